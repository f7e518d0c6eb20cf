/*
 * Checks the home screen in a real browser: its rows against the stories the server hands out, the
 * width of the covers as the window changes, the look of the focused search bar, and the search
 * itself. The rows are matched to served stories by name, through the map that servedStories
 * builds. Rows appear and vanish some time after the action that causes it, so the tests wait for
 * a row or a settled count before they read names, which are taken as they stand at that moment.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { coversDrawn } from './harness/coversDrawn';
import { until } from './harness/until';
import { getData } from '../src/test/referenceServer';

/**
 * The feed gives authorId alone; authorName is filled in by servedStories and stays undefined when
 * no author has that id.
 */
interface ServedStory {
  name: string;
  description: string;
  releaseMode: string;
  image: { url: string };
  authorId: string;
  authorName?: string;
}

// The stories as the server hands them out, to check what the rows show against.
async function servedStories(app: E2EApp): Promise<Map<string, ServedStory>> {
  const stories = await app.server.feedStories<ServedStory>();
  const authors = await getData<{ id: string; name: string }[]>(
    `${app.server.url}/api/v1/authors?updatedAt=0`,
  );
  const authorNames = new Map(authors.map((author) => [author.id, author.name]));
  // Keyed by name because that is what a row shows. Of two stories with one name, the later would
  // replace the earlier.
  return new Map(
    stories.map((story) => [story.name, { ...story, authorName: authorNames.get(story.authorId) }]),
  );
}

/**
 * allTextContents does not wait: with no rows drawn yet it gives an empty list, so the count has
 * to settle first.
 */
const rowNames = (page: Page) => page.getByTestId('home.story_list.row.name').allTextContents();
// The list follows the search text on the next draw.
const rowCountSettles = (page: Page, check: string) =>
  until(
    page,
    `the number of rows to be ${check}`,
    `document.querySelectorAll('[data-testid="home.story_list.row"]').length ${check}`,
  );

describe('home screen', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    // Added before any journey opens, so the app finds it in its first load. The search test
    // counts on it being the sole match.
    app.server.controls.addStory({ name: 'Tiếng Sáo Đêm Trăng', rawName: 'tieng-sao-dem-trang' });
  });

  afterAll(() => app?.close());

  it('lists the published stories with their covers, authors and introductions', async () => {
    const journey = await app.openJourney('home');
    try {
      const { page } = journey;
      const rows = page.getByTestId('home.story_list.row');
      // The list draws its first rows at once and the rest a moment later.
      await rows.nth(4).waitFor();
      const served = await servedStories(app);
      for (let index = 0; index < 5; index += 1) {
        const row = rows.nth(index);
        const story = served.get(
          (await row.getByTestId('home.story_list.row.name').textContent()) ?? '',
        );
        // This also catches a row that matches no served story: story is then undefined, and the
        // test stops here before comparing anything else.
        expect(story?.releaseMode).toBe('PUBLISHED');
        expect(await row.getByTestId('home.story_list.row.author').textContent()).toBe(
          `Tác giả: ${story?.authorName}`,
        );
        expect(await row.getByTestId('home.story_list.row.description').textContent()).toBe(
          story?.description,
        );
        const cover = row.locator(`img[src="${story?.image.url}"]`);
        await cover.waitFor();
        // An img element in the page does not prove a picture. decode rejects when the data cannot
        // be drawn, and a width above 0 shows that there are pixels.
        await expect(
          cover.evaluate((image: HTMLImageElement) =>
            image.decode().then(() => image.naturalWidth),
          ),
        ).resolves.toBeGreaterThan(0);
      }
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('keeps each cover a sixth of the content column (the window, up to 720) wide as the window turns and resizes', async () => {
    const journey = await app.openJourney('covers');
    try {
      const { page } = journey;
      const cover = page.getByTestId('home.story_list.row.cover').first();
      await cover.waitFor();
      // The first width is over the cap and gives 720 / 6 = 120; the others give 390 / 6 = 65 and
      // 600 / 6 = 100.
      for (const [width, height] of [
        [844, 390],
        [390, 844],
        [600, 844],
      ]) {
        await page.setViewportSize({ width, height });
        await until(
          page,
          `the first cover to be ${Math.min(width, 720) / 6} px wide`,
          (expected) => {
            const box = document
              .querySelector('[data-testid="home.story_list.row.cover"]')
              ?.getBoundingClientRect();
            // A difference under one pixel passes, as a laid out width need not be a whole number.
            return box !== undefined && Math.abs(box.width - expected) < 1;
          },
          Math.min(width, 720) / 6,
        );
        // Covers are half as tall again as they are wide: 120 gives 180, 65 gives 97.5. With 0
        // digits, toBeCloseTo lets the height be less than 0.5 off.
        expect((await cover.boundingBox())?.height).toBeCloseTo(
          (Math.min(width, 720) / 6) * 1.5,
          0,
        );
      }
      await coversDrawn(page);
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('draws no focus box of its own inside the focused search bar', async () => {
    const journey = await app.openJourney('search-focus');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      await page.getByTestId('home.search_bar').click();
      const focused = await page.evaluate(() => {
        const input = document.activeElement as HTMLElement;
        const { outlineStyle, outlineWidth } = getComputedStyle(input);
        return { testId: input.dataset.testid, outlineStyle, outlineWidth };
      });
      await journey.screenshot();
      // The test id shows that the style was read from the search input itself; another focused
      // element without an outline would prove nothing.
      expect(focused).toMatchObject({ testId: 'home.search_bar', outlineStyle: 'none' });
    } finally {
      await journey.close();
    }
  });

  it('finds the story whose rawName joins two typed words with "-", and shows all again once cleared', async () => {
    const journey = await app.openJourney('search');
    try {
      const { page } = journey;
      // At least six rows, so that the five compared at the end are all there.
      await rowCountSettles(page, '> 5');
      const before = await rowNames(page);
      const search = page.getByTestId('home.search_bar');

      // Capitals, a space and no marks: the text has to be brought to "sao-dem" to be found within
      // "tieng-sao-dem-trang".
      await search.fill('Sao Dem');
      await rowCountSettles(page, '=== 1');
      expect(await rowNames(page)).toEqual(['Tiếng Sáo Đêm Trăng']);
      await journey.screenshot();

      await search.fill('');
      await rowCountSettles(page, '> 5');
      // The list draws its rows in batches, so only the head of it is compared.
      expect((await rowNames(page)).slice(0, 5)).toEqual(before.slice(0, 5));
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
