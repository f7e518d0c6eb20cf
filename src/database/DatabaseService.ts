import {
  pendingFromSalvage,
  pendingRebuild,
  readPendingRecovery,
  type PendingRecovery,
} from './PendingRecovery';
import { isServerTime, RecordWriter } from './RecordWriter';
import { Repository, type Where } from './Repository';
import { UnstorableRecords } from './UnstorableRecords';
import { emptySalvage, salvageFrom, type Salvage } from './salvage';
import { shapeStamp, syncSchema } from './schema';
import {
  AuthorSearchKey,
  authorSearchKeys,
  keyJoins,
  matchCondition,
  StorySearchKey,
  storySearchKeys,
  type StoryMatch,
} from './searchKeys';
import { quote } from './sql';
import { AppSetting } from '../models/AppSetting';
import { Author } from '../models/Author';
import { Category } from '../models/Category';
import { Chapter, type ChapterMark } from '../models/Chapter';
import { DownloadRequest } from '../models/DownloadRequest';
import { Image } from '../models/Image';
import type { PlainStory } from '../models/PlainStory';
import { Story, type StoryMark } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import type { UpdateMark } from '../models/UpdateMark';
import type { StoredKind } from '../models/declaration';
import * as defaultCrashReporter from '../platform/crashReporter';
import type { CrashReporter } from '../platform/crashReporter';
import { recoveryNote } from '../platform/recoveryNote';
import { memoryRecoveryNote, type RecoveryNote } from '../platform/recoveryNoteContract';
import {
  openDatabase,
  setAsideDatabase,
  type SqlStatements,
  type SqliteDriver,
} from '../platform/sqlite';
import { isDamagedDatabase } from '../platform/sqliteContract';

/** How far past the device's clock an update mark may stand: clocks disagree by hours. */
const MARK_LEAD_MS = 24 * 60 * 60 * 1000;

// Stamps that are no moment passed over one by one before the mark gives up on them.
const MARK_STEPS = 20;

// Ids bound per statement when names are looked up, well under SQLite's limit.
const NAME_BATCH = 500;

/** The reader's own marks by id, as a backup carries them. */
export interface ReaderMarks {
  stories: {
    id: string;
    isBookmark?: boolean;
    isView?: boolean;
    currentChapterId?: string | null;
    seenChapterCount?: number | null;
    bookmarkedAt?: number | null;
  }[];
  chapters: {
    id: string;
    storyId: string;
    isRead?: boolean;
    lastReadPage?: number | null;
    arrivedAt?: number | null;
    finishedAt?: number | null;
  }[];
}

/**
 * A stretch of a story list, counted in insertion order. With `matching`, the rows from
 * the `offset`th on that a search may match, `limit` of them at most. With `ids`, only
 * the rows of those ids; with `after`, only the rows inserted after that story's.
 */
export interface StoryListPart {
  offset?: number;
  limit?: number;
  matching?: StoryMatch;
  ids?: readonly string[];
  after?: string;
}

/** What one step of the download queue changes in comic.db (see saveDownloadChange). */
export interface DownloadChange {
  rows?: readonly DownloadRequest[];
  dropped?: readonly string[];
  marks?: readonly { chapterId: string; downloaded: boolean; folder?: string }[];
  story?: { storyId: string; downloaded: boolean };
}

type KindList = readonly [StoredKind<object>, readonly object[]];

const storedKinds: StoredKind<object>[] = [
  Story,
  Category,
  Chapter,
  Image,
  SubCategory,
  Author,
  DownloadRequest,
  AppSetting,
  StorySearchKey,
  AuthorSearchKey,
];

/**
 * The one way into comic.db. Every operation fails with the database's failure unless it
 * says otherwise; the only thing reported from here is a record that no row can hold.
 */
export class DatabaseService {
  private connection?: Promise<SqliteDriver>;
  private readonly writers = new Map<StoredKind<object>, RecordWriter>();

  /**
   * `setAside` moves a damaged database file out of the way under a name ending in the
   * tag it is given; without it a damaged file fails every opening. `note` keeps what a
   * recovery has still to do across starts (in memory when not given).
   */
  constructor(
    private readonly open: () => Promise<SqliteDriver>,
    private readonly crashReporter: CrashReporter = defaultCrashReporter,
    private readonly setAside?: (tag: string) => Promise<void>,
    private readonly note: RecoveryNote = memoryRecoveryNote(),
  ) {}

  /**
   * What a recovery has still to do: from the opening that found the file damaged (set
   * aside, its readable marks salvaged) or its tables lacking (made again), until
   * `savePendingRecovery` is called without one. Opens the database first, since that
   * opening is what finds the damage.
   */
  async loadPendingRecovery(): Promise<PendingRecovery | undefined> {
    await this.getConnection();
    return readPendingRecovery(await this.note.read());
  }

  /** Keeps what is left of the recovery, or ends it when nothing is. */
  async savePendingRecovery(pending?: PendingRecovery): Promise<void> {
    if (pending) await this.note.write(JSON.stringify(pending));
    else await this.note.remove();
  }

  /**
   * Opens the database on first use and brings its tables in line with the entity
   * declarations. Callers arriving during the opening share it; a failed opening is
   * forgotten, so the next call tries again.
   */
  getConnection(): Promise<SqliteDriver> {
    if (!this.connection) {
      const opening = this.openAndSync();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  async getRepository<T extends object>(kind: StoredKind<T>): Promise<Repository<T>> {
    return new Repository(await this.getConnection(), kind);
  }

  async getLastUpdated(kind: StoredKind<object>, alias: string): Promise<UpdateMark> {
    return this.lastUpdated(kind, alias, {});
  }

  getLastUpdatedCategories(): Promise<UpdateMark> {
    return this.getLastUpdated(Category, 'category');
  }

  getLastUpdatedStories(): Promise<UpdateMark> {
    return this.getLastUpdated(Story, 'story');
  }

  getLastUpdatedAuthors(): Promise<UpdateMark> {
    return this.getLastUpdated(Author, 'author');
  }

  getLastUpdatedChapters(storyId: string): Promise<UpdateMark> {
    return this.lastUpdated(Chapter, 'chapter', { storyId });
  }

  getLastUpdatedImage(chapterId: string): Promise<UpdateMark> {
    return this.lastUpdated(Image, 'image', { chapterId });
  }

  /**
   * Writes `entities` in one transaction: all that can be stored, or on a failure none,
   * so an update mark never moves past records that were not written. Records no row
   * can hold are left out and reported (see RecordWriter). An empty list does not even
   * open the database.
   */
  async save<T extends object>(kind: StoredKind<T>, entities?: readonly T[] | null): Promise<void> {
    if (!entities || entities.length === 0) return;
    await this.write([[kind, entities]]);
  }

  /** Saves the authors with their search keys, in one transaction. */
  async saveAuthors(authors: readonly Author[]): Promise<void> {
    if (authors.length === 0) return;
    await this.write([
      [Author, authors],
      [AuthorSearchKey, authorSearchKeys(authors)],
    ]);
  }

  /**
   * Saves the categories and every one's sub-categories in one transaction. A failure
   * writes none of them and ends quietly: the mark stays, so the next sync asks again.
   */
  async saveCategories(categories: readonly Category[]): Promise<void> {
    if (categories.length === 0) return;
    try {
      const subCategories = categories.flatMap((category) => category.subCategories ?? []);
      await this.write([
        [Category, categories],
        [SubCategory, subCategories],
      ]);
    } catch {
      // Nothing of this answer is written; its mark stays where it was.
    }
  }

  /**
   * Saves the stories and then their covers, in their order, and their search keys, in
   * one transaction. The blank cover that a story without one is given on loading (its
   * `id` empty) is no record and is not written.
   */
  async saveStories(stories?: readonly PlainStory[] | null): Promise<void> {
    if (!stories || stories.length === 0) return;
    const covers: Image[] = [];
    for (const { image } of stories) if (image && image.id !== '') covers.push(image);
    await this.write([
      [Story, stories],
      [Image, covers],
      [StorySearchKey, storySearchKeys(stories)],
    ]);
  }

  saveChapters(chapters: readonly Chapter[]): Promise<void> {
    return this.save(Chapter, chapters);
  }

  /**
   * A story's self-save: writes only its marks (bookmark, viewed, downloaded, current
   * chapter), so that the server fields it holds from an older read never undo a refresh
   * that wrote newer ones; and durably, since no server holds the marks to bring them
   * back. A story no row holds yet is written whole, with its cover if that is new too.
   */
  saveStoryMarks(story: Story, marks?: readonly StoryMark[]): Promise<void> {
    const cover = story.image && story.image.id !== '' ? [story.image] : [];
    return this.saveMarks(Story, story, [[Image, cover]], marks);
  }

  /** A chapter's self-save (downloaded, the page read last), as `saveStoryMarks`. */
  saveChapterMarks(chapter: Chapter, marks?: readonly ChapterMark[]): Promise<void> {
    return this.saveMarks(Chapter, chapter, [], marks);
  }

  saveImages(images: readonly Image[]): Promise<void> {
    return this.save(Image, images);
  }

  /** Fills the category's `subCategories` from the table, in insertion order. */
  async loadSubCategories(category: Category): Promise<Category> {
    const repository = await this.getRepository(SubCategory);
    category.subCategories = await repository.find({ categoryId: category.id });
    return category;
  }

  /** Every category in insertion order, with its sub-categories read in the same query round. */
  async loadCategories(): Promise<Category[]> {
    const categories = await (await this.getRepository(Category)).find();
    if (categories.length === 0) return categories;
    const byCategory = new Map<unknown, SubCategory[]>();
    for (const subCategory of await (await this.getRepository(SubCategory)).find()) {
      const siblings = byCategory.get(subCategory.categoryId) ?? [];
      siblings.push(subCategory);
      byCategory.set(subCategory.categoryId, siblings);
    }
    for (const category of categories) {
      category.subCategories = byCategory.get(category.id) ?? [];
    }
    return categories;
  }

  /** Fills the story's cover, then its author, with blank entities where none is held. */
  async loadStoryDetail(story: Story): Promise<Story> {
    const image = await this.findById(Image, story.imageId);
    story.image = image ?? new Image();
    const author = await this.findById(Author, story.authorId);
    story.author = author ?? new Author();
    return story;
  }

  /** The published story of `id` with its cover and author; undefined when none is held. */
  async loadStory(id: string): Promise<Story | undefined> {
    const story = await (await this.getRepository(Story)).findOne({ id, releaseMode: 'PUBLISHED' });
    return story && this.loadStoryDetail(story);
  }

  /**
   * The published stories of a local list or of a server sub-category, in insertion
   * order, each with its cover and author and with `subCategory` set to the given one.
   * With `part`, only those from the `offset`th (0 when not given) on, `limit` of them
   * at most: a long list can be drawn from its first screen while the rest is read.
   */
  async loadStories(subCategory: SubCategory, part?: StoryListPart): Promise<Story[]> {
    const driver = await this.getConnection();
    const stories = new Repository(driver, Story);
    const images = new Repository(driver, Image);
    const authors = new Repository(driver, Author);
    const wanted = storiesOf(subCategory);
    const [equal, params] = stories.condition(wanted, 's');
    // The downloaded list keeps a story the server has deleted: its pages are the reader's.
    let condition = subCategory.isDownloaded ? equal : `${equal} AND ${notDeleted('s')}`;
    if (part) {
      const [inner, innerParams] = stories.condition(wanted);
      const live = subCategory.isDownloaded ? inner : `${inner} AND ${notDeleted()}`;
      const rowids = `SELECT rowid FROM ${stories.table}${live} ORDER BY rowid`;
      const { offset = 0, limit = -1, matching, ids, after } = part;
      if (ids) {
        condition += ` AND s."id" IN (SELECT value FROM json_each(?))`;
        params.push(JSON.stringify(ids));
      }
      const afterRow = `(SELECT rowid FROM ${stories.table} WHERE "id" = ?)`;
      const stretch = !matching && (offset > 0 || limit >= 0);
      if (after !== undefined && !stretch) {
        condition += ` AND s.rowid > ${afterRow}`;
        params.push(after);
      }
      if (stretch) {
        // The stretch is counted past `after` when given: a slice after the last row read
        // seeks to it, where an offset walks every row before it.
        const past = after === undefined ? '' : ` AND rowid > ${afterRow}`;
        condition += ` AND s.rowid IN (SELECT rowid FROM ${stories.table}${live}${past} ORDER BY rowid LIMIT ? OFFSET ?)`;
        params.push(...innerParams, ...(after === undefined ? [] : [after]), limit, offset);
      } else if (matching) {
        // Past the offset: after the row before it, which the list's own order finds.
        if (offset > 0) {
          condition += ` AND s.rowid > (${rowids} LIMIT 1 OFFSET ?)`;
          params.push(...innerParams, offset - 1);
        }
        const [match, matchParams] = matchCondition(matching);
        condition =
          ` WHERE s.rowid IN (SELECT s.rowid FROM ${stories.table} s` +
          ` LEFT JOIN ${authors.table} a ON a."id" = s."authorId"${keyJoins()}` +
          `${condition} AND ${match} ORDER BY s.rowid LIMIT ?)`;
        params.push(...matchParams, limit);
      }
    }
    // One query for the whole list: a lookup per story is a round trip per story to the
    // database thread, 20,000 of them for 10,000 stories. The rows come as one JSON text,
    // which the web's WebAssembly worker hands over in about two thirds of the time it
    // takes for the same rows value by value. An aggregate promises no order, so each row
    // carries its rowid and the list is put in insertion order here.
    const answer = await driver.get<{ rows: string }>(
      `SELECT json_group_array(json_object('.rowid', s.rowid, ${stories.jsonPairs('s')}, ${images.jsonPairs('i', 'image.')}, ${authors.jsonPairs('a', 'author.')})) AS "rows"` +
        ` FROM ${stories.table} s LEFT JOIN ${images.table} i ON i."id" = s."imageId"` +
        ` LEFT JOIN ${authors.table} a ON a."id" = s."authorId"${condition}`,
      params,
    );
    const rows = (JSON.parse(answer?.rows ?? '[]') as Record<string, unknown>[]).sort(
      (first, second) => (first['.rowid'] as number) - (second['.rowid'] as number),
    );
    return rows.map((row) => {
      const story = stories.fromRow(row);
      story.subCategory = subCategory;
      story.image = row['image.id'] === null ? new Image() : images.fromRow(row, 'image.');
      story.author = row['author.id'] === null ? new Author() : authors.fromRow(row, 'author.');
      return story;
    });
  }

  /** The names of the chapters held of `chapterIds`, by id; ids no row holds are left out. */
  async loadChapterNames(chapterIds: readonly string[]): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    const wanted = [...new Set(chapterIds)];
    if (wanted.length === 0) return names;
    const driver = await this.getConnection();
    const table = new Repository(driver, Chapter).table;
    for (let start = 0; start < wanted.length; start += NAME_BATCH) {
      const batch = wanted.slice(start, start + NAME_BATCH);
      const rows = await driver.all<{ id: string; name: string }>(
        `SELECT "id", "name" FROM ${table} WHERE "id" IN (${batch.map(() => '?').join(', ')})`,
        batch,
      );
      for (const row of rows) names.set(row.id, row.name);
    }
    return names;
  }

  /**
   * How many published bookmarked stories the server counts more chapters of than the
   * reader saw when last opening them (see `Story.hasNewChapters`).
   */
  async countBookmarkedWithNewChapters(): Promise<number> {
    const driver = await this.getConnection();
    const table = new Repository(driver, Story).table;
    const row = await driver.get<{ count: number }>(
      `SELECT COUNT(*) AS "count" FROM ${table} WHERE "isBookmark" = 1 AND "releaseMode" = ?` +
        ` AND "seenChapterCount" IS NOT NULL AND "chapterCount" > "seenChapterCount"`,
      ['PUBLISHED'],
    );
    return row?.count ?? 0;
  }

  /**
   * The story's chapters by `index`, without those the server has deleted unless they
   * are downloaded: the reader keeps what is on the device.
   */
  async loadChapters(storyId: string): Promise<Chapter[]> {
    const downloadedOrLive = `("isDownloaded" = 1 OR ${notDeleted()})`;
    return (await this.getRepository(Chapter)).find({ storyId }, 'index', downloadedOrLive);
  }

  /**
   * The downloaded chapters whose folder is not kept with them (downloaded before it
   * was), each with its story as held; a chapter whose story is not held is left out.
   */
  async loadDownloadedWithoutFolder(): Promise<{ story: Story; chapter: Chapter }[]> {
    const chapters = await (
      await this.getRepository(Chapter)
    ).find({ isDownloaded: true }, undefined, '"downloadFolder" IS NULL');
    const found: { story: Story; chapter: Chapter }[] = [];
    for (const chapter of chapters) {
      const story = await this.findById(Story, chapter.storyId);
      if (story) found.push({ story, chapter });
    }
    return found;
  }

  async loadImages(chapterId: string): Promise<Image[]> {
    return (await this.getRepository(Image)).find({ chapterId }, 'index');
  }

  /**
   * A file that cannot be opened as a database or fails SQLite's quick check is kept
   * aside, renamed with the time, and a fresh database takes its place: a damaged file
   * would otherwise fail every start, online or offline, and the only way out, clearing
   * the app's data, would delete the downloaded pages as well. What the damaged file still
   * gives of the reader's own data is read out of it first: the queue and the settings go
   * into the fresh file at once, the marks wait in the recovery's note for the catalogue.
   */
  private async openAndSync(): Promise<SqliteDriver> {
    try {
      return await this.openChecked();
    } catch (error) {
      if (!this.setAside || !isDamagedDatabase(error)) throw error;
      this.crashReporter.captureException(error);
      const salvage = await this.salvage();
      await this.setAside(new Date().toISOString().replace(/[:.]/g, '-'));
      const driver = await this.openChecked();
      try {
        await this.putBack(driver, salvage);
      } catch (failure) {
        this.crashReporter.captureException(failure);
      }
      const pending = pendingFromSalvage(salvage);
      // A recovery still under way when the file broke again keeps what it was waiting for.
      const earlier = readPendingRecovery(await this.note.read().catch(() => undefined));
      for (const list of ['stories', 'covers', 'chapters'] as const) {
        pending[list] = [...(earlier?.[list] ?? []), ...pending[list]];
      }
      await this.keepPending(pending);
      return driver;
    }
  }

  /** What the damaged file gives; nothing when it cannot even be opened again. */
  private async salvage(): Promise<Salvage> {
    const driver = await this.open().catch(() => undefined);
    if (!driver) return emptySalvage();
    try {
      return await salvageFrom(driver);
    } finally {
      await driver.close().catch(() => undefined);
    }
  }

  /** The salvaged rows that need no catalogue: the download queue and the settings. */
  private async putBack(driver: SqliteDriver, salvage: Salvage): Promise<void> {
    await driver.transaction(async (tx) => {
      await this.writerOf(DownloadRequest).write(
        tx,
        salvage.queue.map((row) => Object.assign(new DownloadRequest(), row)),
      );
      await this.writerOf(AppSetting).write(
        tx,
        salvage.settings.map((row) => Object.assign(new AppSetting(), row)),
      );
    });
  }

  /**
   * Keeps the recovery in its note. A note that cannot be written is reported: the marks
   * it held are lost, but the database itself is sound.
   */
  private async keepPending(pending: PendingRecovery): Promise<void> {
    try {
      await this.savePendingRecovery(pending);
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  /**
   * Opens the file, checks it and brings its tables in line. A file stamped with this
   * build's shape that lacks one of its tables or columns has lost it: the table is made
   * again (empty: what it held cannot be known) and the downloaded marks are to be
   * rebuilt from the files, as after a damaged file.
   */
  private async openChecked(): Promise<SqliteDriver> {
    const driver = await this.open();
    let made: string[];
    let stamped: number | undefined;
    try {
      const [check] = await driver.all<{ quick_check: string }>('PRAGMA quick_check(1)');
      if (check?.quick_check !== 'ok') {
        throw Object.assign(new Error(`Damaged database: ${check?.quick_check}`), {
          code: 'DAMAGED_DATABASE',
        });
      }
      stamped = (await driver.get<{ user_version: number }>('PRAGMA user_version'))?.user_version;
      made = await syncSchema(driver, storedKinds, stamped);
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
    if (made.length > 0 && stamped === shapeStamp(storedKinds)) {
      this.crashReporter.captureException(
        Object.assign(new Error(`Lost from the database: ${made.join(', ')}`), {
          code: 'LOST_TABLES',
        }),
      );
      if (!(await this.note.read().catch(() => undefined)))
        await this.keepPending(pendingRebuild());
    }
    return driver;
  }

  /**
   * Writes lists of several kinds, in order, in one transaction, and reports the records
   * left out, one report per kind.
   */
  private async write(lists: readonly KindList[]): Promise<void> {
    const driver = await this.getConnection();
    const leftOut: UnstorableRecords[] = [];
    await driver.transaction(async (tx) => {
      for (const [kind, entities] of lists) {
        const records = await this.writerOf(kind).write(tx, entities);
        if (records.length > 0) leftOut.push(new UnstorableRecords(kind.table, records));
      }
    });
    for (const report of leftOut) this.crashReporter.captureException(report);
  }

  /**
   * A self-save: the reader's marks of `entity` into its row, in a durable transaction.
   * When no row holds it yet, the entity is written as a new row, and so are its
   * `companions` (a story's cover) that no row holds; held ones are left as they are.
   */
  private async saveMarks(
    kind: StoredKind<object>,
    entity: object,
    companions: readonly KindList[],
    marks: readonly string[] | undefined,
  ): Promise<void> {
    const driver = await this.getConnection();
    const leftOut: UnstorableRecords[] = [];
    const work = async (tx: SqlStatements) => {
      if (await this.writerOf(kind).writeMarks(tx, entity, marks)) return;
      for (const [listKind, entities] of [[kind, [entity]] as const, ...companions]) {
        const records = await this.writerOf(listKind).write(tx, entities, { keepHeld: true });
        if (records.length > 0) leftOut.push(new UnstorableRecords(listKind.table, records));
      }
    };
    await driver.transaction(work, { durable: true });
    for (const report of leftOut) this.crashReporter.captureException(report);
  }

  private writerOf(kind: StoredKind<object>): RecordWriter {
    let writer = this.writers.get(kind);
    if (!writer) {
      writer = new RecordWriter(kind);
      this.writers.set(kind, writer);
    }
    return writer;
  }

  private async lastUpdated(
    kind: StoredKind<object>,
    alias: string,
    where: Where,
  ): Promise<UpdateMark> {
    const repository = await this.getRepository(kind);
    let value = await repository.greatestUpdatedAt(alias, where);
    // A record stamped far ahead (a server clock gone wrong) would hold the mark there,
    // and every later change, stamped by a clock put right, would never be asked for.
    // Such a record does not count; it comes again with each answer, which is harmless.
    // Nor does a stamp that is no moment, held from before such records were refused:
    // the greatest moment below it is taken, stepping down past each one.
    const ceiling = new Date(Date.now() + MARK_LEAD_MS).toISOString();
    if (value !== null && (!isServerTime(value) || value > ceiling)) {
      value = await repository.greatestUpdatedAt(alias, where, { atMost: ceiling });
      for (let step = 0; typeof value === 'string' && !isServerTime(value); step += 1) {
        value =
          step < MARK_STEPS
            ? await repository.greatestUpdatedAt(alias, where, { below: value })
            : null;
      }
    }
    return value === null || value === undefined || value === '' ? 0 : String(value);
  }

  /**
   * The story of the id, published or not, with its cover and author; undefined when no
   * row holds it. Its downloads are the reader's whatever the server did to it since.
   */
  async loadHeldStory(storyId: string): Promise<Story | undefined> {
    const story = await this.findById(Story, storyId);
    return story && this.loadStoryDetail(story);
  }

  /** The downloaded chapters of every story, by id with their story's. */
  async loadDownloadedChapterIds(): Promise<{ id: string; storyId: string }[]> {
    const driver = await this.getConnection();
    const table = new Repository(driver, Chapter).table;
    return driver.all<{ id: string; storyId: string }>(
      `SELECT "id", "storyId" FROM ${table} WHERE "isDownloaded" = 1`,
      [],
    );
  }

  /** The chapters asked for and not yet downloaded, the oldest ask first. */
  async loadDownloadRequests(): Promise<DownloadRequest[]> {
    return (await this.getRepository(DownloadRequest)).find({}, 'askedAt');
  }

  saveDownloadRequests(requests: readonly DownloadRequest[]): Promise<void> {
    return this.save(DownloadRequest, requests);
  }

  /** Drops the asks for these chapters: they are done, or no longer wanted. */
  async removeDownloadRequests(chapterIds: readonly string[]): Promise<void> {
    if (chapterIds.length === 0) return;
    const driver = await this.getConnection();
    const marks = chapterIds.map(() => '?').join(', ');
    await driver.run(
      `DELETE FROM ${quote(DownloadRequest.table)} WHERE "id" IN (${marks})`,
      chapterIds,
    );
  }

  /**
   * The reader's own marks, for a backup: every story with a bookmark, a view, a current
   * chapter or a seen count, and every chapter read or with a position, by id.
   */
  async loadReaderMarks(): Promise<ReaderMarks> {
    const driver = await this.getConnection();
    const stories = await driver.all<Record<string, unknown>>(
      `SELECT "id", "isBookmark", "isView", "currentChapterId", "seenChapterCount", "bookmarkedAt" FROM ${quote(Story.table)}` +
        ` WHERE "isBookmark" = 1 OR "isView" = 1 OR COALESCE("currentChapterId", '') <> '' OR "seenChapterCount" IS NOT NULL`,
    );
    const chapters = await driver.all<Record<string, unknown>>(
      `SELECT "id", "storyId", "isRead", "lastReadPage", "arrivedAt", "finishedAt" FROM ${quote(Chapter.table)}` +
        ` WHERE "isRead" = 1 OR "lastReadPage" IS NOT NULL OR "arrivedAt" IS NOT NULL`,
    );
    const flag = (value: unknown) => value === 1;
    return {
      stories: stories.map((row) => ({
        ...row,
        isBookmark: flag(row.isBookmark),
        isView: flag(row.isView),
      })),
      chapters: chapters.map((row) => ({ ...row, isRead: flag(row.isRead) })),
    } as ReaderMarks;
  }

  /**
   * Adds a backup's marks to the rows held, in one durable transaction: a bookmark, a
   * view and a read mark are set where the backup has them, a current chapter, a seen
   * count, a position and the times (bookmarked, arrived, finished) only where the row has none; nothing is cleared (a NULL flag, of
   * a row from an older build, counts as unset: SQLite's MAX of a NULL is NULL). Gives back the
   * chapters no row holds yet (their story's chapters were never fetched here).
   */
  async mergeReaderMarks({ stories, chapters }: ReaderMarks): Promise<ReaderMarks['chapters']> {
    const driver = await this.getConnection();
    const waiting: ReaderMarks['chapters'] = [];
    await driver.transaction(
      async (tx) => {
        for (const story of stories) {
          await tx.run(
            `UPDATE ${quote(Story.table)} SET "isBookmark" = MAX(COALESCE("isBookmark", 0), ?), "isView" = MAX(COALESCE("isView", 0), ?),` +
              ` "currentChapterId" = COALESCE(NULLIF("currentChapterId", ''), ?),` +
              ` "seenChapterCount" = COALESCE("seenChapterCount", ?), "bookmarkedAt" = COALESCE("bookmarkedAt", ?) WHERE "id" = ?`,
            [
              story.isBookmark ? 1 : 0,
              story.isView ? 1 : 0,
              story.currentChapterId ?? null,
              story.seenChapterCount ?? null,
              story.bookmarkedAt ?? null,
              story.id,
            ],
          );
        }
        for (const chapter of chapters) {
          const { changes } = await tx.run(
            `UPDATE ${quote(Chapter.table)} SET "isRead" = MAX(COALESCE("isRead", 0), ?),` +
              ` "lastReadPage" = COALESCE("lastReadPage", ?), "arrivedAt" = COALESCE("arrivedAt", ?),` +
              ` "finishedAt" = COALESCE("finishedAt", ?) WHERE "id" = ?`,
            [
              chapter.isRead ? 1 : 0,
              chapter.lastReadPage ?? null,
              chapter.arrivedAt ?? null,
              chapter.finishedAt ?? null,
              chapter.id,
            ],
          );
          if (changes === 0) waiting.push(chapter);
        }
      },
      { durable: true },
    );
    return waiting;
  }

  /** The reader's settings as saved, by name; a value that is not JSON text is left out. */
  async loadSettings(): Promise<Map<string, unknown>> {
    const settings = new Map<string, unknown>();
    for (const { id, value } of await (await this.getRepository(AppSetting)).find()) {
      try {
        settings.set(id, JSON.parse(value ?? ''));
      } catch {
        // A value this build cannot read is as good as unset: its default stands.
      }
    }
    return settings;
  }

  saveSettings(values: ReadonlyMap<string, unknown>): Promise<void> {
    return this.save(
      AppSetting,
      [...values].map(([id, value]) => AppSetting.of(id, value)),
    );
  }

  /**
   * One step of the download queue, in one durable transaction: the queue's rows of
   * `rows` written, those of `dropped` removed, the downloaded mark of each chapter of
   * `marks` set as given (with its folder when one is given), and the story's mark of
   * `story` likewise. A row or mark of a chapter the table does not hold yet is left to
   * the entity's own save.
   */
  async saveDownloadChange(change: DownloadChange): Promise<void> {
    const { rows = [], dropped = [], marks = [], story } = change;
    if (rows.length + dropped.length + marks.length === 0 && !story) return;
    const driver = await this.getConnection();
    const queue = quote(DownloadRequest.table);
    const chapters = quote(Chapter.table);
    await driver.transaction(
      async (tx) => {
        for (const chapterId of dropped) {
          await tx.run(`DELETE FROM ${queue} WHERE "id" = ?`, [chapterId]);
        }
        for (const row of rows) {
          await tx.run(
            `INSERT OR REPLACE INTO ${queue} ("id", "storyId", "state", "askedAt", "lastError") VALUES (?, ?, ?, ?, ?)`,
            [
              row.id,
              row.storyId ?? '',
              row.state ?? 'queued',
              row.askedAt ?? 0,
              row.lastError ?? '',
            ],
          );
        }
        for (const { chapterId, downloaded, folder } of marks) {
          await (folder === undefined
            ? tx.run(`UPDATE ${chapters} SET "isDownloaded" = ? WHERE "id" = ?`, [
                downloaded ? 1 : 0,
                chapterId,
              ])
            : tx.run(
                `UPDATE ${chapters} SET "isDownloaded" = ?, "downloadFolder" = ? WHERE "id" = ?`,
                [downloaded ? 1 : 0, folder, chapterId],
              ));
        }
        if (story) {
          await tx.run(`UPDATE ${quote(Story.table)} SET "isDownloaded" = ? WHERE "id" = ?`, [
            story.downloaded ? 1 : 0,
            story.storyId,
          ]);
        }
      },
      { durable: true },
    );
  }

  private async findById<T extends object>(kind: StoredKind<T>, id: string | null | undefined) {
    if (id === null || id === undefined) return undefined;
    return (await this.getRepository(kind)).findOne({ id });
  }
}

/** A row the server has not deleted: its `deletedAt` holds nothing. */
function notDeleted(alias?: string): string {
  return `COALESCE(${alias ? `${alias}.` : ''}"deletedAt", '') = ''`;
}

function storiesOf(subCategory: SubCategory): Where {
  const published = { releaseMode: 'PUBLISHED' };
  if (subCategory.isAll) return published;
  if (subCategory.isBookmarked) return { isBookmark: true, ...published };
  if (subCategory.isDownloaded) return { isDownloaded: true, ...published };
  if (subCategory.isView) return { isView: true, ...published };
  return { subCategoryId: subCategory.id, ...published };
}

/** The app's database file. */
export const DATABASE_NAME = 'comic.db';

export const databaseService = new DatabaseService(
  () => openDatabase(DATABASE_NAME),
  defaultCrashReporter,
  (tag) => setAsideDatabase(DATABASE_NAME, tag),
  recoveryNote(DATABASE_NAME),
);
