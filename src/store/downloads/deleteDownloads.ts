import { runInAction } from 'mobx';

import type { DownloadRecords } from './DownloadRecords';
import { transition, type QueueDatabase } from './transition';
import type { Story } from '../../models/Story';
import type { FileSystem } from '../../platform/fileSystem';
import { chapterFolder, storyFolder } from '../downloadFolders';

export interface DeleteParts {
  database: QueueDatabase;
  records: DownloadRecords;
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'remove'>;
}

/**
 * Deletes the story's downloads: every chapter's, or those of `chapterIds` only. The marks
 * go first, with the chapters' asks, in one transaction that also notes each chapter as
 * being deleted; then the files (the story's whole folder when every chapter goes, so its
 * cover too); then the note. A kill at any step leaves no mark over a folder that lost
 * pages, and the next start finishes the delete (see settleUnfinished). The story's mark
 * goes once none of its chapters is left downloaded. Fails when the marks cannot be
 * cleared (nothing changed) or the files cannot be removed (the marks are gone).
 */
export async function deleteDownloads(
  { database, records, fileSystem }: DeleteParts,
  story: Story,
  chapterIds: readonly string[],
  whole: boolean,
): Promise<void> {
  const wanted = new Set(chapterIds);
  const chosen = (story.chapters ?? []).filter(({ id }) => wanted.has(id));
  const left = records.downloadedOf(story.id).filter((id) => !wanted.has(id));
  await transition(database, records, story.id, chapterIds, 'deleting', {
    storyDownloaded: left.length > 0,
  });
  runInAction(() => {
    for (const chapter of chosen) {
      if (chapter.isDownloaded) chapter.setIsDownloaded(false);
    }
    if (story.isDownloaded && left.length === 0) story.setIsDownloaded(false);
  });
  const root = fileSystem.documentDirectory;
  if (whole) await fileSystem.remove(storyFolder(root, story));
  else for (const chapter of chosen) await fileSystem.remove(chapterFolder(root, story, chapter));
  await transition(database, records, story.id, chapterIds, 'deleted');
}
