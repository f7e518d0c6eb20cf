import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { downloadChapters } from './harness/downloadChapters';
import { openDrawerList } from './harness/openDrawerList';
import { openStory } from './harness/openStory';
import { pageDrawn } from './harness/readerPages';
import { shown } from './harness/shown';

const PAGES = 3;

/**
 * Writes garbage over one page of an index of comic.db in the browser's private file
 * system, as a failing disk might: the file no longer passes SQLite's check, while its
 * tables can all still be read. Gives the pool's name of the file, or what went wrong.
 */
function damageDatabase(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // expo-sqlite's pool: each file opens with the name it stands for, NUL-ended, and
    // holds the database from 4096 bytes on.
    const HEAD = 4096;
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const entries = pool as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemFileHandle>;
    };
    for await (const handle of entries.values()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(head.slice(0, head.indexOf(0)));
      if (!name.endsWith('/comic.db')) continue;
      const header = new DataView(await file.slice(HEAD, HEAD + 100).arrayBuffer());
      const pageSize = header.getUint16(16) === 1 ? 65536 : header.getUint16(16);
      // A b-tree page's first byte names its kind: 10 is a leaf of an index.
      for (let at = HEAD + pageSize; at < file.size; at += pageSize) {
        const kind = new Uint8Array(await file.slice(at, at + 1).arrayBuffer())[0];
        if (kind !== 10) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        const garbage = new TextEncoder().encode('this is not an index page, '.repeat(40));
        await writable.write({ type: 'write', position: at, data: garbage });
        await writable.close();
        return name;
      }
      return `no index page in ${name} of ${file.size} bytes`;
    }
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

  it('is made afresh on reload: the notice, the bookmark and the place read back, and the downloaded chapter read offline', async () => {
    const journey = await app.openJourney('recovery');
    try {
      const { page, context } = journey;
      await openStory(page, story.name);
      await shown(page, 'story_detail.bookmark_button').click();
      await shown(page, 'story_detail.bookmark_button')
        .filter({ hasText: 'Bỏ đánh dấu' })
        .waitFor();
      await downloadChapters(page, 1, 1);
      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile').first().click();
      await shown(page, 'chapter_detail.page_list').waitFor();
      // The chapter counts as read on once its first page is drawn.
      await pageDrawn(page, 1);
      await shown(page, 'header.left_button').click();
      await chooseTab(page, 0);
      const resume = shown(page, 'story_detail.continue_button').filter({ hasText: 'Đọc tiếp' });
      await resume.waitFor();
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
      const errors: string[] = [];
      next.on('pageerror', (error) => errors.push(String(error)));
      next.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
          errors.push(message.text());
        }
      });
      const blank = new URL('/blank-for-the-test', appUrl).href;
      await next.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
      );
      await next.goto(blank);
      expect(await damageDatabase(next)).toMatch(/\/comic\.db$/);

      // From the home screen: an address of a story would reopen that story instead.
      await next.goto(new URL('/', appUrl).href, { waitUntil: 'domcontentloaded' });
      await next
        .getByTestId('toast')
        .filter({ hasText: 'Dữ liệu đã được khôi phục. Đã lấy lại 1 truyện đánh dấu' })
        .waitFor();
      await next.getByTestId('home.story_list.row.name').first().waitFor();
      await journey.screenshot('notice', next);
      await openDrawerList(next, 'BOOKMARKED', 'Truyện đã đánh dấu');
      await next.getByTestId('home.story_list.row.name').filter({ hasText: story.name }).waitFor();
      await journey.screenshot('bookmarked', next);

      await context.setOffline(true);
      await next.getByTestId('home.story_list.row.name').filter({ hasText: story.name }).click();
      await shown(next, 'story_detail.continue_button').filter({ hasText: 'Đọc tiếp' }).waitFor();
      await shown(next, 'story_detail.bookmark_button')
        .filter({ hasText: 'Bỏ đánh dấu' })
        .waitFor();
      await next.getByTestId('progress_hud').waitFor({ state: 'hidden' });
      await journey.screenshot('story', next);
      await chooseTab(next, 1);
      await shown(next, 'story_detail.chapter_list.tile').first().click();
      await shown(next, 'chapter_detail.page_list').waitFor();
      const first = next.locator('img[alt="Trang 1"]');
      await first.waitFor();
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
