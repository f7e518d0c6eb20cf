import { E2EApp } from './harness/E2EApp';

describe('the web build', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('runs cross-origin isolated and draws the app without page errors', async () => {
    const journey = await app.openJourney('smoke', { load: false });
    const failed: string[] = [];
    journey.page.on('requestfailed', (request) => failed.push(`${request.url()} failed`));
    journey.page.on('response', (response) => {
      // Chromium asks for a favicon on its own; the app has none.
      if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
        failed.push(`${response.url()} answered ${response.status()}`);
      }
    });
    try {
      await journey.goto();
      await journey.page.locator('#root *').first().waitFor({ state: 'visible' });
      await journey.page.waitForLoadState('networkidle');
      const isolation = await journey.page.evaluate(() => ({
        crossOriginIsolated,
        sharedMemory: typeof SharedArrayBuffer,
      }));
      await journey.screenshot();
      expect(isolation).toEqual({ crossOriginIsolated: true, sharedMemory: 'function' });
      expect(failed).toEqual([]);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
