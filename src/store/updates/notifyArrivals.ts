import type { Arrival } from './fetchNewChapters';
import { translate } from '../../i18n';
import type { NewChapterNotifier } from '../../platform/newChapterNotifier';
import type { AppSettings } from '../AppSettings';

export interface NotifyArrivalsParts {
  settings: Pick<AppSettings, 'get'>;
  notifier: NewChapterNotifier;
}

/**
 * Posts one notification for what a sync brought: the story and the chapter when it is
 * one chapter, their count otherwise. On the web only once the reader turned it on.
 */
export async function notifyArrivals(
  { settings, notifier }: NotifyArrivalsParts,
  arrivals: readonly Arrival[],
): Promise<void> {
  const chapters = arrivals.flatMap(({ storyName, chapters: found }) =>
    found.map((chapter) => ({ storyName, chapterName: chapter.name ?? '' })),
  );
  if (chapters.length === 0) return;
  if (notifier.needsSwitch && !settings.get('webNotifications')) return;
  const [only] = chapters;
  const body =
    chapters.length === 1
      ? translate('updates.notice_one', { story: only.storyName, chapter: only.chapterName })
      : translate('updates.notice_many', { count: chapters.length });
  await notifier.post(translate('updates.title'), body);
}
