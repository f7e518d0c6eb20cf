import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { drawerShut } from './harness/drawerShut';
import { openDrawer } from './harness/openDrawer';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';

async function openUpdates(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer.entry.UPDATES').click();
  await shown(page, 'header.title').filter({ hasText: 'Chương mới' }).waitFor();
  await drawerShut(page);
}

async function goBack(page: Page, toTitle: string): Promise<void> {
  await shown(page, 'header.left_button').click();
  await shown(page, 'header.title').filter({ hasText: toTitle }).waitFor();
}

describe('the list of new chapters', () => {
  let app: E2EApp;
  let story: { id: string; name: string };

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    story = app.server.controls.addStory({ name: 'Mèo Con Đi Học', rawName: 'meo-con-di-hoc' });
    for (let chapter = 0; chapter < 2; chapter += 1) {
      app.server.controls.addChapter(story.id, { pageCount: 2 });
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
      await page.getByTestId('drawer.entry.UPDATES.new').filter({ hasText: '1 mới' }).waitFor();
      await journey.screenshot('drawer');
      await page.getByTestId('drawer.entry.UPDATES').click();
      await shown(page, 'header.title').filter({ hasText: 'Chương mới' }).waitFor();
      await drawerShut(page);
      await shown(page, 'updates.day').filter({ hasText: 'Hôm nay' }).waitFor();
      const row = shown(page, 'updates.row');
      await row.filter({ hasText: story.name }).filter({ hasText: added.name }).waitFor();
      expect(await page.getByTestId('updates.row').count()).toBe(1);
      await journey.screenshot('list');

      await row.click();
      await shown(page, 'header.title').filter({ hasText: added.name }).waitFor();
      await journey.screenshot('reader');
      await goBack(page, 'Chương mới');
      await goBack(page, 'Tất cả truyện');
      await openDrawer(page);
      await page.getByTestId('drawer.entry.UPDATES.new').waitFor({ state: 'detached' });
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
