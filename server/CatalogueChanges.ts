import { randomInt } from 'node:crypto';

import type { CatalogueDb, ChapterChange, StoryChange } from './CatalogueDb';
import { Random } from './Random';
import { StoryFactory } from './StoryFactory';
import { chapterRecord, storyRecords, type ChapterRecord, type StoryRecord } from './records';
import type { StoryRow } from './rows';

export type StoryFields = Partial<Omit<StoryRow, 'seq' | 'imageId' | 'createdAt' | 'updatedAt'>>;
export interface ChapterFields {
  id?: string;
  name?: string;
  index?: number;
  pageCount?: number;
  /** Every page's size; ordinary chapters vary between 60 and 160. */
  pageKilobytes?: number;
}

/**
 * Changes after the seed, each stamped newer than anything served before, so that
 * an incremental sync has something to find. Shared by the test controls and the
 * command line.
 */
export class CatalogueChanges {
  private readonly factory: StoryFactory;

  constructor(
    private readonly db: CatalogueDb,
    private readonly baseUrl: () => string,
  ) {
    this.factory = new StoryFactory(db, new Random(randomInt(2 ** 32 - 1)), () =>
      db.nextTimestamp(),
    );
  }

  /** Gives stories a new `updatedAt`: those named, or the first `count` published ones. */
  touchStories(which: string[] | number = 1): StoryRecord[] {
    const ids = typeof which === 'number' ? this.db.publishedStoryIds(which) : which;
    const rows: StoryRow[] = [];
    this.db.transaction(() => {
      for (const id of ids) {
        this.db.touchStory(id, this.db.nextTimestamp());
        const row = this.db.story(id);
        if (!row) throw new Error(`No story ${id}`);
        rows.push(row);
      }
    });
    return storyRecords(this.db, rows, this.baseUrl());
  }

  /** A new published story (unless the fields say otherwise), with no chapters yet. */
  addStory(fields: StoryFields = {}): StoryRecord {
    let row!: StoryRow;
    this.db.transaction(() => {
      row = this.factory.story(this.db.maxStorySeq() + 1, {
        authorId: this.db.authorsSince('0')[0]?.id ?? '',
        subCategoryId: this.db.subCategoryIds()[0] ?? '',
        ...fields,
      });
    });
    return storyRecords(this.db, [row], this.baseUrl())[0];
  }

  /**
   * Changes a story's columns, stamped newer than anything served before unless the
   * change names its own `updatedAt` (a clock far ahead, a time with an offset).
   */
  changeStory(id: string, fields: StoryChange): void {
    const stamped = { updatedAt: this.db.nextTimestamp(), ...fields };
    if (!this.db.changeStory(id, stamped)) throw new Error(`No story ${id}`);
  }

  /** As `changeStory`, for a chapter: a renumbering, a removal. */
  changeChapter(id: string, fields: ChapterChange): void {
    const stamped = { updatedAt: this.db.nextTimestamp(), ...fields };
    if (!this.db.changeChapter(id, stamped)) throw new Error(`No chapter ${id}`);
  }

  /** A chapter after the story's last one; the story's count and `updatedAt` follow. */
  addChapter(storyId: string, fields: ChapterFields = {}): ChapterRecord {
    const story = this.db.story(storyId);
    if (!story) throw new Error(`No story ${storyId}`);
    const index = fields.index ?? (this.db.lastChapter(storyId)?.index ?? 0) + 1;
    let chapter!: ChapterRecord;
    this.db.transaction(() => {
      const row = this.factory.chapter(story, index, fields.pageCount ?? 3, fields);
      this.db.touchStory(storyId, this.db.nextTimestamp(), story.chapterCount + 1);
      chapter = chapterRecord(row);
    });
    return chapter;
  }
}
