import { createFolderIfNeeded } from './createFolderIfNeeded';
import { chapterFolder, pageFiles } from './downloadFolders';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { Story } from '../models/Story';
import type { FileSystem } from '../platform/fileSystem';

/**
 * Brings the chapter's pages to the folder that its story and its place now name, and
 * keeps that folder with the chapter. A renamed story or a renumbered chapter leaves its
 * pages in the folder the chapter last held (its `downloadFolder`): each of the chapter's
 * own pages found there is moved over, so it is not fetched again, and the pages of
 * another chapter that now bears the old name stay where they are. A page already at the
 * new place is kept.
 */
export async function relocatePages(
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'exists' | 'makeDirectory' | 'move'>,
  story: Story,
  chapter: Chapter,
  images: readonly Image[],
): Promise<void> {
  const root = fileSystem.documentDirectory;
  const target = chapterFolder(root, story, chapter);
  const held = chapter.downloadFolder;
  const source = held ? `${root}/${held}` : undefined;
  if (source !== undefined && source !== target && (await fileSystem.exists(source))) {
    await createFolderIfNeeded(fileSystem, target);
    const targets = pageFiles(target, images);
    for (const [at, from] of pageFiles(source, images).entries()) {
      const to = targets[at];
      if ((await fileSystem.exists(from)) && !(await fileSystem.exists(to))) {
        await fileSystem.move(from, to);
      }
    }
  }
  chapter.setDownloadFolder(target.slice(root.length + 1));
}
