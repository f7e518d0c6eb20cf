/*
 * Pauses a download halfway through its first chapter, reloads the page, and continues until both
 * chapters are stored. One page is held at the server while the other is saved, which fixes the
 * moment of the pause: one file on disk and no finished chapter. The test then compares what the
 * screen says with the files in the browser's private file system at each stage.
 */
import { E2EApp } from './harness/E2EApp';
import { chooseTab } from './harness/chooseTab';
import { openStory } from './harness/openStory';
import { storedFiles } from './harness/readerPages';
import { shown } from './harness/shown';
import { until } from './harness/until';
import { getData } from '../src/test/referenceServer';

describe('the story detail’s download state', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('pauses a download, keeps it paused across a reload, and continues it to the end', async () => {
    const journey = await app.openJourney('story-download-pause');
    try {
      const { page } = journey;
      const added = app.server.controls.addStory({
        name: 'Chuyện Tạm Dừng',
        rawName: 'chuyen-tam-dung',
      });
      for (let chapter = 0; chapter < 2; chapter += 1) {
        app.server.controls.addChapter(added.id, { pageCount: 2 });
      }
      const chapters = (
        await getData<{ id: string; index: number }[]>(
          `${app.server.url}/api/v1/chapters?storyId=${added.id}&updatedAt=0`,
        )
      ).sort((a, b) => a.index - b.index);
      // Takes the second page of the first chapter. The first page stays free to arrive, so the
      // chapter is left with one of its two files.
      const [, held] = await getData<{ id: string; url: string }[]>(
        `${app.server.url}/api/v1/images?chapterId=${chapters[0].id}&updatedAt=0`,
      );
      // Only the first ask waits: the page comes at once once the download goes on.
      const gate = app.server.controls.holdPath(new URL(held.url).pathname, 1);
      const story = ['documents', `${added.id}-chuyen-tam-dung`];
      const firstChapter = () => storedFiles(page, [...story, '1'].join('/'));

      // The story was added after the journey had opened, so the page is loaded anew before the
      // test looks for it.
      await journey.reload();
      await openStory(page, added.name);
      await shown(page, 'story_detail.download_button').click();
      await shown(page, 'download_story.start_field').fill('1');
      await shown(page, 'download_story.end_field').fill('2');
      await shown(page, 'download_story.download_button').click();
      await shown(page, 'story_detail.download_pause').waitFor();
      // Two conditions are needed before the pause, since either page may be first: the held one
      // has been asked for, and the other has been written.
      await gate.reached();
      // This function runs inside the page and cannot see the test's variables, so the path is
      // handed over as an argument.
      await until(
        page,
        'the page not held is on disk',
        async (path: string[]) => {
          let folder = await navigator.storage.getDirectory();
          try {
            for (const name of path) folder = await folder.getDirectoryHandle(name);
          } catch {
            // A folder on the path may not exist yet; false means to look again later.
            return false;
          }
          const names: string[] = [];
          for await (const name of (
            folder as unknown as { keys(): AsyncIterable<string> }
          ).keys()) {
            names.push(name);
          }
          return names.length === 1 && names[0].endsWith('.jpg');
        },
        [...story, '1'],
      );
      // A chapter counts only when complete: one page of two still leaves 0/2.
      expect(await shown(page, 'story_detail.download_count').textContent()).toBe(
        'Đã tải 0/2 chương',
      );

      await shown(page, 'story_detail.download_pause').click();
      await page.getByText('Đã tạm dừng tải.').waitFor();
      await shown(page, 'story_detail.download_progress').waitFor({ state: 'detached' });
      // Read after the progress has gone, and kept to compare with the files found after the
      // reload.
      const kept = await firstChapter();
      expect(kept).toHaveLength(1);
      // No folder "2" means that the second chapter had not been started.
      expect(await storedFiles(page, story.join('/'))).toEqual(['1', 'cover.jpg']);
      await journey.screenshot('paused');

      await journey.reload();
      await shown(page, 'header.title').filter({ hasText: added.name }).waitFor();
      await page.getByText('Đã tạm dừng tải.').waitFor();
      expect(await shown(page, 'story_detail.download_count').textContent()).toBe(
        'Đã tải 0/2 chương',
      );
      expect(await firstChapter()).toEqual(kept);
      // Opened only after the files have been compared, so the held page could not slip in during
      // the pause or the reload.
      gate.open();

      await shown(page, 'story_detail.download_continue').click();
      await shown(page, 'story_detail.download_count')
        .filter({ hasText: 'Đã tải 2/2 chương' })
        .waitFor();
      await page.getByText('Đã tạm dừng tải.').waitFor({ state: 'detached' });
      expect(await firstChapter()).toHaveLength(2);
      expect(await storedFiles(page, [...story, '2'].join('/'))).toHaveLength(2);
      await journey.screenshot('continued');
      await chooseTab(page, 1);
      await shown(page, 'story_detail.chapter_list.tile.check').nth(1).waitFor();
      expect(await shown(page, 'story_detail.chapter_list.tile.check').count()).toBe(2);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
