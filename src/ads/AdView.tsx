import { View } from 'react-native';

import { AdPlacements } from './AdPlacements';
import { analyticsService } from '../analytics/AnalyticsService';
import { ads } from '../platform/ads';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

interface AdViewState {
  shown: boolean;
}

/**
 * The banner ad. It starts shown, so that a build with a real ad network puts a
 * banner where the view sits; the first error report hides it for the life of this
 * view, and no new banner is asked for.
 */
export class AdView extends ThemedPureComponent<object, AdViewState> {
  state: AdViewState = { shown: true };

  /**
   * Asks the network to show the full-screen ad and returns at once; whether it
   * showed is not awaited, and a failure is dropped.
   */
  static showPopup(): void {
    ads.showInterstitial(AdPlacements.interstitialPlacementId).catch(() => undefined);
  }

  private onAdLoaded = () => {
    analyticsService.showBannerAds();
  };

  private onAdPress = () => {
    analyticsService.clickAds();
  };

  private onAdError = () => {
    this.setState({ shown: false });
    analyticsService.showAdError();
  };

  render() {
    if (!this.state.shown) return null;
    return (
      <View>
        <ads.BannerView
          placementId={AdPlacements.bannerPlacementId}
          type="standard"
          onAdLoaded={this.onAdLoaded}
          onAdPress={this.onAdPress}
          onAdError={this.onAdError}
        />
      </View>
    );
  }
}
