import type { ChapterArrivals } from '../../database/ChapterArrivals';
import type { Story } from '../../models/Story';
import type { AppSettings } from '../AppSettings';

export interface ClearReadParts {
  arrivals: Pick<ChapterArrivals, 'finishedDownloads'>;
  settings: Pick<AppSettings, 'get'>;
  now: () => number;
  /** The story of the id with its chapters, or undefined when no row holds it. */
  heldStory(storyId: string): Promise<Story | undefined>;
  /** The delete of the downloads screen. */
  deleteDownloads(story: Story, chapterIds: readonly string[]): Promise<void>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Deletes the downloaded chapters read to their end at least the `clearReadAfterDays`
 * setting ago (none when it is 0), story by story, as the downloads screen deletes them.
 * A chapter never finished, or finished before the time was kept, stays.
 */
export async function clearReadChapters(parts: ClearReadParts): Promise<void> {
  const days = parts.settings.get('clearReadAfterDays');
  if (days <= 0) return;
  const byStory = new Map<string, string[]>();
  for (const { id, storyId } of await parts.arrivals.finishedDownloads(
    parts.now() - days * DAY_MS,
  )) {
    byStory.set(storyId, [...(byStory.get(storyId) ?? []), id]);
  }
  for (const [storyId, chapterIds] of byStory) {
    const story = await parts.heldStory(storyId);
    if (story) await parts.deleteDownloads(story, chapterIds);
  }
}
