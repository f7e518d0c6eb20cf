import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import type { Viewport } from './harness/Journey';
import { openChapter, pageDrawn } from './harness/readerPages';
import { listScroll, pageAtMiddle, pageBox, pagesWide } from './harness/readerPlace';
import { shown } from './harness/shown';
import { until } from './harness/until';
import { wheelUntil } from './harness/wheelUntilInView';

const PAGES = 30;
const READING = 5;

type Watched = Window & { zoomWheels?: { prevented: boolean }[] };

/**
 * Page script, run before the app: notes whether each Ctrl+wheel was cancelled by the time
 * it reached the window, where the browser would take it for its own page zoom.
 */
function watchZoomWheels(): void {
  // The browser gets this function as source text, so it can use nothing else from this module at
  // run time. The array hangs on `window` for the test to read back.
  const seen: { prevented: boolean }[] = [];
  (window as Watched).zoomWheels = seen;
  // Listening in the bubbling phase matters: handlers on the elements below have run by then,
  // while a capturing listener would read `defaultPrevented` before they could set it.
  window.addEventListener('wheel', (event) => {
    if (event.ctrlKey) seen.push({ prevented: event.defaultPrevented });
  });
}

const counter = (page: Page) => shown(page, 'chapter_detail.page_counter');

/**
 * Checks that page `READING` is the one at the middle of the window, as far down it as
 * `fraction`, and that the counter says so.
 */
async function stillReading(page: Page, fraction: number): Promise<void> {
  // The page has to be drawn before its box is measured.
  await pageDrawn(page, READING);
  expect(await pageAtMiddle(page)).toBe(READING);
  // A hundredth of the page is allowed for rounding: from 0.40, a reading of 0.405 passes and one
  // of 0.42 fails.
  expect(Math.abs((await pageBox(page, READING)).fractionAtMiddle - fraction)).toBeLessThan(0.01);
  await counter(page)
    .filter({ hasText: `Trang ${READING}/${PAGES}` })
    .waitFor();
}

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as [string, Viewport][])('zooming the reader in a %s-sized window', (size, viewport) => {
  let app: E2EApp;
  let storyName: string;

  beforeAll(async () => {
    app = await E2EApp.start({ scale: { stories: 6, authors: 2, pagesInLongChapter: PAGES } });
    await app.server.start();
    const { longStoryId } = app.server.controls.catalogue();
    const stories = await app.server.feedStories<{ id: string; name: string }>();
    storyName = stories.find((story) => story.id === longStoryId)!.name;
  });

  afterAll(() => app?.close());

  it('widens the pages with + and Ctrl+wheel, past 800 on a desktop, narrows them with - and puts them back with 0, page 5 kept at the middle', async () => {
    const journey = await app.openJourney(`zoom-${size}`, { load: false, viewport });
    try {
      const { page } = journey;
      await page.addInitScript(watchZoomWheels);
      await journey.goto();
      await openChapter(page, storyName, 0);
      await pageDrawn(page, 1);
      const list = shown(page, 'chapter_detail.page_list');
      await wheelUntil(page, list, async () => (await pageAtMiddle(page)) === READING, {
        step: 150,
        maxTurns: 200,
      });
      const { fractionAtMiddle: fraction } = await pageBox(page, READING);
      const unzoomed = Math.min(viewport.width, 800);
      expect(await pagesWide(page, { exactly: unzoomed })).toBe(unzoomed);

      await page.keyboard.press('+');
      const stepped = await pagesWide(page, { moreThan: unzoomed });
      await stillReading(page, fraction);
      await journey.screenshot('plus');

      // Over the middle of the pages, as a reader's mouse or trackpad would be.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      // Two notches, each a step however many pixels it comes as.
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -600);
      const notched = await pagesWide(page, { moreThan: stepped });
      await page.mouse.wheel(0, -600);
      await page.keyboard.up('Control');
      const wheeled = await pagesWide(page, { moreThan: notched });
      expect(wheeled).toBe(Math.round(unzoomed * 2));
      expect(wheeled).toBeGreaterThan(viewport.width);
      await stillReading(page, fraction);
      // Wider than the window, the pages scroll sideways, their middle kept at the window's.
      expect(Math.abs((await pageBox(page, READING)).middle - viewport.width / 2)).toBeLessThan(2);
      expect(await page.evaluate(() => (window as Watched).zoomWheels)).toEqual([
        { prevented: true },
        { prevented: true },
      ]);
      expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
      await journey.screenshot('wheel');

      // The keys still page down while zoomed, and leave the pages where they stand sideways.
      const before = await listScroll(page);
      await page.keyboard.press('PageDown');
      await until(
        page,
        'the pages to move down nine tenths of the window',
        ({ top, height }) =>
          Array.from(
            document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
          ).some((list) => list.offsetParent !== null && list.scrollTop > top + 0.85 * height),
        before,
      );
      expect((await listScroll(page)).left).toBe(before.left);
      // And back by as much.
      await page.keyboard.press('Shift+Space');
      await until(
        page,
        'the pages to move back',
        ({ top }) =>
          Array.from(
            document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
          ).some((list) => list.offsetParent !== null && Math.abs(list.scrollTop - top) <= 1),
        before,
      );
      await stillReading(page, fraction);

      await page.keyboard.press('-');
      await pagesWide(page, { lessThan: wheeled });
      await stillReading(page, fraction);
      await page.keyboard.press('0');
      await pagesWide(page, { exactly: unzoomed });
      await stillReading(page, fraction);
      await page.keyboard.press('-');
      await pagesWide(page, { lessThan: unzoomed });
      await stillReading(page, fraction);
      await journey.screenshot('minus');
      await page.keyboard.press('0');
      await pagesWide(page, { exactly: unzoomed });
      await stillReading(page, fraction);
      expect(Math.abs((await pageBox(page, READING)).middle - viewport.width / 2)).toBeLessThan(2);
      await journey.screenshot('reset');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
