/*
 * Checks what the story lists say when they are empty, searched, offline or out of date, against a
 * reference server that the tests change as they go. The stories added in beforeAll are shared,
 * and later steps find them by name. One test stops the server and has to leave it running for the
 * next, which adds a chapter to a story while the app is open. Most steps wait for a title, row or
 * text before reading anything, because counts and text contents are taken at once, without a
 * retry.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { catalogueSaved } from './harness/catalogueSaved';
import { chooseTab } from './harness/chooseTab';
import { openDrawer } from './harness/openDrawer';
import { openDrawerList } from './harness/openDrawerList';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';
import { until } from './harness/until';
import { getData } from '../src/test/referenceServer';

/**
 * Returns the names present at this moment and does not wait, so a caller first waits for a row it
 * expects.
 */
const rowNames = (page: Page) => page.getByTestId('home.story_list.row.name').allTextContents();
const emptyText = (page: Page, text: string) =>
  page.getByTestId('home.story_list.empty').filter({ hasText: text });
/**
 * The text is matched against the name element inside the row, not the whole row, so a chapter
 * name in the reading line cannot select the wrong story. hasText accepts part of a text in any
 * case, so the names used must not contain one another.
 */
const rowOf = (page: Page, name: string) =>
  page.getByTestId('home.story_list.row').filter({
    has: page.getByTestId('home.story_list.row.name').filter({ hasText: name }),
  });

/**
 * Waiting for the title of the screen returned to keeps the next step from acting on the one being
 * left.
 */
async function goBack(page: Page, toTitle: string): Promise<void> {
  await shown(page, 'header.left_button').click();
  await shown(page, 'header.title').filter({ hasText: toTitle }).waitFor();
}

describe('lists that explain themselves and stay fresh', () => {
  let app: E2EApp;
  let star: { id: string; name: string };
  let lantern: { id: string; name: string; authorId: string };
  let uncovered: { id: string; name: string };

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    const { controls } = app.server;
    star = controls.addStory({ name: 'Ngôi Sao Băng Giá', rawName: 'ngoi-sao-bang-gia' });
    lantern = controls.addStory({ name: 'Đèn Lồng Đỏ Thắm', rawName: 'den-long-do-tham' });
    // Both stories need at least two chapters, since the last test opens the second one; the story
    // without a cover gets none.
    for (const story of [star, lantern]) {
      for (let chapter = 0; chapter < 3; chapter += 1) {
        controls.addChapter(story.id, { pageCount: 2 });
      }
    }
    // The last of a long list: its cover is never drawn before the server goes away.
    uncovered = controls.addStory({ name: 'Bìa Chưa Từng Tải', rawName: 'bia-chua-tung-tai' });
  });

  afterAll(() => app?.close());

  it('says what belongs in each empty list and when a search finds nothing', async () => {
    const journey = await app.openJourney('empty-lists');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      for (const [id, title, text] of [
        [
          'DOWNLOADED',
          'Truyện đã tải',
          'Chưa có truyện nào được tải. Mở một truyện và chọn Tải truyện.',
        ],
        ['BOOKMARKED', 'Truyện đã đánh dấu', 'Chưa có truyện nào được đánh dấu.'],
        ['VIEW', 'Truyện vừa xem', 'Chưa xem truyện nào.'],
      ]) {
        await openDrawerList(page, id, title);
        await emptyText(page, text).waitFor();
        await journey.screenshot(id.toLowerCase());
      }
      // Rows must be back before the search is typed: the list visited just before was empty, and
      // the message awaited next has to come from the search.
      await openDrawerList(page, 'ALL', 'Tất cả truyện');
      await page.getByTestId('home.story_list.row').first().waitFor();
      await page.getByTestId('home.search_bar').fill('không có truyện nào thế này');
      await emptyText(page, 'Không tìm thấy truyện nào phù hợp.').waitFor();
      await journey.screenshot('no_match');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('finds what is typed with stray spaces, mixed accents, đ or the author, and clears with ×', async () => {
    const journey = await app.openJourney('search-table');
    try {
      const { page } = journey;
      const search = page.getByTestId('home.search_bar');
      await page.getByTestId('home.story_list.row').first().waitFor();
      const authors = await getData<{ id: string; name: string }[]>(
        `${app.server.url}/api/v1/authors?updatedAt=0`,
      );
      const author = authors.find((candidate) => candidate.id === lantern.authorId)!.name;
      // Each pair is the text typed and a story it must find. "den long do" has to reach "Đèn Lồng
      // Đỏ Thắm", which takes more than dropping accents: đ is a letter of its own in Unicode and
      // does not decompose into d and a mark. "ngôi sáo băng" carries a wrong accent, and
      // "ngoi-sao-bang" is the start of the raw name.
      const cases: [string, string][] = [
        ['  sao   băng  ', star.name],
        ['ngôi sáo băng', star.name],
        ['NGOI SAO BANG GIA', star.name],
        ['den long do', lantern.name],
        ['ĐÈN LỒNG', lantern.name],
        ['ngoi-sao-bang', star.name],
        [author.toLowerCase(), lantern.name],
      ];
      // fill replaces the whole field, so no case builds on the one before. The check is for
      // presence, not for a single row, because an author's name may match other stories as well.
      for (const [typed, found] of cases) {
        await search.fill(typed);
        await rowOf(page, found).waitFor();
        expect(await rowNames(page)).toContain(found);
      }
      // The table above proves that the right story is found; this longer phrase proves that the
      // others are left out.
      await search.fill('đèn lồng đỏ');
      await until(
        page,
        'one row found',
        `document.querySelectorAll('[data-testid="home.story_list.row"]').length === 1`,
      );
      await journey.screenshot('found');
      await shown(page, 'home.search_bar.clear').click();
      expect(await search.inputValue()).toBe('');
      await until(
        page,
        'the whole list back',
        `document.querySelectorAll('[data-testid="home.story_list.row"]').length > 5`,
      );
      await page.getByTestId('home.search_bar.clear').waitFor({ state: 'detached' });
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('with the server stopped says offline once, shows placeholders for covers, and recovers on refresh', async () => {
    const journey = await app.openJourney('offline-bar');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      // Taken while the server still answers, so the bar awaited later is known to come from the
      // stop.
      expect(await page.getByTestId('home.offline_bar').count()).toBe(0);
      // After the reload the server is down, so the rows can come just from what the app has
      // saved; stopping before the save is finished would leave the list empty.
      await catalogueSaved(page);

      await app.server.stop();
      await journey.reload();
      await page.getByTestId('home.story_list.row').first().waitFor();
      await page.getByTestId('home.offline_bar').filter({ hasText: 'Đang ngoại tuyến' }).waitFor();
      // Narrows the long list to the story whose cover was not loaded, which brings its row into
      // view without scrolling.
      await page.getByTestId('home.search_bar').fill('bia chua tung tai');
      const row = rowOf(page, uncovered.name);
      await row.getByTestId('home.story_list.row.cover.placeholder').waitFor();
      // The placeholder must be the settled state: a label saying that the cover is still loading
      // would promise something that cannot arrive.
      expect(await row.getByLabel('Đang tải').count()).toBe(0);
      await journey.screenshot();

      await app.server.start();
      await page.getByRole('button', { name: 'Làm mới' }).click();
      await page.getByTestId('home.offline_bar').waitFor({ state: 'detached' });
      expect(journey.errors).toEqual([]);
    } finally {
      // If a step fails while the server is stopped, this brings it back for the next test. When
      // the test passes, the server is already running, so start has to accept a second call.
      await app.server.start();
      await journey.close();
    }
  });

  it('a chapter added while the app is open comes with a refresh, "Mới" on the bookmarked story until opened; "Đọc tiếp" opens the chapter read', async () => {
    const journey = await app.openJourney('new-chapter');
    try {
      const { page } = journey;
      await openStory(page, star.name);
      await shown(page, 'story_detail.continue_button').filter({ hasText: 'Đọc từ đầu' }).waitFor();
      await shown(page, 'story_detail.bookmark_button').click();
      await chooseTab(page, 1);
      // nth counts from 0, so this is the second chapter. Reading the first would not tell
      // "continue" apart from "start from the beginning".
      await shown(page, 'story_detail.chapter_list.tile').nth(1).click();
      const chapters = await getData<{ id: string; name: string; index: number }[]>(
        `${app.server.url}/api/v1/chapters?storyId=${star.id}&updatedAt=0`,
      );
      // The server's order is not relied on: sorting by index makes position 1 the same chapter as
      // the tile at position 1.
      const second = chapters.sort((a, b) => a.index - b.index)[1];
      await shown(page, 'header.title').filter({ hasText: second.name }).waitFor();
      await goBack(page, star.name);
      await chooseTab(page, 0);
      // A locator is looked up again at each use, so this one still works after the tabs have been
      // switched and the story reopened.
      const resume = shown(page, 'story_detail.continue_button');
      await resume.filter({ hasText: `Đọc tiếp: ${second.name}` }).waitFor();
      await journey.screenshot('continue');
      await chooseTab(page, 1);
      // The computed style gives the colour in rgb form whatever way the style was written, which
      // is why the expected value below is an rgb string.
      const tileColour = (at: number) =>
        shown(page, 'story_detail.chapter_list.tile.box')
          .nth(at)
          .evaluate((box) => getComputedStyle(box).backgroundColor);
      expect(await tileColour(1)).toBe('rgb(93, 224, 84)');
      await shown(page, 'story_detail.chapter_legend').waitFor();
      await journey.screenshot('grid');
      await chooseTab(page, 0);
      await resume.click();
      await shown(page, 'header.title').filter({ hasText: second.name }).waitFor();
      await goBack(page, star.name);
      await goBack(page, 'Tất cả truyện');

      // The story is bookmarked and its chapter list already loaded by now, so the fourth chapter
      // counts as new to this reader once the refresh brings it.
      app.server.controls.addChapter(star.id, { pageCount: 2 });
      await page.getByRole('button', { name: 'Làm mới' }).click();
      const badge = rowOf(page, star.name).getByTestId('home.story_list.row.new');
      await badge.filter({ hasText: 'Mới' }).waitFor();
      await journey.screenshot('badge');
      await openDrawer(page);
      await page.getByTestId('drawer.entry.BOOKMARKED.new').filter({ hasText: '1 mới' }).waitFor();
      await journey.screenshot('drawer');
      await page.getByTestId('drawer.entry.VIEW').click();
      await shown(page, 'header.title').filter({ hasText: 'Truyện vừa xem' }).waitFor();
      await rowOf(page, star.name)
        .getByTestId('home.story_list.row.reading')
        .filter({ hasText: `Đang đọc: ${second.name}` })
        .waitFor();
      await journey.screenshot('reading');

      // Opening the story is what clears the mark, so the row and the drawer are both looked at
      // again after coming back.
      await rowOf(page, star.name).click();
      await shown(page, 'header.title').filter({ hasText: star.name }).waitFor();
      await goBack(page, 'Truyện vừa xem');
      await rowOf(page, star.name)
        .getByTestId('home.story_list.row.new')
        .waitFor({ state: 'detached' });
      await openDrawer(page);
      // Waiting for "detached" also succeeds when the element was never there; it proves a change
      // here because the same mark was seen earlier.
      await page.getByTestId('drawer.entry.BOOKMARKED.new').waitFor({ state: 'detached' });
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
