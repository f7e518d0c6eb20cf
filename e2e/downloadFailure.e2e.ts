/*
 * Runs one download in a real browser page while the server answers the page-list request with
 * status 500. The setup starts the app and its server and adds a story of three chapters, then
 * reads it back from the feed, so the test looks for the name as served. The test first checks the
 * range form, then sets the fault, and at the end expects a failure toast and a chapter grid
 * without marks.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';

interface ServedStory {
  id: string;
  name: string;
}

const rightEdge = (page: Page, testId: string) =>
  shown(page, testId).evaluate((field) => field.getBoundingClientRect().right);

describe('a download whose page list cannot be read', () => {
  let app: E2EApp;
  let story: ServedStory;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    const added = app.server.controls.addStory({
      name: 'Chuyện Mất Trang',
      rawName: 'chuyen-mat-trang',
    });
    for (let chapter = 0; chapter < 3; chapter += 1) {
      app.server.controls.addChapter(added.id, { pageCount: 2 });
    }
    const stories = await app.server.feedStories<ServedStory>();
    story = stories.find(({ id }) => id === added.id) as ServedStory;
  });

  afterAll(() => app?.close());

  it('says the download failed and checks no chapter', async () => {
    const journey = await app.openJourney('download-no-page-list');
    try {
      const { page } = journey;
      await openStory(page, story.name);
      await shown(page, 'story_detail.download_button').click();
      await shown(page, 'header.title').filter({ hasText: 'Tải truyện' }).waitFor();

      // Playwright gives null when the page has no fixed viewport; the width is then 0 and the
      // check below fails instead of passing by accident.
      const width = page.viewportSize()?.width ?? 0;
      expect(await rightEdge(page, 'download_story.end_field')).toBeLessThanOrEqual(width);
      // Both numbers exist in a story of three chapters, so it is their order, 3 before 1, that
      // must be refused.
      await shown(page, 'download_story.start_field').fill('3');
      await shown(page, 'download_story.end_field').fill('1');
      await shown(page, 'download_story.range_error')
        .filter({ hasText: 'Khoảng chương không hợp lệ' })
        .waitFor();
      await journey.screenshot('range_error');

      await shown(page, 'download_story.start_field').fill('1');
      await shown(page, 'download_story.end_field').fill('2');
      await shown(page, 'download_story.range_error').waitFor({ state: 'detached' });
      // Set before the click, so the download's first request for a page list already meets the
      // fault.
      app.server.controls.failPath('/api/v1/images', { status: 500 });
      await shown(page, 'download_story.download_button').click();
      await shown(page, 'header.title').filter({ hasText: story.name }).waitFor();
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Tải xuống thất bại. Vui lòng thử lại.' })
        .waitFor();
      await journey.screenshot('failed');

      // Read after the failure toast has appeared, because `allTextContents` does not wait and an
      // early read would find nothing to object to.
      expect(await page.getByTestId('toast').allTextContents()).not.toContainEqual(
        expect.stringContaining('Đã tải xuống chương'),
      );
      await chooseTab(page, 1);
      // `count` does not wait either: without a drawn tile, zero marks would also be true of a
      // grid that is still loading.
      await shown(page, 'story_detail.chapter_list.tile').first().waitFor();
      expect(await shown(page, 'story_detail.chapter_list.tile.check').count()).toBe(0);
      await journey.screenshot('unchecked');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
