import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { accessibilityProblems } from './harness/accessibilityProblems';
import { chooseTab } from './harness/chooseTab';
import { openDrawer } from './harness/openDrawer';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';

type Setup = (page: Page, app: E2EApp) => Promise<void>;

const homeShown: Setup = (page) => page.getByTestId('home.story_list.row').first().waitFor();

// Each screen as a reader meets it, scanned with axe-core: no serious or critical
// violation (pictures without a text alternative, unnamed spinners and buttons...).
describe('accessibility', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it.each<[string, Setup]>([
    [
      'the splash screen while it loads',
      async (page, { server }) => {
        server.controls.holdPath('/api/v1/*');
        await page.getByTestId('splash.loading_text').waitFor();
      },
    ],
    [
      'the splash screen showing its error',
      async (page, { server }) => {
        server.controls.failPath('/api/v1/*', { drop: true });
        await page.getByTestId('splash.retry_button').waitFor();
      },
    ],
    [
      // Covers come late, so that their spinners are scanned too.
      'the home screen, its covers loading',
      async (page, { server }) => {
        server.controls.holdPath('/files/*');
        await homeShown(page, app);
      },
    ],
    [
      'the home screen, its covers drawn',
      async (page) => {
        await homeShown(page, app);
        await page.waitForLoadState('networkidle');
      },
    ],
    [
      'the drawer',
      async (page) => {
        await homeShown(page, app);
        // Scanned once it has slid in, when its colours are what a reader sees.
        await openDrawer(page);
      },
    ],
    [
      // The story screens are scanned by the story journeys; the reader is reached from them.
      'the chapter reader',
      async (page, { server }) => {
        const { shortStoryId } = server.controls.catalogue();
        const stories = await server.feedStories<{ id: string; name: string }>();
        await openStory(page, stories.find((story) => story.id === shortStoryId)!.name);
        await chooseTab(page, 1);
        await shown(page, 'story_detail.chapter_list.tile').first().click();
        await page.getByTestId('progress_hud').waitFor({ state: 'detached' });
        await page.locator('img[alt="Trang 1"]').waitFor();
        await page.waitForLoadState('networkidle');
      },
    ],
  ])('%s', async (screen, setUp) => {
    const journey = await app.openJourney(`a11y-${screen.replace(/\W+/g, '_')}`, { load: false });
    try {
      const { page } = journey;
      await journey.goto();
      await setUp(page, app);
      const problems = await accessibilityProblems(page);
      await journey.screenshot();
      expect(problems).toEqual([]);
    } finally {
      app.server.controls.clearFaults();
      await journey.close();
    }
  });
});
