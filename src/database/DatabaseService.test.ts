/*
 * Runs DatabaseService against real SQLite files, checking what it stores, which update marks it
 * gives and what it loads. Each test starts from a new temporary database: the service writes
 * through its own connection, and db.raw looks at the same file beside it, or prepares tables,
 * rows and triggers the service would not make. Small builders give records that are storable as
 * they stand, so a test spells out just the fields it is about. Where the number of queries or
 * their plans matter, a second service over the same file lists the statements it sends.
 */
import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { DatabaseService } from './DatabaseService';
import { UnstorableRecords } from './UnstorableRecords';
import { Author } from '../models/Author';
import { Category } from '../models/Category';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import { capturedExceptions, clearCapturedExceptions } from '../platform/crashReporterRecorder';
import { openDatabaseFile, type SqlStatements, type TransactionOptions } from '../platform/sqlite';
import { tempDatabase, type TempDatabase } from '../test/tempDatabase';

/**
 * The extra fields are spread last, so a test can replace the name or the release mode. PUBLISHED
 * is given because a new row would otherwise take the default TESTING, which keeps a story out of
 * the lists.
 */
const story = (id: string, extra: Record<string, unknown> = {}) =>
  Story.from({ id, name: `Story ${id}`, releaseMode: 'PUBLISHED', ...extra });
/**
 * Belongs to story s1 at index 1 unless told otherwise. No story row has to exist first: several
 * tests save chapters into a database that holds no story.
 */
const chapter = (id: string, extra: Record<string, unknown> = {}) =>
  Chapter.from({ id, storyId: 's1', name: `Chapter ${id}`, index: 1, ...extra });
const image = (id: string, extra: Record<string, unknown> = {}) =>
  Image.from({ id, width: 10, height: 20, size: 3, url: `http://x/${id}.jpg`, ...extra });
/**
 * Builds a new object at each call, so a test that compares by identity has to keep the one it
 * passed in.
 */
const local = (key: keyof typeof SubCategory.LocalCategories) =>
  SubCategory.create(SubCategory.LocalCategories[key].id, SubCategory.LocalCategories[key].name);
const ids = (entities: { id: string }[]) => entities.map((entity) => entity.id);

/** A second service over the file, listing every statement it sends once it is open. */
async function countedService(file: string) {
  // One array serves the driver and its transactions alike, so the statements stand in the order
  // they were sent.
  const statements: string[] = [];
  const counted = (target: SqlStatements): SqlStatements => {
    // The bound originals are taken before Object.assign puts the counting methods on the same
    // driver. Looking up target.run at call time instead would find the counting method and call
    // it without end.
    const { run, get, all } = {
      run: target.run.bind(target),
      get: target.get.bind(target),
      all: target.all.bind(target),
    };
    return {
      // The text is noted before the statement runs, so one that fails is listed too; the comma
      // expression then hands back the promise of the real call.
      run: (sql, params) => (statements.push(sql), run(sql, params)),
      get: (sql, params) => (statements.push(sql), get(sql, params)),
      all: (sql, params) => (statements.push(sql), all(sql, params)),
    };
  };
  const service = new DatabaseService(async () => {
    const driver = await openDatabaseFile(file);
    // Kept for the same reason as the three methods above: the property is replaced in the next
    // statement, and the replacement still has to reach the real transaction.
    const transaction = driver.transaction.bind(driver);
    return Object.assign(driver, counted(driver), {
      transaction: (work: (tx: SqlStatements) => Promise<void>, options?: TransactionOptions) =>
        transaction((tx) => work(counted(tx)), options),
    });
  });
  // Opens now, so that what the opening sends falls before the list is emptied and stays out of a
  // test's count.
  await service.getConnection();
  // Empties the array in place. The counting methods hold this very array, so a new one would stay
  // empty.
  statements.length = 0;
  return { service, statements };
}

let db: TempDatabase;
beforeEach(() => {
  db = tempDatabase();
});
afterEach(() => db.dispose());

describe('opening', () => {
  it('does not open the database for an empty or absent list', async () => {
    await db.service.saveStories([]);
    await db.service.saveStories(undefined);
    await db.service.saveChapters([]);
    await db.service.saveCategories([]);
    // A count of 0 shows that the check for an empty list comes before the connection is asked
    // for; the absent file below confirms it on disk.
    expect(db.openings()).toBe(0);
    expect(existsSync(db.file)).toBe(false);
  });

  // Two loads and a save start before any of them has a connection. Were the opening remembered
  // only once finished, each would begin its own and the count would be 3.
  it('shares one opening among concurrent first callers', async () => {
    await Promise.all([
      db.service.getLastUpdatedStories(),
      db.service.loadCategories(),
      db.service.saveAuthors([Author.from({ id: 'a', name: 'A' })]),
    ]);
    expect(db.openings()).toBe(1);
  });

  it('tries again on the next operation after a failed opening', async () => {
    let attempts = 0;
    const service = new DatabaseService(() => {
      attempts += 1;
      // The first opening fails and the second borrows the connection of the test's own database.
      // A service that kept the rejected promise would fail the second call as well and leave
      // attempts at 1.
      return attempts === 1 ? Promise.reject(new Error('disk gone')) : db.service.getConnection();
    });
    await expect(service.getLastUpdatedStories()).rejects.toThrow('disk gone');
    await expect(service.getLastUpdatedStories()).resolves.toBe(0);
    expect(attempts).toBe(2);
  });

  it('creates the tables from the declarations and adds columns an older file lacks', async () => {
    // Written through the raw handle before the service first opens, so the opening meets a story
    // table with two columns and one row.
    db.raw.exec('CREATE TABLE story (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL)');
    db.raw.exec("INSERT INTO story (id, name) VALUES ('old', 'Old')");
    await db.service.saveStories([story('new', { chapterCount: 2 })]);

    const tables = db.raw.rows('sqlite_master').map((row) => row.name);
    expect(tables).toEqual(
      expect.arrayContaining(['story', 'category', 'chapter', 'image', 'sub_category', 'author']),
    );
    // The old row was never saved by the service, so these values come from the defaults of the
    // added columns.
    expect(db.raw.row('story', 'old')).toMatchObject({
      name: 'Old',
      isBookmark: 0,
      releaseMode: 'TESTING',
    });
    expect(db.raw.row('story', 'new')).toMatchObject({ chapterCount: 2, releaseMode: 'PUBLISHED' });
    // The reader's newer marks join an older file empty: nothing counts as seen or read yet.
    expect(db.raw.row('story', 'old')).toMatchObject({ seenChapterCount: null });
    await db.service.saveChapters([chapter('c1')]);
    expect(db.raw.row('chapter', 'c1')).toMatchObject({ isRead: 0 });
  });
});

describe('saving', () => {
  it('keeps the marks a record lacks and takes the ones it carries', async () => {
    await db.service.saveStories([
      story('s1', { isBookmark: true, isView: true, isDownloaded: true, currentChapterId: 'c9' }),
    ]);
    // This record has no isBookmark, isView, isDownloaded or currentChapterId at all, which
    // differs from carrying them as false or null: an absent field leaves its column as it was.
    await db.service.saveStories([story('s1', { name: 'Renamed' })]);
    expect(db.raw.row('story', 's1')).toMatchObject({
      name: 'Renamed',
      isBookmark: 1,
      isView: 1,
      isDownloaded: 1,
      currentChapterId: 'c9',
    });

    // False is a value carried, so the bookmark goes to 0, while isView is absent again and stays
    // 1.
    await db.service.saveStories([story('s1', { isBookmark: false })]);
    expect(db.raw.row('story', 's1')).toMatchObject({ isBookmark: 0, isView: 1 });
  });

  it("keeps a chapter's reading position when the server's record of it is saved again", async () => {
    await db.service.saveChapters([chapter('c1', { lastReadPage: 7, isRead: true })]);
    await db.service.saveChapters([chapter('c1', { name: 'Renamed' })]);
    expect(db.raw.row('chapter', 'c1')).toMatchObject({
      name: 'Renamed',
      lastReadPage: 7,
      isRead: 1,
    });
    // The raw row holds isRead as 1; loading turns it back into true.
    const [loaded] = await db.service.loadChapters('s1');
    expect([loaded.lastReadPage, loaded.isRead]).toEqual([7, true]);
  });

  it('counts the bookmarked stories with chapters the reader has not seen, and names chapters', async () => {
    await db.service.saveStories([
      story('grown', { isBookmark: true, chapterCount: 6, seenChapterCount: 5 }),
      story('seen', { isBookmark: true, chapterCount: 6, seenChapterCount: 6 }),
      story('never-opened', { isBookmark: true, chapterCount: 6 }),
      story('viewed-only', { isView: true, chapterCount: 6, seenChapterCount: 1 }),
      story('unpublished', {
        isBookmark: true,
        chapterCount: 6,
        seenChapterCount: 1,
        releaseMode: 'TESTING',
      }),
    ]);
    // Just "grown" counts, with 6 chapters against 5 seen. "seen" is level at 6, "never-opened"
    // has no seen count to compare with, "viewed-only" has no bookmark and "unpublished" is in
    // TESTING.
    expect(await db.service.countBookmarkedWithNewChapters()).toBe(1);

    await db.service.saveChapters([chapter('c1'), chapter('c2', { name: 'Chương 2' })]);
    // An id asked for twice gives one entry and an unknown id gives none. The entries are sorted
    // before comparing, so the order of the map is left open.
    const names = await db.service.loadChapterNames(['c2', 'c1', 'c2', 'nowhere']);
    expect([...names.entries()].sort()).toEqual([
      ['c1', 'Chapter c1'],
      ['c2', 'Chương 2'],
    ]);
    expect(await db.service.loadChapterNames([])).toEqual(new Map());
  });

  it('writes null and empty values but leaves absent ones alone', async () => {
    await db.service.saveStories([
      story('s1', { description: 'intro', source: 'web', status: 'DONE' }),
    ]);
    // Three cases in one save: null overwrites the description, the empty text overwrites the
    // source, and status, which is not sent, keeps DONE.
    await db.service.saveStories([story('s1', { description: null, source: '' })]);
    expect(db.raw.row('story', 's1')).toMatchObject({
      description: null,
      source: '',
      status: 'DONE',
    });
  });

  it('updates a held row from a record lacking a required field, and leaves it out as a new one', async () => {
    await db.service.saveStories([story('s1')]);
    // Without a name this record could not become a new row, but s1 is held, so the name is
    // already there and the save is an update.
    await db.service.saveStories([Story.from({ id: 's1', isView: true })]);
    expect(db.raw.row('story', 's1')).toMatchObject({ name: 'Story s1', isView: 1 });

    // The same lack on an id not held leaves the record out, and its neighbour s3 in the same save
    // is still written.
    await db.service.saveStories([Story.from({ id: 's2', isView: true }), story('s3')]);
    expect(db.raw.row('story', 's2')).toBeUndefined();
    expect(db.raw.row('story', 's3')).toBeDefined();

    // A new row written earlier in the same save is held for the lacking record after it,
    // in a short save and in one of thousands, which is written a part at a time.
    await db.service.saveStories([story('s4'), Story.from({ id: 's4', isView: true })]);
    expect(db.raw.row('story', 's4')).toMatchObject({ name: 'Story s4', isView: 1 });
    // With 1999 records in front, s5 is number 2000 and the record lacking its name is number
    // 2001, so a part ending at 2000 would separate the two. The second must then find the first
    // as a held row.
    const many = Array.from({ length: 1999 }, (_, n) => story(`many-${n}`));
    await db.service.saveStories([...many, story('s5'), Story.from({ id: 's5', isView: true })]);
    expect(db.raw.row('story', 's5')).toMatchObject({ name: 'Story s5', isView: 1 });
  });

  it('fills the defaults of a new row', async () => {
    // Built without the helper, which would fill in the release mode and hide the default.
    await db.service.saveStories([Story.from({ id: 's1', name: 'Draft', isBookmark: true })]);
    await db.service.saveChapters([Chapter.from({ id: 'c1', storyId: 's1', name: '1', index: 1 })]);
    await db.service.saveImages([Image.from({ id: 'i1', width: 1, height: 1, size: 1, url: 'u' })]);
    expect(db.raw.row('story', 's1')).toMatchObject({ releaseMode: 'TESTING', isView: 0 });
    expect(db.raw.row('chapter', 'c1')).toMatchObject({
      type: 'IMAGES',
      sizeInBytes: 0,
      isDownloaded: 0,
    });
    expect(db.raw.row('image', 'i1')).toMatchObject({ index: 0, chapterId: null });
    // The story is bookmarked, but its default mode is TESTING, so the bookmark list passes over
    // it.
    expect(await db.service.loadStories(local('BOOKMARKED'))).toEqual([]);
  });

  it('stores a number sent for a text column as its decimal text', async () => {
    // The 13 digits must come back as plain text, with no exponent and no trailing ".0" from a
    // conversion through a floating-point number.
    await db.service.saveStories([story('7', { rawName: 1700000000123 })]);
    expect(db.raw.row('story', '7')).toMatchObject({ rawName: '1700000000123' });
  });

  it('treats a value no column can hold as absent', async () => {
    const stamp = '2025-01-01T00:00:00.000Z';
    await db.service.saveAuthors([Author.from({ id: 'a', name: 'A' })]);
    // An object cannot go into a text column. The row is held, so the name counts as not sent and
    // stays A, while updatedAt from the same record is still taken.
    await db.service.saveAuthors([
      Author.from({ id: 'a', name: { first: 'B' }, updatedAt: stamp }),
    ]);
    expect(db.raw.row('author', 'a')).toMatchObject({ name: 'A', updatedAt: stamp });
  });

  it('saves the covers after their stories and skips stories without one', async () => {
    // A blank Image is what loading gives a story whose cover is not held. Saving such a story
    // again must not create an image row for it.
    const placeholder = story('s5');
    placeholder.image = new Image();
    await db.service.saveStories([
      story('s1', { imageId: 'i1', image: { id: 'i1', width: 1, height: 2, size: 3, url: 'u1' } }),
      story('s2'),
      story('s3', { image: null }),
      story('s4', { imageId: 'i4', image: { id: 'i4', width: 1, height: 2, size: 3, url: 'u4' } }),
      placeholder,
    ]);
    // Two covers from five stories: s2 has no image field, s3 has null and s5 has the blank one.
    expect(db.raw.rows('image').map((row) => row.id)).toEqual(['i1', 'i4']);
  });

  // Each fixture is sent newest first, so a save that kept its first part would move the
  // update mark past the records it lost, and the next sync would never ask for them.
  // A trigger stands in for a write that fails part-way (a full disk, say).
  const newestFirst = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, n) => ({
      id: `${prefix}${n}`,
      updatedAt: `2024-01-${String(count - n).padStart(2, '0')}T00:00:00.000Z`,
    }));
  // Twelve stories from s0, stamped the 12th, down to s11, stamped the 1st, each with a cover of
  // its own. The covers carry no stamp, as the mark under test is the stories'.
  const withCovers = () =>
    newestFirst('s', 12).map((record) =>
      story(record.id, { ...record, image: image(`cover-${record.id}`) }),
    );
  const withSubCategories = () =>
    newestFirst('k', 3).map((record) =>
      Category.from({
        ...record,
        name: record.id,
        order: 1,
        subCategories: [{ id: `${record.id}-sub`, name: 'Sub', categoryId: record.id, order: 1 }],
      }),
    );
  // Each case gives a name, one id to look for per table, the save, the update mark and the newest
  // stamp sent. The last table listed is the one whose write fails, at the id beside it: c14 comes
  // after fourteen newer chapters, and cover-s11 is the last cover of its save.
  it.each([
    [
      'saveChapters',
      { chapter: 'c14' },
      (service: DatabaseService) =>
        service.saveChapters(newestFirst('c', 25).map((record) => chapter(record.id, record))),
      (service: DatabaseService) => service.getLastUpdatedChapters('s1'),
      '2024-01-25T00:00:00.000Z',
    ],
    [
      'saveStories with its covers',
      { story: 's0', image: 'cover-s11' },
      (service: DatabaseService) => service.saveStories(withCovers()),
      (service: DatabaseService) => service.getLastUpdatedStories(),
      '2024-01-12T00:00:00.000Z',
    ],
    [
      'saveCategories with every sub-category',
      { category: 'k0', sub_category: 'k1-sub' },
      (service: DatabaseService) => service.saveCategories(withSubCategories()),
      (service: DatabaseService) => service.getLastUpdatedCategories(),
      '2024-01-03T00:00:00.000Z',
    ],
  ])(
    '%s writes nothing when a write fails part-way, so its mark stays',
    async (_case, written: Record<string, string>, save, mark, newest) => {
      // Object.entries keeps the order in which the keys were written, so the last pair is the
      // cover or the sub-category where there are two tables. Reordering the keys in a case would
      // move the failure.
      const [table, failingId] = Object.entries(written).at(-1)!;
      // A trigger needs its table, and the opening is what creates the tables.
      await db.service.getConnection();
      db.raw.exec(
        `CREATE TRIGGER refuse BEFORE INSERT ON ${table} WHEN NEW.id = '${failingId}' BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
      );
      // The catch lets one body serve saves that reject and saves that end quietly; what counts
      // here is the state they leave.
      await save(db.service).catch(() => undefined);
      const tables = Object.keys(written);
      // Zero is expected in the earlier table as well: stories go in before their covers and
      // categories before their sub-categories, so both writes have to share one transaction.
      expect(tables.map((name) => db.raw.rows(name).length)).toEqual(tables.map(() => 0));
      // With the mark at 0 the next sync asks for everything again. Had the first part stayed, the
      // newest stamp would already be the mark.
      expect(await mark(db.service)).toBe(0);

      db.raw.exec('DROP TRIGGER refuse');
      // The same records now go in whole, which shows that the failed attempt left nothing behind
      // that blocks a second one.
      await save(db.service);
      expect(await mark(db.service)).toBe(newest);
      for (const [name, id] of Object.entries(written)) {
        expect(db.raw.row(name, id)).toBeDefined();
      }
    },
  );

  it('fails saveStories but lets saveCategories end quietly when the write fails', async () => {
    await db.service.getConnection();
    for (const table of ['story', 'category']) {
      // Without a WHEN clause the trigger refuses any new row of its table, so both saves fail at
      // their first insert.
      db.raw.exec(
        `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
      );
    }
    await expect(db.service.saveStories(withCovers())).rejects.toThrow('disk is full');
    await expect(db.service.saveCategories(withSubCategories())).resolves.toBeUndefined();
  });

  // Each case gives a save, the ids that must remain per table, and the records left out with the
  // fields that were missing. A field counts as missing when its value cannot be stored, as with
  // an object for a name or a word for an index. For stamps, a number, an empty text or a bare day
  // is refused as updatedAt, whereas an empty or null deletedAt passes, and so does a time with an
  // offset.
  it.each([
    [
      'chapters without an id or a required field',
      (service: DatabaseService) =>
        service.saveChapters([
          chapter('c1'),
          Chapter.from({ storyId: 's1', name: 'No id', index: 2 }),
          Chapter.from({ id: '', storyId: 's1', name: 'Empty id', index: 3 }),
          Chapter.from({ id: 'c4', storyId: 's1', index: 4 }),
          Chapter.from({ id: 'c5', storyId: 's1', name: { vi: 'Năm' }, index: 'năm' }),
          chapter('c6'),
        ]),
      { chapter: ['c1', 'c6'] },
      [
        { id: undefined, missing: ['id'] },
        { id: '', missing: ['id'] },
        { id: 'c4', missing: ['name'] },
        { id: 'c5', missing: ['name', 'index'] },
      ],
    ],
    [
      'stories stamped with what is no moment',
      (service: DatabaseService) =>
        service.saveStories([
          story('s1', { updatedAt: '2025-01-01T00:00:00.000Z', deletedAt: '' }),
          story('number', { updatedAt: 5 }),
          story('empty', { updatedAt: '' }),
          story('word', { updatedAt: 'abc' }),
          story('object', { updatedAt: { at: 1 } }),
          story('day only', { updatedAt: '2025-01-01' }),
          story('deleted when', { updatedAt: '2025-01-01T00:00:00Z', deletedAt: 'soon' }),
          story('s2', { updatedAt: '2025-01-01T07:00:00+07:00', deletedAt: null }),
        ]),
      { story: ['s1', 's2'] },
      [
        { id: 'number', missing: ['updatedAt'] },
        { id: 'empty', missing: ['updatedAt'] },
        { id: 'word', missing: ['updatedAt'] },
        { id: 'object', missing: ['updatedAt'] },
        { id: 'day only', missing: ['updatedAt'] },
        { id: 'deleted when', missing: ['deletedAt'] },
      ],
    ],
    [
      'a cover without its url',
      (service: DatabaseService) =>
        service.saveStories([
          story('s1', { image: image('i1') }),
          story('s2', { image: { id: 'i2', width: 1, height: 2, size: 3 } }),
          story('s3', { image: image('i3') }),
        ]),
      { story: ['s1', 's2', 's3'], image: ['i1', 'i3'] },
      [{ id: 'i2', missing: ['url'] }],
    ],
    [
      'a sub-category without its category',
      (service: DatabaseService) =>
        service.saveCategories([
          Category.from({
            id: 'k1',
            name: 'K1',
            order: 1,
            subCategories: [
              { id: 'a', name: 'A', categoryId: 'k1', order: 1 },
              { id: 'b', name: 'B', order: 2 },
              { id: 'c', name: 'C', categoryId: 'k1', order: 3 },
            ],
          }),
        ]),
      { category: ['k1'], sub_category: ['a', 'c'] },
      [{ id: 'b', missing: ['categoryId'] }],
    ],
  ])(
    'leaves out %s, reports them and saves their neighbours',
    async (_case, save, expected: Record<string, string[]>, leftOut) => {
      // The recorder is shared by the tests of this file, so reports from earlier saves have to go
      // first.
      clearCapturedExceptions();
      await save(db.service);
      for (const [table, kept] of Object.entries(expected)) {
        expect(ids(db.raw.rows(table) as { id: string }[])).toEqual(kept);
      }
      // One report covers the whole save, however many records were left out: the stories case has
      // six of them in a single exception.
      expect(capturedExceptions()).toEqual([expect.any(UnstorableRecords)]);
      // The records are compared in the order they were sent, with the id as it arrived, so an
      // absent id shows as undefined.
      expect((capturedExceptions()[0] as UnstorableRecords).records).toEqual(leftOut);
    },
  );

  it('keeps the order as sent across records that carry different fields', async () => {
    // Saved beforehand so that its row comes first; the later record for it carries just a size
    // and must not move it.
    await db.service.saveChapters([chapter('held', { index: 9 })]);
    await db.service.saveChapters([
      chapter('c1', { contentUrl: 'u1' }),
      chapter('c2'),
      chapter('c3', { contentUrl: 'u3', sizeInBytes: 5 }),
      Chapter.from({ id: 'held', sizeInBytes: 7 }),
      chapter('c4', { contentUrl: 'u4' }),
      chapter('c1', { name: 'Sent twice' }),
      Chapter.from({ id: 'c3', name: 'Renamed' }),
    ]);
    const rows = db.raw
      .rows('chapter')
      .map((row) => [row.id, row.name, row.contentUrl, row.sizeInBytes]);
    // A repeated id is merged into its first place. c1 takes the later name but keeps u1, which
    // the second record lacks, and c3 is renamed while u3 and 5 stay. Grouping records by the
    // fields they carry must not put c2 behind c3 or c4.
    expect(rows).toEqual([
      ['held', 'Chapter held', null, 7],
      ['c1', 'Sent twice', 'u1', 0],
      ['c2', 'Chapter c2', null, 0],
      ['c3', 'Renamed', 'u3', 5],
      ['c4', 'Chapter c4', 'u4', 0],
    ]);
  });

  // The web binds many rows as one JSON text; what it stores must not differ.
  it('stores the same rows in the same order whether rows are bound by value or as JSON', async () => {
    // One list of saves runs against both databases. It holds values a passage through JSON could
    // alter: a numeric id, quotes and a backslash, Vietnamese letters, null beside an empty text,
    // booleans, and 2 ** 40, which is past 32 bits.
    const saves = async (service: DatabaseService) => {
      await service.saveAuthors([Author.from({ id: 7, name: 'Seven', updatedAt: 1700000000123 })]);
      await service.saveStories([
        story('s1', { description: 'intro', source: 'web', chapterCount: 3, isBookmark: true }),
        story('s2', { image: image('i2', { index: 2 }), imageId: 'i2' }),
      ]);
      await service.saveStories([
        story('s3', { name: 'Truyện "ba" \\ ư', description: null }),
        story('s1', { description: null, source: '', isView: true }),
        Story.from({ id: 's2', isDownloaded: true }),
        Story.from({ id: 'new-without-name', isView: true }),
      ]);
      await service.saveChapters([
        chapter('c1', { contentUrl: 'u1' }),
        chapter('c2', { sizeInBytes: 2 ** 40 }),
        chapter('c1', { name: 'Sent twice' }),
      ]);
    };
    const byJson = tempDatabase({ rowsAsJson: true });
    try {
      await saves(db.service);
      await saves(byJson.service);
      for (const table of ['author', 'story', 'image', 'chapter']) {
        // The comparison covers the order of the rows as well as their values.
        expect(byJson.raw.rows(table)).toEqual(db.raw.rows(table));
      }
      // Pins the result itself, since two equally wrong databases would pass the comparison above.
      // The new record without a name is absent.
      expect(db.raw.rows('story').map((row) => row.id)).toEqual(['s1', 's2', 's3']);
    } finally {
      // The shared afterEach disposes of db alone, so this second database is released here even
      // when an expectation fails.
      byJson.dispose();
    }
  });

  it('sends a large save in a handful of statements', async () => {
    const { service, statements } = await countedService(db.file);
    const many = Array.from({ length: 3000 }, (_, n) => chapter(`c${n}`, { index: n }));
    // Record 3001 updates c5, which the same save has just created, so it needs the earlier row to
    // be visible without costing a query per record.
    await service.saveChapters([...many, Chapter.from({ id: 'c5', isDownloaded: true })]);
    expect(ids(db.raw.rows('chapter') as { id: string }[])).toEqual(ids(many));
    expect(db.raw.row('chapter', 'c5')).toMatchObject({ isDownloaded: 1, name: 'Chapter c5' });
    // The bound is fixed while the save has 3001 records, so one statement per record, or even one
    // per hundred, would exceed it. Calls to run, get and all are what is counted, inside the
    // transaction too.
    expect(statements.length).toBeLessThanOrEqual(6);
  });
});

describe('update marks', () => {
  // Good for 1 to 9, as the zero in front is fixed.
  const day = (n: number) => `2024-01-0${n}T00:00:00.000Z`;
  // The last case puts the greatest stamp between a null and an older one, so neither the first
  // nor the last row gives the answer. With no stamp at all the mark is the number 0, not a text.
  it.each([
    ['an empty table', [], 0],
    ['only missing values', [null], 0],
    ['missing values passed over', [null, day(2), day(1)], day(2)],
  ])('gives the greatest updatedAt as text for %s', async (_case, values, mark) => {
    await db.service.saveAuthors(
      values.map((updatedAt, n) => Author.from({ id: `a${n}`, name: 'A', updatedAt })),
    );
    expect(await db.service.getLastUpdatedAuthors()).toBe(mark);
  });

  // Rows an older build stored before such stamps were refused: "5" sorts above every date.
  it.each([
    ['no moment above the dates', ['5', 'abc', day(1), '', day(3), '2'], day(3)],
    ['nothing but stamps that are no moment', ['5', '', '1000'], 0],
    ['a date far ahead and a number', ['9999-01-01T00:00:00.000Z', '7', day(2)], day(2)],
  ])('passes over %s held from before', async (_case, values, mark) => {
    db.raw.exec('CREATE TABLE IF NOT EXISTS author (id TEXT PRIMARY KEY, name TEXT NOT NULL)');
    await db.service.getConnection();
    // Inserted through the raw handle because saveAuthors would refuse such stamps. The table was
    // made with two columns, so this relies on the opening just above having added updatedAt.
    values.forEach((updatedAt, n) =>
      db.raw.exec(`INSERT INTO author (id, name, updatedAt) VALUES ('a${n}', 'A', '${updatedAt}')`),
    );
    // Stamps compare as text, where "5" beats "2024-01-03" on its first character. The year 9999
    // is well formed but still passed over, so a far future date cannot hold back later syncs.
    expect(await db.service.getLastUpdatedAuthors()).toBe(mark);
  });

  it('takes the marks of chapters and images within their story and chapter', async () => {
    await db.service.saveChapters([
      chapter('c1', { storyId: 's1', updatedAt: day(5) }),
      chapter('c2', { storyId: 's2', updatedAt: day(9) }),
    ]);
    await db.service.saveImages([image('i1', { chapterId: 'c1', updatedAt: day(3) })]);
    // Story s2 holds a later chapter, from the 9th, which must not leak into the mark of s1.
    expect(await db.service.getLastUpdatedChapters('s1')).toBe(day(5));
    expect(await db.service.getLastUpdatedChapters('s3')).toBe(0);
    expect(await db.service.getLastUpdatedImage('c1')).toBe(day(3));
    expect(await db.service.getLastUpdatedImage('c2')).toBe(0);
    // The chapters and the image saved above have no say in the marks of other tables.
    expect(await db.service.getLastUpdatedStories()).toBe(0);
    expect(await db.service.getLastUpdatedCategories()).toBe(0);
  });

  // At 10,000 stories a scan of the story table for its mark was most of a later start;
  // the drawer's count of bookmarked stories is read at every start as well.
  it('reads every update mark and the bookmarks count through an index, not a scan', async () => {
    const { service, statements } = await countedService(db.file);
    await service.countBookmarkedWithNewChapters();
    await service.getLastUpdatedCategories();
    await service.getLastUpdatedStories();
    await service.getLastUpdatedAuthors();
    await service.getLastUpdatedChapters('s1');
    await service.getLastUpdatedImage('c1');
    const raw = new Database(db.file, { readonly: true });
    // EXPLAIN QUERY PLAN describes a query without running it, so the bound value does not matter,
    // only that one is given where there is a placeholder. The single 'x' fits statements with one
    // placeholder.
    const plans = statements.map((sql) =>
      (
        raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(sql.includes('?') ? ['x'] : []) as {
          detail: string;
        }[]
      )
        .map((step) => step.detail)
        .join('; '),
    );
    raw.close();
    // Six calls must give six statements. This also guards the loop below, which would pass on an
    // empty list.
    expect(plans).toHaveLength(6);
    // SQLite names the index a step uses in this wording; a plain table scan has no such words.
    for (const plan of plans) expect(plan).toMatch(/USING (COVERING )?INDEX/);
  });
});

describe('loading', () => {
  // Four stories cover the cases of the lists: "hidden" has the three marks but is not published,
  // "marked" names an author that does not exist, and "fetched" names a cover that does not exist.
  beforeEach(async () => {
    await db.service.saveAuthors([Author.from({ id: 'a1', name: 'Author One' })]);
    await db.service.saveStories([
      story('plain', { subCategoryId: 'sub1', authorId: 'a1', imageId: 'i1', image: image('i1') }),
      story('marked', { subCategoryId: 'sub2', isBookmark: true, isView: true, authorId: 'gone' }),
      story('hidden', {
        releaseMode: 'TESTING',
        isBookmark: true,
        isView: true,
        isDownloaded: true,
      }),
      story('fetched', { subCategoryId: 'sub1', isDownloaded: true, imageId: 'missing' }),
    ]);
    // An update must not move a row out of its insertion place.
    await db.service.saveStories([story('plain', { description: 'changed' })]);
  });

  // Hidden is missing from each list in spite of its marks. The last save updated "plain", which
  // still comes first, and RATE_APP is a local entry that has no stories.
  it.each([
    ['ALL', ['plain', 'marked', 'fetched']],
    ['BOOKMARKED', ['marked']],
    ['DOWNLOADED', ['fetched']],
    ['VIEW', ['marked']],
    ['RATE_APP', []],
  ] as const)('lists the published stories of %s in insertion order', async (key, expected) => {
    const subCategory = local(key);
    const stories = await db.service.loadStories(subCategory);
    expect(ids(stories)).toEqual(expected);
    for (const loaded of stories) {
      // Identity, not equality: the loaded stories carry the very object that was passed in.
      expect(loaded.subCategory).toBe(subCategory);
      expect(loaded).toBeInstanceOf(Story);
    }
  });

  it('lists a server sub-category by its id', async () => {
    const sub = SubCategory.from({ id: 'sub1', name: 'Sub', categoryId: 'k', order: 1 });
    expect(ids(await db.service.loadStories(sub))).toEqual(['plain', 'fetched']);
  });

  it('fills cover and author, with blank ones where the link leads nowhere', async () => {
    const [plain, marked, fetched] = await db.service.loadStories(local('ALL'));
    expect(plain.image).toMatchObject({ id: 'i1', url: 'http://x/i1.jpg' });
    expect(plain.author).toMatchObject({ id: 'a1', name: 'Author One' });
    expect(plain).toMatchObject({ description: 'changed', isBookmark: false, chapters: [] });
    // The id "gone" has no row, so a blank author takes its place and a caller can read its fields
    // without a null check.
    expect(marked.author).toEqual(new Author());
    expect(marked.isBookmark).toBe(true);
    expect(fetched.image).toEqual(new Image());
    expect(fetched.image?.url).toBe('');
  });

  it('reads a list in one query whatever its length, each value in its own type', async () => {
    await db.service.saveStories(
      Array.from({ length: 500 }, (_, n) =>
        story(`more-${n}`, {
          chapterCount: n,
          updatedAt: '2024-09-09T00:00:00.000Z',
          imageId: `more-cover-${n}`,
          image: image(`more-cover-${n}`),
        }),
      ),
    );
    await db.service.saveCategories(
      ['k1', 'k2'].map((id) =>
        Category.from({
          id,
          name: id,
          order: 1,
          subCategories: [{ id: `${id}-sub`, name: 'S', categoryId: id, order: 1 }],
        }),
      ),
    );
    // Opened after the saves, so their statements are not in the count.
    const { service, statements } = await countedService(db.file);
    const stories = await service.loadStories(local('ALL'));
    expect(stories).toHaveLength(503);
    // Three published fixtures come first, so place 502 holds more-499. The count must return as a
    // number and isView as false, not as text or 0.
    expect(stories[503 - 1]).toMatchObject({
      chapterCount: 499,
      updatedAt: '2024-09-09T00:00:00.000Z',
      isView: false,
    });
    expect(stories[503 - 1].image).toMatchObject({ id: 'more-cover-499', width: 10 });
    const categories = await service.loadCategories();
    expect(categories.map((category) => ids(category.subCategories ?? []))).toEqual([
      ['k1-sub'],
      ['k2-sub'],
    ]);
    // Three statements cover both loads, for 503 stories with covers and two categories with
    // sub-categories. A query per story or per category would go past that.
    expect(statements).toHaveLength(3);
  });

  it('gives chapters and pages by ascending index', async () => {
    // Saved as 3, 1, 2, so insertion order would give a different answer from the index.
    await db.service.saveChapters([3, 1, 2].map((index) => chapter(`c${index}`, { index })));
    await db.service.saveImages(
      [2, 0, 1].map((index) => image(`p${index}`, { index, chapterId: 'c1' })),
    );
    expect(ids(await db.service.loadChapters('s1'))).toEqual(['c1', 'c2', 'c3']);
    expect(ids(await db.service.loadImages('c1'))).toEqual(['p0', 'p1', 'p2']);
    expect(await db.service.loadImages('c2')).toEqual([]);
    const [first] = await db.service.loadChapters('s1');
    expect(first).toMatchObject({ isDownloaded: false, images: [] });
  });

  // Here the order field plays no part, unlike the index of chapters: k2 with order 1 was saved
  // before k1 with order 0 and stays first, and likewise b before a.
  it('gives the categories with their sub-categories in insertion order', async () => {
    await db.service.saveCategories([
      Category.from({
        id: 'k2',
        name: 'Second',
        order: 1,
        subCategories: [
          { id: 'b', name: 'B', categoryId: 'k2', order: 2 },
          { id: 'a', name: 'A', categoryId: 'k2', order: 1 },
        ],
      }),
      Category.from({ id: 'k1', name: 'First', order: 0 }),
    ]);
    const categories = await db.service.loadCategories();
    expect(ids(categories)).toEqual(['k2', 'k1']);
    expect(ids(categories[0].subCategories ?? [])).toEqual(['b', 'a']);
    expect(categories[0].subCategories?.[0]).toBeInstanceOf(SubCategory);
    // A category saved without sub-categories loads with an empty list rather than an absent one.
    expect(categories[1].subCategories).toEqual([]);
  });
});
