/*
 * Runs chapter downloads against a test server and real files, and checks that the rows of
 * `download_queue` are enough for a second store to carry on. The first test freezes one page in
 * flight, starts a fresh store beside the stuck one and counts what it transfers. The second lets
 * a chapter fail, shows that `resume` leaves it alone, then asks for it again by hand. Both end
 * with an empty queue, since a finished chapter takes its row with it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { httpRequest } from '../../../server/httpRequest';
import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { NodeFileSystem } from '../../platform/fileSystem';
import { downloadsOnDisk } from '../../test/downloadsOnDisk';
import { waitUntil } from '../../test/waitUntil';

// The queue of asked-for chapters lives in comic.db, so that a store started afresh on
// the same file and folder (after a reload, or a killed app) goes on with it.
const disk = downloadsOnDisk('queue', { retryPausesMs: [5, 10] });
const { server, freshStore } = disk;

const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;
const queued = () => disk.harness.db.raw.rows('download_queue');

/**
 * The story is saved and then loaded again, so the tests work on the instance comic.db holds.
 * `onStorySelected` has to come before `story.chapters` is read, and `pages` are the images as the
 * API lists them.
 */
async function storedStory(pageCount: number) {
  const record = server.controls.addStory({ name: 'Truyện', rawName: 'truyen' });
  server.controls.addChapter(record.id, { pageCount });
  await disk.harness.db.service.saveStories([Story.from(record) as Story]);
  const story = (await disk.harness.db.service.loadHeldStory(record.id)) as Story;
  await disk.harness.store.onStorySelected(story);
  const chapter = (story.chapters as Chapter[])[0];
  return { story, chapter, pages: await disk.harness.api.fetchImages(chapter.id) };
}

describe('the download queue', () => {
  it('is taken up by a fresh store, which fetches only the pages not on disk', async () => {
    const { story, chapter, pages } = await storedStory(3);
    const last = pages[2];
    // The hold is set before the download starts; set later, the last page could slip through and
    // leave nothing to resume.
    const gate = server.controls.holdPath(pathOf(last.url));
    const interrupted = disk.harness.store.download(story, [chapter.id], () => undefined);
    await gate.reached();
    const folder = disk.harness.store.getChapFolder(story, chapter);
    // A page counts once moved into place: a temporary file is still being written.
    await waitUntil('the two pages not held are on disk', () =>
      expect(readdirSync(folder).filter((name) => name.endsWith('.jpg'))).toHaveLength(2),
    );
    expect(queued()).toMatchObject([{ id: chapter.id, storyId: story.id, state: 'running' }]);

    const fresh = freshStore();
    const transfers = jest.spyOn(fresh.fileSystem, 'download');
    const resumed = fresh.store.downloads.resume();
    // The second request for the held page comes from the fresh store. Opening the gate sooner
    // could let the first run finish the chapter alone.
    await gate.reached(2);
    gate.open();
    await Promise.all([resumed, interrupted]);

    // Three pages less the two already in the folder leaves one transfer.
    expect(transfers).toHaveBeenCalledTimes(1);
    for (const page of pages) {
      const served = (await httpRequest(page.url ?? '')).body;
      expect(readFileSync(join(folder, `${page.id}.jpg`)).equals(served)).toBe(true);
    }
    expect(queued()).toEqual([]);
    await waitUntil('the chapter mark is written', () =>
      expect(disk.harness.db.raw.row('chapter', chapter.id)?.isDownloaded).toBe(1),
    );
  });

  it('keeps a failed chapter as failed with its reason, not taken up again until asked', async () => {
    const { story, chapter, pages } = await storedStory(1);
    server.controls.failPath(pathOf(pages[0].url), { status: 404 });
    await expect(
      disk.harness.store.download(story, [chapter.id], () => undefined),
    ).rejects.toThrow();
    expect(queued()).toMatchObject([
      { id: chapter.id, state: 'failed', lastError: 'HttpStatusError: Error 404' },
    ]);

    // Spied on the prototype, because the fresh store below brings a file system of its own.
    const transfers = jest.spyOn(NodeFileSystem.prototype, 'download');
    await freshStore().store.downloads.resume();
    expect(transfers).not.toHaveBeenCalled();
    transfers.mockRestore();

    server.controls.clearFaults();
    await disk.harness.store.download(story, [chapter.id], () => undefined);
    expect(queued()).toEqual([]);
  });
});
