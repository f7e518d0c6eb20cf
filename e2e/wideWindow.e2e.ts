/*
 * Opens the web app in one window narrower than 720 and one wider, and measures the boxes of the
 * home list, the drawer and a story's chapter grid. Each size starts its own app and server, then
 * walks a single journey through them. The steps keep their order, since each begins on the screen
 * the one before it left.
 */
import { E2EApp } from './harness/E2EApp';
import type { Viewport } from './harness/Journey';
import { chooseTab } from './harness/chooseTab';
import { openDrawer } from './harness/openDrawer';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';

const COLUMN = 720;

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as [string, Viewport][])('the screens in a %s-sized window', (size, viewport) => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  // `app` is still undefined when the start fails, and the optional call keeps a second error from
  // joining the first.
  afterAll(() => app?.close());

  it('stand in a centred column at most 720 wide, covers and grid sized by it, the drawer at most 320', async () => {
    const journey = await app.openJourney(`wide-window-${size}`, { viewport });
    try {
      const { page } = journey;
      // The phone's window sets the limit at 390, the desktop's column at 720. Rows then come to
      // 374 and 704, covers to 65 and 120.
      const column = Math.min(viewport.width, COLUMN);
      const row = page.getByTestId('home.story_list.row').first();
      await row.waitFor();
      const rowBox = (await row.boundingBox())!;
      // Rows keep a margin of 8 on each side inside the column.
      expect(rowBox.width).toBeCloseTo(column - 16, 0);
      expect(rowBox.x + rowBox.width / 2).toBeCloseTo(viewport.width / 2, 0);
      const cover = (await page.getByTestId('home.story_list.row.cover').first().boundingBox())!;
      expect(cover.width).toBeCloseTo(column / 6, 0);
      await journey.screenshot('home');

      await openDrawer(page);
      const drawer = (await page.getByTestId('drawer.list').boundingBox())!;
      expect(drawer.width).toBeLessThanOrEqual(320);
      await journey.screenshot('drawer');
      // The entry the list shows already: it closes the drawer and changes nothing.
      await page.getByTestId('drawer.entry.ALL').click();
      // An entry that is not in the page gives undefined, and `undefined <= 0` is false, so the
      // wait goes on.
      await page.waitForFunction(
        `document.querySelector('[data-testid="drawer.entry.ALL"]')?.getBoundingClientRect().right <= 0`,
      );

      const name = (await page.getByTestId('home.story_list.row.name').first().textContent())!;
      await openStory(page, name);
      await chooseTab(page, 1);
      const tiles = shown(page, 'story_detail.chapter_list.tile');
      await tiles.first().waitFor();
      // A column of 390 holds 6 tiles of 65, one of 720 holds 12 of 60.
      const tile = (await tiles.first().boundingBox())!;
      // As many columns as tiles of at least 60 fit across the column.
      expect(tile.width).toBeCloseTo(column / Math.floor(column / 60), 0);
      await journey.screenshot('story');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
