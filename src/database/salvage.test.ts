/*
 * Checks that a salvage still gives the rows around a destroyed page. The one test fills a
 * temporary database with enough stories to spread over many leaf pages, overwrites one of those
 * pages in the closed file, then reads the file through a newly opened driver. The hooks make a
 * new `db` for each test, and the helper and the test share it.
 */
import { closeSync, openSync, writeSync } from 'node:fs';

import Database from 'better-sqlite3';

import { salvageFrom } from './salvage';
import { Story } from '../models/Story';
import { openDatabaseFile } from '../platform/sqlite';
import { tempDatabase, type TempDatabase } from '../test/tempDatabase';

let db: TempDatabase;
beforeEach(() => {
  db = tempDatabase();
});
afterEach(() => db.dispose());

const STORIES = 400;

/** Bookmarked stories whose rows fill many pages, then garbage over one leaf page amid them. */
async function oneLeafLost(): Promise<void> {
  await db.service.saveStories(
    Array.from({ length: STORIES }, (_, n) =>
      Story.from({
        id: `s${n}`,
        name: `Story ${n}`,
        releaseMode: 'PUBLISHED',
        description: 'x'.repeat(300),
        isBookmark: true,
      }),
    ),
  );
  // Closed before the file is touched, so this connection cannot answer from pages it has cached
  // or write over the damage.
  await (await db.service.getConnection()).close();
  const raw = new Database(db.file);
  const leaves = raw
    .prepare("SELECT pageno FROM dbstat WHERE name = 'story' AND pagetype = 'leaf' ORDER BY pageno")
    .all() as { pageno: number }[];
  const pageSize = raw.pragma('page_size', { simple: true }) as number;
  raw.close();
  expect(leaves.length).toBeGreaterThan(10);
  const handle = openSync(db.file, 'r+');
  const lost = leaves[Math.floor(leaves.length / 2)].pageno;
  // SQLite numbers pages from 1: with pages of 4096 bytes, page 3 starts at byte 8192. 0xab is no
  // b-tree page type, so reading the page fails.
  writeSync(handle, Buffer.alloc(pageSize, 0xab), 0, pageSize, (lost - 1) * pageSize);
  closeSync(handle);
}

describe('a salvage', () => {
  it('reads the rows around a page that cannot be read, each whole, its flags as flags', async () => {
    await oneLeafLost();
    const driver = await openDatabaseFile(db.file);
    try {
      // Read whole, the table fails: what comes back is read around the bad page.
      await expect(driver.all('SELECT * FROM story NOT INDEXED')).rejects.toThrow(/malformed/);
      const { stories } = await salvageFrom(driver);
      // With more than ten leaves, one holds roughly 40 of the 400 rows at most, so over 320
      // should survive; fewer than 400 shows that rows were really lost.
      expect(stories.length).toBeGreaterThan(STORIES * 0.8);
      expect(stories.length).toBeLessThan(STORIES);
      expect(stories[0]).toMatchObject({
        id: 's0',
        name: 'Story 0',
        isBookmark: true,
        isView: false,
      });
      // The halves of a failed stretch must not overlap, or a row would come back twice.
      expect(new Set(stories.map((row) => row.id)).size).toBe(stories.length);
    } finally {
      await driver.close();
    }
  });
});
