import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { catalogueSaved } from './harness/catalogueSaved';
import { until } from './harness/until';
import { CATALOGUE_SAVED_KEY } from '../src/platform/cataloguePreloadNames';

const rowNames = (page: Page) => page.getByTestId('home.story_list.row.name').allTextContents();

// The browser lets one tab at a time hold the app's database.
describe('two tabs', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('tells the second tab the app is open elsewhere, keeps the first working, and damages nothing', async () => {
    const journey = await app.openJourney('tabs');
    const { page: first, context } = journey;
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(error.message));
    second.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
        secondErrors.push(message.text());
      }
    });
    try {
      // The rows are read back from the saved catalogue, which the second tab opens on
      // later; the list draws its first rows at once and the rest a moment later.
      await first.getByTestId('home.story_list.row').nth(3).waitFor();
      const shown = (await rowNames(first)).slice(0, 4);

      // As if the first tab's save had not ended yet: the second fetches the catalogue
      // ahead, and still draws no list it could not keep.
      await catalogueSaved(first);
      await first.evaluate((key) => localStorage.removeItem(key), CATALOGUE_SAVED_KEY);
      await second.goto(first.url(), { waitUntil: 'domcontentloaded' });
      const message = second.getByTestId('splash.error_text');
      await message.waitFor();
      expect(await message.textContent()).toBe(
        'Lumvora đang mở ở một thẻ khác. Hãy dùng thẻ đó, hoặc đóng thẻ đó rồi bấm Thử lại.',
      );
      await journey.screenshot('second', second);

      // The first tab still reads its database: a search, then another list.
      await first.getByTestId('home.search_bar').fill(shown[1]);
      await until(
        first,
        `the list to show only "${shown[1]}"`,
        (name) => {
          const names = Array.from(
            document.querySelectorAll('[data-testid="home.story_list.row.name"]'),
          );
          return names.length > 0 && names.every((node) => node.textContent === name);
        },
        shown[1],
      );
      await first.getByTestId('home.search_bar').fill('');
      await first.getByTestId('header.left_button').click();
      await first.getByTestId('drawer.entry.BOOKMARKED').click();
      await until(
        first,
        'the bookmarked list',
        `document.querySelector('[data-testid="header.title"]')?.textContent === 'Truyện đã đánh dấu'`,
      );
      expect(journey.errors).toEqual([]);

      // Once the first tab is gone, the second opens on what the first saved, server or not.
      await app.server.stop();
      await first.close();
      // The browser lets go of a closed tab's lock on its own time.
      await until(second, "the first tab's hold on the database to end", () =>
        navigator.locks.query().then(({ held = [] }) => held.length === 0),
      );
      await second.getByTestId('splash.retry_button').click();
      await second.getByTestId('home.story_list.row').nth(3).waitFor();
      expect((await rowNames(second)).slice(0, 4)).toEqual(shown);
      expect(secondErrors).toEqual([]);
    } finally {
      await app.server.start();
      await journey.close();
    }
  });
});
