import { chapterFolder, pageFiles } from './downloadFolders';
import { chapterMarksHeld } from './marksHeld';
import type { CatalogueApi } from '../api/CatalogueApi';
import type { DatabaseService } from '../database/DatabaseService';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { Story } from '../models/Story';
import type { FileSystem } from '../platform/fileSystem';

export interface RebuildParts {
  database: Pick<
    DatabaseService,
    | 'loadChapters'
    | 'saveChapters'
    | 'saveChapterMarks'
    | 'saveStoryMarks'
    | 'getLastUpdatedImage'
    | 'loadImages'
    | 'saveImages'
  >;
  api: Pick<CatalogueApi, 'tryFetchChapters' | 'tryFetchImages'>;
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'list'>;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Brings one story back after its database was made afresh or mended: its chapters
 * fetched whole, the reader's chapter marks read out of the old file (`salvaged`) put
 * back over them (a chapter the server no longer has is kept whole, as a deleted one is),
 * and every chapter whose pages are all in the download area marked downloaded, as the
 * story is when any is; a chapter or story whose pages are not all there is unmarked.
 * False, with what it wrote kept, when an answer it needed failed: the story is tried
 * again at a later start.
 */
export async function rebuildStory(
  parts: RebuildParts,
  story: Story,
  salvaged: readonly Chapter[],
): Promise<boolean> {
  const { database, api, fileSystem } = parts;
  const root = fileSystem.documentDirectory;
  const fetched = await api.tryFetchChapters(story.id, 0);
  if (!fetched) return false;
  await database.saveChapters(fetched);
  for (const chapter of salvaged)
    await database.saveChapterMarks(chapter, chapterMarksHeld(chapter));
  let complete = true;
  let anyDownloaded = false;
  for (const chapter of await database.loadChapters(story.id)) {
    const pages = chapter.downloadFolder
      ? `${root}/${chapter.downloadFolder}`
      : chapterFolder(root, story, chapter);
    const files = new Set(await fileSystem.list(pages));
    let whole = false;
    if (files.size > 0) {
      const images = await imagesOf(parts, chapter);
      if (!images) complete = false;
      whole =
        !!images &&
        images.length > 0 &&
        pageFiles(pages, images).every((file) => files.has(nameOf(file)));
    }
    anyDownloaded ||= whole;
    if (whole === chapter.isDownloaded && (!whole || chapter.downloadFolder)) continue;
    chapter.isDownloaded = whole;
    if (whole) chapter.downloadFolder = pages.slice(root.length + 1);
    await database.saveChapterMarks(chapter, ['isDownloaded', 'downloadFolder']);
  }
  if (anyDownloaded !== (story.isDownloaded === true)) {
    story.isDownloaded = anyDownloaded;
    await database.saveStoryMarks(story, ['isDownloaded']);
  }
  return complete;
}

/** The chapter's pages brought up to date; undefined when the server's answer failed. */
async function imagesOf(
  { database, api }: RebuildParts,
  chapter: Chapter,
): Promise<Image[] | undefined> {
  const changed = await api.tryFetchImages(
    chapter.id,
    await database.getLastUpdatedImage(chapter.id),
  );
  if (!changed) return undefined;
  // Page records from the server do not say which chapter they belong to.
  for (const image of changed) image.chapterId = chapter.id;
  await database.saveImages(changed);
  return database.loadImages(chapter.id);
}
