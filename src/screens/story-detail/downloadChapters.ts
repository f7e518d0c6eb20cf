import type { Story } from '../../models/Story';
import type { AppStore } from '../../store/AppStore';

/**
 * Downloads the chosen chapters through the store, which reports the run as it reports
 * every run of its queue: the chapters' system notifications, their usage events and the
 * notice at the end (see reportRun). Never fails: where the run ended stays in the queue.
 */
export async function downloadChapters(
  store: Pick<AppStore, 'download'>,
  story: Story,
  chapterIds: readonly string[],
): Promise<void> {
  await store.download(story, chapterIds).catch(() => undefined);
}
