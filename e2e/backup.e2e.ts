/*
 * Carries a reader's data from one browser profile to another through a backup file. The first
 * journey bookmarks a story, opens its second chapter tile and downloads the backup from the
 * settings; the second is handed the same text through the file chooser and must show the bookmark
 * and the same place. The chapter title and the backup text read in the first journey are what the
 * second is checked against, so the steps depend on their order.
 */
import { readFile } from 'node:fs/promises';

import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { openDrawerList } from './harness/openDrawerList';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';

describe('a backup the reader keeps', () => {
  let app: E2EApp;
  let story: { id: string; name: string };

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    story = app.server.controls.addStory({ name: 'Truyện Sao Lưu', rawName: 'truyen-sao-luu' });
    // Two chapters, so that the one opened below can be other than the first.
    for (const pageCount of [2, 2]) app.server.controls.addChapter(story.id, { pageCount });
  });

  // The optional call covers a start that failed before app was assigned.
  afterAll(() => app?.close());

  it('is downloaded from the settings and restored in a fresh profile: the bookmark and the place read back', async () => {
    const first = await app.openJourney('backup');
    const fresh = await app.openJourney('backup-restored');
    try {
      const { page } = first;
      await openStory(page, story.name);
      await shown(page, 'story_detail.bookmark_button').click();
      await chooseTab(page, 1);
      // Places count from zero, so this is the second tile.
      await shown(page, 'story_detail.chapter_list.tile').nth(1).click();
      await shown(page, 'chapter_detail.page_list').waitFor();
      // The title is read from the reader rather than assumed, and both continue buttons are
      // compared with it.
      const chapter = await shown(page, 'header.title').innerText();
      await shown(page, 'header.left_button').click();
      await chooseTab(page, 0);
      // The button naming the chapter shows that the place was noted before the backup is made.
      await shown(page, 'story_detail.continue_button')
        .filter({ hasText: `Đọc tiếp: ${chapter}` })
        .waitFor();
      await first.goto('/settings');
      const backup = shown(page, 'settings.row.settings.backup');
      await backup.waitFor();
      await first.screenshot('settings');
      // The wait is set up before the click, or a quick download event could be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), backup.click()]);
      expect(download.suggestedFilename()).toMatch(/^lumvora-sao-luu-\d{4}-\d{2}-\d{2}\.json$/);
      // Read while the first journey is open, since Playwright deletes a download once its browser
      // context closes.
      const text = await readFile(await download.path(), 'utf8');
      expect(JSON.parse(text)).toMatchObject({ format: 'lumvora-backup', version: 1 });
      expect(first.errors).toEqual([]);

      await fresh.goto('/settings');
      const restore = shown(fresh.page, 'settings.row.settings.restore');
      // Playwright takes over the file chooser only while something waits for it, so the wait
      // starts with the click.
      const [chooser] = await Promise.all([
        fresh.page.waitForEvent('filechooser'),
        restore.click(),
      ]);
      await chooser.setFiles({
        name: download.suggestedFilename(),
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      // The notice marks the end of the restore; loading another page earlier could cut it short.
      await fresh.page.getByTestId('toast').filter({ hasText: 'Đã khôi phục dữ liệu.' }).waitFor();
      await fresh.screenshot('notice');
      await fresh.goto('/');
      await openDrawerList(fresh.page, 'BOOKMARKED', 'Truyện đã đánh dấu');
      const row = fresh.page
        .getByTestId('home.story_list.row.name')
        .filter({ hasText: story.name });
      await row.click();
      await shown(fresh.page, 'story_detail.continue_button')
        .filter({ hasText: `Đọc tiếp: ${chapter}` })
        .waitFor();
      await shown(fresh.page, 'story_detail.bookmark_button')
        .filter({ hasText: 'Bỏ đánh dấu' })
        .waitFor();
      await fresh.page.getByTestId('progress_hud').waitFor({ state: 'hidden' });
      await fresh.screenshot('story');
      expect(fresh.errors).toEqual([]);
    } finally {
      await first.close();
      await fresh.close();
    }
  });
});
