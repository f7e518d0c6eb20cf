/*
 * Checks the usage events from two sides. The shared service is called against the recording
 * provider to pin each event's name and values, then separate services are built around failing
 * providers to show that callers never notice a failure.
 */
import { AnalyticsService, analyticsService } from './AnalyticsService';
import { clearRecordedEvents, recordedEvents } from '../platform/analytics';

type Call = (service: AnalyticsService) => void;

describe('AnalyticsService', () => {
  beforeEach(() => clearRecordedEvents());

  // The third column is undefined for events that carry no values.
  it.each<[string, Call, Record<string, unknown> | undefined]>([
    ['open_story', (s) => s.viewStory('Tấm Cám'), { storyName: 'Tấm Cám' }],
    ['download_story', (s) => s.downloadStory('S'), { storyName: 'S' }],
    [
      'download_chapter',
      (s) => s.downloadChapter('Chương 1', 'S'),
      { storyName: 'S', chapterName: 'Chương 1' },
    ],
    ['bookmark', (s) => s.bookmarkStory('S'), { storyName: 'S' }],
    [
      'read_chapter',
      (s) => s.viewChapter('Chương 2', 'S'),
      { chapterName: 'Chương 2', storyName: 'S' },
    ],
    ['show_popup_ads', (s) => s.showPopupAds(), undefined],
    ['show_banner_ads', (s) => s.showBannerAds(), undefined],
    ['click_ads', (s) => s.clickAds(), undefined],
    ['show_ads_error', (s) => s.showAdError(), undefined],
  ])('logs "%s" with its values', (name, call, params) => {
    // Called twice so that the expected pair also shows that equal events are neither merged nor
    // dropped.
    call(analyticsService);
    call(analyticsService);
    const event = params === undefined ? { name } : { name, params };
    expect(recordedEvents()).toEqual([event, event]);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no SDK');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('offline'))],
  ])('returns normally when the provider %s', async (_case, logEvent) => {
    const service = new AnalyticsService(logEvent);
    // This catches only a failure thrown during the call; a rejected promise surfaces later, which
    // is why the test goes on to wait a turn of the loop.
    expect(() => {
      service.viewStory('S');
      service.showAdError();
    }).not.toThrow();
    // An unhandled rejection would fail the suite once the loop turns.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
