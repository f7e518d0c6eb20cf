import type { DownloadRecords } from './DownloadRecords';
import { transition, type QueueDatabase } from './transition';
import type { DatabaseService } from '../../database/DatabaseService';
import type { DownloadRequest } from '../../models/DownloadRequest';
import type { FileSystem } from '../../platform/fileSystem';
import { chapterFolder, pageFiles } from '../downloadFolders';

export interface SettleParts {
  database: QueueDatabase & Pick<DatabaseService, 'loadHeldStory' | 'loadChapters' | 'loadImages'>;
  records: DownloadRecords;
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'remove' | 'holdsPicture'>;
}

/**
 * At start, before the queue runs: finishes the deletes that a killed app left (their
 * files go, their rows with them), and checks the chapters whose run did not finish but
 * that are marked downloaded (an older version set the mark apart from the queue): one
 * whose pages are all whole pictures leaves the queue as downloaded, any other loses its
 * mark and stays in the queue, to be fetched again. A story comic.db no longer holds
 * leaves its rows as they are, for the queue to forget.
 */
export async function settleUnfinished(
  parts: SettleParts,
  requests: readonly DownloadRequest[],
  downloaded: ReadonlySet<string>,
): Promise<void> {
  const { database, records, fileSystem } = parts;
  const unfinished = requests.filter(
    ({ id, state }) => state === 'deleting' || (state === 'running' && downloaded.has(id)),
  );
  const byStory = new Map<string, DownloadRequest[]>();
  for (const row of unfinished) {
    const storyId = row.storyId ?? '';
    byStory.set(storyId, [...(byStory.get(storyId) ?? []), row]);
  }
  const root = fileSystem.documentDirectory;
  for (const [storyId, rows] of byStory) {
    const story = await database.loadHeldStory(storyId);
    if (!story) continue;
    const chapters = new Map((await database.loadChapters(storyId)).map((c) => [c.id, c]));
    for (const { id, state } of rows) {
      const chapter = chapters.get(id);
      const folder = chapter && chapterFolder(root, story, chapter);
      if (state === 'deleting') {
        if (folder) await fileSystem.remove(folder);
        await transition(database, records, storyId, [id], 'deleted');
        continue;
      }
      if (!chapter || !folder) continue;
      const images = await database.loadImages(id);
      const files = pageFiles(folder, images);
      let whole = images.length > 0;
      for (const [at, file] of files.entries()) {
        whole &&= await fileSystem.holdsPicture(file, (images[at].size ?? 0) * 1024);
      }
      if (whole) await transition(database, records, storyId, [id], 'downloaded');
      else {
        await database.saveDownloadChange({ marks: [{ chapterId: id, downloaded: false }] });
        records.deleted(storyId, [id]);
      }
    }
  }
}
