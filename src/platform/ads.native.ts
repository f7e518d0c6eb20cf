import type { AdsKit } from './adsContract';
import { adsStandIn } from './adsStandIn';

// No maintained kit for the app's ad network builds with this Expo SDK yet, so the
// phone build shows no ads until one is wired in here; nothing else has to change.
export const ads: AdsKit = adsStandIn;
