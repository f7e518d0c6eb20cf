/*
 * Runs `downloadChapters` against a reference server and real files in a temporary folder, and
 * checks what the user is told and what is left on disk. Notifications, toasts and analytics
 * events are recorded in three arrays that start empty for each test. Failures come from the
 * server's controls or from a full disk. The last tests interrupt a run, empty the arrays and take
 * the run up in another way, expecting the same reports as from a run started on the screen.
 */
import { readdirSync } from 'node:fs';

import { downloadChapters } from './downloadChapters';
import { AnalyticsService } from '../../analytics/AnalyticsService';
import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import type { AnalyticsEvent } from '../../platform/analytics';
import { NodeFileSystem } from '../../platform/fileSystem';
import type { LocalNotificationModule } from '../../platform/localNotification';
import { LocalNotifications } from '../../services/LocalNotificationService';
import { NoticeToasts } from '../../services/Notices';
import { fullDiskFrom } from '../../test/fullDisk';
import { setUpReferenceServer } from '../../test/referenceServer';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

const server = setUpReferenceServer();
let harness: StoreHarness;
const temp = tempFolderEachTest('flow');
let notifications: string[];
let toasts: string[];
let events: AnalyticsEvent[];

// The phone's own notification module, which cannot run here, replaced by a recorder.
const phoneModule: LocalNotificationModule = {
  // One line per update, with the percent as its last part: tests split on " | " and take index 2
  // when the percent alone matters.
  showDownloadNotification: (id, title, text, percent) =>
    notifications.push(`${id} ${title} | ${text} | ${percent}`),
  showToast: (text) => toasts.push(text),
};

beforeEach(() => {
  notifications = [];
  toasts = [];
  events = [];
  // The retry pauses are a few milliseconds long, so that tests with failing pages stay quick.
  harness = storeHarness(server.url, {
    fileSystem: new NodeFileSystem(temp.path),
    ...reporting(),
    retryPausesMs: [5, 10],
  });
});

afterEach(async () => {
  // Also removes spies that a failed test did not get to restore itself.
  jest.restoreAllMocks();
  await harness.dispose();
});

/**
 * The story stays a local object and is not saved to the database, which is why the start-up case
 * has to save it first.
 */
async function storyWith(pageCounts: number[]) {
  const record = server.controls.addStory({ name: 'Truyện tải', rawName: 'truyen-tai' });
  for (const pageCount of pageCounts) server.controls.addChapter(record.id, { pageCount });
  const story = Story.from(record) as Story;
  story.setChapters(await harness.api.fetchChapters(record.id));
  return { story, chapters: story.chapters as Chapter[] };
}

/**
 * Makes new services on each call, yet they write to the same arrays. A second store built in a
 * test therefore reports to where the first one did.
 */
function reporting() {
  // Both ways of showing a toast end in `toasts`, so the checks do not depend on which one is
  // used.
  const toastsShown = new NoticeToasts(phoneModule, { show: (text) => toasts.push(text) });
  return {
    notifications: new LocalNotifications(phoneModule, toastsShown),
    analytics: new AnalyticsService((name, params) => {
      events.push({ name, params });
    }),
    notices: toastsShown,
  };
}

describe('downloadChapters', () => {
  it('updates one notification per chapter up to 100, logs each 100 and ends with the success notice', async () => {
    const { story, chapters } = await storyWith([2, 1]);
    const [first, second] = chapters;

    await downloadChapters(harness.store, story, [first.id, second.id]);

    const title = `${story.name}`;
    // The percent follows the pages: 0, 50, 100 for two pages and 0, 100 for one. Each chapter
    // then reports 100 once more when it is finished, which makes 4 and 3 lines.
    expect(notifications).toEqual([
      `${first.id} ${title} | Đang tải chương ${first.name} | 0`,
      `${first.id} ${title} | Đang tải chương ${first.name} | 50`,
      `${first.id} ${title} | Đang tải chương ${first.name} | 100`,
      `${first.id} ${title} | Đang tải chương ${first.name} | 100`,
      `${second.id} ${title} | Đang tải chương ${second.name} | 0`,
      `${second.id} ${title} | Đang tải chương ${second.name} | 100`,
      `${second.id} ${title} | Đang tải chương ${second.name} | 100`,
    ]);
    const logged = { storyName: story.name };
    // An event goes with each update at 100, and a chapter has two of those, hence two equal
    // events per chapter.
    expect(events).toEqual([
      ...Array(2).fill({
        name: 'download_chapter',
        params: { ...logged, chapterName: first.name },
      }),
      ...Array(2).fill({
        name: 'download_chapter',
        params: { ...logged, chapterName: second.name },
      }),
    ]);
    // Unlike the events, the toast for a chapter comes once, although 100 is reported twice.
    expect(toasts).toEqual([
      `Đã tải xuống chương ${first.name}`,
      `Đã tải xuống chương ${second.name}`,
      'Tải truyện thành công. Chúc bạn đọc truyện vui vẻ',
    ]);
  });

  it('says the download failed, and not that it succeeded, when a page cannot be had', async () => {
    const { story, chapters } = await storyWith([1]);
    server.controls.failPath('/files/*', { status: 404 });

    // A failure is told by toast and does not reject. The screen calls this function without
    // awaiting it, so a rejection would go unhandled.
    await expect(downloadChapters(harness.store, story, [chapters[0].id])).resolves.toBeUndefined();

    // Just the opening 0: the chapter's single page never arrived, so the percent did not move.
    expect(notifications.map((line) => line.split(' | ')[2])).toEqual(['0']);
    expect(toasts).toEqual(['Tải xuống thất bại. Vui lòng thử lại.']);
    expect(events).toEqual([]);
  });

  it('says the storage is full when a page has no room, trying it no more and keeping no part of it', async () => {
    const { story, chapters } = await storyWith([3]);
    // The cover is the first file written, the first page the second.
    const disk = fullDiskFrom(3);
    // Spies on the prototype because the harness already has its own instance; the real download
    // still runs.
    const transfers = jest.spyOn(NodeFileSystem.prototype, 'download');

    await downloadChapters(harness.store, story, [chapters[0].id]);
    disk.mockRestore();

    // The full disk has its own message, and the general failure toast does not come on top of it.
    expect(toasts).toEqual(['Bộ nhớ đã đầy. Hãy xoá bớt truyện đã tải.']);
    // The cover and the three pages, each once.
    expect(transfers).toHaveBeenCalledTimes(4);
    transfers.mockRestore();
    const folder = harness.store.getChapFolder(story, chapters[0]);
    // Pages already on their way may still be writing after the call returns. A name without .jpg
    // is a file not yet finished, so the wait ends when none is left.
    await waitUntil('the pages under way have been written', () =>
      expect(readdirSync(folder).every((name) => name.endsWith('.jpg'))).toBe(true),
    );
    expect(Boolean(chapters[0].isDownloaded)).toBe(false);
    expect(Boolean(story.isDownloaded)).toBe(false);
    // The row may be missing altogether, which counts as not downloaded.
    expect(harness.db.raw.row('chapter', chapters[0].id)?.isDownloaded ?? 0).toBe(0);
  });

  it('resumes from the pages already on disk at the next try', async () => {
    const { story, chapters } = await storyWith([3]);
    const pages = await harness.api.fetchImages(chapters[0].id);
    // Fails the last of three pages alone, leaving two that can be stored.
    server.controls.failPath(new URL(pages[2].url ?? '').pathname, { status: 404 });
    await downloadChapters(harness.store, story, [chapters[0].id]);
    // The pages that were already on their way when the third failed still arrive.
    const folder = harness.store.getChapFolder(story, chapters[0]);
    await waitUntil('the pages already on their way have been written', () =>
      expect(readdirSync(folder).filter((name) => name.endsWith('.jpg'))).toHaveLength(2),
    );
    server.controls.clearFaults();
    // Set up after the first run, so that it counts the transfers of the second run only.
    const transfers = jest.spyOn(NodeFileSystem.prototype, 'download');

    await downloadChapters(harness.store, story, [chapters[0].id]);

    // Three pages less the two on disk leaves one, and the cover is not fetched again either.
    expect(transfers).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('Tải truyện thành công. Chúc bạn đọc truyện vui vẻ');
  });

  // Each case interrupts a run, empties the arrays and takes the run up to its end, so the shared
  // checks see the second part alone.
  it.each<[string, (story: Story, chapter: Chapter) => Promise<void>]>([
    [
      '“Thử lại”',
      async (story, chapter) => {
        server.controls.failPath('/files/*', { status: 404 });
        await downloadChapters(harness.store, story, [chapter.id]);
        server.controls.clearFaults();
        toasts.length = 0;
        notifications.length = 0;
        await harness.store.downloads.retry(story);
      },
    ],
    [
      '“Tiếp tục”',
      async (story, chapter) => {
        const [page] = await harness.api.fetchImages(chapter.id);
        const gate = server.controls.holdPath(new URL(page.url ?? '').pathname);
        const run = downloadChapters(harness.store, story, [chapter.id]);
        // The pause must fall in the middle of a run: the page has been asked for but cannot
        // arrive.
        await gate.reached();
        await harness.store.downloads.pause(story);
        // The paused run has to end before the gate opens; otherwise the held page could still
        // complete it and leave nothing to continue.
        await run;
        gate.open();
        toasts.length = 0;
        notifications.length = 0;
        await harness.store.downloads.continue(story);
      },
    ],
    [
      'the start-up resume',
      async (story, chapter) => {
        await harness.db.service.saveStories([story]);
        await harness.db.service.saveChapters(story.chapters ?? []);
        const [page] = await harness.api.fetchImages(chapter.id);
        const gate = server.controls.holdPath(new URL(page.url ?? '').pathname);
        // Not awaited, since the held page keeps this run from ending.
        void downloadChapters(harness.store, story, [chapter.id]);
        await gate.reached();
        // A store started afresh finds the chapter running in the queue, as after a kill.
        const fresh = storeHarness(server.url, {
          fileSystem: new NodeFileSystem(temp.path),
          ...reporting(),
          database: harness.db.service,
        });
        // Stops the first store, so that two stores do not download the same chapter. The rows are
        // set back to running after this, as the fresh store is meant to find them.
        await harness.store.downloads.pause(story);
        await harness.db.service.saveDownloadChange({
          rows: harness.store.downloads.records
            .rows(story.id, [chapter.id])
            .map((row) => Object.assign(row, { state: 'running' as const })),
        });
        gate.open();
        toasts.length = 0;
        notifications.length = 0;
        events.length = 0;
        // The fresh store shares the database and the folder, but knows of the run only through
        // the saved queue.
        await fresh.store.downloads.resume();
        // The teardown disposes of `harness` alone, so this second one is closed here.
        await fresh.dispose();
      },
    ],
  ])('reports a run taken up by %s as one started on the screen', async (_case, takeUp) => {
    const { story, chapters } = await storyWith([1]);

    await takeUp(story, chapters[0]);

    // The same 0, 100, 100 as the one-page chapter in the first test.
    expect(notifications.map((line) => line.split(' | ')[2])).toEqual(['0', '100', '100']);
    expect(events.at(-1)).toEqual({
      name: 'download_chapter',
      params: { storyName: story.name, chapterName: chapters[0].name },
    });
    expect(toasts.at(-1)).toBe('Tải truyện thành công. Chúc bạn đọc truyện vui vẻ');
  });
});
