import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { AdPlacements } from './AdPlacements';
import { AdView } from './AdView';
import { adsStandIn } from '../platform/adsStandIn';
import { clearRecordedEvents, recordedEvents } from '../platform/analytics';

const banner = () => {
  const banners = adsStandIn.banners();
  expect(banners).toHaveLength(1);
  return banners[0];
};
const eventNames = () => recordedEvents().map((event) => event.name);

beforeEach(clearRecordedEvents);

describe('AdView', () => {
  it('starts with a standard banner for its placement and logs its load and press', () => {
    render(<AdView />);
    expect(banner()).toMatchObject({
      placementId: AdPlacements.bannerPlacementId,
      type: 'standard',
    });
    act(() => banner().onAdLoaded());
    act(() => banner().onAdPress());
    expect(eventNames()).toEqual(['show_banner_ads', 'click_ads']);
  });

  it('hides for good after an error, logging it once; a new view starts shown again', () => {
    const visit = render(<AdView />);
    act(() => banner().onAdError(new Error('no fill')));
    expect(adsStandIn.banners()).toEqual([]);
    // The wrapping `View` must go as well as the banner, so a hidden ad leaves no empty box in the
    // layout.
    expect(visit.UNSAFE_queryAllByType(View)).toEqual([]);
    expect(eventNames()).toEqual(['show_ads_error']);
    // A rerender keeps the same component instance and its `shown: false`; only the unmount and
    // fresh render below begin again from `shown: true`.
    visit.rerender(<AdView />);
    expect(adsStandIn.banners()).toEqual([]);
    visit.unmount();

    render(<AdView />);
    expect(adsStandIn.banners()).toHaveLength(1);
  });

  it('asks for every full-screen ad at once, without waiting for the one before', () => {
    // Counting from here keeps earlier requests out of the comparison.
    const before = adsStandIn.interstitialRequests.length;
    AdView.showPopup();
    AdView.showPopup();
    expect(adsStandIn.interstitialRequests.slice(before)).toEqual([
      AdPlacements.interstitialPlacementId,
      AdPlacements.interstitialPlacementId,
    ]);
  });
});
