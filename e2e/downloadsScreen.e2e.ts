/*
 * Works the downloads screen as a reader does: pausing, continuing, cancelling and deleting, then
 * running out of storage, reloading during a delete and opening in a wide window. Each test serves
 * a story of its own through servedStory, has the app load it, downloads part of it and reads the
 * story's row on the screen. Gates on page paths stop a run at a known chapter, so that the row
 * can be checked while the run stands still. What the screen says is then compared with the files
 * in the browser's storage. One app and server serve all the tests, so story names must differ.
 */
import type { Locator, Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import type { Journey } from './harness/Journey';
import { chooseTab } from './harness/chooseTab';
import { downloadChapters } from './harness/downloadChapters';
import { drawerShut } from './harness/drawerShut';
import { openDrawer } from './harness/openDrawer';
import { openDrawerList } from './harness/openDrawerList';
import { openStory } from './harness/openStory';
import { storedFiles } from './harness/readerPages';
import { shown } from './harness/shown';
import { until } from './harness/until';
import { wheelUntilInView } from './harness/wheelUntilInView';
import { getData } from '../src/test/referenceServer';

interface Served {
  id: string;
  name: string;
}

/**
 * In CSS pixels; the wide-window test measures a story's row against it.
 */
const COLUMN = 720;

// The quota journeys' pages, in kilobytes. Their room is the usage read then and a few
// kilobytes, and comic.db may be in the middle of a write when it is read (a save a run
// or a start left going): its journal, of 64 KB pages, goes once the write commits, and
// its room is then free as well. On a busy machine that let an ordinary page of 60 to
// 160 KB in, and a chapter meant to find no room downloaded. No such journal holds a page
// of a megabyte.
const PAGE_BEYOND_JOURNAL_KB = 1024;

/** From the home screen, opens the downloads screen through the drawer. */
async function openDownloads(page: Page): Promise<void> {
  // The steps keep this order: the entry exists for a click once the drawer is open, the title
  // shows that the screen changed, and the drawer must be shut before a caller clicks on what it
  // covered.
  await openDrawer(page);
  await page.getByTestId('drawer.entry.DOWNLOADS').click();
  await shown(page, 'header.title').filter({ hasText: 'Quản lý tải xuống' }).waitFor();
  await drawerShut(page);
}

/**
 * Reloads the app (to list what the server has new), opens story `name` and downloads its
 * chapters 1 to `last`.
 */
async function downloadAfterReload(journey: Journey, name: string, last: number): Promise<void> {
  await journey.reload();
  await openStory(journey.page, name);
  await downloadChapters(journey.page, 1, last);
}

/** From a story's screen, back home and on to the downloads screen: the row of story `name`. */
async function downloadsRowOf(page: Page, name: string): Promise<Locator> {
  await shown(page, 'header.left_button').click();
  await openDownloads(page);
  // The row is looked up again at each use, so callers can keep it across redraws and reloads, and
  // can wait for it to vanish.
  return shown(page, 'downloads.row').filter({ hasText: name });
}

/** From a story's screen, asks for chapters `first` to `last` without waiting for them. */
async function askForChapters(page: Page, first: number, last: number): Promise<void> {
  await shown(page, 'story_detail.download_button').click();
  await shown(page, 'download_story.start_field').fill(String(first));
  await shown(page, 'download_story.end_field').fill(String(last));
  await shown(page, 'download_story.download_button').click();
  // The form closing means only that the chapters were asked for. Callers wait for a gate, a
  // notice or the row to learn how far the run has got.
  await shown(page, 'header.title')
    .filter({ hasText: 'Tải truyện' })
    .waitFor({ state: 'detached' });
}

/** The megabytes of a "Đã dùng 1.23 MB" line. */
const megabytes = (text: string | null) => Number(/([\d.]+) MB/.exec(text ?? '')?.[1] ?? NaN);

describe('the downloads screen', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  // Gates and failures belong to the shared server, so they are lifted before the next test.
  afterEach(() => app.server.controls.clearFaults());
  afterAll(() => app?.close());

  /**
   * A new story of `chapters` chapters of `pages` pages (of `pageKilobytes` each, when
   * given), and each chapter's page paths.
   */
  async function servedStory(
    name: string,
    rawName: string,
    chapters: number,
    pages: number,
    pageKilobytes?: number,
  ) {
    const story: Served = app.server.controls.addStory({ name, rawName });
    // Without pageKilobytes the field is passed as undefined, which leaves the page size to the
    // server.
    for (let at = 0; at < chapters; at += 1) {
      app.server.controls.addChapter(story.id, { pageCount: pages, pageKilobytes });
    }
    // Put in chapter order here, because the tests pick chapters by their place in pagePaths.
    const records = (
      await getData<{ id: string; index: number }[]>(
        `${app.server.url}/api/v1/chapters?storyId=${story.id}&updatedAt=0`,
      )
    ).sort((a, b) => a.index - b.index);
    // Promise.all keeps the order of the records, so pagePaths[0] belongs to chapter 1 and
    // pagePaths[1] to chapter 2, however the answers arrive.
    const pagePaths = await Promise.all(
      records.map(async (chapter) =>
        (
          await getData<{ url: string }[]>(
            `${app.server.url}/api/v1/images?chapterId=${chapter.id}&updatedAt=0`,
          )
        ).map((image) => new URL(image.url).pathname),
      ),
    );
    // The folder is given in parts, so a test can list it, its parent or a chapter inside it.
    return { story, pagePaths, folder: ['documents', `${story.id}-${rawName}`] };
  }

  it('opens from the drawer, pauses and resumes a download, cancels one, and stays on a reload', async () => {
    const journey = await app.openJourney('downloads-screen-controls');
    try {
      const { page } = journey;
      const paused = await servedStory('Tạm Dừng Rồi Tiếp', 'tam-dung-roi-tiep', 3, 2);
      const cancelled = await servedStory('Huỷ Giữa Chừng', 'huy-giua-chung', 3, 2);
      // Holding both pages of chapter 2 lets chapter 1 finish and keeps the run from finishing,
      // which gives the steady 1/3 awaited below.
      const held = paused.pagePaths[1].map((path) => app.server.controls.holdPath(path));
      await journey.reload();
      await openStory(page, paused.story.name);
      await askForChapters(page, 1, 3);
      // Without this wait the pause could come before the pages were requested, and the counts of
      // 1 checked after the reload would not hold.
      await Promise.all(held.map((gate) => gate.reached()));
      const row = await downloadsRowOf(page, paused.story.name);
      await row.getByTestId('downloads.row.chapters').filter({ hasText: '1/3 chương' }).waitFor();
      await row.getByTestId('downloads.row.running').waitFor();
      await journey.screenshot('running');

      // Paused while both requests are still unanswered, so the pause has to stop a chapter that
      // is under way.
      await row.getByTestId('downloads.row.pause').click();
      await row.getByTestId('downloads.row.paused').filter({ hasText: 'Đã tạm dừng' }).waitFor();
      await row.getByTestId('downloads.row.running').waitFor({ state: 'detached' });
      await journey.screenshot('paused');

      // A reload keeps the screen, and the pause: the held chapter is not asked again.
      await journey.reload();
      await shown(page, 'header.title').filter({ hasText: 'Quản lý tải xuống' }).waitFor();
      await row.getByTestId('downloads.row.paused').waitFor();
      // Each page was asked for once, before the pause. A run that started again by itself would
      // raise these counts to 2.
      expect(held.map((gate) => gate.reachedCount)).toEqual([1, 1]);

      // Continuing asks for the held pages again: the count of 2 is the request before the pause
      // plus this one. The gates open only then, so the pages come from the continued run.
      await row.getByTestId('downloads.row.continue').click();
      await Promise.all(held.map((gate) => gate.reached(2)));
      for (const gate of held) gate.open();
      await row
        .getByTestId('downloads.row.chapters')
        .filter({ hasText: 'Đã tải 3 chương' })
        .waitFor();
      // With no chapter left to fetch, the row offers nothing to pause.
      await row.getByTestId('downloads.row.pause').waitFor({ state: 'detached' });
      expect(await storedFiles(page, paused.folder.join('/'))).toEqual([
        '1',
        '2',
        '3',
        'cover.jpg',
      ]);

      // The same hold on the second story's chapter 2, so that its cancel also falls in the middle
      // of a chapter.
      const stuck = cancelled.pagePaths[1].map((path) => app.server.controls.holdPath(path));
      await shown(page, 'header.left_button').click();
      await openStory(page, cancelled.story.name);
      await askForChapters(page, 1, 3);
      await Promise.all(stuck.map((gate) => gate.reached()));
      const other = await downloadsRowOf(page, cancelled.story.name);
      await other.getByTestId('downloads.row.chapters').filter({ hasText: '1/3 chương' }).waitFor();
      // Chapter 1 is already whole and stays; chapters 2 and 3 are dropped, so the row goes from
      // 1/3 to one downloaded chapter.
      await other.getByTestId('downloads.row.cancel').click();
      await other
        .getByTestId('downloads.row.chapters')
        .filter({ hasText: 'Đã tải 1 chương' })
        .waitFor();
      await other.getByTestId('downloads.row.cancel').waitFor({ state: 'detached' });
      // Opened after the cancel, so that late answers for the dropped chapter can still arrive.
      // The folder check below would show a page written from them.
      for (const gate of stuck) gate.open();
      await journey.screenshot('cancelled');
      // The dropped chapters leave nothing behind: no page of them, no temporary file.
      await until(
        page,
        'the cancelled chapters to leave no file',
        async (folder) => {
          // This function runs in the page and cannot see the test's variables, so the folder's
          // parts come in as an argument. It walks down from the root of the origin's private file
          // system, and getDirectoryHandle rejects when a part does not exist.
          let at = await navigator.storage.getDirectory();
          for (const name of folder) at = await at.getDirectoryHandle(name);
          const names: string[] = [];
          for await (const name of (at as unknown as { keys(): AsyncIterable<string> }).keys()) {
            names.push(name);
          }
          // Sorted because the order of a directory listing is not to be relied on. Chapter 1 and
          // the cover give '1,cover.jpg', and any further name makes the comparison false.
          return names.sort().join() === '1,cover.jpg';
        },
        cancelled.folder,
      );
      // Chapter 3 did have pages to fetch, so its missing folder says something about the cancel.
      expect(cancelled.pagePaths[2].length).toBeGreaterThan(0);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('deletes one chapter, then the story: its files, check marks and place in the downloaded list go, and the total drops', async () => {
    const journey = await app.openJourney('downloads-screen-delete');
    try {
      const { page } = journey;
      const { story, folder } = await servedStory('Xoá Từng Chương', 'xoa-tung-chuong', 2, 3);
      await downloadAfterReload(journey, story.name, 2);
      const row = await downloadsRowOf(page, story.name);
      await row
        .getByTestId('downloads.row.chapters')
        .filter({ hasText: 'Đã tải 2 chương' })
        .waitFor();
      const used = shown(page, 'downloads.total.used');
      // A line of 0.00 MB has no digit from 1 to 9, so this waits for a real figure. Starting from
      // 0, the later check that the total drops could never be met.
      await until(page, 'the room taken to be measured', () =>
        /[1-9]/.test(
          document.querySelector('[data-testid="downloads.total.used"]')?.textContent ?? '',
        ),
      );
      // A line such as 'Đã dùng 1.23 MB' gives 1.23; a line without a figure gives NaN, against
      // which no comparison holds.
      const before = megabytes(await used.textContent());
      await shown(page, 'downloads.total.available').waitFor();
      // At 390 wide the row and every one of its buttons stay inside the window.
      const width = page.viewportSize()?.width ?? 0;
      const buttons = await row.getByRole('button').all();
      // Guards the loop below, which would check the row alone if no button were found.
      expect(buttons.length).toBeGreaterThanOrEqual(2);
      // The right edge is x plus width. A box that is missing counts as Infinity, so an element
      // that is not drawn fails the check.
      for (const box of [
        await row.boundingBox(),
        ...(await Promise.all(buttons.map((button) => button.boundingBox()))),
      ]) {
        expect((box?.x ?? Infinity) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
      }
      await journey.screenshot('downloaded');

      await row.getByTestId('downloads.row.chapters_toggle').click();
      const chapters = row.getByTestId('downloads.chapter');
      expect(await chapters.count()).toBe(2);
      // The first chapter listed is chapter 1, as the files left afterwards show.
      await chapters.first().getByTestId('downloads.chapter.delete').click();
      await page.getByTestId('popup.button').filter({ hasText: 'Xoá' }).click();
      await row
        .getByTestId('downloads.row.chapters')
        .filter({ hasText: 'Đã tải 1 chương' })
        .waitFor();
      expect(await chapters.count()).toBe(1);
      // The figure may lag behind the row, so it is polled. The earlier total is passed in as was,
      // and a line without a number gives NaN, which is never less than it, so the wait goes on.
      await until(
        page,
        'the total to drop',
        (was) => {
          const text = document.querySelector('[data-testid="downloads.total.used"]')?.textContent;
          return Number(/([\d.]+) MB/.exec(text ?? '')?.[1]) < was;
        },
        before,
      );
      // The cover stays as long as the story has a chapter left.
      expect(await storedFiles(page, folder.join('/'))).toEqual(['2', 'cover.jpg']);
      // The popup must be gone before the picture is taken, and before the next delete brings up
      // another with the same button.
      await page.getByTestId('popup.card').waitFor({ state: 'detached' });
      await journey.screenshot('chapter_deleted');

      await row.getByTestId('downloads.row.delete').click();
      await page.getByTestId('popup.button').filter({ hasText: 'Xoá' }).click();
      await row.waitFor({ state: 'detached' });
      // This was the journey's only downloaded story, so the total has to return to zero and not
      // merely fall.
      await used.filter({ hasText: 'Đã dùng 0.00 MB' }).waitFor();
      await shown(page, 'downloads.empty').waitFor();
      // Nothing may remain under documents, neither the story's folder nor its cover.
      expect(await storedFiles(page, folder.slice(0, 1).join('/'))).toEqual([]);
      await page.getByTestId('popup.card').waitFor({ state: 'detached' });
      await journey.screenshot('deleted');

      await shown(page, 'header.left_button').click();
      await openDrawerList(page, 'DOWNLOADED', 'Truyện đã tải');
      await shown(page, 'home.story_list.empty').waitFor();
      // The story is no longer in the downloaded list, so the full list is chosen before opening
      // it.
      await openDrawerList(page, 'ALL', 'Tất cả truyện');
      await openStory(page, story.name);
      await chooseTab(page, 1);
      // Tiles first, then the count: a grid still empty would pass for one without check marks.
      await shown(page, 'story_detail.chapter_list.tile').first().waitFor();
      expect(await shown(page, 'story_detail.chapter_list.tile.check').count()).toBe(0);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('with the quota made small pauses with the full-storage notice, and the chapter downloaded before reads offline', async () => {
    const journey = await app.openJourney('downloads-screen-quota');
    try {
      const { page, context } = journey;
      const { story, pagePaths } = await servedStory(
        'Hết Chỗ Chứa',
        'het-cho-chua',
        3,
        2,
        PAGE_BEYOND_JOURNAL_KB,
      );
      // Chapter 1 is stored while there is still room, as it is the one read offline at the end.
      await downloadAfterReload(journey, story.name, 1);

      // The next chapters are in the queue in comic.db before the quota shrinks: then room
      // for a few kilobytes more than is stored, and no page of theirs fits. Every page of
      // the next chapter is held, so that none is being written while the usage is read.
      const held = pagePaths[1].map((path) => app.server.controls.holdPath(path));
      await askForChapters(page, 2, 3);
      await Promise.all(held.map((gate) => gate.reached()));
      // The figure is in bytes and belongs to the page's origin, so it is read inside the page; a
      // browser that reports none counts as 0.
      const usage = await page.evaluate(
        async () => (await navigator.storage.estimate()).usage ?? 0,
      );
      // The quota is set through the DevTools protocol, which ties this test to Chromium.
      const session = await context.newCDPSession(page);
      // The new limit is 4096 bytes above what is stored, while one page of these chapters takes
      // 1024 KB, so not even the first can be written.
      await session.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(page.url()).origin,
        quotaSize: usage + 4 * 1024,
      });
      // The pages are let through only under the new quota; opened sooner, chapter 2 could be
      // stored in full.
      for (const gate of held) gate.open();
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Bộ nhớ đã đầy. Hãy xoá bớt truyện đã tải.' })
        .waitFor();
      const row = await downloadsRowOf(page, story.name);
      // The chapters that found no room stay in the total of three, and the continue button shows
      // that they are paused and not dropped.
      await row.getByTestId('downloads.row.chapters').filter({ hasText: '1/3 chương' }).waitFor();
      await row.getByTestId('downloads.row.continue').waitFor();
      // Chromium's estimate does not follow the quota set through the DevTools protocol, so
      // only its presence is checked here.
      await shown(page, 'downloads.total.available')
        .filter({ hasText: /^Còn trống / })
        .waitFor();
      await journey.screenshot('full');

      // From here the app moves by its own buttons without a reload, and the pictures below cannot
      // come from the server.
      await context.setOffline(true);
      await shown(page, 'header.left_button').click();
      await openStory(page, story.name);
      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile.check').first().waitFor();
      expect(await shown(page, 'story_detail.chapter_list.tile.check').count()).toBe(1);
      // The first tile is chapter 1, the only one with a check mark.
      await shown(page, 'story_detail.chapter_list.tile').first().click();
      const pageList = shown(page, 'chapter_detail.page_list');
      await pageList.waitFor();
      for (const number of [1, 2]) {
        const picture = page.locator(`img[alt="Trang ${number}"]`);
        // The list is wheeled until each page's picture is in view, since the second may start
        // below the window.
        expect(await wheelUntilInView(page, pageList, picture, { step: 300, topOnly: true })).toBe(
          true,
        );
        // decode() rejects when the picture's data cannot be read, and a width above 0 shows that
        // there is a picture and not just an empty element.
        await expect(
          picture.evaluate((image: HTMLImageElement) =>
            image.decode().then(() => image.naturalWidth),
          ),
        ).resolves.toBeGreaterThan(0);
      }
      await journey.screenshot('read_offline');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('with the quota made small before the asks are written says the storage is full and leaves them paused', async () => {
    const journey = await app.openJourney('downloads-screen-quota-asks');
    try {
      const { page, context } = journey;
      const { story } = await servedStory(
        'Không Chỗ Hỏi',
        'khong-cho-hoi',
        3,
        2,
        PAGE_BEYOND_JOURNAL_KB,
      );
      await downloadAfterReload(journey, story.name, 1);
      // No gates are needed here: chapter 1 is finished and nothing else has been asked for when
      // the usage is read.
      const usage = await page.evaluate(
        async () => (await navigator.storage.estimate()).usage ?? 0,
      );
      const session = await context.newCDPSession(page);
      // The limit is exactly what is stored, without the 4 KB left in the test before, so that
      // writing the asks themselves meets the full storage.
      await session.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(page.url()).origin,
        quotaSize: usage,
      });
      // Asked after the quota shrinks, the reverse of the test before, where the chapters were
      // queued first.
      await askForChapters(page, 2, 3);
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Bộ nhớ đã đầy. Hãy xoá bớt truyện đã tải.' })
        .waitFor();
      const row = await downloadsRowOf(page, story.name);
      // The row still counts chapters 2 and 3 although their asks met a full storage, so the
      // reader can continue them later.
      await row.getByTestId('downloads.row.chapters').filter({ hasText: '1/3 chương' }).waitFor();
      await row.getByTestId('downloads.row.continue').waitFor();
      // The continue button is already drawn, so a pause button would be there by now if the run
      // were still going.
      expect(await row.getByTestId('downloads.row.pause').count()).toBe(0);
      await journey.screenshot('asks_full');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('after a reload during a delete marks no chapter whose folder lost pages', async () => {
    const journey = await app.openJourney('downloads-screen-delete-reload');
    try {
      const { page } = journey;
      // Four chapters of six pages make 24 page files, which gives the reload a chance to land
      // among them.
      const { story, folder } = await servedStory('Xoá Rồi Tải Lại', 'xoa-roi-tai-lai', 4, 6);
      await downloadAfterReload(journey, story.name, 4);
      const row = await downloadsRowOf(page, story.name);
      await row.getByTestId('downloads.row.delete').click();
      await page.getByTestId('popup.button').filter({ hasText: 'Xoá' }).click();
      // Wherever the delete stands, the page goes now.
      await journey.reload();

      await shown(page, 'header.title').filter({ hasText: 'Quản lý tải xuống' }).waitFor();
      // The delete may have finished or not before the reload, so either the empty screen or a row
      // with its chapters will do.
      await until(page, 'the start-up pass to settle the delete', () =>
        Boolean(
          document.querySelector('[data-testid="downloads.empty"]') ??
          document.querySelector('[data-testid="downloads.row.chapters"]'),
        ),
      );
      // allTextContents does not wait and gives an empty list when the row is gone, which counts
      // as 0 marked chapters. Otherwise the first number is taken: 3 from 'Đã tải 3 chương'.
      const counted = await row.getByTestId('downloads.row.chapters').allTextContents();
      const marked = Number(/(\d+)/.exec(counted[0] ?? '')?.[1] ?? 0);
      // Apart from the cover, each name in the story's folder is a chapter's folder.
      const chapters = (await storedFiles(page, folder.join('/'))).filter(
        (name) => name !== 'cover.jpg',
      );
      // A chapter is whole when its folder holds all six pages it was served with; other files in
      // it are not counted.
      const whole = [];
      for (const chapter of chapters) {
        const pages = await storedFiles(page, [...folder, chapter].join('/'));
        if (pages.filter((name) => name.endsWith('.jpg')).length === 6) whole.push(chapter);
      }
      // Fewer marks than whole folders is allowed, more is not. With folders of 6, 6 and 2 pages,
      // two are whole, so up to two marks pass and a third would stand for a chapter with pages
      // missing.
      expect(marked).toBeLessThanOrEqual(whole.length);
      await journey.screenshot('after_reload');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('stands in the app’s column of 720 in a wide window', async () => {
    // Twice the column's width, so a row that stretched with the window would be plainly too wide.
    const viewport = { width: 1440, height: 900 };
    const journey = await app.openJourney('downloads-screen-wide', { viewport });
    try {
      const { page } = journey;
      const { story } = await servedStory('Màn Hình Rộng', 'man-hinh-rong', 1, 2);
      await downloadAfterReload(journey, story.name, 1);
      const row = await downloadsRowOf(page, story.name);
      await row
        .getByTestId('downloads.row.chapters')
        .filter({ hasText: 'Đã tải 1 chương' })
        .waitFor();
      const box = (await row.boundingBox())!;
      // The row is expected at 720 - 16 = 704 wide; with 0 digits toBeCloseTo allows a difference
      // of less than 0.5.
      expect(box.width).toBeCloseTo(COLUMN - 16, 0);
      // The middle of the row must meet the middle of the window at 720: a row of 704 starts at
      // 368, and 368 + 352 = 720.
      expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
