import type { DownloadStates } from './DownloadStates';
import type { DatabaseService } from '../database/DatabaseService';
import type { Chapter } from '../models/Chapter';
import type { DownloadState } from '../models/DownloadRequest';
import type { Story } from '../models/Story';

export type QueueDatabase = Pick<
  DatabaseService,
  'saveDownloadRequests' | 'removeDownloadRequests'
>;

/** What a download tells the queue of each chapter as it goes. */
export interface DownloadQueue {
  running(chapter: Chapter): Promise<void>;
  done(chapter: Chapter): Promise<void>;
  failed(chapter: Chapter, error: unknown): Promise<void>;
}

export const reasonOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Moves the story's chapters that the queue holds to `state`, in the overview at once and
 * then in comic.db.
 */
export function moveInQueue(
  database: QueueDatabase,
  states: DownloadStates,
  storyId: string,
  chapterIds: readonly string[],
  state: DownloadState,
  lastError = '',
): Promise<void> {
  states.move(storyId, chapterIds, state, lastError);
  return database.saveDownloadRequests(states.rows(storyId, chapterIds));
}

/**
 * The queue of one story's run: a chapter's ask stays in comic.db until its pages are all
 * on disk. `onFailure` decides where a failed chapter stands; failed with its reason
 * unless it says otherwise.
 */
export function storedQueue(
  database: QueueDatabase,
  states: DownloadStates,
  story: Story,
  onFailure: (chapter: Chapter, error: unknown) => Promise<void> | undefined,
): DownloadQueue {
  return {
    running: (chapter) => moveInQueue(database, states, story.id, [chapter.id], 'running'),
    done(chapter) {
      states.downloaded(story.id, chapter.id);
      return database.removeDownloadRequests([chapter.id]);
    },
    failed: (chapter, error) =>
      onFailure(chapter, error) ??
      moveInQueue(database, states, story.id, [chapter.id], 'failed', reasonOf(error)),
  };
}
