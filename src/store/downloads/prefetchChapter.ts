import type { PageFetcher } from './fetchPage';
import type { Chapter } from '../../models/Chapter';
import type { Image } from '../../models/Image';
import type { FileSystem } from '../../platform/fileSystem';
import { createFolderIfNeeded } from '../createFolderIfNeeded';
import { pageFiles } from '../downloadFolders';

export interface PrefetchParts {
  pages: PageFetcher;
  fileSystem: Pick<FileSystem, 'exists' | 'makeDirectory'>;
  loadImages: (chapter: Chapter) => Promise<Image[]>;
}

/**
 * Brings the chapter's page list up to date and sets it on the chapter, then fetches its
 * first `pageCount` pages into `folder` one after another, ahead of the queue's transfers
 * (the reader is about to open them). Never fails: what cannot be had now is fetched
 * when the chapter is read.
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
    const files = pageFiles(folder, images);
    for (const [at, image] of images.slice(0, pageCount).entries()) {
      await parts.pages.fetch(image.url ?? '', files[at], {
        expectedBytes: (image.size ?? 0) * 1024,
        priority: 'now',
      });
    }
  } catch {
    // A page that cannot be had, a database that would not read, or a folder that
    // cannot be made.
  }
}
