import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { httpRequest } from '../../../server/httpRequest';
import type { Fault } from '../../../server/startServer';
import type { Chapter } from '../../models/Chapter';
import type { Image } from '../../models/Image';
import { Story } from '../../models/Story';
import { NodeFileSystem } from '../../platform/fileSystem';
import { setUpReferenceServer } from '../../test/referenceServer';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

// What a chapter download keeps as its pages, how long it waits for them, and how often
// it fetches each, against the reference server's faults.
const server = setUpReferenceServer();
const temp = tempFolderEachTest('pages');
let harness: StoreHarness;
let fileSystem: NodeFileSystem;

/** The store over a file system of its own limits, short by default to keep time-outs quick. */
function useLimits(limits: ConstructorParameters<typeof NodeFileSystem>[1]) {
  fileSystem = new NodeFileSystem(join(temp.path, 'documents'), limits);
  harness = storeHarness(server.url, {
    fileSystem,
    notifications: { showToast() {} },
    retryPausesMs: [5, 10],
  });
}

beforeEach(() => useLimits({ idleMs: 300, totalMs: 1500 }));

afterEach(() => harness.dispose());

const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;

/** A story of one chapter of `pageCount` pages, its first page and that page's file. */
async function oneChapter(pageCount = 1) {
  const record = server.controls.addStory({ name: 'Truyện', rawName: 'truyen' });
  server.controls.addChapter(record.id, { pageCount });
  const story = Story.from(record) as Story;
  story.setChapters(await harness.api.fetchChapters(record.id));
  const chapter = (story.chapters as Chapter[])[0];
  const pages = await harness.api.fetchImages(chapter.id);
  const folder = harness.store.getChapFolder(story, chapter);
  const fileOf = (page: Image) => join(folder, `${page.id}.jpg`);
  const download = () => harness.store.download(story, [chapter.id], () => undefined);
  return { story, chapter, pages, page: pages[0], folder, fileOf, download };
}

const served = async (page: Image) => (await httpRequest(page.url ?? '')).body;

describe('only a picture is a page', () => {
  it.each<[string, Fault]>([
    ['an empty 200', { body: '', contentType: 'image/jpeg' }],
    [
      'a login page sent as a binary type',
      { body: '<html><form>Đăng nhập</form></html>', contentType: 'application/octet-stream' },
    ],
    ['a body that never ends', { endless: true }],
  ])('fails at once on %s and keeps nothing', async (_case, fault) => {
    const { page, folder, download } = await oneChapter();
    server.controls.failPath(pathOf(page.url), fault);

    await expect(download()).rejects.toMatchObject({ code: 'BAD_TRANSFER' });

    expect(readdirSync(folder)).toEqual([]);
  });

  it('fetches again a file on disk that is no page, and keeps one that is', async () => {
    const { pages, folder, fileOf, download } = await oneChapter(2);
    const [half, whole] = pages;
    await harness.store.createFolderIfNeeded(folder);
    writeFileSync(fileOf(half), (await served(half)).subarray(0, 2000));
    writeFileSync(fileOf(whole), await served(whole));
    const gate = server.controls.holdPath(pathOf(whole.url));
    gate.open();

    await download();

    expect(readFileSync(fileOf(half)).equals(await served(half))).toBe(true);
    expect(gate.reachedCount).toBe(0);
  });
});

describe('nothing waits forever', () => {
  it.each<[string, Fault]>([
    ['no byte comes for a while', { trickleMs: 1000 }],
    ['the bytes come too slowly to end in time', { trickleMs: 40 }],
  ])('fails a page as a time-out when %s, after trying it again', async (_case, fault) => {
    const { page, folder, download } = await oneChapter();
    const gate = server.controls.holdPath(pathOf(page.url));
    gate.open();
    server.controls.failPath(pathOf(page.url), fault);

    await expect(download()).rejects.toMatchObject({ code: 'TIMED_OUT' });

    expect(readdirSync(folder)).toEqual([]);
  });

  it('gives up on a page that trickles under the floor, not tried again, while the others finish', async () => {
    await harness.dispose();
    // A stretch of a few seconds, so that a busy machine's stall does not drop the other
    // pages under the floor as well; the trickle (50 bytes a second) is far below it.
    useLimits({ lowSpeed: { bytesPerSecond: 200, stretchMs: 3000 } });
    const { pages, fileOf, download } = await oneChapter(4);
    const transfers = jest.spyOn(fileSystem, 'download');
    server.controls.failPath(pathOf(pages[1].url), { trickleMs: 20 });

    await expect(download()).rejects.toMatchObject({ code: 'TIMED_OUT', what: 'slow' });

    const tries = transfers.mock.calls.filter(([url]) => url === pages[1].url);
    expect(tries).toHaveLength(1);
    // The failure stops no page under way: on a busy machine they may end after it.
    for (const page of [pages[0], pages[2], pages[3]]) {
      const body = await served(page);
      await waitUntil(`page ${page.id} whole on disk`, () =>
        expect(existsSync(fileOf(page)) && readFileSync(fileOf(page)).equals(body)).toBe(true),
      );
    }
  });

  it('takes a page that trickled once on the next try', async () => {
    const { page, fileOf, download } = await oneChapter();
    server.controls.failPath(pathOf(page.url), { trickleMs: 1000 }, 1);

    await download();

    expect(readFileSync(fileOf(page)).equals(await served(page))).toBe(true);
  });
});

describe('one transfer per page', () => {
  it('lets the page view wait for a page the download is fetching', async () => {
    // The answer is held a while: the short idle limit would end it, and a try again
    // would ask a second time.
    await harness.dispose();
    useLimits({});
    const { page, fileOf, download } = await oneChapter();
    const gate = server.controls.holdPath(pathOf(page.url));
    const running = download();
    await gate.reached();
    const viewed = harness.api.downloadImage(
      [page.url ?? ''],
      fileOf(page),
      undefined,
      (page.size ?? 0) * 1024,
    );
    // Let the page view's own check run while the first answer is held.
    await new Promise<void>((resolve) => setImmediate(resolve));
    gate.open();

    await Promise.all([running, viewed]);

    expect(gate.reachedCount).toBe(1);
    expect(await viewed).toBe(true);
  });

  it('clears the temporary files a killed run left in the chapter’s folder', async () => {
    const { page, folder, fileOf, download } = await oneChapter();
    await harness.store.createFolderIfNeeded(folder);
    const left = [`${fileOf(page)}.lz1abc-3.part`, join(folder, 'other.jpg.lz1abc-9.part')];
    for (const file of left) writeFileSync(file, 'half');

    await download();

    expect(readdirSync(folder)).toEqual([`${page.id}.jpg`]);
  });
});
