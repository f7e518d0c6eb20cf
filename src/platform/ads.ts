import type { AdsKit } from './adsContract';
import { adsStandIn } from './adsStandIn';

export type {
  AdsKit,
  BannerReports,
  BannerViewProps,
  NativeAdBinderProps,
  NativeAdPartProps,
  NativeAdsManager,
} from './adsContract';

// Tests draw the stand-in, whose reports they can drive.
export const ads: AdsKit = adsStandIn;
