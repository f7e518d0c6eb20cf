/*
 * Fills a comic.db through a first start of the app, damages the closed file in a chosen way,
 * starts the app again and compares what the reader gets back. `fillFirstStart` makes the data,
 * `whatCameBack` reads it from the raw file, and `notices` collects what the reader is told. The
 * starts within a test share the database file, its recovery note and the documents folder, and
 * that is how a recovery can reach from one start into the next. A table of damages covers
 * recoveries that finish at once; the last tests cover those that must wait, and a file that needs
 * none.
 */
import {
  closeSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { AppStore } from './AppStore';
import { DatabaseService } from '../database/DatabaseService';
import type { Chapter } from '../models/Chapter';
import { DownloadRequest } from '../models/DownloadRequest';
import { Story } from '../models/Story';
import * as crashReporter from '../platform/crashReporter';
import { NodeFileSystem } from '../platform/fileSystem';
import { recoveryNoteAt } from '../platform/recoveryNote';
import { openDatabaseFile, setAsideDatabaseFile } from '../platform/sqlite';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';
import { openRawDatabase, type Row } from '../test/tempDatabase';
import { tempFolderEachTest } from '../test/tempFolder';

const server = setUpReferenceServer();
const temp = tempFolderEachTest('recover');
const harnesses: StoreHarness[] = [];
let notices: string[];

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so a harness that a test has disposed of
  // between two starts is not disposed of again here.
  for (const harness of harnesses.splice(0)) await harness.dispose();
});

/**
 * A function rather than a constant, because the temporary folder changes with each test.
 */
const dbFile = () => join(temp.path, 'db', 'comic.db');

/** A start of the app over the test's comic.db, its recovery note and its documents folder. */
function startApp(): { store: AppStore; database: DatabaseService } {
  const file = dbFile();
  const database = new DatabaseService(
    () => openDatabaseFile(file),
    crashReporter,
    (tag) => setAsideDatabaseFile(file, tag),
    recoveryNoteAt(`${file}.recovery.json`),
  );
  const harness = storeHarness(server.url, {
    database,
    fileSystem: new NodeFileSystem(join(temp.path, 'documents')),
    notifications: { showToast() {} },
    notices: {
      showError: (key) => notices.push(key),
      // Values are joined to the key as JSON, so one string comparison checks the notice and its
      // counts together.
      showSuccess: (key, values) => notices.push(values ? `${key} ${JSON.stringify(values)}` : key),
    },
  });
  harnesses.push(harness);
  return { store: harness.store, database };
}

interface Made {
  downloaded: { id: string; chapters: Chapter[] };
  read: { id: string; chapters: Chapter[] };
  bookmarked: string[];
}

/**
 * A first start that leaves the reader's data in comic.db: a story downloaded (its third
 * chapter short of a page on disk), a story being read (viewed, bookmarked, its current
 * chapter, a position and a read mark) with a paused chapter in the queue, and two more
 * bookmarked stories. The file is closed at the end.
 */
async function fillFirstStart(): Promise<Made> {
  mkdirSync(join(temp.path, 'db'), { recursive: true });
  const add = (name: string, pages: number[]) => {
    const record = server.controls.addStory({
      name,
      rawName: name.toLowerCase().replace(/ /g, '-'),
    });
    for (const pageCount of pages) server.controls.addChapter(record.id, { pageCount });
    return Story.from(record) as Story;
  };
  const downloaded = add('Truyen tai', [3, 2, 2]);
  const read = add('Truyen doc', [2, 2]);
  const others = [add('Truyen mot', [1]), add('Truyen hai', [1])];
  const { store, database } = startApp();
  await store.initialize();
  await store.onStorySelected(downloaded);
  const chapters = downloaded.chapters as Chapter[];
  await store.download(
    downloaded,
    chapters.map((chapter) => chapter.id),
    () => undefined,
  );
  const third = store.getChapFolder(downloaded, chapters[2]);
  // The page goes after the chapter was marked, so comic.db still says downloaded while the folder
  // holds one page of two. A rebuild from the files therefore has to end at `[1, 1, 0]`.
  rmSync(join(third, readdirSync(third)[0]));
  await store.onStorySelected(read);
  const readChapters = read.chapters as Chapter[];
  read.setView(true);
  read.toggleBookmark();
  read.setCurrentChapterId(readChapters[1].id);
  readChapters[0].isRead = true;
  readChapters[0].save(['isRead']);
  readChapters[1].lastReadPage = 1;
  readChapters[1].save(['lastReadPage']);
  for (const story of others) {
    await store.onStorySelected(story);
    story.toggleBookmark();
  }
  await database.saveDownloadRequests([
    Object.assign(DownloadRequest.of(read.id, readChapters[1].id, 1), { state: 'paused' }),
  ]);
  // Marks set on the models are saved in the background; they have to be in the file before it is
  // closed, or the test would blame the recovery for data that was never written.
  await store.savesWritten();
  await (await database.getConnection()).close();
  // The download's own notice belongs to the first start, not to what the next one says.
  expect(notices).toEqual(['story_detail.download_success']);
  // Starts a new list, so that later checks see the notices of the second start alone.
  notices = [];
  return {
    downloaded: { id: downloaded.id, chapters },
    read: { id: read.id, chapters: readChapters },
    bookmarked: [read.id, ...others.map((story) => story.id)],
  };
}

/** What the reader finds in comic.db, by kind. */
function whatCameBack({ downloaded, read }: Made) {
  const raw = openRawDatabase(dbFile());
  try {
    const stories = raw.rows('story');
    const chapter = (id: string): Row => raw.row('chapter', id) ?? {};
    return {
      bookmarks: stories.filter((row) => row.isBookmark === 1).length,
      views: stories.filter((row) => row.isView === 1).length,
      currentChapter: raw.row('story', read.id)?.currentChapterId === read.chapters[1].id,
      position: chapter(read.chapters[1].id).lastReadPage ?? null,
      readMark: chapter(read.chapters[0].id).isRead === 1,
      queue: raw.rows('download_queue').map((row) => row.state),
      downloaded: downloaded.chapters.map((each) => chapter(each.id).isDownloaded ?? null),
      storyDownloaded: raw.row('story', downloaded.id)?.isDownloaded,
    };
  } finally {
    raw.close();
  }
}

/**
 * `r+` writes in place: the bytes around the patch and the file's length stay as they were, where
 * `w` would empty the file first.
 */
function overwrite(file: string, at: number, bytes: Buffer): void {
  const handle = openSync(file, 'r+');
  writeSync(handle, bytes, 0, bytes.length, at);
  closeSync(handle);
}

/** The page of the file that holds the root of the named index or table. */
function rootPageOf(file: string, name: string): number {
  const raw = new Database(file, { readonly: true });
  try {
    return (
      raw.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(name) as {
        rootpage: number;
      }
    ).rootpage;
  } finally {
    raw.close();
  }
}

/**
 * The text repeats to 5800 bytes and is cut to 4096, exactly one page, so the neighbouring pages
 * stay whole.
 */
const garbage = Buffer.from('this is not a database page, '.repeat(200)).subarray(0, 4096);
const sql = (statement: string) => (file: string) => {
  const raw = new Database(file);
  raw.exec(statement);
  raw.close();
};

/**
 * What a full recovery gives back. The three bookmarks are the story being read and the two
 * others; the last 0 in `downloaded` is the chapter short of a page. `position` is `unknown` so
 * that a case may put `null` there.
 */
const everything = {
  bookmarks: 3,
  views: 1,
  currentChapter: true,
  position: 1 as unknown,
  readMark: true,
  queue: ['paused'],
  downloaded: [1, 1, 0],
  storyDownloaded: 1,
};
const salvaged =
  'notice.recovered_salvage {"bookmarks":3,"views":1,"positions":2,"readMarks":1,"queue":1}';

/** What a file that gives up none of the reader's data leaves of it. */
const nothing = {
  bookmarks: 0,
  views: 0,
  currentChapter: false,
  position: null,
  readMark: false,
  queue: [],
};

/**
 * Each entry holds a name, the damage, the values that differ from `everything`, the expected
 * notice and whether the damaged file is set aside. A dropped table or column is repaired in the
 * same file, hence `false`; without the chapter table just the position and the read mark are
 * lost, and the downloads still come back.
 */
const DAMAGES: [string, (file: string) => void, Partial<typeof everything>, string, boolean][] = [
  [
    'garbage over the story table',
    (file) => overwrite(file, (rootPageOf(file, 'story') - 1) * 4096, garbage),
    { bookmarks: 0, views: 0, currentChapter: false },
    'notice.recovered_salvage {"bookmarks":0,"views":0,"positions":1,"readMarks":1,"queue":1}',
    true,
  ],
  [
    'garbage bytes in place of the file',
    (file) => writeFileSync(file, 'this is not a database file, '.repeat(200)),
    nothing,
    'notice.recovered_nothing',
    true,
  ],
  [
    'a zeroed header',
    (file) => overwrite(file, 0, Buffer.alloc(100)),
    nothing,
    'notice.recovered_nothing',
    true,
  ],
  [
    'a file cut to half its length',
    (file) => truncateSync(file, Math.floor(statSync(file).size / 2)),
    // The reader's tables stand in the pages past the cut.
    nothing,
    'notice.recovered_nothing',
    true,
  ],
  [
    'one bad index page',
    (file) => overwrite(file, (rootPageOf(file, 'story_updatedAt') - 1) * 4096, garbage),
    {},
    salvaged,
    true,
  ],
  [
    'a dropped chapter table',
    sql('DROP TABLE chapter'),
    { position: null, readMark: false },
    'notice.recovered',
    false,
  ],
  [
    'a dropped column',
    sql('ALTER TABLE story DROP COLUMN "seenChapterCount"'),
    {},
    'notice.recovered',
    false,
  ],
  ['a dropped queue', sql('DROP TABLE download_queue'), { queue: [] }, 'notice.recovered', false],
];

describe.each(DAMAGES)('a comic.db damaged by %s', (_damage, damage, lost, notice, setAside) => {
  it('gives back what could be read, the downloads from the files, and says so once', async () => {
    notices = [];
    const made = await fillFirstStart();
    damage(dbFile());

    const { store } = startApp();
    await store.initialize();
    await store.loadData();

    const aside = readdirSync(join(temp.path, 'db')).filter((name) => name.includes('.damaged-'));
    expect(aside).toHaveLength(setAside ? 1 : 0);
    // The later spread wins, so a case names just its losses: for the dropped queue this expects
    // `everything` with an empty `queue`.
    expect(whatCameBack(made)).toEqual({ ...everything, ...lost });
    expect(notices).toEqual([notice]);
    expect(store.isEmptyData()).toBe(false);

    // The note was cleared when the recovery finished, so another `initialize` finds nothing
    // pending and adds no notice.
    await store.initialize();
    expect(notices).toEqual([notice]);
  });
});

describe('a recovery that cannot finish at once', () => {
  it('waits on disk through a start offline and finishes at the next one online', async () => {
    notices = [];
    const made = await fillFirstStart();
    overwrite(dbFile(), 0, Buffer.alloc(100));
    // With requests dropped the catalogue stays empty, and the recovery stops before it touches
    // any story.
    server.controls.failPath('/api/v1/*', { drop: true });
    await startApp().store.initialize();
    // The one story with a folder of pages, which is all that a start offline can tell.
    expect(notices).toEqual(['notice.recovering {"count":1}']);
    // The first start is shut down before the next one opens the same file, as a closed app would
    // be.
    for (const harness of harnesses.splice(0)) await harness.dispose();

    server.controls.clearFaults();
    const { store } = startApp();
    await store.initialize();
    expect(whatCameBack(made).downloaded).toEqual([1, 1, 0]);
    expect(notices).toEqual(['notice.recovering {"count":1}', 'notice.recovered_nothing']);
  });

  it('keeps a story whose chapters answer failed for the next start', async () => {
    notices = [];
    const made = await fillFirstStart();
    overwrite(dbFile(), (rootPageOf(dbFile(), 'story_updatedAt') - 1) * 4096, garbage);
    // One failure is enough: the story it hits stays in the note while the loop goes on with the
    // rest, which is why one story is left to count.
    server.controls.failPath('/api/v1/chapters', { status: 500 }, 1);
    await startApp().store.initialize();
    expect(notices).toEqual(['notice.recovering {"count":1}']);
    for (const harness of harnesses.splice(0)) await harness.dispose();

    await startApp().store.initialize();
    // The marks of the story that had to wait were kept in the note, so the second start still
    // restores them, and the counts in the notice are those of the first salvage.
    expect(whatCameBack(made)).toEqual(everything);
    expect(notices).toEqual(['notice.recovering {"count":1}', salvaged]);
  });

  it('keeps the columns of a newer build and calls them no damage', async () => {
    notices = [];
    const made = await fillFirstStart();
    // The file stays a sound database with one column more than the app knows. The value written
    // there shows afterwards whether the table was kept or built anew.
    sql('ALTER TABLE story ADD COLUMN "ratedAt" TEXT; UPDATE story SET "ratedAt" = \'soon\'')(
      dbFile(),
    );
    await startApp().store.initialize();
    // Nothing rebuilt: the page lost from the third chapter goes unnoticed, as ever.
    expect(whatCameBack(made)).toEqual({ ...everything, downloaded: [1, 1, 1] });
    expect(notices).toEqual([]);
    const raw = openRawDatabase(dbFile());
    expect(raw.row('story', made.read.id)?.ratedAt).toBe('soon');
    raw.close();
  });
});
