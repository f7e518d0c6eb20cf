import { storyFolder } from './downloadFolders';
import type { Story } from '../models/Story';
import type { FileSystem } from '../platform/fileSystem';

/**
 * Removes the story's folder of the download area with every page in it, then clears the
 * downloaded mark of each of its chapters that holds one, and the story's. The files go
 * first: a mark must never stand for a file that is gone, while a file left without a
 * mark is only fetched again.
 */
export async function deleteDownloads(
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'remove'>,
  story: Story,
): Promise<void> {
  await fileSystem.remove(storyFolder(fileSystem.documentDirectory, story));
  for (const chapter of story.chapters ?? []) {
    if (chapter.isDownloaded) chapter.setIsDownloaded(false);
  }
  if (story.isDownloaded) story.setIsDownloaded(false);
}
