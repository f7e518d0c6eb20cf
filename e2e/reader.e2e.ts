import type { Page } from 'playwright-core';

import type { E2EApp } from './harness/E2EApp';
import type { Journey } from './harness/Journey';
import { accessibilityProblems } from './harness/accessibilityProblems';
import { chooseTab } from './harness/chooseTab';
import { downloadChapters } from './harness/downloadChapters';
import { openDrawerList } from './harness/openDrawerList';
import { openStory } from './harness/openStory';
import {
  chapterTile,
  countObjectUrls,
  lastPageFootInView,
  leaveReader,
  liveObjectUrls,
  nearTop,
  openChapter,
  pageDrawn,
  pagePicture,
  storedFiles,
} from './harness/readerPages';
import { shown } from './harness/shown';
import { startWithLongStory, type ServedChapter } from './harness/startWithLongStory';
import { until } from './harness/until';
import { wheelUntil } from './harness/wheelUntilInView';
import { getData } from '../src/test/referenceServer';

interface ServedStory {
  id: string;
  name: string;
  rawName: string;
}
interface ServedPage {
  id: string;
  url: string;
}

const PAGES_IN_LONG_CHAPTER = 30;
// A reader's pace: short turns of the wheel, so that every page passes through the window.
const READING = { step: 600, maxTurns: 200 };

// The bottom bar's: the card after a chapter's last page has a "Chương sau" of its own.
const previousButton = (page: Page) =>
  shown(page, 'chapter_detail.bottom_bar').getByRole('button', { name: 'Chương trước' });
const nextButton = (page: Page) =>
  shown(page, 'chapter_detail.bottom_bar').getByRole('button', { name: 'Chương sau' });
const pageList = (page: Page) => shown(page, 'chapter_detail.page_list');

async function titled(page: Page, name: string) {
  await shown(page, 'header.title').filter({ hasText: name }).waitFor();
}

/** The numbers of the pages whose pictures are decoded now. */
function drawnPageNumbers(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img[alt^="Trang "]'))
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => Number(image.alt.slice('Trang '.length))),
  );
}

/** Scrolls the shown chapter from its first page to its last, collecting every page drawn. */
async function readEveryPage(page: Page, count: number): Promise<Set<number>> {
  const drawn = new Set<number>();
  // A chapter opened by a move shows its pages once the store has them.
  await pageDrawn(page, 1);
  await wheelUntil(
    page,
    pageList(page),
    async () => {
      for (const number of await drawnPageNumbers(page)) drawn.add(number);
      return drawn.size === count && (await lastPageFootInView(page, count));
    },
    READING,
  );
  return drawn;
}

const everyNumber = (count: number) => new Set(Array.from({ length: count }, (_, at) => at + 1));

describe('reading a chapter', () => {
  let app: E2EApp;
  let story: ServedStory;
  let chapters: ServedChapter[];

  const pagesOf = (chapter: ServedChapter) =>
    getData<ServedPage[]>(`${app.server.url}/api/v1/images?chapterId=${chapter.id}&updatedAt=0`);
  const chapterFolder = (chapter: ServedChapter) =>
    `/documents/${story.id}-${story.rawName}/${chapter.index}`;

  beforeAll(async () => {
    ({ app, story, chapters } = await startWithLongStory<ServedStory>(PAGES_IN_LONG_CHAPTER));
  });

  afterEach(() => app.server.clearFaults());

  afterAll(() => app?.close());

  async function openJourney(name: string): Promise<Journey> {
    const journey = await app.openJourney(name, { load: false });
    await journey.page.addInitScript(countObjectUrls);
    await journey.goto();
    return journey;
  }

  /** Home → the long story → its chapter tab → chapter `position` (from 0). */
  async function openLongChapter(page: Page, position: number, fromStory = false) {
    await openChapter(page, story.name, position, { fromStory });
    await titled(page, chapters[position].name);
  }

  it('shows the pages of chapter 1 after their progress circles, keeps them, moves to chapter 2 and back, and the grid marks it', async () => {
    const journey = await openJourney('reader-online');
    try {
      const { page } = journey;
      // The pages are held back, so that their circles can be seen first.
      const pictures = app.server.controls.holdPath('/files/images/*');
      await openLongChapter(page, 0);
      const circles = page.getByRole('progressbar', { name: /^Đang tải trang \d+$/ });
      await circles.first().waitFor();
      await pictures.reached();
      expect(await circles.first().getAttribute('aria-valuenow')).toBe('0');
      expect(await accessibilityProblems(page)).toEqual([]);
      await journey.screenshot('circles');
      pictures.open();
      await pageDrawn(page, 1);
      await pageDrawn(page, 2);
      expect(await page.getByRole('progressbar', { name: 'Đang tải trang 1' }).count()).toBe(0);
      expect(await previousButton(page).getAttribute('aria-disabled')).toBe('true');
      await journey.screenshot('pages');

      // Every page the list holds has been fetched into its own file.
      await until(
        page,
        'every page the list holds to be drawn',
        () => !document.querySelector('[role="progressbar"]'),
      );
      const held = await shown(page, 'chapter_detail.page').count();
      const served = await pagesOf(chapters[0]);
      expect(await storedFiles(page, chapterFolder(chapters[0]))).toEqual(
        expect.arrayContaining(served.slice(0, held).map((p) => `${p.id}.jpg`)),
      );

      await nextButton(page).click();
      await titled(page, chapters[1].name);
      await pageDrawn(page, 1);
      expect(await previousButton(page).getAttribute('aria-disabled')).toBeNull();
      await journey.screenshot('chapter-2');

      await previousButton(page).click();
      await titled(page, chapters[0].name);
      await pageDrawn(page, 1);

      await leaveReader(page);
      await titled(page, story.name);
      // The grid marks the story's current chapter in green.
      const tileColour = (position: number) =>
        chapterTile(page, position)
          .getByTestId('story_detail.chapter_list.tile.box')
          .evaluate((box) => getComputedStyle(box).backgroundColor);
      expect(await tileColour(0)).toBe('rgb(93, 224, 84)');
      expect(await tileColour(1)).not.toBe('rgb(93, 224, 84)');
      await chooseTab(page, 1);
      await journey.screenshot('grid');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('reads chapters 1 and 2 downloaded beforehand with the server stopped, after a reload, fetching no page', async () => {
    const journey = await openJourney('reader-offline');
    const pageRequests: string[] = [];
    try {
      const { page } = journey;
      await openStory(page, story.name);
      await downloadChapters(page, 1, 2);
      // The chapters mark themselves downloaded without waiting for the save; the story's
      // own mark comes after theirs, and the downloaded list reads that back once written.
      await shown(page, 'header.left_button').click();
      await openDrawerList(page, 'DOWNLOADED', 'Truyện đã tải');
      const row = shown(page, 'home.story_list.row.name').filter({ hasText: story.name });
      await row.waitFor();
      // Back on the story's own screen, whose address the reload opens again.
      await row.click();
      await titled(page, story.name);
      await page.getByTestId('progress_hud').waitFor({ state: 'hidden' });

      const served = [...(await pagesOf(chapters[0])), ...(await pagesOf(chapters[1]))];
      const secondCount = served.length - PAGES_IN_LONG_CHAPTER;
      // The home list's covers are asked for (and fail); the pages must not be.
      const pageUrls = new Set(served.map((served) => served.url));
      await app.server.stop();
      page.on('request', (request) => {
        if (pageUrls.has(request.url())) pageRequests.push(request.url());
      });
      // The reload reopens the story screen it was on, from the database alone.
      await journey.reload();
      await titled(page, story.name);
      await openLongChapter(page, 0, true);
      expect(await readEveryPage(page, PAGES_IN_LONG_CHAPTER)).toEqual(
        everyNumber(PAGES_IN_LONG_CHAPTER),
      );
      await journey.screenshot('chapter-1-end');

      await nextButton(page).click();
      await titled(page, chapters[1].name);
      expect(await readEveryPage(page, secondCount)).toEqual(everyNumber(secondCount));
      await journey.screenshot('chapter-2-end');
      expect(await page.getByRole('button', { name: /^Thử lại/ }).count()).toBe(0);
      expect(pageRequests).toEqual([]);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
      await app.server.start();
    }
  });

  it('shows the other pages of a chapter whose third page is refused, and that page after a tap once served', async () => {
    const journey = await openJourney('reader-failed-page');
    try {
      const { page } = journey;
      const third = (await pagesOf(chapters[2]))[2];
      app.server.controls.failPath(new URL(third.url).pathname, { status: 404 });
      await openLongChapter(page, 2);
      const retry = page.getByRole('button', { name: 'Thử lại: Trang 3' });
      await retry.waitFor();
      await pageDrawn(page, 2);
      // Below the window the browser waits with the decoding; the page is there.
      await pagePicture(page, 4).waitFor({ state: 'attached' });
      expect(await pagePicture(page, 3).count()).toBe(0);
      await retry.scrollIntoViewIfNeeded();
      expect(await accessibilityProblems(page)).toEqual([]);
      await journey.screenshot('refused');

      app.server.clearFaults();
      await retry.click();
      await pageDrawn(page, 3);
      expect(await retry.count()).toBe(0);
      await journey.screenshot('served');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('scrolls to the last page with the wheel, holding only the pages near the view', async () => {
    const journey = await openJourney('reader-scrolling');
    try {
      const { page } = journey;
      await openLongChapter(page, 0);
      await pageDrawn(page, 1);
      const reached = await wheelUntil(
        page,
        pageList(page),
        () => lastPageFootInView(page, PAGES_IN_LONG_CHAPTER),
        READING,
      );
      expect(reached).toBe(true);
      await pageDrawn(page, PAGES_IN_LONG_CHAPTER);
      await journey.screenshot();
      const held = await shown(page, 'chapter_detail.page').count();
      expect(held).toBeLessThan(PAGES_IN_LONG_CHAPTER / 2);
      // The list keeps its first few pages for a quick return to the top, and the pages
      // near the view; none of those between.
      expect(await pagePicture(page, PAGES_IN_LONG_CHAPTER / 2).count()).toBe(0);
      // One object URL for each page still drawn, none for the pages dropped.
      expect(await liveObjectUrls(page)).toBeLessThanOrEqual(held);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('reopens a chapter at the page read last, also after a reload', async () => {
    const journey = await openJourney('reader-resume');
    try {
      const { page } = journey;
      await openLongChapter(page, 0);
      await pageDrawn(page, 1);
      const tenth = pagePicture(page, 10);
      expect(await wheelUntil(page, pageList(page), () => nearTop(tenth), READING)).toBe(true);
      await leaveReader(page);

      await openLongChapter(page, 0, true);
      await pageDrawn(page, 10);
      expect(await nearTop(tenth)).toBe(true);
      await journey.screenshot('reopened');

      // The address is the chapter's, so a reload opens it again, at the same page.
      await journey.reload();
      await titled(page, chapters[0].name);
      await pageDrawn(page, 10);
      expect(await nearTop(tenth)).toBe(true);
      expect(await pagePicture(page, 1).count()).toBe(0);
      await journey.screenshot('reloaded');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
