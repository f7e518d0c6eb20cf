import { createFolderIfNeeded } from './createFolderIfNeeded';
import { pageFile } from './downloadFolders';
import type { CatalogueApi } from '../api/CatalogueApi';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { FileSystem } from '../platform/fileSystem';

export interface PrefetchParts {
  api: Pick<CatalogueApi, 'downloadImage'>;
  fileSystem: FileSystem;
  loadImages: (chapter: Chapter) => Promise<Image[]>;
}

/**
 * Brings the chapter's page list up to date and sets it on the chapter, then fetches its
 * first `pageCount` pages into `folder` one after another, so that the reader opens it at
 * once. Never fails: what cannot be had now is fetched when the chapter is read.
 */
export async function prefetchChapter(
  parts: PrefetchParts,
  chapter: Chapter,
  folder: string,
  pageCount: number,
): Promise<void> {
  try {
    const images = await parts.loadImages(chapter);
    if (images.length === 0) return;
    chapter.setImages(images);
    await createFolderIfNeeded(parts.fileSystem, folder);
    for (const image of images.slice(0, pageCount)) {
      if (!(await parts.api.downloadImage([image.url ?? ''], pageFile(folder, image)))) return;
    }
  } catch {
    // A database that would not read, or a folder that cannot be made.
  }
}
