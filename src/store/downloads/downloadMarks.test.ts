/*
 * Holds a chapter's page on the server so that a download stays under way while the test does what
 * a reader would do: reopen the story, or bookmark it from a list read again. The gate then opens,
 * the run ends, and the marks of both sides must stand together in the same objects and in the
 * same database rows. `heldDownload` sets up this state, and each test has to open its gate and
 * await its run.
 */
import { join } from 'node:path';

import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { SubCategory } from '../../models/SubCategory';
import { NodeFileSystem } from '../../platform/fileSystem';
import { setUpReferenceServer } from '../../test/referenceServer';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

// A download and the screens the reader goes on with share the store's objects of the
// story and its chapters: a mark either sets is the other's, and no save undoes another.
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

/**
 * The server's gates go by path while pages carry full URLs. A page without a URL makes `new URL`
 * throw here instead of holding a wrong path.
 */
const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;

/** The stored story as the database reads it for a list of the home screen. */
async function loaded(storyId: string): Promise<Story> {
  // Goes through the service's own list query, not the raw row, so the result is what a screen
  // would be given. Use it for a story already saved.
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
  // Returns once the server has the page request, so callers know the run is past its start and
  // cannot finish yet.
  await gate.reached();
  return { story, chapter, gate, run };
}

describe('a download and the screens hold one object per record', () => {
  it('marks the very chapter a story reopened meanwhile shows, which later saves keep', async () => {
    const { story, chapter, gate, run } = await heldDownload();
    await harness.store.onStorySelected(story);
    const reopened = (story.chapters as Chapter[]).find(({ id }) => id === chapter.id);
    // `toBe` compares identity: an equal copy would miss the mark that the run sets later.
    expect(reopened).toBe(chapter);

    gate.open();
    await run;

    expect(reopened?.isDownloaded).toBe(true);
    // Saved after the download mark; a save from an older copy of the chapter would write
    // `isDownloaded` back.
    chapter.setLastReadPage(0);
    await waitUntil('the page read is written beside the download mark', () =>
      expect(harness.db.raw.row('chapter', chapter.id)).toMatchObject({
        isDownloaded: 1,
        lastReadPage: 0,
      }),
    );
  });

  it('keeps a bookmark set from the list read again while the download runs', async () => {
    const { story, gate, run } = await heldDownload();
    // The database read builds its own story; `entities.story` has to answer with the object the
    // download is using.
    const listed = harness.store.entities.story(await loaded(story.id));
    expect(listed).toBe(story);
    listed.toggleBookmark();
    // The bookmark must be in the row before the gate opens, so that the run's own save comes
    // second and could undo it.
    await waitUntil('the bookmark is written', () =>
      expect(harness.db.raw.row('story', story.id)?.isBookmark).toBe(1),
    );

    gate.open();
    await run;

    expect(story).toMatchObject({ isBookmark: true, isDownloaded: true });
    await waitUntil('both marks are written', () =>
      expect(harness.db.raw.row('story', story.id)).toMatchObject({
        isBookmark: 1,
        isDownloaded: 1,
      }),
    );
  });
});
