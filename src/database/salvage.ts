import { columnsOf } from './schema';
import { quote } from './sql';
import { AppSetting } from '../models/AppSetting';
import { Chapter } from '../models/Chapter';
import { DownloadRequest } from '../models/DownloadRequest';
import { Image } from '../models/Image';
import { Story } from '../models/Story';
import type { StoredKind } from '../models/declaration';
import type { SqliteDriver, SqlValue } from '../platform/sqlite';

export type SalvagedRow = Record<string, unknown>;

/** What could still be read of the reader's own data in a damaged comic.db. */
export interface Salvage {
  /** Stories with a mark of the reader's, whole, so that one the server dropped still shows. */
  stories: SalvagedRow[];
  /** The covers of those stories. */
  covers: SalvagedRow[];
  /** Chapters with a mark of the reader's, whole, for the same reason. */
  chapters: SalvagedRow[];
  queue: SalvagedRow[];
  settings: SalvagedRow[];
}

export const emptySalvage = (): Salvage => ({
  stories: [],
  covers: [],
  chapters: [],
  queue: [],
  settings: [],
});

// Rows past this many rowids are read one stretch at a time, so that one bad page costs
// the rows of its stretch only until the stretch is halved down to it.
const STRETCH = 1000;

/** A row holds one of the reader's marks: the test of each mark's column. */
const MARKED: Readonly<Record<string, readonly [string, string][]>> = {
  story: [
    ['isBookmark', '"isBookmark" = 1'],
    ['isView', '"isView" = 1'],
    ['isDownloaded', '"isDownloaded" = 1'],
    ['currentChapterId', `COALESCE("currentChapterId", '') <> ''`],
    ['seenChapterCount', '"seenChapterCount" IS NOT NULL'],
    ['bookmarkedAt', '"bookmarkedAt" IS NOT NULL'],
  ],
  chapter: [
    ['isRead', '"isRead" = 1'],
    ['lastReadPage', '"lastReadPage" IS NOT NULL'],
    ['isDownloaded', '"isDownloaded" = 1'],
    ['downloadFolder', '"downloadFolder" IS NOT NULL'],
    ['arrivedAt', '"arrivedAt" IS NOT NULL'],
    ['finishedAt', '"finishedAt" IS NOT NULL'],
  ],
};

/**
 * Reads out of a damaged database what it still gives of the reader's own data, table by
 * table and, where a table fails to be read whole, stretch by stretch down to single rows,
 * leaving out what cannot be read. Never through an index (an index may be what is
 * damaged, and its answer would then be wrong, not failed). Never fails: a file that gives
 * nothing gives an empty salvage.
 */
export async function salvageFrom(driver: SqliteDriver): Promise<Salvage> {
  const salvage = emptySalvage();
  salvage.stories = await readMarked(driver, Story);
  salvage.chapters = await readMarked(driver, Chapter);
  salvage.queue = await readRows(driver, DownloadRequest, 'true', []);
  salvage.settings = await readRows(driver, AppSetting, 'true', []);
  const coverIds = salvage.stories.flatMap(({ imageId }) =>
    typeof imageId === 'string' && imageId !== '' ? [imageId] : [],
  );
  if (coverIds.length > 0) {
    const ids = JSON.stringify(coverIds);
    salvage.covers = await readRows(driver, Image, '"id" IN (SELECT value FROM json_each(?))', [
      ids,
    ]);
  }
  return salvage;
}

async function readMarked(driver: SqliteDriver, kind: StoredKind<object>): Promise<SalvagedRow[]> {
  const held = await columnsHeld(driver, kind);
  const tests = (MARKED[kind.table] ?? [])
    .filter(([column]) => held.has(column))
    .map(([, test]) => test);
  return tests.length === 0 ? [] : readRows(driver, kind, tests.join(' OR '), []);
}

async function columnsHeld(driver: SqliteDriver, kind: StoredKind<object>): Promise<Set<string>> {
  try {
    const rows = await driver.all<{ name: string }>(`PRAGMA table_info(${quote(kind.table)})`);
    return new Set(rows.map((row) => row.name));
  } catch {
    return new Set();
  }
}

async function readRows(
  driver: SqliteDriver,
  kind: StoredKind<object>,
  where: string,
  params: SqlValue[],
): Promise<SalvagedRow[]> {
  const held = await columnsHeld(driver, kind);
  if (!held.has('id')) return [];
  const declared = columnsOf(kind).filter(([name]) => held.has(name));
  const columns = declared.map(([name]) => name);
  const flags = declared.filter(([, column]) => column.column === 'boolean').map(([name]) => name);
  const table = quote(kind.table);
  const select = `SELECT ${columns.map(quote).join(', ')} FROM ${table} NOT INDEXED WHERE (${where})`;
  // Flags as the entities hold them, so that the rows build back into entities.
  const asEntityRow = (row: SalvagedRow): SalvagedRow => {
    for (const name of flags) if (typeof row[name] === 'number') row[name] = row[name] !== 0;
    return row;
  };
  try {
    return (await driver.all<SalvagedRow>(select, params)).map(asEntityRow);
  } catch {
    // Some page of the table cannot be read: the rest is read around it.
  }
  let top: number;
  try {
    top =
      (await driver.get<{ top: number | null }>(`SELECT MAX(rowid) AS top FROM ${table}`))?.top ??
      0;
  } catch {
    return [];
  }
  const rows: SalvagedRow[] = [];
  const stretch = async (from: number, to: number): Promise<void> => {
    try {
      rows.push(
        ...(await driver.all<SalvagedRow>(`${select} AND rowid BETWEEN ? AND ?`, [
          ...params,
          from,
          to,
        ])),
      );
    } catch {
      if (from === to) return;
      const middle = Math.floor((from + to) / 2);
      await stretch(from, middle);
      await stretch(middle + 1, to);
    }
  };
  for (let from = 1; from <= top; from += STRETCH)
    await stretch(from, Math.min(top, from + STRETCH - 1));
  return rows.map(asEntityRow);
}
