/*
 * Spoils the app's database in the browser's private file system, then checks that the next start
 * makes it afresh and that a downloaded chapter can still be read offline. The order matters:
 * download, let go of the database file, damage it from a blank page of the same origin, and only
 * then start the app again. Both pages belong to one browser context, so the stored files carry
 * over from the first to the second.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { downloadChapters } from './harness/downloadChapters';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';

const PAGES = 3;

/** Overwrites the database part of comic.db in the browser's private file system. */
function damageDatabase(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // expo-sqlite's pool: each file opens with the name it stands for, NUL-ended, and
    // holds the database from 4096 bytes on.
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    // The cast adds the type of `values()` for the loop below and changes nothing at run time.
    const entries = pool as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemFileHandle>;
    };
    for await (const handle of entries.values()) {
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(head.slice(0, head.indexOf(0)));
      // The full ending is compared, so a companion file such as `/comic.db-journal` is passed
      // over.
      if (!name.endsWith('/comic.db')) continue;
      // Keeping the existing data preserves the name in the first 4096 bytes; without it the pool
      // could no longer tell which file this is.
      const writable = await handle.createWritable({ keepExistingData: true });
      // 29 bytes repeated 200 times make 5800, enough to cover the SQLite header at the start of
      // the database.
      const garbage = new TextEncoder().encode('this is not a database file, '.repeat(200));
      await writable.write({ type: 'write', position: 4096, data: garbage });
      // The written bytes reach the file itself when the stream is closed.
      await writable.close();
      return name;
    }
    // Returned rather than thrown, so that the caller's match fails with these words in its
    // message.
    return 'no comic.db in the pool';
  });
}

describe('a damaged comic.db in the browser', () => {
  let app: E2EApp;
  let story: { id: string; name: string };

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    story = app.server.controls.addStory({ name: 'Truyện Khôi Phục', rawName: 'truyen-khoi-phuc' });
    // The story's one chapter, so the first tile tapped later is the one downloaded.
    app.server.controls.addChapter(story.id, { pageCount: PAGES });
  });

  afterAll(() => app?.close());

  it('is made afresh on reload: the notice, the catalogue back and the downloaded chapter read offline', async () => {
    const journey = await app.openJourney('recovery');
    try {
      const { page, context } = journey;
      await openStory(page, story.name);
      await downloadChapters(page, 1, 1);
      expect(journey.errors).toEqual([]);
      // The app's worker holds the database's file while the app runs, and the service
      // worker would start the app on any address: both are let go first.
      const appUrl = page.url();
      await page.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations()) {
          await registration.unregister();
        }
      });
      await page.close();
      const next = await context.newPage();
      // The journey's own errors were checked before its page closed; the new page gets a list
      // here. The browser's messages about failed loads are left out, as requests are bound to
      // fail once the network is off.
      const errors: string[] = [];
      next.on('pageerror', (error) => errors.push(String(error)));
      next.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
          errors.push(message.text());
        }
      });
      // The private file system belongs to an origin, so the damage has to be done from an address
      // of the app's origin. The route answers this one address with an empty document, and the
      // app does not start there.
      const blank = new URL('/blank-for-the-test', appUrl).href;
      await next.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
      );
      await next.goto(blank);
      expect(await damageDatabase(next)).toMatch(/\/comic\.db$/);

      // From the home screen: an address of a story would reopen that story instead.
      await next.goto(new URL('/', appUrl).href, { waitUntil: 'domcontentloaded' });
      await next.getByTestId('toast').filter({ hasText: 'Dữ liệu đã được khôi phục.' }).waitFor();
      await next.getByTestId('home.story_list.row.name').first().waitFor();
      await journey.screenshot('notice', next);

      // The catalogue's rows are on the screen by now, so from here on the chapter has to come
      // from what the browser has stored.
      await context.setOffline(true);
      await openStory(next, story.name);
      await chooseTab(next, 1);
      await shown(next, 'story_detail.chapter_list.tile').first().click();
      await shown(next, 'chapter_detail.page_list').waitFor();
      const first = next.locator('img[alt="Trang 1"]');
      await first.waitFor();
      // An `img` element can be present with a broken picture. `decode()` rejects for one, so a
      // width above 0 shows that the stored file was read.
      await expect(
        first.evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth)),
      ).resolves.toBeGreaterThan(0);
      await next.getByTestId('progress_hud').waitFor({ state: 'hidden' });
      await journey.screenshot('offline', next);
      expect(errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
