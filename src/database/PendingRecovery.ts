import type { Salvage, SalvagedRow } from './salvage';

/** How much of each kind of the reader's data a salvage found, for the notice. */
export interface SalvageCounts {
  bookmarks: number;
  views: number;
  positions: number;
  readMarks: number;
  queue: number;
}

/**
 * What a recovery of comic.db has still to do, kept in its note until it is done: the
 * marks read out of a damaged file that wait for the catalogue to come back, and the
 * stories whose chapters are still to be fetched, marked and matched with the files.
 */
export interface PendingRecovery {
  version: 1;
  /** Salvaged stories not yet put back, with their covers. */
  stories: SalvagedRow[];
  covers: SalvagedRow[];
  /** Salvaged chapters not yet put back; each waits for its story's chapters. */
  chapters: SalvagedRow[];
  /** The stories still to finish; absent until the catalogue first came back. */
  left?: string[];
  /** What the salvage found; absent when the file was not set aside (its shape was mended). */
  found?: SalvageCounts;
  /** A restore's chapter marks waiting for their chapters: the restore has told the reader. */
  quiet?: boolean;
}

const count = (rows: readonly SalvagedRow[], test: (row: SalvagedRow) => boolean) =>
  rows.filter(test).length;

/** The recovery of a damaged file, with what its salvage found. */
export function pendingFromSalvage(salvage: Salvage): PendingRecovery {
  const { stories, covers, chapters, queue } = salvage;
  return {
    version: 1,
    stories,
    covers,
    chapters,
    found: {
      bookmarks: count(stories, (row) => row.isBookmark === true),
      views: count(stories, (row) => row.isView === true),
      positions:
        count(
          stories,
          (row) => typeof row.currentChapterId === 'string' && row.currentChapterId !== '',
        ) + count(chapters, (row) => row.lastReadPage !== null && row.lastReadPage !== undefined),
      readMarks: count(chapters, (row) => row.isRead === true),
      queue: queue.length,
    },
  };
}

/** The recovery of a database whose tables were mended: the downloaded marks to rebuild. */
export const pendingRebuild = (): PendingRecovery => ({
  version: 1,
  stories: [],
  covers: [],
  chapters: [],
});

const isRowList = (value: unknown): value is SalvagedRow[] =>
  Array.isArray(value) && value.every((row) => row !== null && typeof row === 'object');

/** The recovery a note's text holds; undefined for a text of no recovery this build knows. */
export function readPendingRecovery(text: string | undefined): PendingRecovery | undefined {
  if (text === undefined) return undefined;
  let value: Partial<PendingRecovery>;
  try {
    value = JSON.parse(text) as Partial<PendingRecovery>;
  } catch {
    return undefined;
  }
  if (value?.version !== 1) return undefined;
  if (![value.stories, value.covers, value.chapters].every(isRowList)) return undefined;
  const left = Array.isArray(value.left)
    ? value.left.filter((id) => typeof id === 'string')
    : undefined;
  return { ...(value as PendingRecovery), left };
}
