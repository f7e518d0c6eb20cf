/*
 * Exercises the chapter reader at a phone's and a desktop's window size: scrolling by itself, the
 * page counter, reopening, going back and the wheel. For each size one app and one long story are
 * set up and shared, and each test walks its own journey through withJourney. Positions are read
 * from the scrollTop of the page list inside the browser, so the helpers first wait for movement
 * or rest, and the tests then compare numbers. A reading taken while the pages still move would
 * make those comparisons meaningless.
 */
import type { Page } from 'playwright-core';

import type { E2EApp } from './harness/E2EApp';
import type { Journey, Viewport } from './harness/Journey';
import { leaveReader, openChapter, pageDrawn } from './harness/readerPages';
import { listScroll, pagesWide } from './harness/readerPlace';
import { shown } from './harness/shown';
import { startWithLongStory, type ServedChapter } from './harness/startWithLongStory';
import { until } from './harness/until';
import { walkJourney } from './harness/walkJourney';

interface ServedStory {
  id: string;
  name: string;
}

const PAGES = 30;
const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };

const counter = (page: Page) => shown(page, 'chapter_detail.page_counter');
const title = (page: Page) => shown(page, 'header.title');
const endCard = (page: Page) => shown(page, 'chapter_detail.end_card');
/**
 * The exact name keeps a longer label that merely contains it from matching, and the search stays
 * inside the bottom bar.
 */
const barButton = (page: Page, name: string) =>
  shown(page, 'chapter_detail.bottom_bar').getByRole('button', { name, exact: true });

/** Waits until the pages scroll by themselves: two frames apart, further down each time. */
async function scrollingByThemselves(page: Page): Promise<void> {
  // The starting place is read first and handed to the browser as an argument, since a function
  // run there cannot see variables of the test. From 400, the wait ends once a list on display is
  // past 420.
  const { top } = await listScroll(page);
  await until(
    page,
    'the pages to move down by themselves',
    (from) =>
      Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
      ).some((list) => list.offsetParent !== null && list.scrollTop > from + 20),
    top,
  );
}

/** The pages' speed in pixels a second, over `frames` frames of the browser's own. */
function measuredSpeed(page: Page, frames = 40): Promise<number> {
  // Timed with the frames' own timestamps, so delays between the test and the browser do not
  // count. Forty frames span 39 intervals: at 60 frames a second that is 650 ms, and 65 pixels
  // moved in it give 65 * 1000 / 650 = 100. At least two frames are needed, or the elapsed time is
  // zero.
  return page.evaluate(
    (count) =>
      new Promise<number>((done) => {
        // More than one page list may be in the document; an element that is not displayed has no
        // offsetParent, so this picks the one on display.
        const list = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
        ).find((each) => each.offsetParent !== null)!;
        let first: { at: number; top: number } | undefined;
        let seen = 0;
        const frame = (at: number) => {
          if (!first) first = { at, top: list.scrollTop };
          seen += 1;
          if (seen < count) requestAnimationFrame(frame);
          else done(((list.scrollTop - first.top) * 1000) / (at - first.at));
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

/** The number of the page whose picture lies just under the header's foot. */
function pageUnderHeader(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const header = document.querySelector('[data-testid="chapter_detail.header_bar"]');
    // Two pixels below the header's foot, to be clear of its edge; with no header the point lies 2
    // pixels from the window's top.
    const y = (header?.getBoundingClientRect().bottom ?? 0) + 2;
    // elementsFromPoint lists everything stacked at the point, so a layer lying over the picture
    // does not hide it. The alt text "Trang 7" gives 7, and a point with no page picture under it
    // gives null.
    const hit = document
      .elementsFromPoint(window.innerWidth / 2, y)
      .find((element): element is HTMLImageElement =>
        /^Trang \d+$/.test(element.getAttribute('alt') ?? ''),
      );
    return hit ? Number(hit.alt.slice('Trang '.length)) : null;
  });
}

/** Waits until the list stays where it is over several frames, and gives that place. */
async function atRest(page: Page): Promise<number> {
  // No list scrolls to -1, so the first reading cannot count as still. Five further readings must
  // then equal the one before; any movement sets the count back to 0. There is no limit here, so
  // call it just when the pages are due to stop.
  let last = -1;
  let still = 0;
  while (still < 5) {
    // Waiting two frames gives the browser time to apply a scroll step between readings; without
    // it, the same place could be read five times within one frame.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const { top } = await listScroll(page);
    still = top === last ? still + 1 : 0;
    last = top;
  }
  return last;
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('reading hands-free and coming back on a %s-sized window', (size, viewport) => {
  let app: E2EApp;
  let story: ServedStory;
  let chapters: ServedChapter[];

  beforeAll(async () => {
    ({ app, story, chapters } = await startWithLongStory<ServedStory>(PAGES));
  });

  afterAll(() => app?.close());

  // The size is part of the journey's name, which keeps the phone's and the desktop's runs apart.
  const withJourney = (name: string, walk: (journey: Journey) => Promise<void>) =>
    walkJourney(app, `${name}-${size}`, viewport, walk);

  it('counts "Trang 1/4" at the top of a chapter of short pages and "Trang 4/4" at its end, the end of a finished story', async () => {
    // The status makes the end card speak of the end of the story; the long story's first chapter
    // ends with "Hết chương" instead.
    const short = app.server.controls.addStory({
      name: `Bốn Trang ${size}`,
      rawName: `bon-trang-${size}`,
      status: 'COMPLETED',
    });
    app.server.controls.addChapter(short.id, { pageCount: 4 });
    await withJourney('hands-free-counter', async (journey) => {
      const { page } = journey;
      await openChapter(page, short.name, 0);
      await pageDrawn(page, 1);
      // With the second page drawn as well, the counter has to choose between pages, and at the
      // top it must name the first.
      await pageDrawn(page, 2);
      await counter(page).filter({ hasText: 'Trang 1/4' }).waitFor();
      await journey.screenshot('top');
      await page.keyboard.press('End');
      await counter(page).filter({ hasText: 'Trang 4/4' }).waitFor();
      await pageDrawn(page, 4);
      await endCard(page).getByText('Bạn đã đọc hết truyện.').waitFor();
      await journey.screenshot('end');
    });
  });

  it('scrolls by itself, faster with "Nhanh hơn", pauses at a tap and at a key, and stops at the end card', () =>
    withJourney('hands-free-auto-scroll', async (journey) => {
      const { page } = journey;
      await openChapter(page, story.name, 0);
      await pageDrawn(page, 1);
      await barButton(page, 'Tự động cuộn').click();
      // The bars must be gone before the page's position is compared with the list's.
      await title(page).waitFor({ state: 'hidden' });
      await scrollingByThemselves(page);
      // The pages take the whole window, the header's room gone with it.
      const list = (await shown(page, 'chapter_detail.page_list').boundingBox())!;
      const first = (await page.getByTestId('chapter_detail.page').first().boundingBox())!;
      expect(first.y).toBeLessThan(list.y + 1);
      // Kept as the yardstick for the faster speed below, so that check holds in proportion: a
      // middle speed of 100 asks for more than 150 after two presses.
      const middle = await measuredSpeed(page);
      expect(middle).toBeGreaterThan(70);
      expect(middle).toBeLessThan(130);
      await journey.screenshot('scrolling');

      await page.getByRole('button', { name: 'Nhanh hơn' }).click();
      await page.getByRole('button', { name: 'Nhanh hơn' }).click();
      const fastest = await measuredSpeed(page);
      expect(fastest).toBeGreaterThan(1.5 * middle);
      await journey.screenshot('faster');

      // A tap on the pages stops them and shows the bars.
      await page.mouse.click(viewport.width / 2, viewport.height / 2);
      await title(page).waitFor();
      // Both the proof that the tap stopped the pages and the mark that the key's stopping place
      // must lie beyond, since scrolling resumes from here.
      const tapped = await atRest(page);
      expect(await shown(page, 'chapter_detail.auto_scroll').count()).toBe(0);
      await journey.screenshot('paused-by-tap');

      // A key stops them where the key takes them.
      await barButton(page, 'Tự động cuộn').click();
      await scrollingByThemselves(page);
      await page.keyboard.press('ArrowDown');
      const keyed = await atRest(page);
      expect(keyed).toBeGreaterThan(tapped);
      expect(await shown(page, 'chapter_detail.auto_scroll').count()).toBe(0);

      // Started near the end, they go on to the card and stop there.
      await page.evaluate(() => {
        const list = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
        ).find((each) => each.offsetParent !== null)!;
        // Leaves 400 pixels to go: near enough to reach the end soon, far enough for the next wait
        // to see 20 pixels of movement first.
        list.scrollTop = list.scrollHeight - list.clientHeight - 400;
      });
      // Starts the scrolling from the keyboard this time instead of the bar's button.
      await page.keyboard.press('a');
      await scrollingByThemselves(page);
      await shown(page, 'chapter_detail.auto_scroll').waitFor({ state: 'detached' });
      const end = await atRest(page);
      const bottom = await page.evaluate(() => {
        const list = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
        ).find((each) => each.offsetParent !== null)!;
        return list.scrollHeight - list.clientHeight;
      });
      // scrollTop may hold a fraction while the two heights are whole numbers, so one pixel of
      // difference is allowed.
      expect(Math.abs(end - bottom)).toBeLessThanOrEqual(1);
      await endCard(page).getByText('Hết chương').waitFor();
      await journey.screenshot('stopped-at-end');
    }));

  it('opens a chapter read to its end again at page 1', () =>
    withJourney('hands-free-reopen', async (journey) => {
      const { page } = journey;
      await openChapter(page, story.name, 2);
      await pageDrawn(page, 1);
      await page.keyboard.press('End');
      // The back-reference asks for the same number on both sides: "Trang 30/30" matches, "Trang
      // 3/30" does not.
      await counter(page)
        .filter({ hasText: /^Trang (\d+)\/\1$/ })
        .waitFor();
      await endCard(page).waitFor();
      await leaveReader(page);
      await openChapter(page, story.name, 2, { fromStory: true });
      await pageDrawn(page, 1);
      // The slash in the pattern keeps "Trang 12/30" from passing as page 1.
      await counter(page)
        .filter({ hasText: /^Trang 1\// })
        .waitFor();
      // The counter could say 1 partway down the first page, so the position itself is checked
      // too.
      expect((await listScroll(page)).top).toBe(0);
      await journey.screenshot();
    }));

  it('goes back from "Chương sau" to the chapter before at the page it was left, then to the story', () =>
    withJourney('hands-free-back', async (journey) => {
      const { page } = journey;
      await openChapter(page, story.name, 3);
      await pageDrawn(page, 1);
      for (let press = 0; press < 4; press += 1) await page.keyboard.press('PageDown');
      expect(await atRest(page)).toBeGreaterThan(0);
      // Must be beyond page 1, or a chapter that simply reopened at its top would pass the
      // comparison after going back.
      const left = await pageUnderHeader(page);
      expect(left).toBeGreaterThan(1);
      await barButton(page, 'Chương sau').click();
      await title(page).filter({ hasText: chapters[4].name }).waitFor();
      await pageDrawn(page, 1);
      expect(page.url()).toContain(`/chapter/${chapters[4].id}`);

      // One step back in the browser's history must undo just the move to the next chapter; the
      // second one further down leaves the reader.
      await page.goBack();
      await title(page).filter({ hasText: chapters[3].name }).waitFor();
      expect(page.url()).toContain(`/chapter/${chapters[3].id}`);
      // At the page that was at the top of the window: its top there now.
      await atRest(page);
      expect(await pageUnderHeader(page)).toBe(left);
      // One reader still: the story screen under it, as before the move.
      expect(await page.getByTestId('chapter_detail.page_list').count()).toBe(1);
      await journey.screenshot('back-to-chapter');

      await page.goBack();
      await shown(page, 'chapter_detail.page_list').waitFor({ state: 'detached' });
      await title(page).filter({ hasText: story.name }).waitFor();
      await journey.screenshot('back-to-story');
    }));

  it('scrolls the pages at the wheel over the bottom bar and zooms one step at one Ctrl+wheel notch', () =>
    withJourney('hands-free-wheel', async (journey) => {
      const { page } = journey;
      await openChapter(page, story.name, 0);
      await pageDrawn(page, 1);
      const bar = (await shown(page, 'chapter_detail.bottom_bar').boundingBox())!;
      const counterBox = (await counter(page).boundingBox())!;
      await page.mouse.move(counterBox.x + counterBox.width / 2, bar.y + bar.height / 2);
      // Waits for 200 of the 500 asked for, which leaves room for a screen that turns the wheel's
      // distance into fewer pixels.
      await page.mouse.wheel(0, 500);
      await until(page, 'the pages to scroll under the bar', () =>
        Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
        ).some((list) => list.offsetParent !== null && list.scrollTop >= 200),
      );
      // The rest of the first turn must be over before the next starting place is read, or it
      // would count towards the scroll under the header.
      await atRest(page);
      const header = (await shown(page, 'chapter_detail.header_bar').boundingBox())!;
      await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
      const before = (await listScroll(page)).top;
      // A turn of 300 device pixels, 150 of the window's on a screen of two to a pixel.
      await page.mouse.wheel(0, 300);
      await until(
        page,
        'the pages to scroll under the header',
        (from) =>
          Array.from(
            document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
          ).some((list) => list.offsetParent !== null && list.scrollTop >= from + 100),
        before,
      );

      // The pages fill the window up to 800 pixels: 390 on the phone, 800 on the desktop. One step
      // multiplies the width by the cube root of 2, about 1.26, giving 491 and 1008 after
      // rounding; a second step would miss both.
      const unzoomed = Math.min(viewport.width, 800);
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      // Control has to be held while the wheel turns, and is released before the width is
      // measured.
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -400);
      await page.keyboard.up('Control');
      expect(await pagesWide(page, { moreThan: unzoomed })).toBe(
        Math.round(unzoomed * 2 ** (1 / 3)),
      );
      await journey.screenshot('one-notch');
    }));
});
