import { analyticsService, type AnalyticsService } from '../../analytics/AnalyticsService';
import type { Story } from '../../models/Story';
import { OutOfSpaceError } from '../../platform/fileSystemOutOfSpace';
import {
  LocalNotificationService,
  type LocalNotifications,
} from '../../services/LocalNotificationService';
import { Notices, type NoticeToasts } from '../../services/Notices';
import type { AppStore } from '../../store/AppStore';
import { DownloadStoppedError } from '../../store/downloads/DownloadStoppedError';

export interface DownloadNotices {
  notifications: Pick<LocalNotifications, 'showDownloadNotification'>;
  analytics: Pick<AnalyticsService, 'downloadChapter'>;
  notices: Pick<NoticeToasts, 'showSuccess' | 'showError'>;
}

const appNotices: DownloadNotices = {
  notifications: LocalNotificationService,
  analytics: analyticsService,
  notices: Notices,
};

/**
 * Downloads the chosen chapters through the store, turning every report into the
 * chapter's system notification and each one of 100 into a usage event, and ends with
 * the success notice; or, when a page could not be had, with the failure notice, the
 * notification keeping its last state, or the full-disk notice when there was no room for
 * a page. A download the reader paused or cancelled ends with neither. Never fails.
 */
export async function downloadChapters(
  store: Pick<AppStore, 'download'>,
  story: Story,
  chapterIds: readonly string[],
  { notifications, analytics, notices }: DownloadNotices = appNotices,
): Promise<void> {
  try {
    await store.download(story, chapterIds, (chapter, percent) => {
      notifications.showDownloadNotification(
        chapter.id,
        story.name ?? '',
        `Đang tải chương ${chapter.name}`,
        percent,
      );
      if (percent >= 100) analytics.downloadChapter(chapter.name, story.name);
    });
  } catch (error) {
    if (error instanceof DownloadStoppedError) return;
    notices.showError(
      error instanceof OutOfSpaceError
        ? 'story_detail.out_of_space'
        : 'story_detail.download_failed',
    );
    return;
  }
  notices.showSuccess('story_detail.download_success');
}
