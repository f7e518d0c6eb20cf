import { chapterFolder, storyFolder } from './downloadFolders';
import type { Story } from '../models/Story';
import type { FileSystem } from '../platform/fileSystem';

/**
 * Removes the story's folder of the download area with every page in it, then clears the
 * downloaded mark of each of its chapters that holds one, and the story's. With
 * `chapterIds`, only those chapters' folders go and their marks, and the story's mark
 * only once none of its chapters is left downloaded. The files go first: a mark must
 * never stand for a file that is gone, while a file left without a mark is only fetched
 * again.
 */
export async function deleteDownloads(
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'remove'>,
  story: Story,
  chapterIds?: readonly string[],
): Promise<void> {
  const root = fileSystem.documentDirectory;
  const chapters = story.chapters ?? [];
  const chosen = chapterIds ? chapters.filter(({ id }) => chapterIds.includes(id)) : chapters;
  if (chapterIds) {
    for (const chapter of chosen) await fileSystem.remove(chapterFolder(root, story, chapter));
  } else {
    await fileSystem.remove(storyFolder(root, story));
  }
  for (const chapter of chosen) {
    if (chapter.isDownloaded) chapter.setIsDownloaded(false);
  }
  if (story.isDownloaded && !chapters.some(({ isDownloaded }) => isDownloaded)) {
    story.setIsDownloaded(false);
  }
}
