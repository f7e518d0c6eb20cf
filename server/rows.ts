/** Rows of the server's own store; the wire records are built from them in `records.ts`. */

export interface Stamps {
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

export interface AuthorRow extends Stamps {
  id: string;
  name: string;
}

export interface CategoryRow extends Stamps {
  id: string;
  name: string;
  order: number;
}

export interface SubCategoryRow extends CategoryRow {
  categoryId: string;
}

export interface StoryRow extends Stamps {
  id: string;
  /** Running number of the story, drawn on its cover and pages. */
  seq: number;
  name: string;
  imageId: string;
  authorId: string;
  description: string;
  rawName: string;
  status: string;
  source: string;
  subCategoryId: string;
  releaseMode: string;
  chapterCount: number;
}

export interface ChapterRow extends Stamps {
  id: string;
  storyId: string;
  name: string;
  type: string;
  contentUrl: string | null;
  index: number;
  sizeInBytes: number;
}

export interface ImageRow extends Stamps {
  id: string;
  /** Absent for covers. */
  chapterId: string | null;
  width: number;
  height: number;
  /** Kilobytes; the generated file is exactly `size * 1024` bytes long. */
  size: number;
  index: number;
  /** Lines drawn on the picture, e.g. ["S12", "C3", "P4"], joined by spaces. */
  caption: string;
}

export interface Counters {
  views: number;
  downloads: number;
}
