import type { DownloadRecords } from './DownloadRecords';
import type { DatabaseService, DownloadChange } from '../../database/DatabaseService';
import { DownloadRequest, type DownloadState } from '../../models/DownloadRequest';

export type QueueDatabase = Pick<DatabaseService, 'saveDownloadChange'>;

/**
 * Where a step takes chapters: a state of the queue; `downloaded` (the ask leaves, the
 * mark is set); `dropped` (the ask leaves, no mark changes); `deleting` (asks and marks
 * go, a row says the files are still to go); `deleted` (that row goes too).
 */
export type Step = DownloadState | 'downloaded' | 'dropped' | 'deleted';

export interface StepDetails {
  /** Why the chapters stand there: the failure or the pause's reason. */
  reason?: string;
  /** With `downloaded`: the chapter's folder below the documents directory. */
  folder?: string;
  /** With `downloaded` and `deleting`: the story's own mark afterwards. */
  storyDownloaded?: boolean;
  /** With `queued`: the chapters are asked for now (a failed or paused one asks again). */
  askedAt?: number;
}

export const reasonOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * The one way the queue moves: takes the story's chapters to `step`, in the records at
 * once (a run waiting its turn then finds what the reader asked for, and a step that
 * comic.db refuses still shows; a delete only once comic.db holds it), and in comic.db, the queue's rows and the
 * downloaded marks in one transaction. A queue state moves only chapters the queue holds.
 */
export function transition(
  database: QueueDatabase,
  records: DownloadRecords,
  storyId: string,
  chapterIds: readonly string[],
  step: Step,
  { reason = '', folder, storyDownloaded, askedAt }: StepDetails = {},
): Promise<void> {
  if (chapterIds.length === 0) return Promise.resolve();
  const story =
    storyDownloaded === undefined ? undefined : { storyId, downloaded: storyDownloaded };
  let change: DownloadChange;
  switch (step) {
    case 'downloaded':
      for (const id of chapterIds) records.downloaded(storyId, id);
      change = {
        dropped: chapterIds,
        marks: chapterIds.map((chapterId) => ({ chapterId, downloaded: true, folder })),
        story,
      };
      break;
    case 'dropped':
      records.drop(storyId, chapterIds);
      change = { dropped: chapterIds };
      break;
    case 'deleting': {
      const rows = chapterIds.map((id) =>
        Object.assign(DownloadRequest.of(storyId, id, Date.now()), { state: step }),
      );
      const marks = chapterIds.map((chapterId) => ({ chapterId, downloaded: false }));
      // No run waits on a delete (it runs in the story's turn): the records follow comic.db
      // here, so that a delete it refused changed nothing, and the overview changes with
      // the chapters' own marks.
      return database.saveDownloadChange({ rows, marks, story }).then(() => {
        records.deleted(storyId, chapterIds, true);
        records.drop(storyId, chapterIds);
      });
    }
    case 'deleted':
      records.deleted(storyId, chapterIds);
      change = { dropped: chapterIds };
      break;
    default:
      if (step === 'queued' && askedAt !== undefined) records.ask(storyId, chapterIds, askedAt);
      records.move(storyId, chapterIds, step, reason);
      change = { rows: records.rows(storyId, chapterIds) };
  }
  return database.saveDownloadChange(change);
}
