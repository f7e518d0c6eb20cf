/*
 * Drives the web build through what a reader does with a single story: opening and bookmarking it,
 * paging its chapter grid, and downloading part of it. One app and one catalogue server serve the
 * whole suite; the setup adds a six-chapter story and reads from the server the values that the
 * screen is later compared with. Each test works in a journey of its own, closed even on failure,
 * and ends by expecting that the journey collected no errors. Bookmarks and downloads are checked
 * again after a reload, when they can only come from what the browser stored.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { accessibilityProblems } from './harness/accessibilityProblems';
import { chooseTab } from './harness/chooseTab';
import { nextAnswer } from './harness/nextAnswer';
import { openDrawerList } from './harness/openDrawerList';
import { openStory } from './harness/openStory';
import { storedFiles } from './harness/readerPages';
import { shown } from './harness/shown';
import { until } from './harness/until';
import { getData } from '../src/test/referenceServer';

interface ServedStory {
  id: string;
  name: string;
  rawName: string;
  authorId: string;
  chapterCount: number;
  status: string;
  image: { url: string };
}
interface ServedChapter {
  id: string;
  name: string;
  index: number;
  sizeInBytes: number;
}

const MB = 1024 * 1024;
/**
 * Adds up the bytes before rounding, so the text matches a rounded total and not a sum of rounded
 * sizes. Two chapters of 524288 bytes give "1.00", and an empty list gives "0.00".
 */
const megabytes = (chapters: ServedChapter[]) =>
  (chapters.reduce((sum, chapter) => sum + chapter.sizeInBytes, 0) / MB).toFixed(2);

/**
 * Reads whatever rows are there at that moment without waiting, so callers wait for a first row
 * before they call it.
 */
const listedNames = (page: Page) => shown(page, 'home.story_list.row.name').allTextContents();

/**
 * The text of a tile starts with its chapter number, which is why callers can run parseInt over
 * these strings.
 */
const tileNames = (page: Page) =>
  shown(page, 'story_detail.chapter_list.tile').evaluateAll((tiles) =>
    tiles.map((tile) => tile.textContent ?? ''),
  );

describe('a story', () => {
  let app: E2EApp;
  let long: ServedStory;
  let authorNames: Map<string, string>;
  let downloadable: ServedStory;
  let chapters: ServedChapter[];

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    // Added before the feed and the chapters are read below, so that both answers already hold it.
    // Six chapters leave some unchosen on both sides of the range 3 to 5.
    const added = app.server.controls.addStory({ name: 'Chuyện Tải Về', rawName: 'chuyen-tai-ve' });
    for (let chapter = 0; chapter < 6; chapter += 1) {
      app.server.controls.addChapter(added.id, { pageCount: 2 });
    }
    const stories = await app.server.feedStories<ServedStory>();
    const { longStoryId } = app.server.controls.catalogue();
    long = stories.find((story) => story.id === longStoryId) as ServedStory;
    downloadable = stories.find((story) => story.id === added.id) as ServedStory;
    chapters = await getData<ServedChapter[]>(
      `${app.server.url}/api/v1/chapters?storyId=${added.id}&updatedAt=0`,
    );
    // Puts the chapters in reading order, so that position and number agree: chapters[2] is
    // chapter 3.
    chapters.sort((a, b) => a.index - b.index);
    const authors = await getData<{ id: string; name: string }[]>(
      `${app.server.url}/api/v1/authors?updatedAt=0`,
    );
    authorNames = new Map(authors.map((author) => [author.id, author.name]));
  });

  // The server is shared by the tests, so faults set by one must not reach the next, even when it
  // fails.
  afterEach(() => app.server.clearFaults());

  afterAll(() => app?.close());

  it('opens from home with its cover, author, chapter count and status, and keeps its bookmark', async () => {
    const journey = await app.openJourney('story-detail');
    try {
      const { page } = journey;
      await openStory(page, long.name);

      const cover = shown(page, 'story_detail.cover').locator(`img[alt="${long.name}"]`);
      // decode() waits for the picture and rejects if it cannot be drawn, so a broken cover fails
      // here although its element exists.
      await expect(
        cover.evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth)),
      ).resolves.toBeGreaterThan(0);
      expect(await shown(page, 'story_detail.author').textContent()).toBe(
        `Tác giả: ${authorNames.get(long.authorId)}`,
      );
      const status = long.status === 'IN_PROGRESS' ? 'Đang ra' : 'Hoàn thành';
      expect(await shown(page, 'story_detail.chapter_count').textContent()).toBe(
        `Số chương: ${long.chapterCount} (${status})`,
      );
      await journey.screenshot('opened');
      expect(await accessibilityProblems(page)).toEqual([]);

      const bookmark = shown(page, 'story_detail.bookmark_button');
      await bookmark.click();
      // The label turns into the offer to remove the bookmark, which shows that the click took
      // effect before the test leaves the screen.
      await bookmark.filter({ hasText: 'Bỏ đánh dấu' }).waitFor();
      await journey.screenshot('bookmarked');

      await shown(page, 'header.left_button').click();
      await openDrawerList(page, 'BOOKMARKED', 'Truyện đã đánh dấu');
      await shown(page, 'home.story_list.row').first().waitFor();
      expect(await listedNames(page)).toEqual([long.name]);

      await journey.reload();
      await openDrawerList(page, 'BOOKMARKED', 'Truyện đã đánh dấu');
      await shown(page, 'home.story_list.row').first().waitFor();
      expect(await listedNames(page)).toEqual([long.name]);
      await journey.screenshot('bookmarked_after_reload');

      await shown(page, 'home.story_list.row').first().click();
      await shown(page, 'header.title').filter({ hasText: long.name }).waitFor();
      await shown(page, 'story_detail.bookmark_button').click();
      await shown(page, 'story_detail.bookmark_button').filter({ hasText: 'Đánh dấu' }).waitFor();
      await shown(page, 'header.left_button').click();
      // Leaves the bookmarked list and enters it again, so that the check below looks at a list
      // opened after the bookmark was removed.
      await openDrawerList(page, 'ALL', 'Tất cả truyện');
      await openDrawerList(page, 'BOOKMARKED', 'Truyện đã đánh dấu');
      await until(
        page,
        'the bookmarked list to empty',
        () => !document.querySelector('[data-testid="home.story_list.row"]'),
      );
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('pages through the chapters of the long story fifty at a time', async () => {
    const journey = await app.openJourney('story-chapters');
    try {
      const { page } = journey;
      await openStory(page, long.name);
      await chooseTab(page, 1);
      const tiles = shown(page, 'story_detail.chapter_list.tile');
      // Positions count from zero, so this is the fiftieth tile. count() does not wait, and
      // without this line it could see a half-drawn page.
      await tiles.nth(49).waitFor();

      expect(await tiles.count()).toBe(50);
      // A last page that is not full still gets its button: 120 chapters would need 3.
      expect(await shown(page, 'story_detail.chapter_list.page_bar.button').count()).toBe(
        Math.ceil(long.chapterCount / 50),
      );
      const firstPage = await tileNames(page);
      expect(firstPage.map((name) => parseInt(name, 10))).toEqual(
        Array.from({ length: 50 }, (_, at) => at + 1),
      );
      await journey.screenshot('page_1');
      expect(await accessibilityProblems(page)).toEqual([]);

      await shown(page, 'story_detail.chapter_list.page_bar.button').nth(1).click();
      // Fifty tiles are already on screen from the first page, so waiting for a tile to exist
      // would pass at once; only the first tile's number tells that the page has changed. The
      // check that follows expects 51 to 100, so the long story needs at least 100 chapters.
      await until(page, 'the grid to start at chapter 51', () =>
        document
          .querySelector('[data-testid="story_detail.chapter_list.tile"]')
          ?.textContent?.startsWith('51'),
      );
      expect((await tileNames(page)).map((name) => parseInt(name, 10))).toEqual(
        Array.from({ length: 50 }, (_, at) => at + 51),
      );
      await journey.screenshot('page_2');
      await chooseTab(page, 0);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('downloads chapters 3 to 5 into the browser, shows its progress and finds them again after a reload', async () => {
    const journey = await app.openJourney('story-download');
    try {
      const { page } = journey;
      // The pages of chapter 3 are held back, so that the progress can be seen.
      const third = await getData<{ url: string; id: string }[]>(
        `${app.server.url}/api/v1/images?chapterId=${chapters[2].id}&updatedAt=0`,
      );
      // The gates are set before the download starts; otherwise the pictures could arrive before
      // the progress is looked at.
      const held = third.map((image) => app.server.controls.holdPath(new URL(image.url).pathname));
      await openStory(page, downloadable.name);
      await shown(page, 'story_detail.download_button').click();
      await shown(page, 'header.title').filter({ hasText: 'Tải truyện' }).waitFor();

      await shown(page, 'download_story.start_field').fill('3');
      await shown(page, 'download_story.end_field').fill('5');
      // Both fields are inclusive chapter numbers, while slice takes positions and leaves out its
      // end: 3 to 5 becomes positions 2, 3 and 4.
      const chosen = chapters.slice(2, 5);
      expect(await shown(page, 'download_story.option_all').textContent()).toContain(
        `Tải tất cả chương (${megabytes(chapters)} MB)`,
      );
      await shown(page, 'download_story.option_range')
        .filter({ hasText: `Tuỳ chọn chương (${megabytes(chosen)} MB)` })
        .waitFor();
      await journey.screenshot('chosen');
      expect(await accessibilityProblems(page)).toEqual([]);

      // The server is told of the download without the app waiting for its answer.
      const counted = nextAnswer(page, 'the count of the download', /^\/api\/v1\/story\/download$/);
      await shown(page, 'download_story.download_button').click();
      await shown(page, 'header.title').filter({ hasText: downloadable.name }).waitFor();
      // With chapter 3 held back, the count stays at the first of the three chosen chapters; the
      // percentage may be any number.
      await shown(page, 'story_detail.download_progress')
        .filter({ hasText: /^Đang tải chương .+ \(1\/3\): \d+%$/ })
        .waitFor();
      // Waits for the requests of all the held pictures before opening any gate, so the app has to
      // ask for a chapter's pictures without waiting for the one before.
      await Promise.all(held.map((gate) => gate.reached()));
      await journey.screenshot('progress');
      for (const gate of held) gate.open();
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Tải truyện thành công. Chúc bạn đọc truyện vui vẻ' })
        .waitFor({ timeout: 20_000 });
      expect(await shown(page, 'story_detail.download_progress').count()).toBe(0);
      await journey.screenshot('done');

      await chooseTab(page, 1);
      // Gives the numbers of the tiles that carry a check mark, in grid order, so a mark on a
      // wrong chapter shows as well as a missing one.
      const checkedTiles = () =>
        shown(page, 'story_detail.chapter_list.tile').evaluateAll((tiles) =>
          tiles
            .filter((tile) =>
              tile.querySelector('[data-testid="story_detail.chapter_list.tile.check"]'),
            )
            .map((tile) => parseInt(tile.textContent ?? '', 10)),
        );
      expect(await checkedTiles()).toEqual([3, 4, 5]);
      await journey.screenshot('checked');

      const folder = ['documents', `${downloadable.id}-${downloadable.rawName}`];
      for (const chapter of chosen) {
        const pages = await getData<{ id: string }[]>(
          `${app.server.url}/api/v1/images?chapterId=${chapter.id}&updatedAt=0`,
        );
        // Each chapter has a folder named by its index inside the story's folder, with one file
        // per picture named by the picture's id. The expected names are sorted to match a sorted
        // listing, so page order plays no part.
        expect(await storedFiles(page, [...folder, String(chapter.index)].join('/'))).toEqual(
          pages.map((image) => `${image.id}.jpg`).sort(),
        );
      }
      // The counter is read only after the server has answered, since the app does not wait for
      // that request. Listening began before the click, so a quick answer is not missed.
      await counted;
      expect(app.server.controls.counters(downloadable.id).downloads).toBe(1);

      await shown(page, 'header.left_button').click();
      await openDrawerList(page, 'DOWNLOADED', 'Truyện đã tải');
      await shown(page, 'home.story_list.row').first().waitFor();
      expect(await listedNames(page)).toEqual([downloadable.name]);

      await journey.reload();
      await openStory(page, downloadable.name);
      await chooseTab(page, 1);
      // Waits for the third mark, since checkedTiles reads at once and could find fewer while the
      // grid is still being drawn.
      await shown(page, 'story_detail.chapter_list.tile.check').nth(2).waitFor();
      expect(await checkedTiles()).toEqual([3, 4, 5]);
      await journey.screenshot('checked_after_reload');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
