/*
 * Downloads two chapters of a three-chapter story to disk, deletes them through the store, and
 * checks each place that knew of them: the folder, the marks in memory, the database rows, the
 * list on screen and the queue. The second test asks for the delete while a chapter is still
 * downloading. Both start from `downloadedStory`, whose story object and chapters are the ones the
 * store goes on to change.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Chapter } from '../../models/Chapter';
import { DownloadRequest } from '../../models/DownloadRequest';
import { Story } from '../../models/Story';
import { SubCategory } from '../../models/SubCategory';
import { downloadsOnDisk } from '../../test/downloadsOnDisk';
import { waitUntil } from '../../test/waitUntil';

const disk = downloadsOnDisk('delete');
const { server } = disk;

const DOWNLOADED = SubCategory.create(
  SubCategory.LocalCategories.DOWNLOADED.id,
  SubCategory.LocalCategories.DOWNLOADED.name,
);

/** A stored, bookmarked story whose two chapters of three are downloaded. */
async function downloadedStory() {
  const record = server.controls.addStory({ name: 'Truyện xoá', rawName: 'truyen-xoa' });
  for (let at = 0; at < 3; at += 1) server.controls.addChapter(record.id, { pageCount: 2 });
  await disk.harness.db.service.saveStories([Story.from(record) as Story]);
  const story = Story.from(record) as Story;
  await disk.harness.store.onStorySelected(story);
  // Bookmarked so that the first test can tell a delete that clears the download mark alone from
  // one that loses the story's other fields.
  story.toggleBookmark();
  const chapters = story.chapters as Chapter[];
  await disk.harness.store.download(story, [chapters[0].id, chapters[2].id], () => undefined);
  return { story, chapters };
}

describe('deleteDownloads', () => {
  it('removes the files, clears the marks, and the downloaded list lets the story go', async () => {
    const { story, chapters } = await downloadedStory();
    // The chapter between them failed, and waits in the queue to be retried.
    await disk.harness.db.service.saveDownloadRequests([
      Object.assign(DownloadRequest.of(story.id, chapters[1].id, 1), { state: 'failed' as const }),
    ]);
    // Opens the downloaded list before the delete, so that the story has to leave a list already
    // on screen.
    await disk.harness.store.onCategorySelected(DOWNLOADED);
    expect(disk.harness.store.stories.map(({ id }) => id)).toEqual([story.id]);

    await disk.harness.store.deleteDownloads(story);

    // Empty, not merely without chapters: the story's folder goes with its cover.
    expect(readdirSync(disk.fileSystem.documentDirectory)).toEqual([]);
    expect(chapters.map((chapter) => Boolean(chapter.isDownloaded))).toEqual([false, false, false]);
    expect(story.isDownloaded).toBe(false);
    expect(disk.harness.store.stories).toEqual([]);
    // The rows are polled, since the marks change in memory before their saves are seen in the
    // database.
    await waitUntil('the cleared marks are written', () => {
      for (const chapter of chapters) {
        expect(disk.harness.db.raw.row('chapter', chapter.id)?.isDownloaded).toBe(0);
      }
      expect(disk.harness.db.raw.row('story', story.id)).toMatchObject({
        isDownloaded: 0,
        isBookmark: 1,
      });
    });
    expect(await disk.harness.db.service.loadStories(DOWNLOADED)).toEqual([]);
    // The failed ask for the middle chapter goes too, though that chapter had no mark to clear.
    expect(disk.harness.db.raw.rows('download_queue')).toEqual([]);
  });

  it('waits for the story’s running download, then leaves nothing of it', async () => {
    const { story, chapters } = await downloadedStory();
    const [page] = await disk.harness.api.fetchImages(chapters[1].id);
    const gate = server.controls.holdPath(new URL(page.url ?? '').pathname);
    const running = disk.harness.store.download(story, [chapters[1].id], () => undefined);
    // The delete must be asked for with a page under way, or there would be no running download to
    // wait for.
    await gate.reached();

    // Not awaited yet: it waits for the run, which waits for the gate opened on the next line.
    const deleted = disk.harness.store.deleteDownloads(story);
    gate.open();
    await Promise.all([running, deleted]);

    expect(existsSync(join(disk.fileSystem.documentDirectory, `${story.id}-truyen-xoa`))).toBe(
      false,
    );
    expect(chapters.some((chapter) => chapter.isDownloaded)).toBe(false);
    expect(story.isDownloaded).toBe(false);
  });
});
