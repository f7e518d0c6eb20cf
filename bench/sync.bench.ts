import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import type { BenchRow } from './BenchRow';
import { emptyDatabase } from './emptyDatabase';
import { time } from './time';
import { withoutAppManifest } from './withoutAppManifest';
import { FEED_SUB_CATEGORY_ID } from '../server/catalogueIds';
import { startServer, type RunningServer } from '../server/startServer';
import { DatabaseService } from '../src/database/DatabaseService';
import { Story } from '../src/models/Story';
import { openDatabaseFile, type SqlValue } from '../src/platform/sqlite';
import { Entities } from '../src/store/Entities';
import type { SyncParts } from '../src/store/sync';

// The store's start-up sync against the reference server with a generated catalogue:
// first into an empty comic.db, then over the full one after the server changed ten
// stories. The floor for each: the same three answers fetched with a bare HTTP request
// and their rows written by prepared statements in one transaction. Then the price of
// durable saves: the first sync if every save were durable, and a reader's mark saved
// durably (as the app does) against the same save without the disk sync.

const SCALE = { stories: 10_000, authors: 500 };
const CHANGED = 10;
// An incremental sync takes a few milliseconds, so its figure is the median of rounds.
const ROUNDS = 7;

type Row = Record<string, unknown>;

async function serverLayer() {
  withoutAppManifest();
  const [{ ApiClient }, { CatalogueApi }, { fileSystem }, { syncCatalogue }] = await Promise.all([
    import('../src/api/ApiClient'),
    import('../src/api/CatalogueApi'),
    import('../src/platform/fileSystem'),
    import('../src/store/sync'),
  ]);
  return { ApiClient, CatalogueApi, fileSystem, syncCatalogue };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The plain way: three GETs with the marks, every row upserted in one transaction. */
function baselineSync(file: string, serverUrl: string) {
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  const tableColumns = (table: string) =>
    (database.pragma(`table_info("${table}")`) as { name: string }[]).map((column) => column.name);
  const columnsByTable = new Map<string, string[]>();
  const upserts = new Map<string, Database.Statement>();
  // Only the fields a record carries are written, as the app does, so marks survive.
  const upsert = (table: string, columns: string[]) => {
    const key = `${table}:${columns.join()}`;
    let statement = upserts.get(key);
    if (!statement) {
      const names = columns.map((column) => `"${column}"`);
      const values = names.map(() => '?').join(', ');
      const updates = names.map((name) => `${name} = excluded.${name}`).join(', ');
      statement = database.prepare(
        `INSERT INTO "${table}" (${names.join(', ')}) VALUES (${values}) ON CONFLICT("id") DO UPDATE SET ${updates}`,
      );
      upserts.set(key, statement);
    }
    return statement;
  };
  const write = (table: string, record: Row) => {
    if (!columnsByTable.has(table)) columnsByTable.set(table, tableColumns(table));
    const columns = columnsByTable.get(table)!.filter((column) => record[column] !== undefined);
    upsert(table, columns).run(
      columns.map((column): SqlValue => {
        const value = record[column];
        return typeof value === 'boolean' ? Number(value) : (value as SqlValue);
      }),
    );
  };
  const mark = (table: string) =>
    (database.prepare(`SELECT MAX(updatedAt) AS mark FROM "${table}"`).get() as { mark?: string })
      .mark ?? 0;
  const fetchList = async (endpoint: string, query: Record<string, string | number>) => {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const answer = await fetch(`${serverUrl}/api/v1/${endpoint}?${search}`);
    return ((await answer.json()) as { data: Row[] }).data;
  };

  const run = async () => {
    const authors = await fetchList('authors', { updatedAt: mark('author') });
    const categories = await fetchList('categories', { updatedAt: mark('category') });
    const stories = await fetchList('stories', {
      subCategoryId: FEED_SUB_CATEGORY_ID,
      updatedAt: mark('story'),
    });
    database.transaction(() => {
      for (const author of authors) write('author', author);
      for (const category of categories) {
        write('category', category);
        for (const sub of (category.subCategories as Row[]) ?? []) write('sub_category', sub);
      }
      for (const story of stories) {
        write('story', story);
        if (story.image) write('image', story.image as Row);
      }
    })();
  };
  return { run, close: () => database.close() };
}

interface AppSync {
  run(): Promise<void>;
  database: DatabaseService;
  /** The longest transaction so far: how long it held the write queue. */
  longestTransactionMs: number;
}

/**
 * The app's sync into `file`. With `durable` every transaction is made durable (true) or
 * none is (false), to price the choice; without it, as the app runs.
 */
async function appSync(file: string, server: RunningServer, durable?: boolean): Promise<AppSync> {
  const { ApiClient, CatalogueApi, fileSystem, syncCatalogue } = await serverLayer();
  const failures: unknown[] = [];
  const crashReporter = { captureException: (error: unknown) => failures.push(error) };
  const sync: AppSync = {
    longestTransactionMs: 0,
    database: new DatabaseService(async () => {
      const driver = await openDatabaseFile(file);
      const transaction = driver.transaction.bind(driver);
      driver.transaction = async (work, options) => {
        const started = performance.now();
        try {
          await transaction(work, durable === undefined ? options : { durable });
        } finally {
          sync.longestTransactionMs = Math.max(
            sync.longestTransactionMs,
            performance.now() - started,
          );
        }
      };
      return driver;
    }),
    async run() {
      await syncCatalogue(parts);
      if (failures.length > 0) throw failures[0];
    },
  };
  const parts: SyncParts = {
    database: sync.database,
    api: new CatalogueApi(new ApiClient({ baseURL: server.url, crashReporter }), fileSystem),
    crashReporter,
    fileSystem,
    entities: new Entities(sync.database, { bookmarkStory() {} }),
  };
  return sync;
}

/** The first story of the file, for the self-saves to mark. */
function firstStoryId(file: string): string {
  const database = new Database(file, { readonly: true });
  const row = database.prepare('SELECT id FROM story ORDER BY rowid LIMIT 1').get() as {
    id: string;
  };
  database.close();
  return row.id;
}

// A sync that quietly saved nothing would look fast; the figures count only a full one.
function assertHoldsEveryStory(file: string, expected: number): void {
  const database = new Database(file, { readonly: true });
  const { count } = database.prepare('SELECT COUNT(*) AS count FROM story').get() as {
    count: number;
  };
  database.close();
  if (count !== expected) throw new Error(`The sync saved ${count} of ${expected} stories`);
}

// Likewise an incremental sync that missed the changes would look cheap.
function assertHoldsChanges(file: string, changed: { id: string; updatedAt: unknown }[]): void {
  const database = new Database(file, { readonly: true });
  const read = database.prepare('SELECT updatedAt FROM story WHERE id = ?');
  const stale = changed.filter(
    ({ id, updatedAt }) =>
      (read.get(id) as { updatedAt?: string } | undefined)?.updatedAt !== updatedAt,
  );
  database.close();
  if (stale.length > 0) throw new Error(`The sync missed ${stale.length} changed stories`);
}

const FIRST_ROUNDS = 5;
const SELF_SAVES = 50;

/** The time of `count` self-saves of one story's bookmark, one after another, flipped each time. */
function selfSaves(database: DatabaseService, storyId: string, count: number) {
  return time(async () => {
    for (let save = 0; save < count; save += 1) {
      await database.saveStoryMarks(Story.from({ id: storyId, isBookmark: save % 2 === 0 }));
    }
  });
}

export default async function syncBench(): Promise<BenchRow[]> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-bench-'));
  const server = await startServer({ port: 0, scale: SCALE });
  const closing: (() => unknown)[] = [];
  try {
    // The server's first answers warm its own caches; neither side should pay for that.
    await fetch(`${server.url}/api/v1/stories?subCategoryId=${FEED_SUB_CATEGORY_ID}&updatedAt=0`);
    const { storyCount } = server.controls.catalogue();

    // First syncs into fresh files, the app, the floor and the app with every save
    // durable taking turns; the figures are medians. One untimed round first, so that
    // no side pays for compiling its code.
    await (await appSync(await emptyDatabase(directory, 'warm-up.db'), server)).run();
    const warmUp = baselineSync(await emptyDatabase(directory, 'warm-up-baseline.db'), server.url);
    closing.push(warmUp.close);
    await warmUp.run();
    const first: number[][] = [[], [], []];
    let app: AppSync | undefined;
    let appFile = '';
    for (let round = 0; round < FIRST_ROUNDS; round += 1) {
      appFile = await emptyDatabase(directory, `comic-${round}.db`);
      app = await appSync(appFile, server);
      first[0].push(await time(() => app!.run()));
      assertHoldsEveryStory(appFile, storyCount);
      const baseline = baselineSync(
        await emptyDatabase(directory, `baseline-${round}.db`),
        server.url,
      );
      closing.push(baseline.close);
      first[1].push(await time(baseline.run));
      const durableFile = await emptyDatabase(directory, `durable-${round}.db`);
      const durable = await appSync(durableFile, server, true);
      first[2].push(await time(() => durable.run()));
      assertHoldsEveryStory(durableFile, storyCount);
    }
    const [firstMs, firstBaselineMs, allDurableMs] = first.map(median);
    const holdMs = app!.longestTransactionMs;

    const baseline = baselineSync(await emptyDatabase(directory, 'baseline.db'), server.url);
    closing.push(baseline.close);
    await baseline.run();
    const rounds: [number, number][] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const changed = server.controls.touchStories(CHANGED);
      const ms = await time(() => app!.run());
      assertHoldsChanges(appFile, changed);
      rounds.push([ms, await time(baseline.run)]);
    }

    // A reader's mark on the full comic.db: durable, as the app saves it, and not.
    const storyId = firstStoryId(appFile);
    const durableSaveMs = await selfSaves(app!.database, storyId, SELF_SAVES);
    const plain = await appSync(appFile, server, false);
    const plainSaveMs = await selfSaves(plain.database, storyId, SELF_SAVES);

    return [
      {
        name: `first sync, ${SCALE.stories} stories, ${SCALE.authors} authors (median of ${FIRST_ROUNDS})`,
        ms: firstMs,
        baselineMs: firstBaselineMs,
        note: `its longest transaction held the write queue for ${holdMs.toFixed(0)} ms`,
      },
      {
        name: `incremental sync, ${CHANGED} changed stories (median of ${ROUNDS})`,
        ms: median(rounds.map(([ms]) => ms)),
        baselineMs: median(rounds.map(([, ms]) => ms)),
      },
      {
        name: 'first sync with every save durable, vs as the app saves',
        ms: allDurableMs,
        baselineMs: firstMs,
        note: 'the app keeps its sync saves NORMAL: a lost sync comes back with the next one',
      },
      {
        name: `${SELF_SAVES} self-saves of a mark, durable, vs NORMAL`,
        ms: durableSaveMs,
        baselineMs: plainSaveMs,
        note: 'a first sync makes no self-save: durable marks cost it nothing',
      },
    ];
  } finally {
    for (const close of closing) close();
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
