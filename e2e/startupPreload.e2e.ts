import type { Page, Request } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { catalogueSaved } from './harness/catalogueSaved';
import { E2E_API_URL } from './harness/e2eSettings';
import { CATALOGUE_SAVED_KEY } from '../src/platform/cataloguePreloadNames';

const LISTS = ['/api/v1/authors', '/api/v1/categories', '/api/v1/stories'];

type Asked = { list: string; updatedAt: string | null; by: string };

const isList = (request: Request) => {
  const address = new URL(request.url());
  return address.origin === E2E_API_URL && LISTS.includes(address.pathname);
};

/** Once the app's client itself has asked for each of the three lists. */
function clientAsksEach(page: Page): Promise<Request[]> {
  return Promise.all(
    LISTS.map((list) =>
      page.waitForRequest(
        (request) =>
          isList(request) &&
          request.resourceType() === 'xhr' &&
          new URL(request.url()).pathname === list,
      ),
    ),
  );
}

// The page asks a first start's catalogue lists before the app's script runs, and the
// app's sync takes those answers instead of asking again; once the catalogue is saved,
// later starts ask only by their marks.
describe('start-up with the catalogue asked for by the page', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('asks each list once on a first start, and only by the marks once the catalogue is saved', async () => {
    const journey = await app.openJourney('startup-preload', { load: false });
    try {
      const { page } = journey;
      const asked: Asked[] = [];
      page.on('request', (request: Request) => {
        if (!isList(request)) return;
        const address = new URL(request.url());
        asked.push({
          list: address.pathname,
          updatedAt: address.searchParams.get('updatedAt'),
          by: request.resourceType(),
        });
      });
      const rows = page.getByTestId('home.story_list.row');

      await journey.goto();
      await rows.first().waitFor();
      await catalogueSaved(page);
      // Fetched by the page's script, never again by the app's client.
      expect(asked).toEqual(LISTS.map((list) => ({ list, updatedAt: '0', by: 'fetch' })));
      await journey.screenshot('first');

      asked.length = 0;
      let askedByClient = clientAsksEach(page);
      await journey.reload();
      await askedByClient;
      await rows.first().waitFor();
      expect(asked).toHaveLength(3);
      expect(asked.every(({ by, updatedAt }) => by === 'xhr' && updatedAt !== '0')).toBe(true);

      // A page that lost its note fetches ahead for nothing: the sync still asks by its
      // marks, and the saved catalogue shows as before.
      const shown = await rows.first().textContent();
      await page.evaluate((key) => localStorage.removeItem(key), CATALOGUE_SAVED_KEY);
      asked.length = 0;
      askedByClient = clientAsksEach(page);
      await journey.reload();
      await askedByClient;
      await rows.first().waitFor();
      expect(asked.filter(({ by }) => by === 'fetch')).toHaveLength(3);
      expect(
        asked.filter(({ by }) => by === 'xhr').every(({ updatedAt }) => updatedAt !== '0'),
      ).toBe(true);
      expect(await rows.first().textContent()).toBe(shown);
      await journey.screenshot('lost-note');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('draws the first rows while the database is still opening, and saves the catalogue once it opens', async () => {
    const journey = await app.openJourney('startup-preload-held', { load: false });
    try {
      const { page } = journey;
      // On the first load, the database's worker is sent nothing until the journey lets it.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('reloaded')) return;
        sessionStorage.setItem('reloaded', '1');
        const post = Worker.prototype.postMessage;
        const held: [Worker, unknown[]][] = [];
        let open = false;
        const page = window as unknown as { openDatabase(): void };
        page.openDatabase = () => {
          open = true;
          for (const [worker, message] of held.splice(0)) post.apply(worker, message as never);
        };
        Worker.prototype.postMessage = function (this: Worker, ...message: unknown[]) {
          if (open) return post.apply(this, message as never);
          held.push([this, message]);
        } as typeof post;
      });
      const names = page.getByTestId('home.story_list.row.name');

      await journey.goto();
      await names.nth(4).waitFor();
      const shown = (await names.allTextContents()).slice(0, 5);
      expect(await page.evaluate((key) => localStorage.getItem(key), CATALOGUE_SAVED_KEY)).toBe(
        null,
      );
      await journey.screenshot('database-held');

      await page.evaluate(() => (window as unknown as { openDatabase(): void }).openDatabase());
      await catalogueSaved(page);
      await journey.reload();
      await names.nth(4).waitFor();
      expect((await names.allTextContents()).slice(0, 5)).toEqual(shown);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
