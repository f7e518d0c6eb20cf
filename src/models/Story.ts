import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { Author } from './Author';
import { BaseEntity, baseFields } from './BaseEntity';
import { Chapter } from './Chapter';
import { Image } from './Image';
import { SubCategory } from './SubCategory';
import type { FieldsOf } from './declaration';
import { pendingSaves } from './pendingSaves';
import { recordFields } from './recordFields';

/** Where stories write their marks: the database layer. */
export interface StorySaver {
  /** Writes the named marks of the story (all four when none are named). */
  saveStoryMarks(story: Story, marks?: readonly StoryMark[]): Promise<void>;
}

/** The reader's own marks on a story, which the app alone sets. */
export type StoryMark =
  | 'currentChapterId'
  | 'isBookmark'
  | 'isDownloaded'
  | 'isView'
  | 'seenChapterCount'
  | 'bookmarkedAt'
  | 'checkedChapterState';

/** The usage event that a story logs itself. */
export interface StoryEvents {
  bookmarkStory(storyName: string | undefined): void;
}

/**
 * Where a story saves its marks and logs its events: those of the store that holds it,
 * handed over when the store takes it in, since the models stand below the database and
 * the usage events. Until then a save writes nothing and a bookmark logs nothing.
 */
export interface StoryHome {
  saver: StorySaver;
  events: StoryEvents;
}

/** The server's fields that a screen shows, observable through `recordFields` below. */
export interface Story {
  name?: string;
  /** The cover, saved into the image table together with the story. */
  image?: Image | null;
  author?: Author | null;
  description?: string | null;
  /** "IN_PROGRESS" while the story is still running; any other value means finished. */
  status?: string | null;
  chapterCount?: number | null;
}

export class Story extends BaseEntity {
  static readonly table = 'story';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    name: { column: 'text', required: true },
    image: { nested: () => Image },
    imageId: { column: 'text' },
    author: { nested: () => Author },
    authorId: { column: 'text' },
    description: { column: 'text' },
    rawName: { column: 'text' },
    status: { column: 'text' },
    source: { column: 'text' },
    subCategoryId: { column: 'text' },
    subCategory: { nested: () => SubCategory },
    releaseMode: { column: 'text', default: 'TESTING' },
    chapterCount: { column: 'int' },
    currentChapterId: { column: 'text', readerMark: true },
    chapters: { nested: () => Chapter, list: true },
    isBookmark: { column: 'boolean', default: false, readerMark: true },
    isDownloaded: { column: 'boolean', default: false, readerMark: true },
    isView: { column: 'boolean', default: false, readerMark: true },
    seenChapterCount: { column: 'int', readerMark: true },
    bookmarkedAt: { column: 'int', readerMark: true },
    checkedChapterState: { column: 'text', readerMark: true },
    ...baseFields,
  } as const satisfies FieldsOf<Story>;

  id: string = '';
  imageId?: string | null = '';
  authorId?: string | null = '';
  /** The server's plain form of the name: matched by the search, names the download folder. */
  rawName?: string | null = '';
  source?: string | null = '';
  subCategoryId?: string | null = '';
  /** When loaded, the sub-category or local category through which it was listed. */
  subCategory?: SubCategory | null = new SubCategory();
  /** Only "PUBLISHED" stories are ever listed. */
  releaseMode?: string | null = '';
  currentChapterId?: string | null = '';
  chapters?: Chapter[] | null = [];
  isBookmark?: boolean | null = false;
  isDownloaded?: boolean | null = false;
  isView?: boolean | null = false;
  /**
   * The reader's own mark: the `chapterCount` the story had when its detail screen last
   * opened; no server record holds it. Absent until then, so nothing counts as new.
   */
  seenChapterCount?: number | null = null;
  /**
   * The reader's own mark: when (ms) the story was last bookmarked; only chapters that
   * arrived after it count as new. Absent for a bookmark set before it was kept.
   */
  bookmarkedAt?: number | null = null;
  /**
   * The story's `updatedAt` and `chapterCount` as they stood when its chapters were last
   * fetched after a sync: a story whose pair moved since has its chapters fetched again.
   */
  checkedChapterState?: string | null = null;

  private home?: StoryHome;

  constructor() {
    super();
    this.name = '';
    this.image = new Image();
    this.author = new Author();
    this.description = '';
    this.status = '';
    this.chapterCount = 0;
    makeObservable(this, {
      currentChapterId: observable,
      // Replaced whole, never changed in place; the chapters are shared by reference.
      chapters: observableRef,
      isBookmark: observable,
      isDownloaded: observable,
      isView: observable,
      seenChapterCount: observable,
      inProgress: computed,
      statusText: computed,
      hasNewChapters: computed,
      bookMarkText: computed,
      bookMarkIcon: computed,
      sizeInMb: computed,
      setChapters: action,
      setCurrentChapterId: action,
      setIsDownloaded: action,
      setView: action,
      toggleBookmark: action,
      markChaptersSeen: action,
    });
  }

  /** More chapters are to come; a story of any other status has them all out. */
  get inProgress(): boolean {
    return this.status === 'IN_PROGRESS';
  }

  get statusText(): string {
    return this.inProgress ? 'story_status.in_progress' : 'story_status.done';
  }

  get bookMarkText(): string {
    return this.isBookmark ? 'story_detail.cancel_bookmark' : 'story_detail.bookmark';
  }

  get bookMarkIcon(): string {
    return this.isBookmark ? 'bookmark' : 'bookmark_outline';
  }

  /**
   * A bookmarked or viewed story whose server count of chapters grew since the reader
   * last opened it.
   */
  get hasNewChapters(): boolean {
    return (
      (this.isBookmark === true || this.isView === true) &&
      typeof this.seenChapterCount === 'number' &&
      typeof this.chapterCount === 'number' &&
      this.chapterCount > this.seenChapterCount
    );
  }

  /** Megabytes of all chapters as a text with two decimals, or the number 0 without chapters. */
  get sizeInMb(): string | number {
    return megabytesOf(this.chapters);
  }

  /** As `sizeInMb`, over the chapters whose `id` is in `chapterIds`. */
  sizeForChaps(chapterIds: readonly string[]): string | number {
    const wanted = new Set(chapterIds);
    return megabytesOf(this.chapters, (chapter) => wanted.has(chapter.id));
  }

  setChapters(chapters: Chapter[]): void {
    this.chapters = chapters;
  }

  setCurrentChapterId(chapterId: string): void {
    this.currentChapterId = chapterId;
    this.save(['currentChapterId']);
  }

  setIsDownloaded(isDownloaded: boolean): void {
    this.isDownloaded = isDownloaded;
    this.save(['isDownloaded']);
  }

  setView(isView: boolean): void {
    this.isView = isView;
    this.save(['isView']);
  }

  /** Takes the story's chapters as seen, as of its count now, and saves. */
  markChaptersSeen(): void {
    this.seenChapterCount = typeof this.chapterCount === 'number' ? this.chapterCount : 0;
    this.save(['seenChapterCount']);
  }

  /** Flips the bookmark and saves; only setting one is logged. */
  toggleBookmark(): void {
    this.isBookmark = !this.isBookmark;
    if (this.isBookmark) {
      this.bookmarkedAt = Date.now();
      this.home?.events.bookmarkStory(this.name);
    }
    this.save(this.isBookmark ? ['isBookmark', 'bookmarkedAt'] : ['isBookmark']);
  }

  report(): void {}

  /** The store taking the story in hands it where it saves and logs (see `StoryHome`). */
  belongTo(home: StoryHome): void {
    this.home = home;
  }

  /**
   * Writes the story's marks (`marks`, or all of them), never the server fields it holds
   * from its read (a refresh may have written newer ones meanwhile), without waiting; the
   * saver says and keeps a failed write. Each operation names only the marks it changed,
   * so a write never carries back a mark that another flow (a download, a restore) wrote
   * to the row meanwhile. Each write reads the marks as they are when the write runs,
   * so after a quick run of changes the row ends equal to the last state. `pendingSaves`
   * knows when the writes have ended.
   */
  save(marks?: readonly StoryMark[]): void {
    const write = this.home?.saver.saveStoryMarks(this, marks);
    if (write) pendingSaves.track(write);
  }
}

// What a screen shows of the server's record: a sync that brings a newer one updates the
// story in place.
recordFields(Story, ['name', 'image', 'author', 'description', 'status', 'chapterCount']);

function megabytesOf(
  chapters: Chapter[] | null | undefined,
  counts: (chapter: Chapter) => boolean = () => true,
): string | number {
  if (!chapters || chapters.length === 0) {
    return 0;
  }
  const bytes = chapters
    .filter(counts)
    .reduce(
      (sum, chapter) => sum + (typeof chapter.sizeInBytes === 'number' ? chapter.sizeInBytes : 0),
      0,
    );
  // Bytes over 2^20 are exact in binary, so toFixed sees true ties and takes the larger
  // neighbour: one eighth of a megabyte gives "0.13".
  return (bytes / 1024 / 1024).toFixed(2);
}
