import type { CatalogueDb } from './CatalogueDb';
import type { Random } from './Random';
import type { ChapterRow, ImageRow, StoryRow } from './rows';
import { SampleText } from './sampleText';
import { slugify } from './slugify';

const PAGE_WIDTH = 640;
const COVER_WIDTH = 300;
const COVER_HEIGHT = 420;

/**
 * Makes stories, chapters and pages and writes them to the store; shared by the seed
 * and by the change operations so that both produce records of the same shape.
 * `stamp` gives each new record its `createdAt`/`updatedAt`.
 */
export class StoryFactory {
  private readonly text: SampleText;

  constructor(
    private readonly db: CatalogueDb,
    private readonly random: Random,
    private readonly stamp: () => string,
  ) {
    this.text = new SampleText(random);
  }

  authorName(): string {
    return this.text.authorName();
  }

  /** A story with its cover; chapters are added separately and counted by the caller. */
  story(seq: number, fields: Partial<StoryRow> & Pick<StoryRow, 'authorId' | 'subCategoryId'>) {
    const name = fields.name ?? this.text.storyTitle();
    const cover = this.image(
      null,
      0,
      COVER_WIDTH,
      COVER_HEIGHT,
      this.random.int(24, 48),
      `S${seq}`,
    );
    const at = this.stamp();
    const row: StoryRow = {
      id: this.random.uuid(),
      seq,
      name,
      imageId: cover.id,
      description: this.text.introduction(name),
      rawName: slugify(name),
      status: this.random.chance(0.5) ? 'IN_PROGRESS' : 'COMPLETED',
      source: this.random.chance(0.4) ? 'Sưu tầm' : '',
      releaseMode: 'PUBLISHED',
      chapterCount: 0,
      createdAt: at,
      updatedAt: at,
      deletedAt: null,
      ...fields,
    };
    this.db.insertStory(row);
    return row;
  }

  /** A chapter and its pages; `sizeInBytes` is the true total of the page files. */
  chapter(
    story: StoryRow,
    index: number,
    pageCount: number,
    fields: { id?: string; name?: string; pageKilobytes?: number } = {},
  ): ChapterRow {
    const id = fields.id ?? this.random.uuid();
    let sizeInBytes = 0;
    for (let page = 1; page <= pageCount; page += 1) {
      const height = this.random.int(80, 140) * 10;
      const kilobytes = fields.pageKilobytes ?? this.random.int(60, 160);
      this.image(id, page, PAGE_WIDTH, height, kilobytes, `S${story.seq} C${index} P${page}`);
      sizeInBytes += kilobytes * 1024;
    }
    const at = this.stamp();
    const row: ChapterRow = {
      id,
      storyId: story.id,
      name: fields.name ?? this.text.chapterName(index),
      type: 'IMAGES',
      contentUrl: null,
      index,
      sizeInBytes,
      createdAt: at,
      updatedAt: at,
      deletedAt: null,
    };
    this.db.insertChapter(row);
    return row;
  }

  private image(
    chapterId: string | null,
    index: number,
    width: number,
    height: number,
    size: number,
    caption: string,
  ): ImageRow {
    const at = this.stamp();
    const row: ImageRow = {
      id: this.random.uuid(),
      chapterId,
      width,
      height,
      size,
      index,
      caption,
      createdAt: at,
      updatedAt: at,
      deletedAt: null,
    };
    this.db.insertImage(row);
    return row;
  }
}
