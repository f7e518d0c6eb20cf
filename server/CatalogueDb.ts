/*
 * Keeps the whole catalogue in one SQLite file through better-sqlite3, whose calls are
 * synchronous, so each method has its result when it returns. Rows go in whole, as objects whose
 * keys match the named parameters, and come out by id, by parent or by being newer than a mark.
 * Nothing here stamps a row by itself: a caller takes nextTimestamp and passes the stamp on in the
 * row or the change. Statements are prepared once for each SQL text and shared by all methods.
 */
import Database from 'better-sqlite3';

import type {
  AuthorRow,
  CategoryRow,
  ChapterRow,
  Counters,
  ImageRow,
  StoryRow,
  SubCategoryRow,
} from './rows';
import { SCHEMA } from './schema';
import { wireTime } from './wireTime';

/**
 * The two lists are paired by position in each INSERT, so they must name the same columns in the
 * same order.
 */
const STAMPS = 'createdAt, updatedAt, deletedAt';
const STAMP_PARAMS = '@createdAt, @updatedAt, @deletedAt';
export type StoryChange = Partial<Pick<StoryRow, 'name' | 'rawName' | 'updatedAt' | 'deletedAt'>>;
export type ChapterChange = Partial<Pick<ChapterRow, 'name' | 'index' | 'updatedAt' | 'deletedAt'>>;
/**
 * Must keep step with StoryChange: a field that the type allows but this list lacks would be
 * dropped without an error.
 */
const STORY_CHANGES = ['name', 'rawName', 'updatedAt', 'deletedAt'] as const;
const CHAPTER_CHANGES = ['name', 'index', 'updatedAt', 'deletedAt'] as const;

// Marks are compared as text, as the app compares them; ties keep insertion order.
const SINCE = 'updatedAt > ? ORDER BY updatedAt, rowid';

/** All SQL of the server. Every value reaches SQLite as a bound parameter. */
export class CatalogueDb {
  private readonly db: Database.Database;
  /**
   * Grows by one entry for each distinct SQL text and is never emptied, so values belong in
   * parameters, not in the text.
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.db = new Database(file);
    // WAL lets the command-line change operations write while a server reads.
    this.db.pragma('journal_mode = WAL');
    // Run at each opening, also of a file already filled, so the schema's statements must tolerate
    // tables that exist.
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Commits when `work` returns; if it throws, everything it wrote is rolled back, a stamp taken
   * from the clock included, and the error goes on to the caller. `work` must not be async.
   */
  transaction(work: () => void): void {
    this.db.transaction(work)();
  }

  getMeta(key: string): string | undefined {
    const row = this.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
  }

  /** A fresh `updatedAt`, strictly newer than any handed out before, even within one millisecond. */
  nextTimestamp(): string {
    const last = this.getMeta('clock');
    // With the clock at 1000 ms, a call at 1000, or after the system time was set back to 900,
    // gives 1001; a call at 5000 gives 5000. This needs wireTime to write text that Date.parse
    // reads back to the same millisecond.
    const ms = Math.max(Date.now(), last ? Date.parse(last) + 1 : 0);
    const stamp = wireTime(ms);
    // Kept in the database, so the order holds across restarts. An updatedAt that a caller makes
    // up itself does not move the clock.
    this.setMeta('clock', stamp);
    return stamp;
  }

  insertAuthor(row: AuthorRow): void {
    this.run(`INSERT INTO author (id, name, ${STAMPS}) VALUES (@id, @name, ${STAMP_PARAMS})`, row);
  }

  insertCategory(row: CategoryRow): void {
    this.run(
      `INSERT INTO category (id, name, "order", ${STAMPS}) VALUES (@id, @name, @order, ${STAMP_PARAMS})`,
      row,
    );
  }

  insertSubCategory(row: SubCategoryRow): void {
    this.run(
      `INSERT INTO sub_category (id, name, categoryId, "order", ${STAMPS})
       VALUES (@id, @name, @categoryId, @order, ${STAMP_PARAMS})`,
      row,
    );
  }

  /**
   * views and downloads are not listed, so a new story starts with what the schema gives them.
   * chapterCount is a stored number, not a count of chapter rows: whoever adds a chapter must
   * raise it through touchStory.
   */
  insertStory(row: StoryRow): void {
    this.run(
      `INSERT INTO story (id, seq, name, imageId, authorId, description, rawName, status, source,
         subCategoryId, releaseMode, chapterCount, ${STAMPS})
       VALUES (@id, @seq, @name, @imageId, @authorId, @description, @rawName, @status, @source,
         @subCategoryId, @releaseMode, @chapterCount, ${STAMP_PARAMS})`,
      row,
    );
  }

  insertChapter(row: ChapterRow): void {
    this.run(
      `INSERT INTO chapter (id, storyId, name, type, contentUrl, "index", sizeInBytes, ${STAMPS})
       VALUES (@id, @storyId, @name, @type, @contentUrl, @index, @sizeInBytes, ${STAMP_PARAMS})`,
      row,
    );
  }

  insertImage(row: ImageRow): void {
    this.run(
      `INSERT INTO image (id, chapterId, width, height, size, "index", caption, ${STAMPS})
       VALUES (@id, @chapterId, @width, @height, @size, @index, @caption, ${STAMP_PARAMS})`,
      row,
    );
  }

  /**
   * Rows with a deletedAt are not filtered out, here or in the other reads by mark, so a removal
   * stamped with a new updatedAt reaches the reader as a changed row.
   */
  authorsSince(mark: string): AuthorRow[] {
    return this.all(`SELECT * FROM author WHERE ${SINCE}`, mark);
  }

  categoriesSince(mark: string): CategoryRow[] {
    return this.all(`SELECT * FROM category WHERE ${SINCE}`, mark);
  }

  /**
   * Takes no mark: the full list is returned each time.
   */
  subCategoriesOf(categoryId: string): SubCategoryRow[] {
    return this.all('SELECT * FROM sub_category WHERE categoryId = ? ORDER BY rowid', categoryId);
  }

  subCategoryIds(): string[] {
    return this.all<{ id: string }>('SELECT id FROM sub_category ORDER BY rowid').map((r) => r.id);
  }

  /** Stories newer than the mark; all sub-categories when `subCategoryId` is null. */
  storiesSince(mark: string, subCategoryId: string | null): StoryRow[] {
    return subCategoryId === null
      ? this.all(`SELECT * FROM story WHERE ${SINCE}`, mark)
      : this.all(`SELECT * FROM story WHERE subCategoryId = ? AND ${SINCE}`, subCategoryId, mark);
  }

  chaptersSince(storyId: string, mark: string): ChapterRow[] {
    return this.all(`SELECT * FROM chapter WHERE storyId = ? AND ${SINCE}`, storyId, mark);
  }

  pagesSince(chapterId: string, mark: string): ImageRow[] {
    return this.all(`SELECT * FROM image WHERE chapterId = ? AND ${SINCE}`, chapterId, mark);
  }

  story(id: string): StoryRow | undefined {
    return this.prepare('SELECT * FROM story WHERE id = ?').get(id) as StoryRow | undefined;
  }

  image(id: string): ImageRow | undefined {
    return this.prepare('SELECT * FROM image WHERE id = ?').get(id) as ImageRow | undefined;
  }

  /**
   * Ids without an image are absent from the map, and repeated ids share one entry. An empty list
   * runs no query.
   */
  imagesByIds(ids: string[]): Map<string, ImageRow> {
    const rows: ImageRow[] = [];
    // Chunked so that a large catalogue stays under SQLite's bound-parameter limit.
    for (let at = 0; at < ids.length; at += 500) {
      const chunk = ids.slice(at, at + 500);
      // 1,200 ids make chunks of 500, 500 and 200, so two SQL texts: the full chunks share one
      // prepared statement.
      const marks = chunk.map(() => '?').join(',');
      rows.push(...this.all<ImageRow>(`SELECT * FROM image WHERE id IN (${marks})`, ...chunk));
    }
    return new Map(rows.map((row) => [row.id, row]));
  }

  /** The first `limit` published stories, in the order they were added. */
  publishedStoryIds(limit: number): string[] {
    return this.all<{ id: string }>(
      "SELECT id FROM story WHERE releaseMode = 'PUBLISHED' ORDER BY rowid LIMIT ?",
      limit,
    ).map((r) => r.id);
  }

  /**
   * Removed chapters count as well, so if the last one, number 7, is marked deleted, addChapter
   * still goes on with 8 and does not use a number twice.
   */
  lastChapter(storyId: string): ChapterRow | undefined {
    return this.prepare(
      'SELECT * FROM chapter WHERE storyId = ? ORDER BY "index" DESC LIMIT 1',
    ).get(storyId) as ChapterRow | undefined;
  }

  maxStorySeq(): number {
    // MAX over an empty table still answers with one row, holding null; it becomes 0, so the first
    // story added gets 1.
    const row = this.prepare('SELECT MAX(seq) AS seq FROM story').get() as { seq: number | null };
    return row.seq ?? 0;
  }

  /**
   * Without a count, null is bound and COALESCE keeps the stored one; a 0 would be written. An
   * unknown id changes nothing and raises no error, which is why touchStories reads the story back
   * afterwards.
   */
  touchStory(id: string, updatedAt: string, chapterCount?: number): void {
    this.prepare(
      'UPDATE story SET updatedAt = ?, chapterCount = COALESCE(?, chapterCount) WHERE id = ?',
    ).run(updatedAt, chapterCount ?? null, id);
  }

  /** Sets the named columns of a story; false when no story has that id. */
  changeStory(id: string, fields: StoryChange): boolean {
    return this.change('story', STORY_CHANGES, id, fields);
  }

  /** Sets the named columns of a chapter; false when no chapter has that id. */
  changeChapter(id: string, fields: ChapterChange): boolean {
    return this.change('chapter', CHAPTER_CHANGES, id, fields);
  }

  counters(storyId: string): Counters | undefined {
    return this.prepare('SELECT views, downloads FROM story WHERE id = ?').get(storyId) as
      Counters | undefined;
  }

  /** Adds one to a counter; false when no story has that id. */
  increment(storyId: string, counter: keyof Counters): boolean {
    // A column name cannot be a bound parameter, so the text is picked from two constants. The sum
    // is done inside SQLite, so no increment is lost between a read and a write. updatedAt stays
    // as it is: a view does not make the story new to a sync.
    const column = counter === 'views' ? 'views' : 'downloads';
    const result = this.prepare(`UPDATE story SET ${column} = ${column} + 1 WHERE id = ?`).run(
      storyId,
    );
    return result.changes > 0;
  }

  // Column names come from a fixed list, never from the caller; values are bound.
  private change(
    table: 'story' | 'chapter',
    allowed: readonly string[],
    id: string,
    fields: object,
  ): boolean {
    const entries = Object.entries(fields).filter(([name]) => allowed.includes(name));
    // An UPDATE with nothing to set is not valid SQL, so only the question whether the row exists
    // is answered.
    if (entries.length === 0)
      return this.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
    // { name: 'A', index: 4 } gives "name" = ?, "index" = ? and binds 'A', 4 and the id, in that
    // order. The quotes are needed because index is an SQL keyword.
    const assignments = entries.map(([name]) => `"${name}" = ?`).join(', ');
    const result = this.prepare(`UPDATE ${table} SET ${assignments} WHERE id = ?`).run(
      ...entries.map(([, value]) => value as string | number | null),
      id,
    );
    // SQLite counts a matched row even when its values stay the same, so false means that the id
    // is unknown.
    return result.changes > 0;
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private run(sql: string, row: object): void {
    this.prepare(sql).run(row);
  }

  /**
   * T comes from the caller's return type or is given outright; the default of never keeps a call
   * with neither from passing as typed rows. The cast checks nothing at run time, so the row types
   * must match the columns selected.
   */
  private all<T = never>(sql: string, ...args: unknown[]): T[] {
    return this.prepare(sql).all(...args) as T[];
  }
}
