/*
 * Drives the app in a browser page and checks where the keyboard's focus goes and whether names
 * fit a very narrow window. The helpers at the top read the live page or a screenshot of it and
 * hand plain values back to the tests, which do the comparing. Helpers that look for tabs and
 * buttons skip elements without an offsetParent, so copies that are in the document but not
 * displayed do not count. Both tests share one app and server, while each opens its own journey
 * and closes it whatever happens.
 */
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { openStory } from './harness/openStory';
import { pageDrawn } from './harness/readerPages';
import { shown } from './harness/shown';
import { until } from './harness/until';

/** Where the focus is: its test id (or its nearest ancestor's) and whether it is in the window. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    // Touching an edge is not enough: a panel 300 wide whose left is -300 has its right at 0 and
    // counts as outside, while one with a single pixel showing counts as inside.
    return {
      testId: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      inWindow:
        !!box &&
        box.width > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight,
    };
  });

const markedTab = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="tab_bar.tab."]'))
        .filter((tab) => (tab as HTMLElement).offsetParent !== null)
        .find((tab) => tab.querySelector('[data-testid="tab_bar.marker"]'))
        ?.getAttribute('data-testid') ?? null,
  );

const tabNames = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]'))
      .filter((tab) => (tab as HTMLElement).offsetParent !== null)
      .map((tab) => tab.textContent),
  );

/** The names of the shown screen's buttons and tabs that their box cuts short. */
const cutNames = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="tab"]'))
      .filter((control) => (control as HTMLElement).offsetParent !== null)
      .flatMap((control) => Array.from(control.querySelectorAll<HTMLElement>('[dir="auto"]')))
      .filter(
        (text) =>
          !!text.textContent &&
          (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1),
      )
      .map((text) => text.textContent),
  );

type Box = { x: number; y: number; width: number; height: number };

/** The mean colour (red, green, blue, from 0 to 255) that the window shows inside `clip`. */
async function meanColour(page: Page, clip: Box): Promise<number[]> {
  // JPEG loses a little even at full quality, so colours read from it are close rather than exact
  // and are compared with a tolerance.
  const shot = await page.screenshot({ clip, type: 'jpeg', quality: 100 });
  const { data, width, height } = jpeg.decode(shot, { useTArray: true });
  const sums = [0, 0, 0];
  // The decoded data has four bytes a pixel, so the green of pixel 2 is at 2 * 4 + 1 = 9; the
  // fourth byte, alpha, is left out.
  for (let at = 0; at < width * height; at += 1) {
    for (let channel = 0; channel < 3; channel += 1) sums[channel] += data[at * 4 + channel];
  }
  // Divides by the size of the decoded picture, not of the clip, as the two differ when a CSS
  // pixel covers several device pixels.
  return sums.map((sum) => Math.round(sum / (width * height)));
}

describe('the keyboard and a large zoom', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('Tab walks what the screen shows, never the closed drawer, and a focused tab is the underlined one', async () => {
    const journey = await app.openJourney('keyboard-tab-order');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      const stops: { testId: string | null; inWindow: boolean }[] = [];
      while (stops.length < 6) {
        await page.keyboard.press('Tab');
        stops.push(await focused(page));
      }
      expect(stops.filter((stop) => stop.testId?.startsWith('drawer.'))).toEqual([]);
      expect(stops.filter((stop) => !stop.inWindow)).toEqual([]);
      const ids = stops.map((stop) => stop.testId);
      // indexOf gives -1 for a missing id, so without this check a row at stop 0 would pass the
      // next one with no search bar reached.
      expect(ids.indexOf('home.search_bar')).toBeGreaterThanOrEqual(0);
      expect(ids.indexOf('home.story_list.row')).toBeGreaterThan(ids.indexOf('home.search_bar'));
      await journey.screenshot('home');

      const name = (await page.getByTestId('home.story_list.row.name').first().textContent())!;
      await openStory(page, name);
      expect(await markedTab(page)).toBe('tab_bar.tab.1');
      await shown(page, 'tab_bar.tab.1').focus();
      // The arrow keys move between the tabs; Tab goes on into the page shown.
      await page.keyboard.press('ArrowRight');
      expect((await focused(page)).testId).toBe('tab_bar.tab.2');
      await until(
        page,
        'the underline to move to the focused tab',
        () =>
          !!Array.from(document.querySelectorAll('[data-testid="tab_bar.tab.2"]'))
            .find((tab) => (tab as HTMLElement).offsetParent !== null)
            ?.querySelector('[data-testid="tab_bar.marker"]'),
      );
      // The browser's focus ring keeps clear of the underline: the strip around it (the
      // foot of the tab and just under it) looks the same with the focus and without.
      const marker = (await shown(page, 'tab_bar.tab.2')
        .getByTestId('tab_bar.marker')
        .boundingBox())!;
      // With a marker at x 100, y 50 and 200 wide, the strip starts at 112, 48, is 176 wide and
      // reaches down to 55, leaving out the sides.
      const strip = { x: marker.x + 12, y: marker.y - 2, width: marker.width - 24, height: 7 };
      const focusedLook = await meanColour(page, strip);
      // Only the focus changes between the two shots of the same strip, so a difference between
      // them is put down to it.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const plainLook = await meanColour(page, strip);
      // The largest gap of the three channels counts: [200, 100, 50] against [205, 98, 50] gives
      // 5.
      expect(
        Math.max(...focusedLook.map((channel, at) => Math.abs(channel - plainLook[at]))),
      ).toBeLessThan(12);
      await shown(page, 'tab_bar.tab.2').focus();
      // The pager has moved one whole page once scrollLeft reaches its width; a pixel of slack
      // allows for fractional positions, so 389 is enough for a 390 wide one.
      await until(page, 'the chapter list to be shown', () =>
        Array.from(document.querySelectorAll('[data-testid="story_detail.pager"]')).some(
          (pager) =>
            (pager as HTMLElement).offsetParent !== null &&
            (pager as HTMLElement).scrollLeft >= (pager as HTMLElement).clientWidth - 1,
        ),
      );
      await journey.screenshot('story_second_tab');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  // A 390 wide phone window at 200% browser zoom lays the page out 195 CSS pixels wide.
  it('at 200% zoom the story screen cuts no button or tab name short', async () => {
    const journey = await app.openJourney('zoom-200-story', {
      viewport: { width: 195, height: 422 },
    });
    try {
      const { page } = journey;
      const { shortStoryId } = app.server.controls.catalogue();
      const stories = await app.server.feedStories<{ id: string; name: string }>();
      await openStory(page, stories.find((story) => story.id === shortStoryId)!.name);
      expect(await tabNames(page)).toEqual(['Thông tin truyện', 'Danh sách chương']);
      expect(await cutNames(page)).toEqual([]);
      await journey.screenshot('info');
      // chooseTab counts from 0, while the test ids of the tabs count from 1.
      await chooseTab(page, 1);
      await journey.screenshot('chapters');

      // Back from the reader the button names the chapter: "Đọc tiếp: 1 - ...", a long name.
      await shown(page, 'story_detail.chapter_list.tile').first().click();
      await pageDrawn(page, 1);
      await page.keyboard.press('Escape');
      // Waiting for the label, not just the button, keeps cutNames from measuring an earlier name.
      await shown(page, 'story_detail.continue_button')
        .filter({ hasText: /^Đọc tiếp/ })
        .waitFor();
      await chooseTab(page, 0);
      expect(await cutNames(page)).toEqual([]);
      await journey.screenshot('continue');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
