import type { DatabaseService } from '../database/DatabaseService';
import type { Chapter } from '../models/Chapter';
import { DownloadRequest } from '../models/DownloadRequest';
import type { Story } from '../models/Story';

type QueueDatabase = Pick<
  DatabaseService,
  'loadDownloadRequests' | 'saveDownloadRequests' | 'removeDownloadRequests'
>;

/** What a download tells the queue of each chapter as it goes. */
export interface DownloadQueue {
  running(chapter: Chapter): Promise<void>;
  done(chapter: Chapter): Promise<void>;
  failed(chapter: Chapter, error: unknown): Promise<void>;
}

const reasonOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The queue in comic.db: a chapter's ask stays there until its pages are all on disk. */
export function storedQueue(database: QueueDatabase, story: Story): DownloadQueue {
  const write = (chapter: Chapter, state: DownloadRequest['state'], lastError = '') =>
    database.saveDownloadRequests([
      Object.assign(DownloadRequest.of(story.id, chapter.id, Date.now()), { state, lastError }),
    ]);
  return {
    running: (chapter) => write(chapter, 'running'),
    done: (chapter) => database.removeDownloadRequests([chapter.id]),
    failed: (chapter, error) => write(chapter, 'failed', reasonOf(error)),
  };
}

/** Puts the story's chosen chapters in the queue, asked for now; failed ones ask again. */
export function enqueue(
  database: QueueDatabase,
  story: Story,
  chapterIds: readonly string[],
): Promise<void> {
  const wanted = new Set(chapterIds);
  const now = Date.now();
  const requests = (story.chapters ?? [])
    .filter((chapter) => wanted.has(chapter.id))
    .map((chapter) => DownloadRequest.of(story.id, chapter.id, now));
  return database.saveDownloadRequests(requests);
}

/**
 * The chapters still to download, by story, in the order they were asked for: those
 * queued and those a reload or a killed app interrupted. Failed ones wait to be retried.
 */
export async function pendingByStory(database: QueueDatabase): Promise<Map<string, string[]>> {
  const pending = new Map<string, string[]>();
  for (const request of await database.loadDownloadRequests()) {
    if (request.state === 'failed' || !request.storyId) continue;
    pending.set(request.storyId, [...(pending.get(request.storyId) ?? []), request.id]);
  }
  return pending;
}
