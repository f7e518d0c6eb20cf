import { action, makeObservable, observable, observableRef } from 'mobx';

import { BaseEntity, baseFields } from './BaseEntity';
import { Image } from './Image';
import type { FieldsOf } from './declaration';
import { pendingSaves } from './pendingSaves';
import { recordFields } from './recordFields';

/** Where chapters write their marks: the database layer. */
export interface ChapterSaver {
  /** Writes the named marks of the chapter (both when none are named). */
  saveChapterMarks(chapter: Chapter, marks?: readonly ChapterMark[]): Promise<void>;
}

/** The reader's own marks on a chapter. */
export type ChapterMark =
  'isDownloaded' | 'lastReadPage' | 'isRead' | 'downloadFolder' | 'arrivedAt' | 'finishedAt';

/** The server's fields that a grid or the reader shows, observable through `recordFields` below. */
export interface Chapter {
  /** Its leading whole number is the chapter's number in download ranges. */
  name?: string;
  sizeInBytes?: number;
}

export class Chapter extends BaseEntity {
  static readonly table = 'chapter';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    storyId: { column: 'text', required: true },
    name: { column: 'text', required: true },
    type: { column: 'text', required: true, default: 'IMAGES' },
    contentUrl: { column: 'text' },
    index: { column: 'int', required: true },
    images: { nested: () => Image, list: true },
    sizeInBytes: { column: 'int', required: true, default: 0 },
    isDownloaded: { column: 'boolean', required: true, default: false, readerMark: true },
    lastReadPage: { column: 'int', readerMark: true },
    downloadFolder: { column: 'text', readerMark: true },
    isRead: { column: 'boolean', default: false, readerMark: true },
    arrivedAt: { column: 'int', readerMark: true },
    finishedAt: { column: 'int', readerMark: true },
    ...baseFields,
  } as const satisfies FieldsOf<Chapter>;

  id: string = '';
  storyId?: string = '';
  type?: string = '';
  contentUrl?: string | null = '';
  /** Position in the story, and the name of the chapter's download folder. */
  index?: number = 0;
  images?: Image[] | null = [];
  /** Every page of the chapter has been written to a file; a grid showing it redraws. */
  isDownloaded?: boolean = false;
  /** The reader's own mark: the position (from 0) of the page read last; no server record holds it. */
  lastReadPage?: number | null = null;
  /**
   * The reader's own mark: the folder, below the documents directory, that the chapter's
   * pages were written to, so that they are found again after the server renames the
   * story or renumbers the chapter.
   */
  downloadFolder?: string | null = null;
  /** The reader's own mark: the chapter was read to its last page; no server record holds it. */
  isRead?: boolean | null = false;
  /**
   * The reader's own mark: when (ms) a sync first found the chapter of a bookmarked story,
   * for the list of new chapters; absent for chapters found otherwise.
   */
  arrivedAt?: number | null = null;
  /** The reader's own mark: when (ms) the chapter was first read to its last page. */
  finishedAt?: number | null = null;

  private saver?: ChapterSaver;

  constructor() {
    super();
    this.name = '';
    this.sizeInBytes = 0;
    makeObservable(this, {
      // Replaced whole, never changed in place, so a reader already showing redraws.
      images: observableRef,
      isDownloaded: observable,
      isRead: observable,
      setImages: action,
      setIsDownloaded: action,
      setLastReadPage: action,
      markRead: action,
    });
  }

  setImages(images: Image[]): void {
    this.images = images;
  }

  setIsDownloaded(isDownloaded: boolean): void {
    this.isDownloaded = isDownloaded;
    this.save(['isDownloaded']);
  }

  /** Remembers where the chapter's pages are; saves only when that changed. */
  setDownloadFolder(folder: string): void {
    if (this.downloadFolder === folder) return;
    this.downloadFolder = folder;
    this.save(['downloadFolder']);
  }

  /**
   * Remembers the page the reader reached, and that the chapter is read once that is its
   * last page; saves only when either moved.
   */
  setLastReadPage(page: number): void {
    const pageCount = this.images?.length ?? 0;
    const read = this.isRead === true || (pageCount > 0 && page >= pageCount - 1);
    if (this.lastReadPage === page && this.isRead === read) return;
    if (read && this.isRead !== true) this.finishedAt = Date.now();
    this.lastReadPage = page;
    this.isRead = read;
    this.save(['lastReadPage', 'isRead', 'finishedAt']);
  }

  /** Marks the chapter read: its end was reached, whatever its last page; saves only when it was not. */
  markRead(): void {
    if (this.isRead === true) return;
    this.isRead = true;
    this.save(['isRead']);
  }

  /**
   * The store taking the chapter in hands it where it saves (see `StoryHome`); until
   * then a save writes nothing.
   */
  belongTo(saver: ChapterSaver): void {
    this.saver = saver;
  }

  /**
   * Writes the chapter's marks (`marks`, or all of them), never the server fields it holds
   * from its read, without waiting (see `pendingSaves`); the saver says and keeps a failed
   * write. As with a story, an operation names only the marks it changed.
   */
  save(marks?: readonly ChapterMark[]): void {
    const write = this.saver?.saveChapterMarks(this, marks);
    if (write) pendingSaves.track(write);
  }
}

// A record read again updates the chapter in place, and a grid or reader showing it redraws.
recordFields(Chapter, ['name', 'sizeInBytes']);
