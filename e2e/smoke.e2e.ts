import type { Response } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { coversDrawn } from './harness/coversDrawn';
import { nextAnswer } from './harness/nextAnswer';

describe('the web build', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('runs cross-origin isolated, loads compressed and draws the app without page errors', async () => {
    const journey = await app.openJourney('smoke', { load: false });
    const { page } = journey;
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(`${request.url()} failed`));
    page.on('response', (response) => {
      if (response.status() >= 400) {
        failed.push(`${response.url()} answered ${response.status()}`);
      }
    });
    try {
      // How the app's scripts and its SQLite WebAssembly come: compressed, as a host
      // sends them. The database's worker fetches the WebAssembly once it runs, which
      // can be well after the page has loaded.
      const answers = Promise.all([
        nextAnswer(page, 'the main script', /\/index-[0-9a-f]+\.js$/),
        nextAnswer(page, "the database worker's script", /\/worker-[0-9a-f]+\.js$/),
        nextAnswer(page, 'the SQLite WebAssembly', /\.wasm$/),
      ]);
      const [[index, worker, wasm]] = await Promise.all([answers, journey.goto()]);
      await page.getByTestId('home.story_list.row').first().waitFor();
      await coversDrawn(page);
      const isolation = await page.evaluate(() => ({
        crossOriginIsolated,
        sharedMemory: typeof SharedArrayBuffer,
      }));
      await journey.screenshot();
      expect(isolation).toEqual({ crossOriginIsolated: true, sharedMemory: 'function' });
      const encoding = (response: Response) => response.headers()['content-encoding'];
      expect({ index: encoding(index), worker: encoding(worker), wasm: encoding(wasm) }).toEqual({
        index: 'br',
        worker: 'br',
        wasm: 'br',
      });
      expect(failed).toEqual([]);
      expect(journey.errors).toEqual([]);

      // The build keeps its console, so that a journey sees the app's errors.
      // The browser sends the message before the call's result.
      await page.evaluate(() => console.error('a console error of the app'));
      expect(journey.errors.map(String)).toEqual([
        'Error: console.error: a console error of the app',
      ]);
    } finally {
      await journey.close();
    }
  });

  // The page is isolated and the server is another origin: the API must answer with
  // CORS and the pictures must be fetchable and drawable under the embedder policy.
  it('reaches the catalogue server from the isolated page and draws its pictures', async () => {
    const journey = await app.openJourney('smoke-server');
    try {
      const { feedSubCategoryId } = app.server.controls.catalogue();
      const seen = await journey.page.evaluate(
        async ({ api, feed }) => {
          const answer = await fetch(`${api}/api/v1/stories?subCategoryId=${feed}&updatedAt=0`);
          const { code, data } = await answer.json();
          const cover: string = data[0].image.url;
          const picture = new Image();
          picture.src = cover;
          await picture.decode();
          const file = await (await fetch(cover)).blob();
          return { code, drawnWidth: picture.naturalWidth > 0, fileType: file.type };
        },
        { api: app.server.url, feed: feedSubCategoryId },
      );
      expect(seen).toEqual({ code: 'OK', drawnWidth: true, fileType: 'image/jpeg' });
    } finally {
      await journey.close();
    }
  });
});
