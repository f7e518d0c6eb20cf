/*
 * Checks that pages already on disk follow their story or chapter when the server renames or
 * renumbers it. Each test downloads under the old names, changes the server, then calls
 * `reopened`, which syncs and from then on makes page downloads fail. Whatever is found in a new
 * folder afterwards must have been moved there, not fetched. The helpers share `harness` and
 * `fileSystem`, which are built anew before each test, and the expected file names come from the
 * server's page lists.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Chapter } from '../models/Chapter';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import { NodeFileSystem } from '../platform/fileSystem';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';
import { tempFolderEachTest } from '../test/tempFolder';

const server = setUpReferenceServer();
const temp = tempFolderEachTest('relocate');
let harness: StoreHarness;
let fileSystem: NodeFileSystem;

beforeEach(() => {
  fileSystem = new NodeFileSystem(join(temp.path, 'documents'));
  harness = storeHarness(server.url, { fileSystem, notifications: { showToast() {} } });
});

afterEach(() => harness.dispose());

/** A story on the server with one chapter per page count, opened and downloaded whole. */
async function downloadedStory(pageCounts: number[]) {
  const record = server.controls.addStory({ name: 'Truyện cũ', rawName: 'truyen-cu' });
  for (const pageCount of pageCounts) server.controls.addChapter(record.id, { pageCount });
  await harness.store.initialize();
  const story = await listed(record.id);
  await harness.store.onStorySelected(story);
  const chapters = story.chapters as Chapter[];
  await harness.store.download(story, ids(chapters), () => undefined);
  // The chapters' folders and marks must have reached the database, because `reopened` reads the
  // story from there and not from these objects.
  await harness.store.selfSaves.settled();
  return { story, chapters };
}

const ids = (entities: { id: string }[]) => entities.map((entity) => entity.id);

/** The story as the reader finds it in the list of all stories, read afresh. */
async function listed(id: string): Promise<Story> {
  const all = SubCategory.create('ALL', 'drawer.all');
  const story = (await harness.db.service.loadStories(all)).find((each) => each.id === id);
  if (!story) throw new Error(`Story ${id} is not listed`);
  return story;
}

/**
 * Pages are stored by image id, so the names stay the same when a folder changes. Both this list
 * and `filesIn` are sorted, which keeps the order of the directory listing out of the comparison.
 */
const pagesOf = async (chapter: Chapter) =>
  (await harness.api.fetchImages(chapter.id)).map((image) => `${image.id}.jpg`).sort();

const filesIn = (folder: string) => readdirSync(folder).sort();

/** Opens the story again, as the reader would after the server's change. */
async function reopened(id: string): Promise<Story> {
  // The sync has to come before `listed`, otherwise the story read from the database would still
  // bear its old name and no page would need to move.
  await harness.store.initialize();
  const story = await listed(id);
  await harness.store.onStorySelected(story);
  // Any page fetched again from now on fails.
  server.controls.failPath('/files/*', { status: 500 });
  return story;
}

describe('downloaded pages after the server changes names', () => {
  it('are moved to the folder of a renamed story, for the reader and for the download', async () => {
    const { story } = await downloadedStory([3, 2]);
    server.controls.changeStory(story.id, { rawName: 'truyen-moi' });

    const renamed = await reopened(story.id);
    const [first, second] = renamed.chapters as Chapter[];
    // Opening the chapter is the reader's way to the move; the second chapter is left alone here
    // so that `download` has to move it further down.
    await harness.store.onChapterSelected(renamed, first);

    expect(harness.store.getChapFolder(renamed, first)).toBe(
      `${fileSystem.documentDirectory}/${story.id}-truyen-moi/1`,
    );
    expect(filesIn(harness.store.getChapFolder(renamed, first))).toEqual(await pagesOf(first));
    await harness.store.download(renamed, [first.id, second.id], () => undefined);
    expect(filesIn(harness.store.getChapFolder(renamed, second))).toEqual(await pagesOf(second));
    // The pages are moved one by one, not copied, and the emptied folder itself remains, so the
    // listing gives an empty array instead of throwing.
    expect(filesIn(join(fileSystem.documentDirectory, `${story.id}-truyen-cu`, '2'))).toEqual([]);
    await harness.store.selfSaves.settled();
    expect(harness.db.raw.row('chapter', second.id)?.downloadFolder).toBe(
      `${story.id}-truyen-moi/2`,
    );
  });

  it('follow their chapters when a chapter is put before them', async () => {
    const { story, chapters } = await downloadedStory([2, 1, 3]);
    // Going from the last chapter to the first keeps the indexes distinct at each step: 3 becomes
    // 4, then 2 becomes 3, then 1 becomes 2, which leaves 1 free for the new chapter.
    for (const chapter of [...chapters].reverse()) {
      server.controls.changeChapter(chapter.id, { index: Number(chapter.index) + 1 });
    }
    server.controls.addChapter(story.id, { index: 1, pageCount: 1 });

    const renumbered = await reopened(story.id);
    const [prologue, ...moved] = renumbered.chapters as Chapter[];
    expect(ids(moved)).toEqual(ids(chapters));
    // The new chapter takes over the place, and so the folder name, of one that was downloaded.
    // The mark belongs to the chapter and not to the folder, so it must not be inherited.
    expect(prologue.isDownloaded).toBe(false);
    await harness.store.download(renumbered, ids(moved), () => undefined);

    for (const chapter of moved) {
      // The old and new folders overlap: the first chapter's two pages go to the folder where the
      // second chapter's single page was. Exact equality therefore fails on a neighbour's leftover
      // page as well as on a missing one.
      expect(filesIn(harness.store.getChapFolder(renumbered, chapter))).toEqual(
        await pagesOf(chapter),
      );
    }
  });

  it('are found for chapters downloaded before the folder was kept with them', async () => {
    const { story } = await downloadedStory([2]);
    // Without a kept folder, the old place can only be worked out from the story's old name. The
    // sync in `reopened` has to do so before it saves the new name, or the pages could no longer
    // be traced.
    harness.db.raw.exec(`UPDATE chapter SET downloadFolder = NULL`);
    server.controls.changeStory(story.id, { rawName: 'truyen-moi' });

    const renamed = await reopened(story.id);
    const [chapter] = renamed.chapters as Chapter[];
    await harness.store.onChapterSelected(renamed, chapter);

    expect(filesIn(harness.store.getChapFolder(renamed, chapter))).toEqual(await pagesOf(chapter));
  });
});
