import { DownloadStoppedError } from './DownloadStoppedError';
import type { AnalyticsService } from '../../analytics/AnalyticsService';
import { translate } from '../../i18n';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import { OutOfSpaceError } from '../../platform/fileSystemOutOfSpace';
import type { LocalNotifications } from '../../services/LocalNotificationService';
import type { NoticeToasts } from '../../services/Notices';

/** Where every run of the queue reports, however it started. */
export interface RunReporting {
  notifications: { showToast(text: string): void } & Partial<
    Pick<LocalNotifications, 'showDownloadNotification'>
  >;
  analytics?: Pick<AnalyticsService, 'downloadChapter'>;
  notices: Partial<Pick<NoticeToasts, 'showSuccess'>> & Pick<NoticeToasts, 'showError'>;
}

/**
 * Runs `run`, turning each of its reports into the chapter's system notification and each
 * one of 100 into a usage event, and ends with the success notice; or, when a page could
 * not be had, with the failure notice (the notification keeping its last state), or the
 * full-storage notice when there was no room. A run the reader paused or cancelled ends
 * with neither, and one that found nothing to run with no notice at all. Fails as `run`
 * does.
 */
export async function reportRun(
  { notifications, analytics, notices }: RunReporting,
  story: Story,
  run: (onProgress: (chapter: Chapter, percent: number) => void) => Promise<boolean>,
): Promise<void> {
  let ran: boolean;
  try {
    ran = await run((chapter, percent) => {
      notifications.showDownloadNotification?.(
        chapter.id,
        story.name ?? '',
        translate('download_notice.progress', { name: chapter.name ?? '' }),
        percent,
      );
      if (percent >= 100) analytics?.downloadChapter(chapter.name, story.name);
    });
  } catch (error) {
    if (!(error instanceof DownloadStoppedError)) {
      notices.showError(
        error instanceof OutOfSpaceError
          ? 'story_detail.out_of_space'
          : 'story_detail.download_failed',
      );
    }
    throw error;
  }
  if (ran) notices.showSuccess?.('story_detail.download_success');
}
