/*
 * Follows a story's download from the ids asked for to what it leaves behind: files, marks,
 * progress reports, toasts and the server's count. `storyWith` makes the story on the reference
 * server and in the app, and faults or gates on page paths then decide which transfers fail or
 * wait. Later groups cover chapters without usable pages, two downloads at once, and the progress
 * kept by story. The store, the file system and the toast list are new for each test, so counts
 * start from nothing.
 */
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { httpRequest } from '../../../server/httpRequest';
import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { NodeFileSystem } from '../../platform/fileSystem';
import { setUpReferenceServer } from '../../test/referenceServer';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';
import { coverFile } from '../downloadFolders';

const server = setUpReferenceServer();
let harness: StoreHarness;
const temp = tempFolderEachTest('download');
let fileSystem: NodeFileSystem;
let toasts: string[];

beforeEach(() => {
  fileSystem = new NodeFileSystem(join(temp.path, 'documents'));
  toasts = [];
  // The toasts are collected instead of shown, and the pauses between tries are a few milliseconds
  // so that faults which are tried again do not slow the tests.
  harness = storeHarness(server.url, {
    fileSystem,
    notifications: { showToast: (text) => toasts.push(text) },
    retryPausesMs: [5, 10],
  });
});

afterEach(() => harness.dispose());

/** A new story on the server with one chapter per page count, its chapters set in the app. */
async function storyWith(pageCounts: number[], fields: { id?: string; rawName?: string } = {}) {
  // `fields` is spread last so that a test can replace the id or raw name, as the one with
  // path-like names does.
  const record = server.controls.addStory({ name: 'Truyện tải', rawName: 'truyen-tai', ...fields });
  for (const pageCount of pageCounts) server.controls.addChapter(record.id, { pageCount });
  const story = Story.from(record) as Story;
  const chapters = await harness.api.fetchChapters(record.id);
  // Compared as numbers, so that chapter 10 would follow chapter 2; as text it would come before
  // it.
  story.setChapters(chapters.sort((a, b) => Number(a.index) - Number(b.index)));
  return { story, chapters: story.chapters as Chapter[] };
}

/**
 * Keeps each report as "index:percent", so one list shows both the order of the chapters and the
 * steps within each.
 */
function recordReports() {
  const reports: string[] = [];
  const onProgress = (chapter: Chapter, percent: number) =>
    reports.push(`${chapter.index}:${percent}`);
  return { reports, onProgress };
}

/**
 * The names the layout should give, read from the server's page list and sorted like `filesIn`, so
 * that the order of arrival does not matter.
 */
const pageNames = async (chapter: Chapter) =>
  (await harness.api.fetchImages(chapter.id)).map((image) => `${image.id}.jpg`).sort();

const filesIn = (folder: string) => readdirSync(folder).sort();

const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;

describe('download', () => {
  it('reports 0, each finished page and 100 again, writes the pages in the layout and marks everything', async () => {
    const { story, chapters } = await storyWith([3]);
    const [chapter] = chapters;
    const { reports, onProgress } = recordReports();

    await harness.store.download(story, [chapter.id], onProgress);

    // One page of three is 33.3, reported as 33; two are 66.7, reported as 67; the third gives
    // 100, and the finished chapter reports 100 once more.
    expect(reports).toEqual(['1:0', '1:33', '1:67', '1:100', '1:100']);
    expect(toasts).toEqual([`Đã tải xuống chương ${chapter.name}`]);
    const folder = harness.store.getChapFolder(story, chapter);
    // The layout spelled out: the story's id and raw name joined by a hyphen, then the chapter's
    // index.
    expect(folder).toBe(`${fileSystem.documentDirectory}/${story.id}-truyen-tai/1`);
    expect(filesIn(folder)).toEqual(await pageNames(chapter));
    // The rows are read raw, so the store's pending saves have to be written first.
    await harness.store.savesWritten();
    expect(harness.db.raw.row('chapter', chapter.id)?.isDownloaded).toBe(1);
    expect(harness.db.raw.row('story', story.id)?.isDownloaded).toBe(1);
    // Polled, so the test does not rely on the download waiting until the server has counted it.
    await waitUntil('the server has counted the download', () =>
      expect(server.controls.counters(story.id).downloads).toBe(1),
    );
  });

  it('takes the chapters in the story order, ignoring ids of no chapter of the story', async () => {
    const { story, chapters } = await storyWith([1, 2, 1]);
    const { reports, onProgress } = recordReports();

    // Asked for as third, unknown, first; the reports below come as first, then third, and the
    // unknown id raises no error.
    await harness.store.download(
      story,
      [chapters[2].id, 'no-such-chapter', chapters[0].id],
      onProgress,
    );

    // A chapter of one page goes from 0 straight to 100, then repeats 100 as it finishes.
    expect(reports).toEqual(['1:0', '1:100', '1:100', '3:0', '3:100', '3:100']);
    expect(chapters.map((chapter) => Boolean(chapter.isDownloaded))).toEqual([true, false, true]);
    expect(filesIn(join(fileSystem.documentDirectory, `${story.id}-truyen-tai`))).toEqual([
      '1',
      '3',
      'cover.jpg',
    ]);
  });

  // An empty choice still goes through the story's part of the run: the cover is fetched, the
  // story is marked and the server is told. Only the chapter work falls away, hence no report.
  it.each([
    ['no ids', []],
    ['only unknown ids', ['no-such-chapter']],
  ])('with %s writes no page, yet tells the server and marks the story', async (_case, ids) => {
    const { story } = await storyWith([2]);
    const { reports, onProgress } = recordReports();

    await harness.store.download(story, ids, onProgress);

    expect(reports).toEqual([]);
    expect(readdirSync(join(fileSystem.documentDirectory, `${story.id}-truyen-tai`))).toEqual([
      'cover.jpg',
    ]);
    expect(story.isDownloaded).toBe(true);
    await waitUntil('the server has counted the download', () =>
      expect(server.controls.counters(story.id).downloads).toBe(1),
    );
  });

  it('keeps the story’s cover beside its chapters, byte for byte, and fetches it once', async () => {
    const { story, chapters } = await storyWith([1]);
    const coverUrl = story.image?.url ?? '';

    await harness.store.download(story, [chapters[0].id], () => undefined);

    // `coverFile` is what other code asks for the cover's place, so the path is checked against
    // the spelled-out layout before its bytes are.
    const kept = coverFile(fileSystem.documentDirectory, story);
    expect(kept).toBe(`${fileSystem.documentDirectory}/${story.id}-truyen-tai/cover.jpg`);
    const served = (await httpRequest(coverUrl)).body;
    expect(readFileSync(kept).equals(served)).toBe(true);
    // Kept already: a second download does not ask for it again.
    server.controls.failPath(pathOf(coverUrl), { status: 500 });
    await harness.store.download(story, [chapters[0].id], () => undefined);
    // With the cover's path now answering 500, the file from the first run has to come through the
    // second one unchanged.
    expect(readFileSync(kept).equals(served)).toBe(true);
  });

  it.each([
    ['answered 500', { status: 500 }],
    ['answered 404', { status: 404 }],
    ['cut off', { drop: true as const }],
  ])(
    'with a cover %s still downloads and marks its chapters, keeping no cover',
    async (_case, fault) => {
      const { story, chapters } = await storyWith([2]);
      // Given without a count, the fault holds for every request, so trying the cover again does
      // not help.
      server.controls.failPath(pathOf(story.image?.url), fault);

      await harness.store.download(story, [chapters[0].id], () => undefined);

      expect(chapters[0].isDownloaded).toBe(true);
      expect(story.isDownloaded).toBe(true);
      // Just the chapter's folder: neither a cover nor a piece of one stays behind.
      expect(filesIn(join(fileSystem.documentDirectory, `${story.id}-truyen-tai`))).toEqual(['1']);
    },
  );

  it('downloads again without a transfer once the pages are on disk, reporting and toasting anew', async () => {
    const { story, chapters } = await storyWith([3]);
    await harness.store.download(story, [chapters[0].id], () => undefined);
    // Any page that were fetched again would fail the download.
    server.controls.failPath('/files/*', { status: 500 });
    const { reports, onProgress } = recordReports();

    await harness.store.download(story, [chapters[0].id], onProgress);

    // Pages found on disk count as finished pages, so the steps are the same as in a first
    // download.
    expect(reports).toEqual(['1:0', '1:33', '1:67', '1:100', '1:100']);
    expect(toasts).toHaveLength(2);
  });

  it('looks at the paths of only the pages its folder already holds, and fetches the rest', async () => {
    const { story, chapters } = await storyWith([3]);
    const [chapter] = chapters;
    await harness.store.download(story, [chapter.id], () => undefined);
    const folder = harness.store.getChapFolder(story, chapter);
    // Keeps the first file by name and removes the other two, leaving a chapter that is partly on
    // disk.
    const [kept, ...gone] = filesIn(folder);
    for (const name of gone) rmSync(join(folder, name));
    // Set after the first download, so that the looks counted belong to the second run.
    const looked = jest.spyOn(fileSystem, 'holdsPicture');

    await harness.store.download(story, [chapter.id], () => undefined);

    // Paths outside the chapter's folder, such as the cover's, come out starting with ".." and are
    // dropped.
    const pagesLooked = looked.mock.calls
      .map(([path]) => relative(folder, path))
      .filter((path) => !path.startsWith('..'));
    expect(pagesLooked).toEqual([kept]);
    expect(filesIn(folder)).toEqual(await pageNames(chapter));
  });

  it('stops at a page answered 404 while the chapter’s other pages run on; nothing later starts', async () => {
    const { story, chapters } = await storyWith([3, 2]);
    const [first, second] = chapters;
    const pages = await harness.api.fetchImages(first.id);
    // Pages 0 and 2 are held while page 1 fails, so two transfers are certain to be open at the
    // moment of the failure.
    const gates = [pages[0], pages[2]].map((page) => server.controls.holdPath(pathOf(page.url)));
    server.controls.failPath(pathOf(pages[1].url), { status: 404 });
    const { reports, onProgress } = recordReports();

    const run = harness.store.download(story, [first.id, second.id], onProgress);
    await Promise.all(gates.map((gate) => gate.reached()));
    // The gates are still closed here: the run rejects with the first failure and does not wait
    // for the pages under way.
    await expect(run).rejects.toMatchObject({ message: 'Error 404', statusCode: 404 });
    for (const gate of gates) gate.open();

    const folder = harness.store.getChapFolder(story, first);
    await waitUntil('the pages already on their way have been written', () =>
      expect(filesIn(folder)).toEqual([`${pages[0].id}.jpg`, `${pages[2].id}.jpg`].sort()),
    );
    // The pages that land after the failure no longer report.
    expect(reports).toEqual(['1:0']);
    expect(Boolean(first.isDownloaded)).toBe(false);
    // The second chapter has not even a folder, which shows that the run ended before reaching it.
    expect(await fileSystem.exists(harness.store.getChapFolder(story, second))).toBe(false);
    expect(toasts).toEqual([]);
    expect(Boolean(story.isDownloaded)).toBe(false);
    expect(server.controls.counters(story.id).downloads).toBe(0);
    // A failed run clears its progress too, or the story would go on looking busy.
    expect(harness.store.downloads.progress.has(story.id)).toBe(false);
  });

  // Names that would change the path if used as they are: steps to the parent folder, both kinds
  // of slash, an empty name and a NUL character.
  it.each([
    ['..', '../../escape'],
    ['a/b', ''],
    ['x\\y', 'nul\u0000'],
  ])(
    'keeps every page of a story %j named %j inside the documents directory',
    async (id, rawName) => {
      const { story, chapters } = await storyWith([2], { id, rawName });

      await harness.store.download(story, [chapters[0].id], () => undefined);

      const written: string[] = [];
      const walk = (folder: string): void => {
        for (const entry of readdirSync(folder, { withFileTypes: true })) {
          const path = join(folder, entry.name);
          if (entry.isDirectory()) walk(path);
          else written.push(relative(temp.path, path));
        }
      };
      // Starts one level above the documents directory, so that a file which slipped out of it
      // would be listed as well.
      walk(temp.path);
      // Its two pages and its cover.
      expect(written).toHaveLength(3);
      expect(readdirSync(temp.path)).toEqual(['documents']);
      // One entry: a slash in the id must not split the story's folder into nested ones or spread
      // it over several.
      expect(readdirSync(fileSystem.documentDirectory)).toHaveLength(1);
    },
  );
});

describe('a chapter whose pages cannot be had', () => {
  // Each row gives the page counts for `storyWith` and a step that sets the fault. The empty list
  // needs no fault, since a chapter of 0 pages already has one.
  it.each([
    [
      'the page list cannot be read',
      [2],
      () => server.controls.failPath('/api/v1/images', { status: 500 }),
    ],
    ['the page list is empty', [0], () => undefined],
  ])(
    'fails the download when %s: no toast, no mark, the story left as it was',
    async (_case, pages, arrange) => {
      const { story, chapters } = await storyWith(pages);
      arrange();
      const { reports, onProgress } = recordReports();

      await expect(
        harness.store.download(story, [chapters[0].id], onProgress),
      ).rejects.toMatchObject({
        code: 'NO_PAGES',
      });

      expect(toasts).toEqual([]);
      // A report of 0 is allowed, as the run may have begun the chapter; 100 would tell the reader
      // it is complete.
      expect(reports).not.toContain('1:100');
      expect(Boolean(chapters[0].isDownloaded)).toBe(false);
      expect(Boolean(story.isDownloaded)).toBe(false);
      expect(server.controls.counters(story.id).downloads).toBe(0);
      // The story was never saved by this test, so the chapter may have no row; that counts as
      // unmarked.
      expect(harness.db.raw.row('chapter', chapters[0].id)?.isDownloaded ?? 0).toBe(0);
    },
  );

  it('fails at once on an answer that is not the picture, without trying it again', async () => {
    const { story, chapters } = await storyWith([1]);
    const [page] = await harness.api.fetchImages(chapters[0].id);
    // The fault lasts for one answer. A second try would get the real picture and the download
    // would succeed, so the rejection shows there was none.
    server.controls.failPath(pathOf(page.url), { notJson: true }, 1);

    await expect(
      harness.store.download(story, [chapters[0].id], () => undefined),
    ).rejects.toMatchObject({
      code: 'BAD_TRANSFER',
    });
  });
});

describe('two downloads', () => {
  it('of one story: reports of a failed run that come after it ended reach nobody', async () => {
    const { story, chapters } = await storyWith([2]);
    const [held, refused] = await harness.api.fetchImages(chapters[0].id);
    // The first run fails on the refused page while this one is still held, which leaves a
    // transfer that outlives its run.
    const gate = server.controls.holdPath(pathOf(held.url), 1);
    server.controls.failPath(pathOf(refused.url), { status: 404 }, 1);
    const reports: string[] = [];
    const tagged = (tag: string) => (_chapter: Chapter, percent: number) =>
      reports.push(`${tag}${percent}`);

    await expect(harness.store.download(story, [chapters[0].id], tagged('a'))).rejects.toThrow(
      'Error 404',
    );
    const second = harness.store.download(story, [chapters[0].id], tagged('b'));
    // Opened after the second run is asked for, so the leftover page lands when the first run has
    // ended and the second is listening.
    gate.open();
    await second;

    // The late page counts as b50, half of the second run's two pages, and no a50 appears.
    expect(reports).toEqual(['a0', 'b0', 'b50', 'b100', 'b100']);
  });

  it('of one story run one after the other, the second fetching nothing', async () => {
    const { story, chapters } = await storyWith([3]);
    const transfers = jest.spyOn(fileSystem, 'download');
    const reports: string[] = [];
    const tagged = (tag: string) => (_chapter: Chapter, percent: number) =>
      reports.push(`${tag}${percent}`);

    // Both are asked for together; if they overlapped, the a and b reports could mix, and the list
    // below requires all of a before b.
    await Promise.all([
      harness.store.download(story, [chapters[0].id], tagged('a')),
      harness.store.download(story, [chapters[0].id], tagged('b')),
    ]);

    expect(reports).toEqual([
      'a0',
      'a33',
      'a67',
      'a100',
      'a100',
      'b0',
      'b33',
      'b67',
      'b100',
      'b100',
    ]);
    // The cover and the three pages, each once.
    expect(transfers).toHaveBeenCalledTimes(4);
  });

  it('of different stories run side by side', async () => {
    const slow = await storyWith([2]);
    const quick = await storyWith([2]);
    // Holds both pages of the slow story, so that its download cannot end until the gates open.
    const held = (await harness.api.fetchImages(slow.chapters[0].id)).map((page) =>
      server.controls.holdPath(pathOf(page.url)),
    );
    const ended: string[] = [];
    const slowDownload = harness.store
      .download(slow.story, [slow.chapters[0].id], () => undefined)
      .then(() => ended.push('slow'));

    await Promise.all(held.map((gate) => gate.reached()));
    // Awaited with the slow story's gates still closed: if stories waited for one another, this
    // would never complete.
    await harness.store
      .download(quick.story, [quick.chapters[0].id], () => undefined)
      .then(() => ended.push('quick'));
    for (const gate of held) gate.open();
    await slowDownload;

    expect(ended).toEqual(['quick', 'slow']);
  });
});

describe('progress by story', () => {
  it('holds the chapter’s place and percent while the download runs, and nothing after', async () => {
    const { story, chapters } = await storyWith([1, 2]);
    const seen: string[] = [];

    await harness.store.download(story, [chapters[0].id, chapters[1].id], () => {
      // Read inside the report itself, so the store's progress must already be up to date when the
      // callback is called.
      const progress = harness.store.downloads.progress.get(story.id);
      seen.push(`${progress?.number}/${progress?.count} ${progress?.percent}`);
    });

    // Each entry is place/count and percent: the one-page chapter gives 0, 100, 100 as 1/2, and
    // the two-page chapter 0, 50, 100, 100 as 2/2.
    expect(seen).toEqual(['1/2 0', '1/2 100', '1/2 100', '2/2 0', '2/2 50', '2/2 100', '2/2 100']);
    expect(harness.store.downloads.progress.has(story.id)).toBe(false);
  });
});
