/*
 * Fills a fresh database file, then times reads through the app's ChapterArrivals and through raw
 * prepared statements on that same file. Seeding finishes and closes its connection before either
 * reader opens. Each round takes five timings in a fixed order, and the medians become the report
 * rows; the count has no baseline. The temporary directory is removed even when a step throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { BenchRow } from './BenchRow';
import { emptyDatabase } from './emptyDatabase';
import { time } from './time';
import { ChapterArrivals } from '../src/database/ChapterArrivals';
import { DatabaseService } from '../src/database/DatabaseService';
import { openDatabaseFile } from '../src/platform/sqlite';

// The list of new chapters read from a comic.db of 10,000 stories, 500 of them bookmarked
// with 10 new chapters each among 20 held, against the floor: the same rows by one plain
// query of better-sqlite3, with no entities made of them.

const STORIES = 10_000;
const BOOKMARKED = 500;
const CHAPTERS_EACH = 20;
const NEW_EACH = 10;
const ROUNDS = 5;
// The rows the list reads first, ahead of the rest.
const FIRST_ROWS = 24;
/**
 * Sorts a copy, so the caller's figures keep their order. With 5 rounds the index is 5 >> 1 = 2,
 * the middle value; an even length would give the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function seed(file: string): void {
  const database = new Database(file);
  const story = database.prepare(
    `INSERT INTO "story" ("id", "name", "imageId", "releaseMode", "chapterCount", "isBookmark", "bookmarkedAt", "updatedAt")` +
      ` VALUES (?, ?, ?, 'PUBLISHED', ?, ?, ?, '2024-06-01T00:00:00.000Z')`,
  );
  const image = database.prepare(
    `INSERT INTO "image" ("id", "url", "index", "width", "height", "size") VALUES (?, ?, 0, 600, 900, 120)`,
  );
  const chapter = database.prepare(
    `INSERT INTO "chapter" ("id", "storyId", "name", "index", "arrivedAt") VALUES (?, ?, ?, ?, ?)`,
  );
  // One transaction covers 30,000 inserts: 10,000 stories, 10,000 covers and 500 × 20 chapters.
  // Outside it each insert would commit on its own and seeding would be far slower.
  database.transaction(() => {
    for (let n = 0; n < STORIES; n += 1) {
      const followed = n < BOOKMARKED;
      story.run(
        `story-${n}`,
        `Truyện số ${n}`,
        `cover-${n}`,
        CHAPTERS_EACH,
        followed ? 1 : 0,
        followed ? 1 : null,
      );
      image.run(`cover-${n}`, `https://cdn.example/covers/${n}.jpg`);
      if (!followed) continue;
      for (let at = 0; at < CHAPTERS_EACH; at += 1) {
        // The later half of the chapters get an arrival: for story 0, positions 10 to 19 get 1010
        // to 1019, and for story 1, 1030 to 1039. No two are equal, so the newest-first order is
        // fixed, and all exceed the bookmark time of 1.
        const arrived = at >= CHAPTERS_EACH - NEW_EACH ? 1_000 + n * CHAPTERS_EACH + at : null;
        chapter.run(`chapter-${n}-${at}`, `story-${n}`, `${at + 1} - Chương`, at + 1, arrived);
      }
    }
  })();
  database.close();
}

/**
 * The LEFT JOIN keeps a chapter whose story has no image row. LIMIT is appended to this text
 * later, so ORDER BY must stay last.
 */
const BARE =
  `SELECT c.*, s."name" AS "storyName", i."url" AS "cover" FROM "chapter" c JOIN "story" s ON s."id" = c."storyId"` +
  ` LEFT JOIN "image" i ON i."id" = s."imageId" WHERE c."arrivedAt" IS NOT NULL AND c."arrivedAt" > COALESCE(s."bookmarkedAt", 0)` +
  ` AND s."isBookmark" = 1 AND s."releaseMode" = 'PUBLISHED' AND COALESCE(c."deletedAt", '') = ''` +
  ` ORDER BY c."arrivedAt" DESC, c."index" DESC`;

export default async function updatesListBench(): Promise<BenchRow[]> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-bench-'));
  try {
    const file = await emptyDatabase(directory, 'comic.db');
    seed(file);
    const service = new DatabaseService(() => openDatabaseFile(file));
    const driver = await service.getConnection();
    const arrivals = new ChapterArrivals(() => service.getConnection());
    const bare = new Database(file, { readonly: true });
    const statement = bare.prepare(BARE);
    const firstStatement = bare.prepare(`${BARE} LIMIT ${FIRST_ROWS}`);
    // The slots are filled by position and unpacked in the same order after the rounds; a new
    // timing must be added in both places.
    const figures: number[][] = [[], [], [], [], []];
    let listed = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      figures[0].push(await time(async () => (listed = (await arrivals.loadNewChapters()).length)));
      // all() runs synchronously and builds every row before the clock stops; void drops the
      // result to suit what time() accepts.
      figures[1].push(await time(() => void statement.all()));
      figures[2].push(await time(() => arrivals.countUnopened()));
      figures[3].push(await time(() => arrivals.loadNewChapters(FIRST_ROWS)));
      figures[4].push(await time(() => void firstStatement.all()));
    }
    bare.close();
    await driver.close();
    const [listMs, bareMs, countMs, firstMs, firstBareMs] = figures.map(median);
    return [
      {
        name: `new chapters list, ${listed} rows of ${BOOKMARKED} bookmarked in ${STORIES} (median of ${ROUNDS})`,
        ms: listMs,
        baselineMs: bareMs,
        note: 'the query and the entities only, in Node; not the drawing in a browser',
      },
      {
        name: `its first ${FIRST_ROWS} rows, read ahead of the rest (median of ${ROUNDS})`,
        ms: firstMs,
        baselineMs: firstBareMs,
      },
      { name: `the drawer's count of new chapters not opened (median of ${ROUNDS})`, ms: countMs },
    ];
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
