// The ads layer's contract, apart from ads.ts so that the stand-in can implement it without
// importing the layer that hands it out.

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a banner view reports back; each arrives on the user-interface thread. */
export interface BannerReports {
  onAdLoaded: () => void;
  onAdPress: () => void;
  onAdError: (error?: unknown) => void;
}

export interface BannerViewProps extends BannerReports {
  placementId: string;
  type: 'standard';
}

/** One native ads manager per placement, asking the network for `count` ads. */
export interface NativeAdsManager {
  readonly placementId: string;
  readonly count: number;
  onAdsError: (listener: (error: unknown) => void) => void;
}

/** The views the native-ad binder fills with one ad's parts. */
export interface NativeAdPartProps {
  style?: StyleProp<ViewStyle>;
}

export interface NativeAdBinderProps {
  adsManager: NativeAdsManager;
}

/** The ad network's software kit, as far as the app uses it. */
export interface AdsKit {
  BannerView: ComponentType<BannerViewProps>;
  /** Asks for the full-screen ad of a placement; settles with whether it showed. */
  showInterstitial: (placementId: string) => Promise<boolean>;
  createNativeAdsManager: (placementId: string, count: number) => NativeAdsManager;
  withNativeAd: (layout: ComponentType) => ComponentType<NativeAdBinderProps>;
  AdChoicesView: ComponentType<NativeAdPartProps>;
  MediaView: ComponentType<NativeAdPartProps>;
  AdIconView: ComponentType<NativeAdPartProps>;
}
