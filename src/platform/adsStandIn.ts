import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { AdsKit, BannerViewProps, NativeAdPartProps, NativeAdsManager } from './adsContract';

const liveBanners = new Set<BannerViewProps>();
const interstitialRequests: string[] = [];

/** Draws nothing; while mounted, its reports can be driven through `banners()`. */
function StandInBanner(props: BannerViewProps) {
  useEffect(() => {
    liveBanners.add(props);
    return () => {
      liveBanners.delete(props);
    };
  }, [props]);
  return null;
}

/** Holds the room the network's view would take, without content. */
function StandInPart({ style }: NativeAdPartProps) {
  return createElement(View, { style });
}

function createNativeAdsManager(placementId: string, count: number): NativeAdsManager {
  return { placementId, count, onAdsError: () => undefined };
}

/**
 * An ad kit that never has an ad to show. It serves the builds without an ad
 * network and lets tests act as the network: `banners()` lists the props of the
 * mounted banners (so a test can call their reports) and `interstitialRequests`
 * the placements asked for a full-screen ad, in order.
 */
export const adsStandIn = {
  BannerView: StandInBanner,
  showInterstitial: (placementId: string) => {
    interstitialRequests.push(placementId);
    return Promise.resolve(false);
  },
  createNativeAdsManager,
  // No ad ever arrives, so the bound layout is never drawn.
  withNativeAd: () => () => null,
  AdChoicesView: StandInPart,
  MediaView: StandInPart,
  AdIconView: StandInPart,
  banners: (): BannerViewProps[] => [...liveBanners],
  interstitialRequests,
} satisfies AdsKit & Record<string, unknown>;
