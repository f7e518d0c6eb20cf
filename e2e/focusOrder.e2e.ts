/*
 * Presses Tab in a real browser and records, through focusedId, where the focus lands after each
 * press. tabTo stops at one target, while the loops inside the tests take a fixed number of
 * presses and judge the whole list of stops afterwards. Both tests share one app, whose reference
 * server is started before either opens a journey, and each closes its own journey in a finally
 * block.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { drawerShut } from './harness/drawerShut';
import { openStory } from './harness/openStory';
import { until } from './harness/until';

const DESKTOP = { width: 1280, height: 800 };

/** The test id of the focused element, or of its nearest ancestor that has one. */
const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** Presses Tab until the focus is on `testId`, as a person would; gives up after `most`. */
async function tabTo(page: Page, testId: string, most = 30): Promise<void> {
  // The press comes before the check, so a target that already holds the focus is first left and
  // has to be reached again.
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedId(page)) === testId) return;
  }
  throw new Error(`${most} presses of Tab never reached ${testId}`);
}

describe('focus order', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('takes the focus into the drawer opened with Enter, keeps Tab there, and Escape gives it back', async () => {
    const journey = await app.openJourney('focus_drawer', { viewport: DESKTOP });
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      await tabTo(page, 'header.left_button');
      await page.keyboard.press('Enter');
      await until(
        page,
        'the focus in the drawer',
        `document.activeElement?.closest('[data-testid="drawer.entry.ALL"]') !== null`,
      );
      const stops: (string | null)[] = [];
      for (let presses = 0; presses < 40; presses += 1) {
        await page.keyboard.press('Tab');
        stops.push(await focusedId(page));
      }
      // A stop outside every test id is null, and the negated optional call keeps null in the
      // filtered list, so losing the focus to the page body fails here too.
      expect(stops.filter((id) => !id?.startsWith('drawer.entry.'))).toEqual([]);
      // Every entry is reached, the last one too, and Tab goes round to the first.
      expect(stops).toContain('drawer.entry.SETTINGS');
      // The ids are read after a press, so the focus that ALL had on opening is not among them:
      // finding it here means Tab came back.
      expect(stops).toContain('drawer.entry.ALL');
      await page.keyboard.press('Shift+Tab');
      await journey.screenshot('open');

      await page.keyboard.press('Escape');
      // The focus is read once, without a retry, so the drawer has to be shut first.
      await drawerShut(page);
      expect(await focusedId(page)).toBe('header.left_button');

      // The search field shows a ring when focused, as every other control does.
      await tabTo(page, 'home.search_bar');
      const ring = await page
        .getByTestId('home.search_bar')
        .evaluate((input) => getComputedStyle(input.parentElement!).outlineStyle);
      expect(ring).toBe('auto');
      await journey.screenshot('search_focused');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('never takes Tab into the story’s chapter page while its information shows', async () => {
    const journey = await app.openJourney('focus_story', { viewport: DESKTOP });
    try {
      const { page } = journey;
      const stories = await app.server.feedStories<{ name: string; releaseMode: string }>();
      // Needs at least one PUBLISHED story in the feed; without one, reading the name throws.
      await openStory(page, stories.find((story) => story.releaseMode === 'PUBLISHED')!.name);
      const stops: (string | null)[] = [];
      for (let presses = 0; presses < 30; presses += 1) {
        await page.keyboard.press('Tab');
        stops.push(await focusedId(page));
      }
      // Only the selected tab is a stop: Tab goes on into the information shown.
      expect(new Set(stops.filter((id) => id?.startsWith('tab_bar.')))).toEqual(
        new Set(['tab_bar.tab.1']),
      );
      expect(stops).toEqual(
        expect.arrayContaining(['story_detail.bookmark_button', 'story_detail.download_button']),
      );
      const intoChapters = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="story_detail.chapter_page"]')).some(
          (chapters) => chapters.contains(document.activeElement),
        ),
      );
      // Unlike the drawer check, this filter drops null stops and looks just for ids of the
      // chapter list.
      expect(stops.filter((id) => id?.startsWith('story_detail.chapter_list'))).toEqual([]);
      expect(intoChapters).toBe(false);
      // Browsers scroll a newly focused element into view, so a stop on a neighbouring page could
      // shift the pager sideways even if the focus moved on later.
      const pagerLeft = await page
        .locator('[data-testid="story_detail.pager"]')
        .filter({ visible: true })
        .evaluate((pager) => pager.scrollLeft);
      expect(pagerLeft).toBe(0);
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
