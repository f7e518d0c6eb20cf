/*
 * Builds one set of records in memory, then in each round times four writes of it: the app's
 * service and a hand-written SQLite writer, each into its own new file, first empty and then
 * already holding the rows. The service gets `Story` models and the writer the raw records, both
 * prepared before the rounds start. The order within a round matters, since the second pair of
 * writes relies on the rows left by the first. The medians over the rounds become two rows, with
 * the writer's time as baseline.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { BenchRow } from './BenchRow';
import { emptyDatabase } from './emptyDatabase';
import { time } from './time';
import { DatabaseService } from '../src/database/DatabaseService';
import { Story } from '../src/models/Story';
import { openDatabaseFile } from '../src/platform/sqlite';

// saveStories of a first sync's worth of server records, each with its cover, into an
// empty comic.db and again over the full one, against the floor: the same rows written
// by one prepared statement per table inside a single transaction.

const COUNT = 10_000;

/**
 * This list both names the columns in the SQL and picks the bound values, so placeholders and
 * values stay in the same order; a column added here must also be a key of the records.
 */
const STORY_COLUMNS = [
  'id',
  'name',
  'imageId',
  'authorId',
  'description',
  'rawName',
  'status',
  'source',
  'subCategoryId',
  'releaseMode',
  'chapterCount',
  'createdAt',
  'updatedAt',
] as const;
const IMAGE_COLUMNS = [
  'id',
  'width',
  'height',
  'size',
  'url',
  'index',
  'createdAt',
  'updatedAt',
] as const;

/**
 * Everything derives from `n`, so each run writes the same data with distinct ids. For n = 30 the
 * author is author-30, the status IN_PROGRESS and the day 1 + 30 % 28 = 3, giving 2024-06-03; the
 * modulo keeps days within 1 to 28.
 */
function serverRecords(): Record<string, unknown>[] {
  return Array.from({ length: COUNT }, (_, n) => ({
    id: `story-${n}`,
    name: `Truyện số ${n}`,
    imageId: `cover-${n}`,
    authorId: `author-${n % 50}`,
    description: 'Một câu chuyện dài về những người đi tìm kho báu. '.repeat(4),
    rawName: `truyen-so-${n}`,
    status: n % 3 === 0 ? 'IN_PROGRESS' : 'DONE',
    source: 'sưu tầm',
    subCategoryId: 'sub-1',
    releaseMode: 'PUBLISHED',
    chapterCount: 20 + (n % 100),
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: `2024-06-${String(1 + (n % 28)).padStart(2, '0')}T00:00:00.000Z`,
    image: {
      id: `cover-${n}`,
      width: 600,
      height: 900,
      size: 120,
      url: `https://cdn.example/covers/${n}.jpg`,
      index: 0,
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-06-01T00:00:00.000Z',
    },
  }));
}

/**
 * Columns `id` and `url` of `image` with `upsert` give INSERT INTO "image" ("id", "url") VALUES
 * (?, ?) ON CONFLICT("id") DO UPDATE SET "url" = excluded."url". The quotes are needed because
 * `index` is an SQL keyword.
 */
function insertSql(table: string, columns: readonly string[], upsert: boolean): string {
  const names = columns.map((column) => `"${column}"`);
  const updates = names
    .filter((name) => name !== '"id"')
    .map((name) => `${name} = excluded.${name}`);
  const conflict = upsert ? ` ON CONFLICT("id") DO UPDATE SET ${updates.join(', ')}` : '';
  return `INSERT INTO "${table}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})${conflict}`;
}

type Writer = ((upsert: boolean, records: Record<string, unknown>[]) => void) & {
  close(): void;
};

/**
 * Creates no tables, so `file` must already have `story` and `image`. The caller has to call
 * `close` to release it.
 */
function baselineWriter(file: string): Writer {
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  const statements = {
    false: [insertSql('story', STORY_COLUMNS, false), insertSql('image', IMAGE_COLUMNS, false)],
    true: [insertSql('story', STORY_COLUMNS, true), insertSql('image', IMAGE_COLUMNS, true)],
  };
  const write = (upsert: boolean, records: Record<string, unknown>[]) => {
    // The boolean becomes the key 'true' or 'false'. Preparing here puts that cost inside the
    // timed call, once per table rather than per row.
    const [story, image] = statements[`${upsert}`].map((sql) => database.prepare(sql));
    // `transaction` only wraps the function; the trailing call runs it, committing at the end or
    // rolling back if a row throws.
    database.transaction(() => {
      for (const record of records) {
        story.run(STORY_COLUMNS.map((column) => record[column] as string | number));
        const cover = record.image as Record<string, unknown>;
        image.run(IMAGE_COLUMNS.map((column) => cover[column] as string | number));
      }
    })();
  };
  return Object.assign(write, { close: () => database.close() });
}

const ROUNDS = 5;
/**
 * Sorts a copy, leaving the input in order. Five values give index 5 >> 1 = 2, the middle one; an
 * even number would give the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export default async function saveStoriesBench(): Promise<BenchRow[]> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-bench-'));
  try {
    const records = serverRecords();
    const stories = records.map((record) => Story.from(record));
    // On a shared machine one run says little: each figure is the median of rounds, each
    // round on fresh files, the app and the floor taking turns.
    const figures: number[][] = [[], [], [], []];
    for (let round = 0; round < ROUNDS; round += 1) {
      const file = await emptyDatabase(directory, `comic-${round}.db`);
      const service = new DatabaseService(() => openDatabaseFile(file));
      // Awaited ahead of the first timing, so getting the connection stays out of the figures; the
      // driver is kept to close it after the round.
      const driver = await service.getConnection();
      const writeBaseline = baselineWriter(await emptyDatabase(directory, `baseline-${round}.db`));
      figures[0].push(await time(() => service.saveStories(stories)));
      // Plain inserts work only while the tables are empty; the same ids come again below, where
      // `true` turns the conflict into an update.
      figures[1].push(await time(() => writeBaseline(false, records)));
      figures[2].push(await time(() => service.saveStories(stories)));
      figures[3].push(await time(() => writeBaseline(true, records)));
      await driver.close();
      writeBaseline.close();
    }
    // The order follows the indexes pushed to in the loop: empty then full, the app before its
    // baseline.
    const [emptyMs, emptyBaselineMs, fullMs, fullBaselineMs] = figures.map(median);

    return [
      {
        name: `saveStories, ${COUNT} with covers, empty comic.db (median of ${ROUNDS})`,
        ms: emptyMs,
        baselineMs: emptyBaselineMs,
      },
      {
        name: `saveStories, ${COUNT} with covers, full comic.db (median of ${ROUNDS})`,
        ms: fullMs,
        baselineMs: fullBaselineMs,
      },
    ];
  } finally {
    // Runs when a round throws as well, so the database files do not pile up in the temporary
    // directory.
    rmSync(directory, { recursive: true, force: true });
  }
}
