/*
 * Checks that a choice in the drawer changes the home screen's title, its list and the mark on the
 * chosen entry. The expected stories come from the server's own feed, through `storiesOf`, and are
 * compared with the rows on screen. The test goes from the full list to a sub-category and then to
 * the bookmarked list, and waits for the drawer to shut after each choice before it takes a
 * picture.
 */
import { E2EApp } from './harness/E2EApp';
import { drawerShut } from './harness/drawerShut';
import { openDrawer } from './harness/openDrawer';
import { until } from './harness/until';

// The names of the published stories of a sub-category, as the server hands them out.
async function storiesOf(app: E2EApp, subCategoryId: string): Promise<string[]> {
  const stories = await app.server.feedStories<{
    name: string;
    subCategoryId: string;
    releaseMode: string;
  }>();
  // Stories in another release mode are left out, so a row for one of them would make the
  // comparison with the screen fail.
  return stories
    .filter((story) => story.subCategoryId === subCategoryId && story.releaseMode === 'PUBLISHED')
    .map((story) => story.name);
}

describe('drawer', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('switches the home list to a sub-category, titled with its translated name, and to the bookmarked list', async () => {
    const journey = await app.openJourney('drawer');
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();

      await openDrawer(page);
      expect(await page.getByTestId('drawer.version').textContent()).toMatch(/^Phiên bản: /);
      // Counted inside the entry for all stories, so it shows that this entry is the one marked at
      // the start.
      expect(
        await page.getByTestId('drawer.entry.ALL').getByTestId('drawer.selected_mark').count(),
      ).toBe(1);
      await journey.screenshot('open');

      // The home category's first sub-category is "Comedy", a key of the strings table.
      const [comedyId] = app.server.controls.catalogue().subCategoryIds;
      await page.getByTestId(`drawer.entry.${comedyId}`).click();
      // The condition is passed as text and evaluated in the page. It compares the whole title,
      // where a text filter would also accept a longer one that contains it.
      await until(
        page,
        'the title "Truyện Hài"',
        `document.querySelector('[data-testid="header.title"]')?.textContent === 'Truyện Hài'`,
      );
      // The title follows the choice at once, the list once its stories are loaded.
      const comedy = await storiesOf(app, comedyId);
      await until(
        page,
        'the list to show only comedies',
        (names) => {
          const shown = Array.from(
            document.querySelectorAll('[data-testid="home.story_list.row.name"]'),
          );
          // `every` is true for an empty list, so the length is checked first; otherwise the
          // moment between two lists would count as success.
          return shown.length > 0 && shown.every((row) => names.includes(row.textContent ?? ''));
        },
        comedy,
      );
      await drawerShut(page);
      await journey.screenshot('sub_category');

      // Opened again to see that the mark has moved to the sub-category chosen before.
      await openDrawer(page);
      expect(
        await page
          .getByTestId(`drawer.entry.${comedyId}`)
          .getByTestId('drawer.selected_mark')
          .count(),
      ).toBe(1);
      await page.getByTestId('drawer.entry.BOOKMARKED').click();
      await until(
        page,
        'the title "Truyện đã đánh dấu"',
        `document.querySelector('[data-testid="header.title"]')?.textContent === 'Truyện đã đánh dấu'`,
      );
      // Nothing is bookmarked on a first start: the list is empty and says so.
      await until(
        page,
        'the bookmarked list to empty',
        `!document.querySelector('[data-testid="home.story_list.row"]')`,
      );
      // No rows could also mean a list still loading, so the notice that belongs to the bookmarked
      // list is awaited as well.
      await page
        .getByTestId('home.story_list.empty')
        .filter({ hasText: 'Chưa có truyện nào được đánh dấu.' })
        .waitFor();
      await drawerShut(page);
      await journey.screenshot('bookmarked');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
