import { AdPlacements } from './AdPlacements';
import { ads } from '../platform/ads';

const NATIVE_ADS_COUNT = 10;

/** The app's one native ads manager; its error reports are left unheard on purpose. */
export const adsManager = ads.createNativeAdsManager(
  AdPlacements.nativePlacementId,
  NATIVE_ADS_COUNT,
);
