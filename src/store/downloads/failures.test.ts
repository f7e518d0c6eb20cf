/*
 * Runs whole downloads through a store harness, over a reference server and a real folder on disk,
 * and breaks one thing at a time: the queue's saves, the disk's room or the making of folders.
 * Each test checks that the call rejects with the cause, then reads the outcome from the downloads
 * overview and, where rows matter, from the queue table itself. The file system, the notices list
 * and the harness are rebuilt before each test, so a mock or a queue row of one test doesn't reach
 * the next.
 */
import { join } from 'node:path';

import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { NodeFileSystem } from '../../platform/fileSystem';
import { OutOfSpaceError } from '../../platform/fileSystemOutOfSpace';
import { fullDiskFrom } from '../../test/fullDisk';
import { setUpReferenceServer } from '../../test/referenceServer';
import { sqliteFull } from '../../test/sqliteFull';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';

// Every failure of a download, inside a chapter or around it, ends with the chapters
// paused or failed with their reason: none is left waiting with nothing to run it.
const server = setUpReferenceServer();
const temp = tempFolderEachTest('failures');
let harness: StoreHarness;
let fileSystem: NodeFileSystem;
let notices: string[];

beforeEach(() => {
  notices = [];
  fileSystem = new NodeFileSystem(join(temp.path, 'documents'));
  harness = storeHarness(server.url, {
    fileSystem,
    notifications: { showToast() {} },
    notices: { showError: (key) => notices.push(key), showSuccess: (key) => notices.push(key) },
    retryPausesMs: [5, 10],
  });
});

afterEach(async () => {
  // Mocks go first, so that disposing of the harness runs against the real methods.
  jest.restoreAllMocks();
  await harness.dispose();
});

/**
 * Saves the story and loads it back, so the tests hold the database's own object with its
 * chapters, then selects it in the store. Each chapter has two pages.
 */
async function storedStory(chapterCount: number) {
  const record = server.controls.addStory({ name: 'Truyện Lỗi', rawName: 'truyen-loi' });
  for (let at = 0; at < chapterCount; at += 1)
    server.controls.addChapter(record.id, { pageCount: 2 });
  await harness.db.service.saveStories([Story.from(record) as Story]);
  const story = (await harness.db.service.loadHeldStory(record.id)) as Story;
  await harness.store.onStorySelected(story);
  return { story, ids: (story.chapters as Chapter[]).map(({ id }) => id) };
}

/**
 * Reads the table past the store's own view. A finished chapter has no row here, so an empty list
 * means that nothing is left to run.
 */
const states = () => harness.db.raw.rows('download_queue').map(({ state }) => state);

describe('a download that cannot be stored', () => {
  it('pauses with the full-storage reason when comic.db itself is full, in memory, and again at “Tiếp tục”', async () => {
    const { story, ids } = await storedStory(6);
    const full = jest
      .spyOn(harness.db.service, 'saveDownloadChange')
      .mockRejectedValue(sqliteFull());

    await expect(harness.store.download(story, ids, () => undefined)).rejects.toBeInstanceOf(
      OutOfSpaceError,
    );
    expect(harness.store.downloads.overview.get(story.id)).toMatchObject({
      asked: 6,
      paused: true,
      lastError: expect.stringMatching(/^OutOfSpaceError/),
    });
    expect(harness.store.downloads.canPause(story.id)).toBe(false);

    // Drops what the first run reported, so the check below sees the notice of `continue` alone.
    notices.length = 0;
    await harness.store.downloads.continue(story);
    expect(notices).toEqual(['story_detail.out_of_space']);
    expect(harness.store.downloads.overview.get(story.id)).toMatchObject({ paused: true });

    // With saves working again, the same `continue` call that just failed carries all six chapters
    // through.
    full.mockRestore();
    await harness.store.downloads.continue(story);
    expect(harness.store.downloads.overview.get(story.id)).toMatchObject({ asked: 6, done: 6 });
    expect(states()).toEqual([]);
  });

  it('pauses every waiting chapter with the reason when the disk fills at the Nth write', async () => {
    const { story, ids } = await storedStory(3);
    const disk = fullDiskFrom(4);
    try {
      await expect(harness.store.download(story, ids, () => undefined)).rejects.toBeInstanceOf(
        OutOfSpaceError,
      );
    } finally {
      disk.mockRestore();
    }
    // Three chapters were asked for and one finished before the room ran out, which leaves two
    // rows: the chapter that hit the full disk and the one not yet started.
    expect(states()).toEqual(['paused', 'paused']);
    expect(harness.store.downloads.overview.get(story.id)).toMatchObject({
      done: 1,
      paused: true,
      lastError: expect.stringMatching(/^OutOfSpaceError/),
    });
  });

  it('fails every asked chapter with the reason when the download folder is read-only', async () => {
    const { story, ids } = await storedStory(2);
    // The story's folder is made before `downloadStory` enters its chapter loop, so this error
    // comes without `steps.failed` having been called for either chapter. Both rows must still end
    // as failed.
    jest
      .spyOn(fileSystem, 'makeDirectory')
      .mockRejectedValue(
        Object.assign(new Error('EROFS: read-only file system, mkdir'), { code: 'EROFS' }),
      );

    await expect(harness.store.download(story, ids, () => undefined)).rejects.toThrow('EROFS');

    expect(states()).toEqual(['failed', 'failed']);
    expect(harness.store.downloads.overview.get(story.id)).toMatchObject({
      asked: 2,
      failed: 2,
      lastError: expect.stringContaining('EROFS'),
    });
  });
});
