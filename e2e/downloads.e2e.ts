/*
 * Follows story downloads from the asking form to the files on disk: one run broken by a reload,
 * one refused its page lists, and one deleted afterwards. The tests share one app and server,
 * while each opens its own journey. They steer the server by holding or failing paths, then
 * compare three things that must agree: the notices, the check marks in the chapter grid and the
 * files stored under the documents folder.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { downloadChapters } from './harness/downloadChapters';
import { openDrawer } from './harness/openDrawer';
import { openStory } from './harness/openStory';
import { storedFiles } from './harness/readerPages';
import { shown } from './harness/shown';
import { getData } from '../src/test/referenceServer';

interface ServedStory {
  id: string;
  name: string;
}

/**
 * Measured from the left of the window in CSS pixels, so it can be compared directly with the
 * viewport's width.
 */
const rightEdge = (page: Page, testId: string) =>
  shown(page, testId).evaluate((field) => field.getBoundingClientRect().right);

describe('downloads', () => {
  let app: E2EApp;
  let story: ServedStory;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    const added = app.server.controls.addStory({
      name: 'Chuyện Mất Trang',
      rawName: 'chuyen-mat-trang',
    });
    // Three chapters, so that the reversed range of 3 to 1 below is wrong by its order alone and
    // not by its numbers.
    for (let chapter = 0; chapter < 3; chapter += 1) {
      app.server.controls.addChapter(added.id, { pageCount: 2 });
    }
    // The story is found by id in the feed, so its name is the one the server hands out.
    const stories = await app.server.feedStories<ServedStory>();
    story = stories.find(({ id }) => id === added.id) as ServedStory;
  });

  // The server outlives each test, and a path left failing or held would reach the next one.
  afterEach(() => app.server.controls.clearFaults());

  it('go on by themselves after a reload in the middle, and finish', async () => {
    const journey = await app.openJourney('downloads-reload');
    try {
      const { page } = journey;
      const added = app.server.controls.addStory({
        name: 'Chuyện Tải Lại',
        rawName: 'chuyen-tai-lai',
      });
      for (let chapter = 0; chapter < 3; chapter += 1) {
        app.server.controls.addChapter(added.id, { pageCount: 2 });
      }
      // Sorted by index, so that chapters[1] is the second chapter whatever order the server
      // answers in.
      const chapters = (
        await getData<{ id: string; index: number; name: string }[]>(
          `${app.server.url}/api/v1/chapters?storyId=${added.id}&updatedAt=0`,
        )
      ).sort((a, b) => a.index - b.index);
      const second = await getData<{ url: string }[]>(
        `${app.server.url}/api/v1/images?chapterId=${chapters[1].id}&updatedAt=0`,
      );
      // A gate is set on each page of the second chapter. The path alone is held, so the host and
      // query are cut from the image's address.
      const gates = second.map((image) =>
        app.server.controls.holdPath(new URL(image.url).pathname),
      );
      // The story was added after the journey opened, so the app has to load again to list it.
      await journey.reload();
      await openStory(page, added.name);
      await shown(page, 'story_detail.download_button').click();
      await shown(page, 'download_story.start_field').fill('1');
      await shown(page, 'download_story.end_field').fill('3');
      await shown(page, 'download_story.download_button').click();
      // With chapter 1 finished and chapter 2 held, the line reads 2/3; the percentage may be
      // anything.
      await shown(page, 'story_detail.download_progress')
        .filter({ hasText: /^Đang tải chương .+ \(2\/3\): \d+%$/ })
        .waitFor();
      // Both requests have reached the server, so the reload falls in the middle of chapter 2 and
      // not between two chapters.
      await Promise.all(gates.map((gate) => gate.reached()));
      await journey.screenshot('before_reload');

      await journey.reload();
      // The second chapter's pages are asked for again by the download that went on.
      await Promise.all(gates.map((gate) => gate.reached(2)));
      // A gate's count runs on across the reload, so reaching 2 means one request before it and
      // one after. Opening the gates earlier could let the first run finish the chapter.
      for (const gate of gates) gate.open();
      // The run taken up after the reload ends as any run does, with the success notice.
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Tải truyện thành công. Chúc bạn đọc truyện vui vẻ' })
        .waitFor();
      // The reload reopened the story's screen, whose grid follows the download.
      await shown(page, 'header.title').filter({ hasText: added.name }).waitFor();
      await chooseTab(page, 1);
      // The third mark is awaited first because count() reads the page at once, without waiting
      // for marks still to come.
      await shown(page, 'story_detail.chapter_list.tile.check').nth(2).waitFor();
      expect(await shown(page, 'story_detail.chapter_list.tile.check').count()).toBe(3);
      // The story's folder is named by its id and raw name, and holds one folder for each chapter
      // beside the cover.
      expect(
        await storedFiles(page, ['documents', `${added.id}-chuyen-tai-lai`].join('/')),
      ).toEqual(['1', '2', '3', 'cover.jpg']);
      await journey.screenshot('finished');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
  afterAll(() => app?.close());

  it('of a chapter whose page list cannot be read say they failed and check no chapter', async () => {
    const journey = await app.openJourney('download-no-page-list');
    try {
      const { page } = journey;
      await openStory(page, story.name);
      await shown(page, 'story_detail.download_button').click();
      await shown(page, 'header.title').filter({ hasText: 'Tải truyện' }).waitFor();

      // Without a viewport the width is 0, which makes the next check fail instead of pass
      // unnoticed.
      const width = page.viewportSize()?.width ?? 0;
      expect(await rightEdge(page, 'download_story.end_field')).toBeLessThanOrEqual(width);
      await shown(page, 'download_story.start_field').fill('3');
      await shown(page, 'download_story.end_field').fill('1');
      await shown(page, 'download_story.range_error')
        .filter({ hasText: 'Khoảng chương không hợp lệ' })
        .waitFor();
      await journey.screenshot('range_error');

      // A valid range must clear the error before the button is pressed.
      await shown(page, 'download_story.start_field').fill('1');
      await shown(page, 'download_story.end_field').fill('2');
      await shown(page, 'download_story.range_error').waitFor({ state: 'detached' });
      // Only the page lists fail, and only from here on, so the story and its chapters have loaded
      // normally.
      app.server.controls.failPath('/api/v1/images', { status: 500 });
      await shown(page, 'download_story.download_button').click();
      await shown(page, 'header.title').filter({ hasText: story.name }).waitFor();
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Tải xuống thất bại. Vui lòng thử lại.' })
        .waitFor();
      await journey.screenshot('failed');

      // The notices on screen are read together: a failed run must not also announce a downloaded
      // chapter.
      expect(await page.getByTestId('toast').allTextContents()).not.toContainEqual(
        expect.stringContaining('Đã tải xuống chương'),
      );
      // A tile is awaited before counting, since a grid not yet drawn would also count 0 check
      // marks.
      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile').first().waitFor();
      expect(await shown(page, 'story_detail.chapter_list.tile.check').count()).toBe(0);
      await journey.screenshot('unchecked');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('are deleted with their files, their check marks and their place in the downloaded list', async () => {
    const journey = await app.openJourney('downloads-delete');
    try {
      const { page } = journey;
      await openStory(page, story.name);
      await downloadChapters(page, 1, 2);
      // Kept as parts, so that the story's folder and the documents folder above it can both be
      // listed.
      const folder = ['documents', `${story.id}-chuyen-mat-trang`];
      expect(await storedFiles(page, folder.join('/'))).toEqual(['1', '2', 'cover.jpg']);
      await journey.screenshot('downloaded');

      // Opened again from the downloaded list, which must let it go once deleted.
      await shown(page, 'header.left_button').click();
      await openDrawer(page);
      await page.getByTestId('drawer.entry.DOWNLOADED').click();
      await shown(page, 'header.title').filter({ hasText: 'Truyện đã tải' }).waitFor();
      // A locator looks the row up at each use, so the same one serves to open the story and later
      // to see it gone.
      const listed = shown(page, 'home.story_list.row.name').filter({ hasText: story.name });
      await listed.click();
      await shown(page, 'header.title').filter({ hasText: story.name }).waitFor();

      await shown(page, 'story_detail.delete_downloads_button').click();
      await page.getByTestId('popup.button').filter({ hasText: 'Xoá' }).click();
      // The button goes once nothing is left to delete, so the files are read only after that.
      await shown(page, 'story_detail.delete_downloads_button').waitFor({ state: 'detached' });
      // The whole documents folder must be empty: the story's own folder goes too, not just the
      // chapters in it.
      expect(await storedFiles(page, folder.slice(0, 1).join('/'))).toEqual([]);
      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile').first().waitFor();
      expect(await shown(page, 'story_detail.chapter_list.tile.check').count()).toBe(0);
      await journey.screenshot('deleted');

      // Back leads to the downloaded list opened before the delete, which has to drop the row
      // without being chosen again.
      await shown(page, 'header.left_button').click();
      await shown(page, 'header.title').filter({ hasText: 'Truyện đã tải' }).waitFor();
      await listed.waitFor({ state: 'detached' });
      await journey.screenshot('downloaded_list');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
