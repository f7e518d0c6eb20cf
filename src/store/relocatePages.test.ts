/*
 * Downloads a story's pages, changes the names or numbers that its folders are built from, opens
 * the story again and compares the files on disk with the server's page list. `downloadedStory`
 * comes first, then the change, then `reopened`, after which requests for page files fail. Pages
 * that reach a new folder after that point must therefore come from the old folder.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Chapter } from '../models/Chapter';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import { downloadsOnDisk } from '../test/downloadsOnDisk';

const disk = downloadsOnDisk('relocate');
const { server } = disk;

/** A story on the server with one chapter per page count, opened and downloaded whole. */
async function downloadedStory(pageCounts: number[]) {
  const record = server.controls.addStory({ name: 'Truyện cũ', rawName: 'truyen-cu' });
  for (const pageCount of pageCounts) server.controls.addChapter(record.id, { pageCount });
  await disk.harness.store.initialize();
  const story = await listed(record.id);
  await disk.harness.store.onStorySelected(story);
  const chapters = story.chapters as Chapter[];
  await disk.harness.store.download(story, ids(chapters), () => undefined);
  await disk.harness.store.selfSaves.settled();
  return { story, chapters };
}

const ids = (entities: { id: string }[]) => entities.map((entity) => entity.id);

/** The story as the reader finds it in the list of all stories, read afresh. */
async function listed(id: string): Promise<Story> {
  const all = SubCategory.create('ALL', 'drawer.all');
  const story = (await disk.harness.db.service.loadStories(all)).find((each) => each.id === id);
  if (!story) throw new Error(`Story ${id} is not listed`);
  return disk.harness.store.entities.story(story);
}

/**
 * The expected file names, built from the server's page ids; sorted, as `filesIn` is, so that the
 * order of the listing does not matter.
 */
const pagesOf = async (chapter: Chapter) =>
  (await disk.harness.api.fetchImages(chapter.id)).map((image) => `${image.id}.jpg`).sort();

const filesIn = (folder: string) => readdirSync(folder).sort();

/** Opens the story again, as the reader would after the server's change. */
async function reopened(id: string): Promise<Story> {
  // The order matters: the sync brings the server's change into the database, `listed` then reads
  // the story from there, and selecting it loads its chapters. Page requests are made to fail only
  // after that.
  await disk.harness.store.initialize();
  const story = await listed(id);
  await disk.harness.store.onStorySelected(story);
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
    // Only the first chapter is opened in the reader; the second is left for the download below,
    // so both ways to the pages are covered.
    await disk.harness.store.onChapterSelected(renamed, first);

    expect(disk.harness.store.getChapFolder(renamed, first)).toBe(
      `${disk.fileSystem.documentDirectory}/${story.id}-truyen-moi/1`,
    );
    expect(filesIn(disk.harness.store.getChapFolder(renamed, first))).toEqual(await pagesOf(first));
    await disk.harness.store.download(renamed, [first.id, second.id], () => undefined);
    expect(filesIn(disk.harness.store.getChapFolder(renamed, second))).toEqual(
      await pagesOf(second),
    );
    // Moving takes the files one by one and leaves the old folder itself in place, empty; a
    // removed folder would make `filesIn` throw.
    expect(filesIn(join(disk.fileSystem.documentDirectory, `${story.id}-truyen-cu`, '2'))).toEqual(
      [],
    );
    await disk.harness.store.selfSaves.settled();
    expect(disk.harness.db.raw.row('chapter', second.id)?.downloadFolder).toBe(
      `${story.id}-truyen-moi/2`,
    );
  });

  it('follow their chapters when a chapter is put before them', async () => {
    const { story, chapters } = await downloadedStory([2, 1, 3]);
    // Going from the last chapter to the first, 3 becomes 4, 2 becomes 3 and 1 becomes 2, so no
    // two chapters share a number on the way and 1 is free for the new one.
    for (const chapter of [...chapters].reverse()) {
      server.controls.changeChapter(chapter.id, { index: Number(chapter.index) + 1 });
    }
    server.controls.addChapter(story.id, { index: 1, pageCount: 1 });

    const renumbered = await reopened(story.id);
    const [prologue, ...moved] = renumbered.chapters as Chapter[];
    expect(ids(moved)).toEqual(ids(chapters));
    // Folder 1 was filled by the former first chapter, which must not make the new chapter 1 count
    // as downloaded.
    expect(prologue.isDownloaded).toBe(false);
    await disk.harness.store.download(renumbered, ids(moved), () => undefined);

    for (const chapter of moved) {
      // The folders overlap: number 2 first held the former second chapter and now takes the
      // first. Exact equality shows that no page of another chapter stayed behind.
      expect(filesIn(disk.harness.store.getChapFolder(renumbered, chapter))).toEqual(
        await pagesOf(chapter),
      );
    }
  });

  it('are found for chapters downloaded before the folder was kept with them', async () => {
    const { story } = await downloadedStory([2]);
    // The files stay where they are, but the chapter's row no longer says in which folder.
    disk.harness.db.raw.exec(`UPDATE chapter SET downloadFolder = NULL`);
    server.controls.changeStory(story.id, { rawName: 'truyen-moi' });

    const renamed = await reopened(story.id);
    const [chapter] = renamed.chapters as Chapter[];
    await disk.harness.store.onChapterSelected(renamed, chapter);

    expect(filesIn(disk.harness.store.getChapFolder(renamed, chapter))).toEqual(
      await pagesOf(chapter),
    );
  });
});
