import { buildSetting } from '../platform/buildSettings';

export interface AdPlacementSettings {
  bannerPlacementId: string;
  interstitialPlacementId: string;
  nativePlacementId: string;
}

/**
 * The ad network's placements of this build, from its configuration (app.config.ts). A
 * build made without a placement asks for it with an empty id, which the network answers
 * with no ad rather than a crash.
 */
export const AdPlacements: AdPlacementSettings = {
  bannerPlacementId: buildSetting('BANNER_PLACEMENT_ID'),
  interstitialPlacementId: buildSetting('INTERSTITIAL_PLACEMENT_ID'),
  nativePlacementId: buildSetting('NATIVE_PLACEMENT_ID'),
};
