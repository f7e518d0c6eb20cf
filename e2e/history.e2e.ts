import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { openStory } from './harness/openStory';
import { pageDrawn } from './harness/readerPages';
import { shown } from './harness/shown';
import { until } from './harness/until';

// The drawer slides in from the left edge: open once its lines start at 0, shut once
// they are off the page.
const drawerIs = (page: Page, state: 'open' | 'shut') =>
  until(
    page,
    `the drawer to be ${state}`,
    (open) => {
      const entry = document.querySelector('[data-testid="drawer.entry.ALL"]');
      const left = entry?.getBoundingClientRect().left;
      return open ? left !== undefined && left >= 0 : left === undefined || left < -100;
    },
    state === 'open',
  );

const title = (page: Page) => page.getByTestId('header.title').textContent();
const path = (page: Page) => new URL(page.url()).pathname;

describe('browser history', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('closes the drawer on Back and opens it again on Forward; a reload starts afresh', async () => {
    const journey = await app.openJourney('history');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      expect(path(page)).toBe('/');
      expect(await page.title()).toBe('Lumvora');

      await page.getByTestId('header.left_button').click();
      await drawerIs(page, 'open');
      await page.goBack();
      await drawerIs(page, 'shut');
      expect(await title(page)).toBe('Tất cả truyện');
      await page.goForward();
      await drawerIs(page, 'open');
      await journey.screenshot('forward');

      const [comedyId] = app.server.controls.catalogue().subCategoryIds;
      await page.getByTestId(`drawer.entry.${comedyId}`).click();
      await drawerIs(page, 'shut');
      await until(
        page,
        'the title "Truyện Hài"',
        `document.querySelector('[data-testid="header.title"]')?.textContent === 'Truyện Hài'`,
      );
      expect(path(page)).toBe('/');

      await journey.reload();
      await page.getByTestId('home.story_list.row').first().waitFor();
      // A fresh start: the first list again, at the app's own address.
      expect(await title(page)).toBe('Tất cả truyện');
      expect(path(page)).toBe('/');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('goes back from the reader to the story and from the story home, and forward again, naming only ids', async () => {
    const journey = await app.openJourney('history-story');
    try {
      const { page } = journey;
      const { shortStoryId } = app.server.controls.catalogue();
      const stories = await app.server.feedStories<{ id: string; name: string }>();
      const story = stories.find((each) => each.id === shortStoryId)!;
      const onScreen = (testId: string) => shown(page, testId).first().waitFor();

      await openStory(page, story.name);
      expect(path(page)).toBe(`/story/${story.id}`);
      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile').first().click();
      await onScreen('chapter_detail.page');
      await page.getByTestId('progress_hud').waitFor({ state: 'detached' });
      await pageDrawn(page, 1);
      const reader = path(page);
      expect(reader).toMatch(new RegExp(`^/story/${story.id}/chapter/[0-9a-f-]+$`));
      await journey.screenshot('reader');

      await page.goBack();
      await onScreen('story_detail.pager');
      expect(path(page)).toBe(`/story/${story.id}`);
      await page.goBack();
      await onScreen('home.search_bar');
      expect(path(page)).toBe('/');
      await page.goForward();
      await onScreen('story_detail.pager');
      expect(await shown(page, 'header.title').textContent()).toBe(story.name);
      await page.goForward();
      await onScreen('chapter_detail.page');
      expect(path(page)).toBe(reader);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
