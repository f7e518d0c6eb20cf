/*
 * Downloads, damages and deletes chapters on a real folder, then compares the files with the bytes
 * the server sends and with the `isDownloaded` marks in comic.db. Some tests go through the
 * harness store; others build a `DownloadQueue` by hand, to feed it chosen images or a file system
 * that stops half way. The kill tests end by loading a fresh store on the same data, which has to
 * settle whatever the dead one left behind.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadQueue } from './DownloadQueue';
import { httpRequest } from '../../../server/httpRequest';
import type { Chapter } from '../../models/Chapter';
import { Image } from '../../models/Image';
import { Story } from '../../models/Story';
import { NodeFileSystem } from '../../platform/fileSystem';
import { downloadsOnDisk } from '../../test/downloadsOnDisk';
import { waitUntil } from '../../test/waitUntil';
import { pageFiles } from '../downloadFolders';

// What the engine counts as a downloaded chapter: whole pictures in files of their own,
// and no mark over a folder that a killed delete left short of pages.
const disk = downloadsOnDisk('whole', { retryPausesMs: [5, 10] });
const { server, documents, freshStore } = disk;

const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;
const served = async (page: Image) => (await httpRequest(page.url ?? '')).body;
/**
 * Saves may still be pending when a download returns, so they are waited for before the raw row is
 * read; without that the mark could be an old one.
 */
const markOf = async (chapterId: string) => {
  await disk.harness.store.savesWritten();
  return disk.harness.db.raw.row('chapter', chapterId)?.isDownloaded;
};

/**
 * Adds one chapter for each entry of `pageCounts`: `[4, 4, 4]` gives three chapters of four pages.
 * `folderOf` asks the store for the path, so the tests look where the download writes.
 */
async function storedStory(pageCounts: number[]) {
  const record = server.controls.addStory({ name: 'Truyện Đủ', rawName: 'truyen-du' });
  for (const pageCount of pageCounts) server.controls.addChapter(record.id, { pageCount });
  await disk.harness.db.service.saveStories([Story.from(record) as Story]);
  const story = (await disk.harness.db.service.loadHeldStory(record.id)) as Story;
  await disk.harness.store.onStorySelected(story);
  const chapters = story.chapters as Chapter[];
  const folderOf = (chapter: Chapter) => disk.harness.store.getChapFolder(story, chapter);
  return { story, chapters, folderOf };
}

describe('a page counts only as a whole picture', () => {
  // Each case turns good bytes into a broken page. The zeroed one keeps its first 600 bytes and
  // its full length, so neither a look at the header nor a comparison of sizes would tell it from
  // a whole picture.
  it.each<[string, (bytes: Buffer) => Buffer]>([
    ['cut to 60 %', (bytes) => bytes.subarray(0, Math.floor(bytes.length * 0.6))],
    ['cut to 95 %', (bytes) => bytes.subarray(0, Math.floor(bytes.length * 0.95))],
    [
      'zeroed after its header',
      (bytes) => Buffer.concat([bytes.subarray(0, 600), Buffer.alloc(bytes.length - 600)]),
    ],
  ])('fetches again a page on disk %s', async (_case, damage) => {
    const { story, chapters, folderOf } = await storedStory([2]);
    const pages = await disk.harness.api.fetchImages(chapters[0].id);
    const file = join(folderOf(chapters[0]), `${pages[0].id}.jpg`);
    await disk.harness.store.createFolderIfNeeded(folderOf(chapters[0]));
    // The damaged page is put under its final name before the download starts, just where a
    // finished page would be. Had the download taken its presence as enough, the comparison below
    // would find the broken bytes.
    writeFileSync(file, damage(await served(pages[0])));

    await disk.harness.store.download(story, [chapters[0].id], () => undefined);

    expect(readFileSync(file).equals(await served(pages[0]))).toBe(true);
    expect(await markOf(chapters[0].id)).toBe(1);
  });

  it('keeps no page from a body without a length that ends half way, nor marks its chapter', async () => {
    const { story, chapters, folderOf } = await storedStory([2]);
    const pages = await disk.harness.api.fetchImages(chapters[0].id);
    // Read before the fault is set, as the same request afterwards would itself be cut short. Its
    // length also gives the point of the cut, 70 % of the way through.
    const body = await served(pages[1]);
    // With no Content-Length there is no announced size to hold the body against, so the short
    // transfer has to be noticed in another way.
    server.controls.failPath(pathOf(pages[1].url), {
      cutAfterBytes: Math.floor(body.length * 0.7),
      noContentLength: true,
    });

    await expect(
      disk.harness.store.download(story, [chapters[0].id], () => undefined),
    ).rejects.toMatchObject({ code: 'BAD_TRANSFER' });

    // The other page, still under way when the chapter failed, lands whole.
    await waitUntil('the other page has landed', () =>
      expect(readdirSync(folderOf(chapters[0]))).toEqual([`${pages[0].id}.jpg`]),
    );
    expect(await markOf(chapters[0].id)).toBe(0);
    expect(disk.harness.store.downloads.overview.get(story.id)).toMatchObject({
      done: 0,
      failed: 1,
    });
  });
});

describe('pages that share an id', () => {
  it('get files of their own, the first under its id, and the chapter holds both pictures', async () => {
    const { story, chapters, folderOf } = await storedStory([2]);
    const [first, second] = await disk.harness.api.fetchImages(chapters[0].id);
    // The twin keeps the second page's url but takes the first page's id, so a name made from the
    // id alone would have one picture overwrite the other.
    const twin = Object.assign(Image.from({ ...second }), { id: first.id });
    const queue = new DownloadQueue({
      database: disk.harness.db.service,
      api: disk.harness.api,
      fileSystem: new NodeFileSystem(documents()),
      notifications: { showToast() {} },
      notices: { showError() {} },
      entities: disk.harness.store.entities,
      // Hands the queue the clashing pair directly, in place of the images stored for the chapter.
      loadImages: async () => [first, twin],
    });

    await queue.download(story, [chapters[0].id], () => undefined);

    const folder = folderOf(chapters[0]);
    const [firstFile, twinFile] = pageFiles(folder, [first, twin]);
    expect(firstFile).toBe(join(folder, `${first.id}.jpg`));
    expect(twinFile).not.toBe(firstFile);
    expect(readdirSync(folder).sort()).toEqual(
      [firstFile, twinFile].map((file) => file.slice(folder.length + 1)).sort(),
    );
    expect(readFileSync(firstFile).equals(await served(first))).toBe(true);
    expect(readFileSync(twinFile).equals(await served(second))).toBe(true);
  });

  it('never name a file an id can give', () => {
    const folder = '/d/1';
    const pages = [{ id: 'a' }, { id: 'a%2B2' }, { id: 'a' }, { id: 'a%+3' }].map((fields) =>
      Object.assign(new Image(), fields),
    );
    const files = pageFiles(folder, pages);
    // A set drops equal names, so a size of 4 means that no two of the pages share a file, neither
    // the repeated `a` nor the ids that hold `%` and `+` themselves.
    expect(new Set(files).size).toBe(4);
    expect(files[0]).toBe('/d/1/a.jpg');
  });
});

describe('a delete killed at any step', () => {
  // Each step a kill may land after: none done, some of the chapters' files gone, all
  // files gone with the note still there.
  it.each([
    ['before anything', 0],
    ['after the first chapter folder', 1],
    ['half way through the second chapter’s pages', 1.5],
    ['after every folder, before the note goes', 3],
  ])('leaves no mark over a folder short of pages, %s', async (_case, removals) => {
    const { story, chapters, folderOf } = await storedStory([4, 4, 4]);
    const ids = chapters.map(({ id }) => id);
    await disk.harness.store.download(story, ids, () => undefined);
    const fileSystem = new NodeFileSystem(documents());
    let removed = 0;
    // The kill: the process stops at this point of the delete, whatever came after.
    const killed = new Error('killed');
    // `removals` says how far the delete gets. With 1.5 the first call removes its folder (1 <=
    // 1.5); at the second, 2 > 1.5 and the remainder is 0.5, so two of four pages go before the
    // throw.
    jest.spyOn(fileSystem, 'remove').mockImplementation(async (path) => {
      if (removed + 1 <= removals) {
        removed += 1;
        rmSync(path, { recursive: true, force: true });
        // With three removals there is no fourth call to throw from, so the kill comes right after
        // the last folder, while the `deleting` rows are still in the queue.
        if (removed === removals && removals === chapters.length) throw killed;
        return;
      }
      if (removals - removed === 0.5) {
        for (const name of readdirSync(path).slice(0, 2)) rmSync(join(path, name));
      }
      throw killed;
    });
    const dying = new DownloadQueue({
      ...{ database: disk.harness.db.service, api: disk.harness.api, fileSystem },
      notifications: { showToast() {} },
      notices: { showError() {} },
      entities: disk.harness.store.entities,
      loadImages: async () => [],
    });
    await dying.load();
    if (removals === 0) {
      // For the kill before anything, comic.db refuses the first write. The `Once` matters: later
      // writes go through again.
      jest.spyOn(disk.harness.db.service, 'saveDownloadChange').mockRejectedValueOnce(killed);
    }
    await expect(dying.delete(story, ids)).rejects.toBe(killed);
    await disk.harness.store.savesWritten();

    // The mocked `remove` belongs to the dying queue's file system object alone, so the fresh
    // store can really delete.
    const fresh = freshStore().store;
    await fresh.downloads.load();

    for (const chapter of chapters) {
      const folder = folderOf(chapter);
      const marked = disk.harness.db.raw.row('chapter', chapter.id)?.isDownloaded === 1;
      const pages = existsSync(folder) ? readdirSync(folder).length : 0;
      // A mark promises four pages, while a missing mark promises nothing about the folder. After
      // a kill before anything, the marks and pages both stay, and that is a valid outcome too.
      if (marked) expect(pages).toBe(4);
      expect(fresh.downloads.overview.get(story.id)?.done ?? 0).toBe(
        chapters.filter(({ id }) => disk.harness.db.raw.row('chapter', id)?.isDownloaded === 1)
          .length,
      );
    }
    expect(disk.harness.db.raw.rows('download_queue')).toEqual([]);
    // Once the delete was noted, the next start has to finish it for all three chapters, including
    // those the kill never reached.
    if (removals > 0) {
      expect(chapters.map((chapter) => existsSync(folderOf(chapter)))).toEqual([
        false,
        false,
        false,
      ]);
    }
  });
});

it('clears what a killed transfer of the cover left in the story folder', async () => {
  const { story, chapters, folderOf } = await storedStory([1]);
  const storyFolder = join(folderOf(chapters[0]), '..');
  await disk.harness.store.createFolderIfNeeded(storyFolder);
  writeFileSync(join(storyFolder, 'cover.jpg.0ld-7.part'), Buffer.alloc(500));

  await disk.harness.store.download(story, [chapters[0].id], () => undefined);

  // The exact listing shows two things at once: the stale `.part` file is gone, and the cover was
  // fetched beside the chapter's folder `1`.
  expect(readdirSync(storyFolder).sort()).toEqual(['1', 'cover.jpg']);
});
