import Constants from 'expo-constants';

export interface AdPlacementSettings {
  bannerPlacementId: string;
  interstitialPlacementId: string;
  nativePlacementId: string;
}

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

// A build made without a placement asks for it with an empty id, which the network
// answers with no ad rather than a crash.
function readSetting(name: string): string {
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}

/** The ad network's placements of this build, from its configuration (app.config.ts). */
export const AdPlacements: AdPlacementSettings = {
  bannerPlacementId: readSetting('BANNER_PLACEMENT_ID'),
  interstitialPlacementId: readSetting('INTERSTITIAL_PLACEMENT_ID'),
  nativePlacementId: readSetting('NATIVE_PLACEMENT_ID'),
};
