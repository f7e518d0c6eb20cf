import type { CatalogueApi } from '../../api/CatalogueApi';
import type { ChapterArrivals, StoryToCheck } from '../../database/ChapterArrivals';
import type { DatabaseService } from '../../database/DatabaseService';
import type { Chapter } from '../../models/Chapter';
import type { CrashReporter } from '../../platform/crashReporter';

export interface FetchNewChaptersParts {
  arrivals: ChapterArrivals;
  database: Pick<DatabaseService, 'getLastUpdatedChapters' | 'saveChapters'>;
  api: Pick<CatalogueApi, 'tryFetchChapters'>;
  crashReporter: CrashReporter;
  now: () => number;
}

/** The chapters a fetch found for one story that it had not held before. */
export interface Arrival {
  storyId: string;
  storyName: string;
  chapters: Chapter[];
}

// Stories fetched side by side: enough to be quick, few enough to leave the list smooth.
const AT_A_TIME = 3;

/**
 * Fetches the chapters of the bookmarked stories whose `updatedAt` or `chapterCount`
 * moved since their last check, a few stories at a time, and notes the time on each
 * chapter not held before. A story none of whose chapters were held (never opened here,
 * or bookmarked through a restore) takes what comes as its start, not as arrivals. A
 * story whose fetch fails is checked again after the next sync; a failed save goes to
 * the crash reporter. Gives the arrivals.
 */
export async function fetchNewChapters(parts: FetchNewChaptersParts): Promise<Arrival[]> {
  const waiting = await parts.arrivals.storiesToCheck();
  const found: Arrival[] = [];
  const worker = async () => {
    for (let story = waiting.shift(); story; story = waiting.shift()) {
      try {
        const arrival = await checkStory(parts, story);
        if (arrival) found.push(arrival);
      } catch (error) {
        parts.crashReporter.captureException(error);
      }
    }
  };
  await Promise.all(Array.from({ length: AT_A_TIME }, worker));
  return found;
}

async function checkStory(
  { arrivals, database, api, now }: FetchNewChaptersParts,
  story: StoryToCheck,
): Promise<Arrival | undefined> {
  const held = await arrivals.heldChapterIds(story.id);
  const fetched = await api.tryFetchChapters(
    story.id,
    await database.getLastUpdatedChapters(story.id),
  );
  if (!fetched) return undefined;
  await database.saveChapters(fetched);
  await arrivals.markChecked(story);
  const chapters = held.size === 0 ? [] : fetched.filter(({ id }) => !held.has(id));
  if (chapters.length === 0) return undefined;
  await arrivals.recordArrivals(
    chapters.map(({ id }) => id),
    now(),
  );
  return { storyId: story.id, storyName: story.name, chapters };
}
