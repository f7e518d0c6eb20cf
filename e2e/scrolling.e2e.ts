/*
 * Turns the mouse wheel over the home list and the drawer's list in a browser and checks what
 * comes into view and which rows stay mounted. One app with 300 stories serves all the tests, and
 * each test opens its own journey. The expected names and their order come from the server's feed,
 * cut down to the published stories, so the first and last of these mark the two ends of the home
 * list.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { openDrawer } from './harness/openDrawer';
import { until } from './harness/until';
import { wheelUntilInView } from './harness/wheelUntilInView';

const STORY_COUNT = 300;

/**
 * Counts the rows in the document, in view or not, as they are at that moment.
 */
const mountedRows = (page: Page) => page.getByTestId('home.story_list.row').count();

describe('scrolling', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start({ scale: { stories: STORY_COUNT } });
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('brings the last story of a long home list into view with the wheel, mounting only the rows near the view', async () => {
    const journey = await app.openJourney('scrolling-home');
    try {
      const { page } = journey;
      const published = (await app.server.feedStories<{ name: string; releaseMode: string }>())
        .filter((story) => story.releaseMode === 'PUBLISHED')
        .map((story) => story.name);
      // The limits below need a long list: with 270 stories, fewer than 90 rows may be mounted.
      expect(published.length).toBeGreaterThan(250);
      // hasText matches any part of the text, whatever its case, so a name contained in another
      // would find both rows.
      const rowNamed = (name: string) =>
        page.getByTestId('home.story_list.row.name').filter({ hasText: name });
      await rowNamed(published[0]).waitFor();

      const reached = await wheelUntilInView(
        page,
        page.getByTestId('home.story_list'),
        rowNamed(published[published.length - 1]),
      );
      // Taken before `reached` is checked, so there is a picture of where the wheel stopped even
      // when the check fails.
      await journey.screenshot();
      expect(reached).toBe(true);
      // The list keeps a window of rows around the view, not all of them (and its
      // first few, kept for a quick return to the top).
      expect(await mountedRows(page)).toBeLessThan(published.length / 3);
      // Row 31 lies past the few kept at the top and far above the end, so it must have been
      // unmounted on the way down.
      expect(await rowNamed(published[30]).count()).toBe(0);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('shows a search typed far down the home list from the top of its matches, and the whole list from its top once cleared', async () => {
    const journey = await app.openJourney('scrolling-search');
    try {
      const { page } = journey;
      const published = (await app.server.feedStories<{ name: string; releaseMode: string }>())
        .filter((story) => story.releaseMode === 'PUBLISHED')
        .map((story) => story.name);
      const list = page.getByTestId('home.story_list');
      // Playwright calls an element visible when it has a box, even outside the window, so this is
      // the first mounted row in document order.
      const firstRowShown = () =>
        page
          .getByTestId('home.story_list.row.name')
          .filter({ visible: true })
          .first()
          .textContent();
      const rowNamed = (name: string) =>
        page.getByTestId('home.story_list.row.name').filter({ hasText: name });
      await rowNamed(published[0]).waitFor();
      await wheelUntilInView(page, list, rowNamed(published[published.length - 1]));
      // Without this, the wait for a scrollTop of 0 below could pass on a list that had never
      // moved.
      expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

      // A letter most names hold: a list of matches far longer than the screen.
      const search = page.getByTestId('home.search_bar');
      await search.fill('a');
      // A list missing for a moment gives undefined, not 0, so the wait goes on until it is back.
      await until(page, 'the matches from their top', () => {
        const shown = document.querySelector('[data-testid="home.story_list"]');
        return shown?.scrollTop === 0;
      });
      // The last story either does not match or lies far below the rows mounted at the top.
      expect(await rowNamed(published[published.length - 1]).count()).toBe(0);
      await journey.screenshot();

      await search.fill('');
      await rowNamed(published[0]).waitFor();
      expect(await firstRowShown()).toBe(published[0]);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('brings the last drawer entry into view with the wheel in a short window', async () => {
    const journey = await app.openJourney('scrolling-drawer', {
      viewport: { width: 390, height: 420 },
    });
    try {
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();
      await openDrawer(page);
      const last = page.getByTestId('drawer.entry.POLYCY');
      // This passes even while the entry is below the window's edge; bringing it into view is left
      // to the wheel.
      await last.waitFor();

      const reached = await wheelUntilInView(page, page.getByTestId('drawer.list'), last);
      await journey.screenshot();
      expect(reached).toBe(true);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
