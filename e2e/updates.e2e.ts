/*
 * Follows a new chapter from the catalogue server to the list of new chapters, first as something
 * to read and then as something downloaded without being asked for. Both tests take the same path:
 * bookmark a story, add a chapter on the server, press "Làm mới" and look at the list. They share
 * one server but each has its own story, so a chapter added in one does not touch the story of the
 * other. The bookmark has to come before the added chapter, because the list covers bookmarked
 * stories.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { drawerShut } from './harness/drawerShut';
import { openDrawer } from './harness/openDrawer';
import { openStory } from './harness/openStory';
import { storedFiles } from './harness/readerPages';
import { shown } from './harness/shown';

async function openUpdates(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer.entry.UPDATES').click();
  await shown(page, 'header.title').filter({ hasText: 'Chương mới' }).waitFor();
  // The title can change while the drawer is still closing, and a drawer over the page could take
  // the next click.
  await drawerShut(page);
}

/**
 * Waiting for the title of the screen below lets two calls follow each other; without it the
 * second click could land on the screen that is just being left.
 */
async function goBack(page: Page, toTitle: string): Promise<void> {
  await shown(page, 'header.left_button').click();
  await shown(page, 'header.title').filter({ hasText: toTitle }).waitFor();
}

describe('the list of new chapters', () => {
  let app: E2EApp;
  let story: { id: string; name: string };
  let fetched: { id: string; name: string };

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    story = app.server.controls.addStory({ name: 'Mèo Con Đi Học', rawName: 'meo-con-di-hoc' });
    fetched = app.server.controls.addStory({ name: 'Gấu Nhỏ Tập Bơi', rawName: 'gau-nho-tap-boi' });
    // Two chapters exist before any bookmark, so the one added later is the third and has to be
    // told apart from these.
    for (const { id } of [story, fetched]) {
      for (let chapter = 0; chapter < 2; chapter += 1) {
        app.server.controls.addChapter(id, { pageCount: 2 });
      }
    }
  });

  afterAll(() => app?.close());

  it('shows a chapter added to a bookmarked story after "Làm mới", counted in the drawer, and opens the reader at it', async () => {
    const journey = await app.openJourney('updates');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      await openUpdates(page);
      await shown(page, 'updates.empty')
        .filter({ hasText: 'Chưa có chương mới nào của truyện đã đánh dấu.' })
        .waitFor();
      await journey.screenshot('empty');
      await goBack(page, 'Tất cả truyện');

      await openStory(page, story.name);
      await shown(page, 'story_detail.bookmark_button').click();
      await goBack(page, 'Tất cả truyện');
      const added = app.server.controls.addChapter(story.id, { pageCount: 2 });
      await page.getByRole('button', { name: 'Làm mới' }).click();

      await openDrawer(page);
      // The count is 1 and not 3: the chapters that were there before the bookmark are not new.
      await page.getByTestId('drawer.entry.UPDATES.new').filter({ hasText: '1 mới' }).waitFor();
      await journey.screenshot('drawer');
      await page.getByTestId('drawer.entry.UPDATES').click();
      await shown(page, 'header.title').filter({ hasText: 'Chương mới' }).waitFor();
      await drawerShut(page);
      await shown(page, 'updates.day').filter({ hasText: 'Hôm nay' }).waitFor();
      const row = shown(page, 'updates.row');
      await row.filter({ hasText: story.name }).filter({ hasText: added.name }).waitFor();
      // Counts rows in the whole document, after the wait above because count() itself does not
      // wait.
      expect(await page.getByTestId('updates.row').count()).toBe(1);
      await journey.screenshot('list');

      await row.click();
      await shown(page, 'header.title').filter({ hasText: added.name }).waitFor();
      await journey.screenshot('reader');
      await goBack(page, 'Chương mới');
      await goBack(page, 'Tất cả truyện');
      await openDrawer(page);
      // Detached means that the mark has left the document, not merely that it is hidden. By now
      // the list has been opened and the chapter shown in the reader.
      await page.getByTestId('drawer.entry.UPDATES.new').waitFor({ state: 'detached' });
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('with "Tự tải chương mới" on, downloads the new chapter by itself, its check mark shown', async () => {
    const journey = await app.openJourney('updates-downloaded');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      await openDrawer(page);
      await shown(page, 'drawer.entry.SETTINGS').click();
      await shown(page, 'header.title').filter({ hasText: 'Cài đặt' }).waitFor();
      await drawerShut(page);
      const autoDownload = page.getByRole('switch', { name: 'Tự tải chương mới' });
      await autoDownload.click();
      // Waits until the switch reports itself as on, so that the setting has taken effect before a
      // chapter is added.
      await page.getByRole('switch', { name: 'Tự tải chương mới', checked: true }).waitFor();
      // A browser cannot tell mobile data from Wi-Fi: it has no such switch.
      expect(await page.getByText('Cả khi dùng dữ liệu di động').count()).toBe(0);
      await journey.screenshot('settings');
      await goBack(page, 'Tất cả truyện');

      await openStory(page, fetched.name);
      await shown(page, 'story_detail.bookmark_button').click();
      await goBack(page, 'Tất cả truyện');
      const added = app.server.controls.addChapter(fetched.id, { pageCount: 2 });
      await page.getByRole('button', { name: 'Làm mới' }).click();
      await openUpdates(page);
      const row = shown(page, 'updates.row').filter({ hasText: added.name });
      // Nothing in this test presses a download button, so the mark can only come from the
      // automatic download.
      await row.getByTestId('updates.row.downloaded').waitFor();
      const folder = `documents/${fetched.id}-gau-nho-tap-boi`;
      // The folder holds the cover and a folder for chapter 3 alone; a "1" or "2" here would mean
      // that older chapters were fetched too.
      expect(await storedFiles(page, folder)).toEqual(['3', 'cover.jpg']);
      await journey.screenshot('list');

      await goBack(page, 'Tất cả truyện');
      await openStory(page, fetched.name);
      await chooseTab(page, 1);
      // The mark is waited for first, then counted: one among the story's three chapters.
      await shown(page, 'story_detail.chapter_list.tile.check').first().waitFor();
      expect(await shown(page, 'story_detail.chapter_list.tile.check').count()).toBe(1);
      await journey.screenshot('grid');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
