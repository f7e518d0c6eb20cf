import { Repository } from './Repository';
import { quote } from './sql';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { Story } from '../models/Story';
import type { SqliteDriver } from '../platform/sqlite';

/** A chapter of a bookmarked story that arrived after the bookmark, with its story. */
export interface NewChapter {
  story: Story;
  chapter: Chapter;
}

/** A bookmarked story and where its `updatedAt` and `chapterCount` stand now. */
export interface StoryToCheck {
  id: string;
  name: string;
  state: string;
}

const STORY = quote(Story.table);
const CHAPTER = quote(Chapter.table);

// The new chapters: of a published bookmarked story, found after it was bookmarked (a
// bookmark from before the mark was kept takes every arrival), not deleted by the server.
const JOINED = ` FROM ${CHAPTER} c JOIN ${STORY} s ON s."id" = c."storyId"`;
const WHERE_NEW =
  ` WHERE c."arrivedAt" IS NOT NULL AND c."arrivedAt" > COALESCE(s."bookmarkedAt", 0)` +
  ` AND s."isBookmark" = 1 AND s."releaseMode" = 'PUBLISHED' AND COALESCE(c."deletedAt", '') = ''`;

// What a story's check is kept against: a change of either asks for its chapters again.
const STATE = `COALESCE("updatedAt", '') || '|' || COALESCE("chapterCount", '')`;

/**
 * The queries of the chapters that syncs bring to bookmarked stories: which stories to
 * fetch chapters of, the marks of the chapters found, the list of new ones and its count,
 * and the downloaded chapters finished long enough ago to be cleared.
 */
export class ChapterArrivals {
  constructor(private readonly connection: () => Promise<SqliteDriver>) {}

  /** The published bookmarked stories whose `updatedAt` or `chapterCount` moved since their last check. */
  async storiesToCheck(): Promise<StoryToCheck[]> {
    const driver = await this.connection();
    return driver.all<StoryToCheck>(
      `SELECT "id", "name", ${STATE} AS "state" FROM ${STORY} WHERE "isBookmark" = 1 AND "releaseMode" = 'PUBLISHED'` +
        ` AND COALESCE("checkedChapterState", '') <> ${STATE}`,
    );
  }

  async markChecked({ id, state }: StoryToCheck): Promise<void> {
    const driver = await this.connection();
    await driver.run(`UPDATE ${STORY} SET "checkedChapterState" = ? WHERE "id" = ?`, [state, id]);
  }

  /** The ids of the story's chapters held, deleted ones included. */
  async heldChapterIds(storyId: string): Promise<Set<string>> {
    const driver = await this.connection();
    const rows = await driver.all<{ id: string }>(
      `SELECT "id" FROM ${CHAPTER} WHERE "storyId" = ?`,
      [storyId],
    );
    return new Set(rows.map(({ id }) => id));
  }

  /** Notes `at` as the arrival of the chapters of `chapterIds` that have none yet. */
  async recordArrivals(chapterIds: readonly string[], at: number): Promise<void> {
    if (chapterIds.length === 0) return;
    const driver = await this.connection();
    await driver.run(
      `UPDATE ${CHAPTER} SET "arrivedAt" = ? WHERE "arrivedAt" IS NULL AND "id" IN (SELECT value FROM json_each(?))`,
      [at, JSON.stringify(chapterIds)],
    );
  }

  /**
   * The new chapters, the latest arrival first (those of one arrival by `index`, the last
   * first), at most `limit` of them when given, with one story object for the chapters of
   * each story. One query: the rows come as one JSON text, as the story lists do.
   */
  async loadNewChapters(limit = -1): Promise<NewChapter[]> {
    const driver = await this.connection();
    const chapters = new Repository(driver, Chapter);
    const stories = new Repository(driver, Story);
    const images = new Repository(driver, Image);
    // The rows are picked by their place alone and only those are made into JSON.
    const answer = await driver.get<{ rows: string }>(
      `SELECT json_group_array(json_object(${chapters.jsonPairs('c', 'c.')}, ${stories.jsonPairs('s', 's.')}, ${images.jsonPairs('i', 'i.')})) AS "rows"` +
        ` FROM (SELECT c."rowid" AS "at"${JOINED}${WHERE_NEW} ORDER BY c."arrivedAt" DESC, c."index" DESC LIMIT ?) n` +
        ` JOIN ${CHAPTER} c ON c."rowid" = n."at" JOIN ${STORY} s ON s."id" = c."storyId"` +
        ` LEFT JOIN ${quote(Image.table)} i ON i."id" = s."imageId"`,
      [limit],
    );
    const rows = JSON.parse(answer?.rows ?? '[]') as Record<string, unknown>[];
    const byStory = new Map<string, Story>();
    const found = rows.map((row) => {
      const chapter = chapters.fromRow(row, 'c.');
      let story = byStory.get(chapter.storyId ?? '');
      if (!story) {
        story = stories.fromRow(row, 's.');
        story.image = row['i.id'] === null ? new Image() : images.fromRow(row, 'i.');
        byStory.set(story.id, story);
      }
      return { story, chapter };
    });
    return found.sort(
      (first, second) =>
        (second.chapter.arrivedAt ?? 0) - (first.chapter.arrivedAt ?? 0) ||
        (second.chapter.index ?? 0) - (first.chapter.index ?? 0),
    );
  }

  /** How many new chapters were never opened in the reader. */
  async countUnopened(): Promise<number> {
    const driver = await this.connection();
    const row = await driver.get<{ count: number }>(
      `SELECT COUNT(*) AS "count"${JOINED}${WHERE_NEW} AND c."lastReadPage" IS NULL AND COALESCE(c."isRead", 0) = 0`,
    );
    return row?.count ?? 0;
  }

  /** The downloaded chapters read to their end at `before` or earlier, with their story's id. */
  async finishedDownloads(before: number): Promise<{ id: string; storyId: string }[]> {
    const driver = await this.connection();
    return driver.all<{ id: string; storyId: string }>(
      `SELECT "id", "storyId" FROM ${CHAPTER} WHERE "isDownloaded" = 1 AND "isRead" = 1` +
        ` AND "finishedAt" IS NOT NULL AND "finishedAt" <= ?`,
      [before],
    );
  }
}
