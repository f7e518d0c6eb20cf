/*
 * Drives the chapter reader in a browser, one suite run at phone and at desktop size, another in a
 * single window resized between the two. Each suite starts an app whose story has a first chapter
 * of 30 pages, and its tests share that app while opening a journey each. A test acts by tap, key,
 * wheel or network change, then waits for a title, counter, card or drawn page before it reads a
 * count or a position. Scroll distances come from the list element itself: its place is read
 * before a key and again once it has come to rest.
 */
import type { Page } from 'playwright-core';

import type { E2EApp } from './harness/E2EApp';
import type { Journey, Viewport } from './harness/Journey';
import { accessibilityProblems } from './harness/accessibilityProblems';
import { chooseTab } from './harness/chooseTab';
import { openStory } from './harness/openStory';
import { chapterTile, openChapter, pageDrawn, pagePicture } from './harness/readerPages';
import { pageAtMiddle } from './harness/readerPlace';
import { shown } from './harness/shown';
import { startWithLongStory, type ServedChapter } from './harness/startWithLongStory';
import { walkJourney } from './harness/walkJourney';
import { wheelUntil } from './harness/wheelUntilInView';

interface ServedStory {
  id: string;
  name: string;
}

const PAGES = 30;
const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };
const UNAVAILABLE = 'Không tải được chương này. Kiểm tra kết nối mạng.';

const counter = (page: Page) => shown(page, 'chapter_detail.page_counter');
const title = (page: Page) => shown(page, 'header.title');
const endCard = (page: Page) => shown(page, 'chapter_detail.end_card');

/** The list's scrolling element, and how far it is scrolled. */
function listScroll(page: Page): Promise<{ top: number; height: number; focused: boolean }> {
  return page.evaluate(() => {
    // An element under a `display: none` parent has a null offsetParent, so a list that is mounted
    // but hidden that way is passed over.
    const lists = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
    ).filter((list) => list.offsetParent !== null);
    // With no list shown this is undefined and the reads below throw, so a page must have been
    // drawn before this is called.
    const list = lists[0];
    return {
      top: list.scrollTop,
      height: list.clientHeight,
      focused: document.activeElement === list,
    };
  });
}

/**
 * The first callback runs before its frame is painted and the second in the frame after, so one
 * whole frame has passed when this resolves.
 */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Waits until the list has left `from` and come to rest (the browser may glide to a
 * place given at once), and gives where it stopped.
 */
async function movedScroll(page: Page, from: number): Promise<number> {
  // From 0, readings of 300, 700 and then 700 five times more give 700: only the repeats count,
  // and a new place sets the count back to 0. The loop has no limit of its own, so a key that
  // moves nothing ends in the test's timeout.
  let last = from;
  let still = 0;
  // At rest: the same place over several frames running.
  while (still < 5) {
    await nextFrames(page);
    const { top } = await listScroll(page);
    // Leaving out `from` matters: a list that has not started to move yet also stands still, and
    // would be taken for one at rest.
    still = top !== from && top === last ? still + 1 : 0;
    last = top;
  }
  return last;
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('reading on a %s-sized window', (size, viewport) => {
  let app: E2EApp;
  let story: ServedStory;
  let chapters: ServedChapter[];

  beforeAll(async () => {
    ({ app, story, chapters } = await startWithLongStory<ServedStory>(PAGES));
  });

  // If beforeAll failed, `app` is still undefined; the `?.` keeps a second error from piling onto
  // the first.
  afterAll(() => app?.close());

  // The size goes into the journey's name, so the phone and desktop runs of one test have
  // different names.
  const withJourney = (name: string, walk: (journey: Journey) => Promise<void>) =>
    walkJourney(app, `${name}-${size}`, viewport, walk);

  it('hides the bars at a tap and shows them at the next; the counter follows the page at the middle', () =>
    withJourney('reader-bars', async (journey) => {
      const { page } = journey;
      await openChapter(page, story.name, 0);
      await pageDrawn(page, 1);
      await counter(page)
        .filter({ hasText: `Trang 1/${PAGES}` })
        .waitFor();
      expect(await accessibilityProblems(page)).toEqual([]);
      await journey.screenshot('shown');

      await pagePicture(page, 1).click();
      await title(page).waitFor({ state: 'hidden' });
      // count() answers at once without waiting, so it comes after the wait for the title to go.
      expect(await shown(page, 'chapter_detail.bottom_bar').count()).toBe(0);
      await journey.screenshot('hidden');
      await pagePicture(page, 1).click();
      await title(page).filter({ hasText: chapters[0].name }).waitFor();

      const list = shown(page, 'chapter_detail.page_list');
      // No page at the middle counts as 0, which keeps the wheel turning, for 60 turns at most.
      await wheelUntil(page, list, async () => ((await pageAtMiddle(page)) ?? 0) >= 4, {
        step: 400,
        maxTurns: 60,
      });
      // Read again and not taken to be 4: the condition also accepts a later page, and the counter
      // must match the page really there.
      const middle = await pageAtMiddle(page);
      await counter(page)
        .filter({ hasText: `Trang ${middle}/${PAGES}` })
        .waitFor();
      await journey.screenshot('counter');
    }));

  it('walks a chapter with the keys: down by nine tenths, back, End to the card, → to the next chapter, Escape to the story', () =>
    withJourney('reader-keys', async (journey) => {
      const { page } = journey;
      await openChapter(page, story.name, 0);
      await pageDrawn(page, 1);
      const start = await listScroll(page);
      // Key presses go to the focused element, and no step here clicks the list, so it must hold
      // the focus from the moment the chapter is shown.
      expect(start.focused).toBe(true);

      await page.keyboard.press('PageDown');
      const down = await movedScroll(page, start.top);
      // Nine tenths, give or take a twentieth: for a list 800 high the step is 720, and anything
      // between 680 and 760 passes.
      expect(down - start.top).toBeGreaterThan(0.85 * start.height);
      expect(down - start.top).toBeLessThan(0.95 * start.height);
      await page.keyboard.press(' ');
      const further = await movedScroll(page, down);
      expect(further).toBeGreaterThan(down + 0.85 * start.height);
      await page.keyboard.press('Shift+Space');
      // Going back is measured from the last resting place: with a list 800 high, from 1440 it
      // must stop above 760.
      expect(await movedScroll(page, further)).toBeLessThan(further - 0.85 * start.height);

      // Taken before the key is pressed. Read afterwards, it could already be the final place, and
      // movedScroll would wait for a move that never comes.
      const beforeEnd = (await listScroll(page)).top;
      await page.keyboard.press('End');
      await movedScroll(page, beforeEnd);
      await endCard(page).getByText('Hết chương').waitFor();
      await endCard(page).getByText(chapters[1].name).waitFor();
      await counter(page)
        .filter({ hasText: `Trang ${PAGES}/${PAGES}` })
        .waitFor();
      await pageDrawn(page, PAGES);
      // The card's button clear of the bar laid over the foot of the list.
      const cardButton = (await endCard(page).getByRole('button').boundingBox())!;
      const bar = (await shown(page, 'chapter_detail.bottom_bar').boundingBox())!;
      // Both boxes are measured from the top of the window: a button from 700 to 744 passes if the
      // bar starts at 744 or lower.
      expect(cardButton.y + cardButton.height).toBeLessThanOrEqual(bar.y);
      await journey.screenshot('end-card');

      await page.keyboard.press('Home');
      await pageDrawn(page, 1);
      await page.keyboard.press('ArrowRight');
      // The title is awaited before page 1, since page 1 of the chapter being left would satisfy
      // pageDrawn as well.
      await title(page).filter({ hasText: chapters[1].name }).waitFor();
      await pageDrawn(page, 1);
      await page.keyboard.press('p');
      await title(page).filter({ hasText: chapters[0].name }).waitFor();
      await page.keyboard.press('Escape');
      await title(page).filter({ hasText: story.name }).waitFor();
    }));

  it('ends the last chapter with the word that it is the newest, through the card’s button', async () => {
    // Two chapters of two pages put the newest chapter one step from the first. The size in the
    // names tells the two runs' stories apart.
    const short = app.server.controls.addStory({
      name: `Hai Chương ${size}`,
      rawName: `hai-chuong-${size}`,
      // More to come: a finished story ends otherwise.
      status: 'IN_PROGRESS',
    });
    const first = app.server.controls.addChapter(short.id, { pageCount: 2 });
    const second = app.server.controls.addChapter(short.id, { pageCount: 2 });
    await withJourney('reader-end-card', async (journey) => {
      const { page } = journey;
      await openChapter(page, short.name, 0);
      await title(page).filter({ hasText: first.name }).waitFor();
      await pageDrawn(page, 1);
      await page.keyboard.press('End');
      await endCard(page).getByText(second.name).waitFor();
      await endCard(page).getByRole('button', { name: 'Chương sau' }).click();
      await title(page).filter({ hasText: second.name }).waitFor();
      await pageDrawn(page, 1);
      const top = (await listScroll(page)).top;
      await page.keyboard.press('End');
      await movedScroll(page, top);
      await pageDrawn(page, 2);
      await endCard(page).getByText('Bạn đã đọc đến chương mới nhất').waitFor();
      await counter(page).filter({ hasText: 'Trang 2/2' }).waitFor();
      // Without a chapter to follow, the card has no button. The count comes after the card's
      // words have appeared, so it is not taken from a card still to be drawn.
      expect(await endCard(page).getByRole('button').count()).toBe(0);
      await journey.screenshot();
    });
  });

  it('shows why a chapter opened with the network off is empty, and fills it in when the network returns', () =>
    withJourney('reader-offline-message', async (journey) => {
      const { page, context } = journey;
      await openStory(page, story.name);
      await chooseTab(page, 1);
      // The network goes off only after the story and its chapter tab are open, so that just the
      // chapter's own loading meets the failure. No earlier test of this suite opens the chapter
      // at position 2.
      await context.setOffline(true);
      await chapterTile(page, 2).click();
      await page.getByText(UNAVAILABLE).filter({ visible: true }).waitFor();
      await title(page).filter({ hasText: chapters[2].name }).waitFor();
      expect(await accessibilityProblems(page)).toEqual([]);
      await journey.screenshot('offline');
      await context.setOffline(false);
      // Nothing is tapped or reloaded after the network returns: the reader has to load the
      // chapter by itself.
      await pageDrawn(page, 1);
      expect(await page.getByText(UNAVAILABLE).filter({ visible: true }).count()).toBe(0);
      await journey.screenshot('online');
    }));

  it('draws pages at most 800 wide, centred in the window', () =>
    withJourney('reader-width', async (journey) => {
      const { page } = journey;
      await openChapter(page, story.name, 0);
      await pageDrawn(page, 1);
      const box = (await shown(page, 'chapter_detail.page').first().boundingBox())!;
      // 390 on the phone, the full window, and 800 on the desktop. There the page runs from 320 to
      // 1120, its middle at 720, half of 1440.
      expect(box.width).toBe(Math.min(viewport.width, 800));
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      await journey.screenshot();
    }));
});

describe('reading in a window that changes size', () => {
  let app: E2EApp;
  let story: ServedStory;

  beforeAll(async () => {
    ({ app, story } = await startWithLongStory<ServedStory>(PAGES));
  });

  afterAll(() => app?.close());

  it('keeps the page being read in view from 390 to 1440 wide and back', async () => {
    const journey = await app.openJourney('reader-resize', { viewport: PHONE });
    try {
      const { page } = journey;
      await openChapter(page, story.name, 0);
      await pageDrawn(page, 1);
      const list = shown(page, 'chapter_detail.page_list');
      await wheelUntil(page, list, async () => ((await pageAtMiddle(page)) ?? 0) >= 8, {
        step: 400,
        maxTurns: 80,
      });
      // Fixed before the first resize, so both sizes are held to the same page and small shifts
      // cannot add up unseen.
      const reading = (await pageAtMiddle(page))!;
      expect((await listScroll(page)).focused).toBe(true);
      const inView = async () => {
        const box = await pagePicture(page, reading).boundingBox();
        const window = page.viewportSize()!;
        // Any overlap counts: a page from -300 to 200 is in view, one starting exactly at the
        // window's height is not. A picture no longer mounted has a null box.
        return box !== null && box.y < window.height && box.y + box.height > 0;
      };

      for (const viewport of [DESKTOP, PHONE]) {
        await page.setViewportSize(viewport);
        // Waits for the new layout, as places measured at the old width would mean nothing.
        // `every` also holds when no page is mounted, so the pageDrawn below is still needed.
        await page.waitForFunction(
          (width) =>
            Array.from(
              document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page"]'),
            )
              .filter((box) => box.offsetParent !== null)
              .every((box) => box.getBoundingClientRect().width === width),
          Math.min(viewport.width, 800),
        );
        await pageDrawn(page, reading);
        expect(await inView()).toBe(true);
        // The list made for the new width holds the keyboard's focus, as the old one did.
        expect((await listScroll(page)).focused).toBe(true);
        // The counter tells the page at the middle of the window, measured again.
        const middle = (await pageAtMiddle(page))!;
        await counter(page)
          .filter({ hasText: `Trang ${middle}/${PAGES}` })
          .waitFor();
        await journey.screenshot(`${viewport.width}`);
      }
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
