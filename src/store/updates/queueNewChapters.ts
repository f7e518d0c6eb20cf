import type { Story } from '../../models/Story';

/**
 * The one way new chapters go into the download queue: the store's own entry, as a tap
 * on "Tải truyện" uses it, so that the queue's rules, pause and room apply alike.
 */
export function queueNewChapters(
  store: { download(story: Story, chapterIds: readonly string[]): Promise<void> },
  story: Story,
  chapterIds: readonly string[],
): Promise<void> {
  return store.download(story, chapterIds);
}
