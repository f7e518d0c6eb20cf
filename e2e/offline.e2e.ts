import { E2EApp } from './harness/E2EApp';

// Once visited, the app opens from the files its service worker kept, with no network.
describe('offline', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('opens a visited app with the network off: the home list from the saved catalogue, still cross-origin isolated', async () => {
    const journey = await app.openJourney('offline');
    try {
      const { page, context } = journey;
      const names = page.getByTestId('home.story_list.row.name');
      await names.first().waitFor();
      const online = (await names.allTextContents()).slice(0, 3);
      // The worker is active once it holds every file of the build.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForLoadState('networkidle');

      await context.setOffline(true);
      await journey.reload();
      await names.first().waitFor();
      expect((await names.allTextContents()).slice(0, 3)).toEqual(online);
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
