import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { downloadChapters } from './harness/downloadChapters';
import { openDrawer } from './harness/openDrawer';
import { openDrawerList } from './harness/openDrawerList';
import { openStory } from './harness/openStory';
import { scriptsLoaded } from './harness/scriptsLoaded';
import { shown } from './harness/shown';
import { wheelUntilInView } from './harness/wheelUntilInView';

const PAGES = 4;

// Once visited, the app opens from the files its service worker kept, with no network.
describe('offline', () => {
  let app: E2EApp;

  let story: { id: string; name: string };
  let covered: { id: string; name: string };
  let unopened: { id: string; name: string };

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    story = app.server.controls.addStory({
      name: 'Đọc Không Cần Mạng',
      rawName: 'doc-khong-can-mang',
    });
    app.server.controls.addChapter(story.id, { pageCount: PAGES });
    covered = app.server.controls.addStory({ name: 'Bìa Giữ Lại', rawName: 'bia-giu-lai' });
    app.server.controls.addChapter(covered.id, { pageCount: 1 });
    unopened = app.server.controls.addStory({ name: 'Mở Lần Đầu', rawName: 'mo-lan-dau' });
    app.server.controls.addChapter(unopened.id, { pageCount: 2 });
  });

  afterAll(() => app?.close());

  it('opens a visited app with the network off: the home list from the saved catalogue, still cross-origin isolated', async () => {
    const journey = await app.openJourney('offline');
    try {
      const { page, context } = journey;
      const names = page.getByTestId('home.story_list.row.name');
      // The list draws its first rows at once and the rest a moment later.
      await names.nth(2).waitFor();
      const online = (await names.allTextContents()).slice(0, 3);
      // The home list is read back from the saved catalogue, so it is saved already; the
      // service worker is active once it holds every file of the build.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await context.setOffline(true);
      await journey.reload();
      await names.nth(2).waitFor();
      expect((await names.allTextContents()).slice(0, 3)).toEqual(online);
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('reads a chapter downloaded before page by page with the network off', async () => {
    const journey = await app.openJourney('offline-reader');
    try {
      const { page, context } = journey;
      await openStory(page, story.name);
      await downloadChapters(page, 1, 1);
      // The chapter marks itself downloaded without waiting for the save; the story's own
      // mark comes after it, and the downloaded list reads that back once it is written.
      await shown(page, 'header.left_button').click();
      await openDrawerList(page, 'DOWNLOADED', 'Truyện đã tải');
      const row = shown(page, 'home.story_list.row.name').filter({ hasText: story.name });
      await row.waitFor();
      // Back on the story's own screen, whose address the reload opens again.
      await row.click();
      await shown(page, 'header.title').filter({ hasText: story.name }).waitFor();
      await page.getByTestId('progress_hud').waitFor({ state: 'hidden' });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await context.setOffline(true);
      // The reload reopens the story screen it was on, from the database alone.
      await journey.reload();
      await shown(page, 'header.title').filter({ hasText: story.name }).waitFor();
      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile').first().click();
      const pageList = shown(page, 'chapter_detail.page_list');
      await pageList.waitFor();
      for (let number = 1; number <= PAGES; number += 1) {
        const picture = page.locator(`img[alt="Trang ${number}"]`);
        // A page may be taller than the window: it is reached once its top is in view.
        const reached = await wheelUntilInView(page, pageList, picture, {
          step: 300,
          topOnly: true,
        });
        expect(reached).toBe(true);
        await expect(
          picture.evaluate((image: HTMLImageElement) =>
            image.decode().then(() => image.naturalWidth),
          ),
        ).resolves.toBeGreaterThan(0);
      }
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('draws the cover of a downloaded story in the downloaded list and on its screen with the server gone', async () => {
    const journey = await app.openJourney('offline-cover');
    try {
      const { page } = journey;
      await openStory(page, covered.name);
      await shown(page, 'story_detail.download_button').click();
      await shown(page, 'download_story.start_field').fill('1');
      await shown(page, 'download_story.end_field').fill('1');
      await shown(page, 'download_story.download_button').click();
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Tải truyện thành công. Chúc bạn đọc truyện vui vẻ' })
        .waitFor({ timeout: 20_000 });
      await shown(page, 'header.left_button').click();
      await openDrawerList(page, 'DOWNLOADED', 'Truyện đã tải');
      const row = shown(page, 'home.story_list.row').filter({ hasText: covered.name });
      await row.waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await app.server.stop();
      await journey.reload();
      // The downloaded list's rows come from the database alone.
      await shown(page, 'home.story_list.row').first().waitFor();
      await openDrawerList(page, 'DOWNLOADED', 'Truyện đã tải');
      const picture = row.getByTestId('home.story_list.row.cover').locator('img');
      await picture.waitFor();
      // Drawn from the copy in the browser's private file system, not from a cache of the
      // server's answer.
      expect(await picture.getAttribute('src')).toMatch(/^blob:/);
      await expect(
        picture.evaluate((image: HTMLImageElement) =>
          image.decode().then(() => image.naturalWidth),
        ),
      ).resolves.toBeGreaterThan(0);
      expect(await row.getByTestId('home.story_list.row.cover.placeholder').count()).toBe(0);
      await journey.screenshot();

      // The story's own screen draws the kept copy too.
      await row.click();
      await shown(page, 'header.title').filter({ hasText: covered.name }).waitFor();
      const header = shown(page, 'story_detail.cover');
      const cover = header.locator('img');
      await cover.waitFor();
      expect(await cover.getAttribute('src')).toMatch(/^blob:/);
      await expect(
        cover.evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth)),
      ).resolves.toBeGreaterThan(0);
      expect(await header.getByTestId('story_detail.cover.placeholder').count()).toBe(0);
      await page.getByTestId('progress_hud').waitFor({ state: 'hidden' });
      await journey.screenshot('story');
      expect(journey.errors).toEqual([]);
    } finally {
      await app.server.start();
      await journey.close();
    }
  });

  it('opens the reader, the download screens and settings for the first time with the network cut after the home list', async () => {
    const journey = await app.openJourney('offline-screens');
    try {
      const { page, context } = journey;
      // The story's chapters are saved when it is first opened, as a reader would have.
      await openStory(page, unopened.name);
      await shown(page, 'header.left_button').click();
      await shown(page, 'home.story_list.row').first().waitFor();
      expect(await scriptsLoaded(page)).toEqual(['index']);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await context.setOffline(true);

      await openStory(page, unopened.name);
      await shown(page, 'story_detail.download_button').click();
      await shown(page, 'download_story.start_field').fill('1');
      await shown(page, 'download_story.end_field').fill('1');
      await expect(shown(page, 'download_story.range_error').count()).resolves.toBe(0);
      await journey.screenshot('download-story');
      await shown(page, 'header.left_button').click();

      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile').first().click();
      // The page list cannot be asked for: the reader says so rather than drawing nothing.
      await shown(page, 'chapter_detail.unavailable').waitFor();
      await journey.screenshot('reader');
      await shown(page, 'header.left_button').click();
      await shown(page, 'header.left_button').click();

      await openDrawer(page);
      await page.getByTestId('drawer.entry.DOWNLOADS').click();
      await shown(page, 'header.title').filter({ hasText: 'Quản lý tải xuống' }).waitFor();
      await shown(page, 'downloads.empty').waitFor();
      expect(await scriptsLoaded(page)).toEqual([
        'ChapterDetailScreen',
        'DownloadStoryScreen',
        'DownloadsScreen',
        'index',
      ]);

      // A link to the settings starts the app offline on that screen.
      await journey.goto('/settings');
      await shown(page, 'header.title').filter({ hasText: 'Cài đặt' }).waitFor();
      await page.getByText('Phiên bản').first().waitFor();
      expect(await scriptsLoaded(page)).toEqual(['SettingsScreen', 'index']);
      await journey.screenshot('settings');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
