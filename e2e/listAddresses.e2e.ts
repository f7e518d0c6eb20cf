/*
 * Follows one journey through the lists and checks that the address names the list shown, and that
 * reloading, going back or forward and opening a link lead to the right screen. Titles are waited
 * for to know which screen is displayed, and the path is read or waited for alongside them.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { openDrawerList } from './harness/openDrawerList';
import { shown } from './harness/shown';
import { until } from './harness/until';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * hasText with a string matches a part of the title in any letter case, so this waits for a title
 * containing the text, not equal to it.
 */
async function titled(page: Page, title: string): Promise<void> {
  await shown(page, 'header.title').filter({ hasText: title }).waitFor();
}

async function atPath(page: Page, path: string): Promise<void> {
  // The predicate runs in the page and cannot see this function's variables, so the path goes
  // along as its argument.
  await until(page, `the address ${path}`, (want) => location.pathname === want, path);
}

describe('list addresses', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('names the list chosen in the address, which a reload, a link and Back keep', async () => {
    const journey = await app.openJourney('list_addresses');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      expect(pathOf(page)).toBe('/');

      await openDrawerList(page, 'BOOKMARKED', 'Truyện đã đánh dấu');
      await atPath(page, '/list/bookmarked');
      await journey.reload();
      await titled(page, 'Truyện đã đánh dấu');
      await page.getByTestId('home.story_list.empty').waitFor();
      expect(pathOf(page)).toBe('/list/bookmarked');
      await journey.screenshot('bookmarked_reloaded');

      // A sub-category, then a story opened over it and Back to the list.
      const [comedyId] = app.server.controls.catalogue().subCategoryIds;
      await openDrawerList(page, comedyId, 'Truyện Hài');
      await atPath(page, `/category/${comedyId}`);
      const firstRow = shown(page, 'home.story_list.row.name').first();
      // Read before the click, while the list is still displayed; the name is needed later to
      // recognise the story's screen and its row.
      const storyName = (await firstRow.textContent())!;
      await firstRow.click();
      await titled(page, storyName);
      expect(pathOf(page)).toMatch(/^\/story\/[^/]+$/);
      await page.goBack();
      await titled(page, 'Truyện Hài');
      await atPath(page, `/category/${comedyId}`);
      await page.goForward();
      await titled(page, storyName);
      // Returns to the list after going forward, so the reload below starts from the category's
      // address and not the story's.
      await page.goBack();
      await titled(page, 'Truyện Hài');

      await journey.reload();
      await titled(page, 'Truyện Hài');
      await shown(page, 'home.story_list.row.name').filter({ hasText: storyName }).waitFor();
      expect(pathOf(page)).toBe(`/category/${comedyId}`);
      await journey.screenshot('sub_category_reloaded');

      // A link to a list opens it; all stories are the app's root again.
      await journey.goto('/list/viewed');
      await titled(page, 'Truyện vừa xem');
      await openDrawerList(page, 'ALL', 'Tất cả truyện');
      await atPath(page, '/');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
