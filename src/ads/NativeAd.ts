import { NativeAdLayout } from './NativeAdLayout';
import { ads } from '../platform/ads';

/** The native-ad layout joined to the ads of a manager such as `adsManager`. */
export const NativeAd = ads.withNativeAd(NativeAdLayout);
