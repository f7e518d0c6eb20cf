import { join } from 'node:path';

import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { SubCategory } from '../../models/SubCategory';
import { NodeFileSystem } from '../../platform/fileSystem';
import { setUpReferenceServer } from '../../test/referenceServer';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

// A download keeps the story and chapter objects it started with while the reader goes
// on with newer copies of the same records; neither may undo what the other marked.
const server = setUpReferenceServer();
const temp = tempFolderEachTest('marks');
let harness: StoreHarness;

beforeEach(() => {
  harness = storeHarness(server.url, {
    fileSystem: new NodeFileSystem(join(temp.path, 'documents')),
    notifications: { showToast() {} },
  });
});

afterEach(() => harness.dispose());

const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;

/** A fresh copy of the stored story, as a list of the home screen gives it. */
async function loaded(storyId: string): Promise<Story> {
  const all = SubCategory.create(SubCategory.LocalCategories.ALL.id, 'drawer.all');
  const stories = await harness.db.service.loadStories(all);
  return stories.find(({ id }) => id === storyId) as Story;
}

/** A stored story with two one-page chapters; the second chapter's page is held. */
async function heldDownload() {
  const record = server.controls.addStory({ name: 'Truyện', rawName: 'truyen' });
  server.controls.addChapter(record.id, { pageCount: 1 });
  server.controls.addChapter(record.id, { pageCount: 1 });
  await harness.db.service.saveStories([Story.from(record) as Story]);
  const story = await loaded(record.id);
  await harness.store.onStorySelected(story);
  const chapter = (story.chapters as Chapter[])[1];
  const [page] = await harness.api.fetchImages(chapter.id);
  const gate = server.controls.holdPath(pathOf(page.url));
  const run = harness.store.download(story, [chapter.id], () => undefined);
  await gate.reached();
  return { story, chapter, gate, run };
}

describe('a download beside newer copies of its records', () => {
  it('checks the chapter of a story reopened meanwhile, and a copy read before keeps the mark', async () => {
    const { story, chapter, gate, run } = await heldDownload();
    await harness.store.onStorySelected(story);
    const reopened = (story.chapters as Chapter[]).find(({ id }) => id === chapter.id) as Chapter;
    expect(reopened).not.toBe(chapter);

    const [, stale] = await harness.db.service.loadChapters(story.id);

    gate.open();
    await run;

    expect(reopened.isDownloaded).toBe(true);
    // A copy read before the mark, as the reader may hold one, records its page.
    stale.setLastReadPage(0);
    await waitUntil('the page read is written beside the download mark', () =>
      expect(harness.db.raw.row('chapter', chapter.id)).toMatchObject({
        isDownloaded: 1,
        lastReadPage: 0,
      }),
    );
  });

  it('leaves a bookmark set on a fresh copy of the story when the download ends', async () => {
    const { story, gate, run } = await heldDownload();
    const fresh = await loaded(story.id);
    expect(fresh).not.toBe(story);
    fresh.toggleBookmark();
    await waitUntil('the bookmark is written', () =>
      expect(harness.db.raw.row('story', story.id)?.isBookmark).toBe(1),
    );

    gate.open();
    await run;

    await waitUntil('both marks are written', () =>
      expect(harness.db.raw.row('story', story.id)).toMatchObject({
        isBookmark: 1,
        isDownloaded: 1,
      }),
    );
  });
});
