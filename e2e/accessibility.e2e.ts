import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { accessibilityProblems } from './harness/accessibilityProblems';
import { chooseTab } from './harness/chooseTab';
import { coversDrawn } from './harness/coversDrawn';
import { openDrawer } from './harness/openDrawer';
import { openStory } from './harness/openStory';
import { pageDrawn } from './harness/readerPages';
import { shown } from './harness/shown';
import { until } from './harness/until';
import type { ServerControls } from '../server/startServer';

interface Screen {
  /** What the server does from before the app starts, until the scan is over. */
  server?: (controls: ServerControls) => void;
  /** Brings the loaded app to the screen and waits until it is drawn. */
  reach: (page: Page, app: E2EApp) => Promise<void>;
}

const homeShown = (page: Page) => page.getByTestId('home.story_list.row').first().waitFor();

// Each screen as a reader meets it, scanned with axe-core: no serious or critical
// violation (pictures without a text alternative, unnamed spinners and buttons...).
describe('accessibility', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterEach(() => app.server.clearFaults());

  afterAll(() => app?.close());

  it.each<[string, Screen]>([
    [
      'the splash screen while it loads',
      {
        server: (controls) => controls.holdPath('/api/v1/*'),
        reach: (page) => page.getByTestId('splash.loading_text').waitFor(),
      },
    ],
    [
      'the splash screen showing its error',
      {
        server: (controls) => controls.failPath('/api/v1/*', { drop: true }),
        reach: (page) => page.getByTestId('splash.retry_button').waitFor(),
      },
    ],
    [
      // Covers are held back, so that their spinners are scanned too.
      'the home screen, its covers loading',
      {
        server: (controls) => controls.holdPath('/files/*'),
        reach: async (page) => {
          await homeShown(page);
          await shown(page, 'home.story_list.row.cover').first().getByRole('progressbar').waitFor();
        },
      },
    ],
    [
      'the home screen, its covers drawn',
      {
        reach: async (page) => {
          await homeShown(page);
          await coversDrawn(page);
        },
      },
    ],
    [
      'the drawer',
      {
        reach: async (page) => {
          await homeShown(page);
          // Scanned once it has slid in, when its colours are what a reader sees.
          await openDrawer(page);
        },
      },
    ],
    [
      // The story screens are scanned by the story journeys; the reader is reached from them.
      'the chapter reader',
      {
        reach: async (page, { server }) => {
          const { shortStoryId } = server.controls.catalogue();
          const stories = await server.feedStories<{ id: string; name: string }>();
          await openStory(page, stories.find((story) => story.id === shortStoryId)!.name);
          await chooseTab(page, 1);
          await shown(page, 'story_detail.chapter_list.tile').first().click();
          await page.getByTestId('progress_hud').waitFor({ state: 'detached' });
          await pageDrawn(page, 1);
          await until(
            page,
            'the pages in the reader to be drawn',
            () => !document.querySelector('[role="progressbar"]'),
          );
        },
      },
    ],
  ])('%s', async (screen, { server, reach }) => {
    const journey = await app.openJourney(`a11y-${screen.replace(/\W+/g, '_')}`, { load: false });
    try {
      const { page } = journey;
      server?.(app.server.controls);
      await journey.goto();
      await reach(page, app);
      const problems = await accessibilityProblems(page);
      await journey.screenshot();
      expect(problems).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
