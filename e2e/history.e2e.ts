/*
 * Drives the built app in a real browser and checks that its screens, address and tab title stay
 * in step through Back, Forward, reloads and direct links. The tests share one app and one
 * catalogue server, started once, while each opens its own journey and closes it in a `finally`. A
 * test takes story or list ids from the server's controls, walks the screens, and compares the
 * address with those ids. Steps wait for a screen to show before reading its address, since that
 * read does not wait. Each walk ends by checking the errors its journey collected.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { openStory } from './harness/openStory';
import { chapterTile, pageDrawn } from './harness/readerPages';
import { shown } from './harness/shown';
import { until } from './harness/until';

// The drawer slides in from the left edge: open once its lines start at 0, shut once
// they are off the page.
const drawerIs = (page: Page, state: 'open' | 'shut') =>
  until(
    page,
    `the drawer to be ${state}`,
    (open) => {
      // A missing entry counts as shut and never as open. A left edge at -40, midway through the
      // slide, is neither, so both waits go on until the movement is nearly or wholly over.
      const entry = document.querySelector('[data-testid="drawer.entry.ALL"]');
      const left = entry?.getBoundingClientRect().left;
      return open ? left !== undefined && left >= 0 : left === undefined || left < -100;
    },
    state === 'open',
  );

/**
 * Playwright refuses to read text when several elements match, so this suits the home list with
 * its single header. With a story or the reader on top, the header is read through `shown`
 * instead.
 */
const title = (page: Page) => page.getByTestId('header.title').textContent();
/**
 * Reads the address at once and drops any query or hash, so call it after waiting for the screen
 * it should name.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Waits instead of reading once, because the tab title may change after the screen has appeared.
 * The expected text goes in as an argument: a function run in the page cannot see this file's
 * variables.
 */
const tabTitled = (page: Page, expected: string) =>
  until(page, `the tab title "${expected}"`, (text) => document.title === text, expected);

describe('browser history', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    // Must come before the tests: `controls`, which they read for ids, throws while the server is
    // down.
    await app.server.start();
  });

  // `app` is still undefined if the start failed; the `?.` keeps that failure from being followed
  // by a second one here.
  afterAll(() => app?.close());

  it('closes the drawer on Back and opens it again on Forward; a reload keeps the list chosen', async () => {
    const journey = await app.openJourney('history');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      expect(path(page)).toBe('/');
      expect(await page.title()).toBe('Lumvora');

      await page.getByTestId('header.left_button').click();
      await drawerIs(page, 'open');
      // Back has to be spent on the drawer alone, so the list's title below is unchanged.
      await page.goBack();
      await drawerIs(page, 'shut');
      expect(await title(page)).toBe('Tất cả truyện');
      await page.goForward();
      await drawerIs(page, 'open');
      await journey.screenshot('forward');

      const [comedyId] = app.server.controls.catalogue().subCategoryIds;
      // The entry can be tapped because Forward has just opened the drawer again.
      await page.getByTestId(`drawer.entry.${comedyId}`).click();
      await drawerIs(page, 'shut');
      await until(
        page,
        'the title "Truyện Hài"',
        `document.querySelector('[data-testid="header.title"]')?.textContent === 'Truyện Hài'`,
      );
      // The address names the list, so that a reload starts on it again.
      expect(path(page)).toBe(`/category/${comedyId}`);

      await journey.reload();
      // `reload` returns once the document is parsed, before the app has drawn its list, so the
      // rows are waited for first.
      await page.getByTestId('home.story_list.row').first().waitFor();
      await until(
        page,
        'the title "Truyện Hài" after the reload',
        `document.querySelector('[data-testid="header.title"]')?.textContent === 'Truyện Hài'`,
      );
      expect(path(page)).toBe(`/category/${comedyId}`);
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
      // A chapter has many page boxes, hence `first()`; `shown` leaves out screens kept underneath
      // in the stack.
      const onScreen = (testId: string) => shown(page, testId).first().waitFor();

      await openStory(page, story.name);
      expect(path(page)).toBe(`/story/${story.id}`);
      // Tabs count from 0 here: 1 taps `tab_bar.tab.2` and, for a pager 390 wide, waits for a
      // scroll offset within 1 of 390.
      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile').first().click();
      await onScreen('chapter_detail.page');
      await page.getByTestId('progress_hud').waitFor({ state: 'detached' });
      await pageDrawn(page, 1);
      const reader = path(page);
      // Only hex digits and dashes may follow `chapter/`, so a chapter's name in the address would
      // fail this.
      expect(reader).toMatch(new RegExp(`^/story/${story.id}/chapter/[0-9a-f-]+$`));
      await journey.screenshot('reader');

      await page.goBack();
      await onScreen('story_detail.pager');
      expect(path(page)).toBe(`/story/${story.id}`);
      // One Back from the reader gave the story and this one gives home, so choosing the chapter
      // tab must not add a history step of its own.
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

  it('after a reload opens what each address names, on the reload and on Back and Forward, and names it in the tab', async () => {
    const journey = await app.openJourney('history-reload');
    try {
      const { page } = journey;
      const { shortStoryId } = app.server.controls.catalogue();
      const stories = await app.server.feedStories<{ id: string; name: string }>();
      const story = stories.find((each) => each.id === shortStoryId)!;
      const onScreen = (testId: string) => shown(page, testId).first().waitFor();

      await openStory(page, story.name);
      await tabTitled(page, `${story.name} – Lumvora`);
      await chooseTab(page, 1);
      // Position 1 is the second chapter, so a reload that fell back to the first would fail the
      // address check.
      await chapterTile(page, 1).click();
      await onScreen('chapter_detail.page');
      const chapterName = await shown(page, 'header.title').textContent();
      await tabTitled(page, `${chapterName} · ${story.name} – Lumvora`);
      const reader = path(page);

      await journey.reload();
      await onScreen('chapter_detail.page');
      expect(await shown(page, 'header.title').textContent()).toBe(chapterName);
      expect(path(page)).toBe(reader);
      await tabTitled(page, `${chapterName} · ${story.name} – Lumvora`);
      await journey.screenshot('reloaded');

      // The reload threw away the app's memory but not the browser's history, so the story has to
      // be rebuilt from its address alone.
      await page.goBack();
      await onScreen('story_detail.pager');
      expect(await shown(page, 'header.title').textContent()).toBe(story.name);
      expect(path(page)).toBe(`/story/${story.id}`);
      await tabTitled(page, `${story.name} – Lumvora`);
      await page.goBack();
      await onScreen('home.search_bar');
      expect(path(page)).toBe('/');
      await tabTitled(page, 'Lumvora');
      await page.goForward();
      await onScreen('story_detail.pager');
      expect(await shown(page, 'header.title').textContent()).toBe(story.name);
      await page.goForward();
      await onScreen('chapter_detail.page');
      expect(await shown(page, 'header.title').textContent()).toBe(chapterName);
      expect(path(page)).toBe(reader);
      // The page's box can show before its picture has loaded; this waits until the image is
      // decoded with a width above 0.
      await pageDrawn(page, 1);
      await journey.screenshot('forward');

      // The screens opened by address stand on the home screen, as if tapped there.
      await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
      await onScreen('story_detail.pager');
      // The header's arrow must lead down the same stack as the browser's Back: reader, story,
      // home. The visible filter passes over arrows of screens kept underneath.
      await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
      await onScreen('home.search_bar');
      expect(path(page)).toBe('/');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('opens a link to a download screen or to the settings, and home with a notice for an unknown story', async () => {
    const journey = await app.openJourney('history-links');
    try {
      const { page } = journey;
      const { longStoryId } = app.server.controls.catalogue();
      const stories = await app.server.feedStories<{ id: string; name: string }>();
      const story = stories.find((each) => each.id === longStoryId)!;
      await page.getByTestId('home.story_list.row').first().waitFor();

      // `goto` loads the page afresh, so the download screen opens from its address with no story
      // screen visited before it.
      await journey.goto(`/story/${story.id}/download`);
      await shown(page, 'download_story.download_button').waitFor();
      expect(path(page)).toBe(`/story/${story.id}/download`);
      await tabTitled(page, `${story.name} – Lumvora`);
      await journey.screenshot('download');

      await journey.goto('/settings');
      await shown(page, 'header.title').filter({ hasText: 'Cài đặt' }).waitFor();
      expect(path(page)).toBe('/settings');

      // The id matches no story in the catalogue; the app must show its notice and also replace
      // the address with `/`, not just draw home under the bad link.
      await journey.goto('/story/no-such-story/chapter/1');
      await shown(page, 'toast').filter({ hasText: 'Không tìm thấy truyện.' }).waitFor();
      await shown(page, 'home.search_bar').waitFor();
      expect(await title(page)).toBe('Tất cả truyện');
      expect(path(page)).toBe('/');
      await tabTitled(page, 'Lumvora');
      await journey.screenshot('unknown');
      // Errors are gathered, not thrown, so this check comes last to cover all three links.
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
