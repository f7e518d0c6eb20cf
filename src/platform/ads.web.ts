import type { AdsKit } from './adsContract';
import { adsStandIn } from './adsStandIn';

// No ad network serves the browser build, so it shows no ads at all.
export const ads: AdsKit = adsStandIn;
