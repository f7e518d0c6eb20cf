import { logEvent as providerLogEvent, type LogEvent } from '../platform/analytics';

type Name = string | null | undefined;

/**
 * The usage events. Every operation hands one event to the analytics provider and
 * returns at once; the caller never waits for it and never learns of a failure.
 */
export class AnalyticsService {
  constructor(private readonly logEvent: LogEvent = providerLogEvent) {}

  viewStory(storyName: Name): void {
    this.log('open_story', { storyName });
  }

  downloadStory(storyName: Name): void {
    this.log('download_story', { storyName });
  }

  downloadChapter(chapterName: Name, storyName: Name): void {
    this.log('download_chapter', { storyName, chapterName });
  }

  bookmarkStory(storyName: Name): void {
    this.log('bookmark', { storyName });
  }

  viewChapter(chapterName: Name, storyName: Name): void {
    this.log('read_chapter', { chapterName, storyName });
  }

  showPopupAds(): void {
    this.log('show_popup_ads');
  }

  showBannerAds(): void {
    this.log('show_banner_ads');
  }

  clickAds(): void {
    this.log('click_ads');
  }

  showAdError(): void {
    this.log('show_ads_error');
  }

  private log(name: string, params?: Record<string, unknown>): void {
    try {
      Promise.resolve(this.logEvent(name, params)).catch(() => undefined);
    } catch {
      // A provider that throws at once is as ignorable as one that fails later.
    }
  }
}

export const analyticsService = new AnalyticsService();
