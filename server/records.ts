/*
 * Turns stored rows into the objects that are sent, copying field by field so that a new column
 * stays private until it is named here. Callers pass the base URL in, so one row can yield
 * different image URLs for different clients. For stories, the covers are fetched first as a map
 * and then joined to the rows by image id.
 */
import type { CatalogueDb } from './CatalogueDb';
import type {
  AuthorRow,
  CategoryRow,
  ChapterRow,
  ImageRow,
  Stamps,
  StoryRow,
  SubCategoryRow,
} from './rows';

/** The wire records: the entity field names only, with absolute file URLs. */

function stamps(row: Stamps): Stamps {
  // Copied by name because the argument is a whole row at run time; spreading it would leak its
  // other columns into every record.
  return { createdAt: row.createdAt, updatedAt: row.updatedAt, deletedAt: row.deletedAt };
}

function imageUrl(baseUrl: string, imageId: string): string {
  // The path must keep its /files/ prefix, by which the request handler tells files from API
  // calls.
  return `${baseUrl}/files/images/${imageId}.jpg`;
}

export function authorRecord(row: AuthorRow) {
  return { id: row.id, name: row.name, ...stamps(row) };
}

function subCategoryRecord(row: SubCategoryRow) {
  return {
    id: row.id,
    name: row.name,
    categoryId: row.categoryId,
    order: row.order,
    ...stamps(row),
  };
}

/**
 * Sub-categories stay in the order given; deleted ones are neither dropped nor sorted apart.
 */
export function categoryRecord(row: CategoryRow, subCategories: SubCategoryRow[]) {
  return {
    id: row.id,
    name: row.name,
    order: row.order,
    subCategories: subCategories.map(subCategoryRecord),
    ...stamps(row),
  };
}

export function imageRecord(row: ImageRow, baseUrl: string) {
  return {
    id: row.id,
    width: row.width,
    height: row.height,
    size: row.size,
    url: imageUrl(baseUrl, row.id),
    index: row.index,
    ...stamps(row),
  };
}

/**
 * Without a cover row the image key is left out, yet imageId is still sent.
 */
function storyRecord(row: StoryRow, cover: ImageRow | undefined, baseUrl: string) {
  return {
    id: row.id,
    name: row.name,
    ...(cover ? { image: imageRecord(cover, baseUrl) } : {}),
    imageId: row.imageId,
    authorId: row.authorId,
    description: row.description,
    rawName: row.rawName,
    status: row.status,
    source: row.source,
    subCategoryId: row.subCategoryId,
    releaseMode: row.releaseMode,
    chapterCount: row.chapterCount,
    ...stamps(row),
  };
}

export function chapterRecord(row: ChapterRow) {
  return {
    id: row.id,
    storyId: row.storyId,
    name: row.name,
    type: row.type,
    contentUrl: row.contentUrl,
    index: row.index,
    sizeInBytes: row.sizeInBytes,
    ...stamps(row),
  };
}

/** Story records with their covers, looked up in one pass. */
export function storyRecords(db: CatalogueDb, rows: StoryRow[], baseUrl: string) {
  const covers = db.imagesByIds(rows.map((row) => row.imageId));
  // Keeps the order of the rows; an id missing from the map gives a story without an image.
  return rows.map((row) => storyRecord(row, covers.get(row.imageId), baseUrl));
}

export type StoryRecord = ReturnType<typeof storyRecord>;
export type ChapterRecord = ReturnType<typeof chapterRecord>;
