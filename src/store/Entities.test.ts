import type { Chapter } from '../models/Chapter';
import type { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import { downloadsOnDisk } from '../test/downloadsOnDisk';
import { storeHarness, type StoreHarness } from '../test/storeHarness';
import { waitUntil } from '../test/waitUntil';

// Every way a story or chapter reaches the store hands out the store's one object of it,
// and a record read again changes that object rather than making another.
const disk = downloadsOnDisk('one-object');
const { server } = disk;
const local = (entry: { id: string; name: string }) => SubCategory.create(entry.id, entry.name);
const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;

/** A new story of two one-page chapters, the home list loaded whole, and the story on it. */
async function listedStory(store = disk.harness.store, name = 'Truyện Một Bản') {
  const record = server.controls.addStory({ name, rawName: 'truyen-mot-ban' });
  server.controls.addChapter(record.id, { pageCount: 1 });
  server.controls.addChapter(record.id, { pageCount: 1 });
  await store.initialize();
  await store.loadData();
  await store.listComplete();
  const story = store.stories.find(({ id }) => id === record.id);
  if (!story) throw new Error('The new story is not on the home list');
  return story;
}

describe('one object per id', () => {
  it('is what the home list, a local list, the search, an address and the downloads hand out', async () => {
    const { store } = disk.harness;
    const story = await listedStory();
    await store.onStorySelected(story);
    const [chapter] = story.chapters as Chapter[];

    store.setSearch('Truyện Một Bản');
    expect(store.searchStories).toEqual([story]);
    expect(store.searchStories[0]).toBe(story);

    story.toggleBookmark();
    await store.savesWritten();
    await store.onCategorySelected(local(SubCategory.LocalCategories.BOOKMARKED));
    expect(store.stories[0]).toBe(story);

    const found = await store.findStory(story.id);
    expect(found).toBe(story);
    expect(await store.findChapter(story, chapter.id)).toBe(chapter);
    expect(found?.chapters?.[0]).toBe(chapter);

    await store.download(story, [chapter.id]);
    expect((await store.loadDownloadStories())[0]).toBe(story);
    expect(chapter.isDownloaded).toBe(true);
  });

  it('is the story a download taken up at start runs, which an address then opens', async () => {
    const story = await listedStory();
    await disk.harness.store.onStorySelected(story);
    const chapter = (story.chapters as Chapter[])[1];
    const [page] = await disk.harness.api.fetchImages(chapter.id);
    const gate = server.controls.holdPath(pathOf(page.url));
    const interrupted = disk.harness.store.download(story, [chapter.id]);
    await gate.reached();

    // The app started afresh on the same comic.db takes the queue up.
    const { store } = disk.freshStore();
    const resumed = store.downloads.resume();
    await gate.reached(2);
    const opened = await store.findStory(story.id);
    const running = store.entities.heldStory(story.id);
    expect(opened).toBe(running);
    expect(opened).not.toBe(story);
    const shown = opened?.chapters?.find(({ id }) => id === chapter.id);
    expect(shown?.isDownloaded).toBe(false);

    gate.open();
    await Promise.all([resumed, interrupted.catch(() => undefined)]);
    expect(shown?.isDownloaded).toBe(true);
    await store.savesWritten();
  });

  it('follows a changed record that a sync brings, and the updates list hands it out too', async () => {
    const { store } = disk.harness;
    const story = await listedStory();
    await store.onStorySelected(story);
    story.toggleBookmark();
    const [first] = story.chapters as Chapter[];
    // The list shown does not hold the story: only the sync's records reach it.
    await store.onCategorySelected(local(SubCategory.LocalCategories.DOWNLOADED));

    server.controls.changeStory(story.id, { name: 'Truyện Đổi Tên' });
    const added = server.controls.addChapter(story.id, { pageCount: 1 });
    expect(await store.refresh()).toBe(true);
    expect(story.name).toBe('Truyện Đổi Tên');
    expect(story.isBookmark).toBe(true);
    await store.onCategorySelected(local(SubCategory.LocalCategories.BOOKMARKED));
    expect(store.stories).toEqual([story]);
    expect(store.stories[0]).toBe(story);

    store.updates.homeShown();
    await store.updates.settled();
    const [arrival] = await store.updates.load();
    expect(arrival.chapter.id).toBe(added.id);
    expect(arrival.story).toBe(story);
    const reopened = await store.findStory(story.id);
    expect(reopened?.chapters?.find(({ id }) => id === first.id)).toBe(first);
    expect(reopened?.chapters?.find(({ id }) => id === added.id)).toBe(arrival.chapter);
  });

  it('keeps a mark whose write is under way when a list read meanwhile holds the older row', async () => {
    const { store, db } = disk.harness;
    const story = await listedStory();
    const write = db.service.saveStoryMarks.bind(db.service);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(db.service, 'saveStoryMarks').mockImplementationOnce(async (...args) => {
      await held;
      return write(...args);
    });

    story.toggleBookmark();
    await store.refresh();
    expect(db.raw.row('story', story.id)?.isBookmark).toBe(0);
    expect(story.isBookmark).toBe(true);

    release();
    await store.savesWritten();
    expect(db.raw.row('story', story.id)?.isBookmark).toBe(1);
    await store.refresh();
    expect(story.isBookmark).toBe(true);
  });
});

describe('two stores in one process', () => {
  let other: StoreHarness;
  beforeEach(() => {
    other = storeHarness(server.url);
  });
  afterEach(() => other.dispose());

  it('each save their own objects into their own comic.db', async () => {
    const mine = await listedStory();
    const theirs = await listedStory(other.store, 'Truyện Hai Bản');
    const mineThere = other.store.stories.find(({ id }) => id === mine.id) as Story;
    expect(mineThere).not.toBe(mine);

    mine.toggleBookmark();
    mineThere.setView(true);
    theirs.toggleBookmark();
    await Promise.all([disk.harness.store.savesWritten(), other.store.savesWritten()]);

    await waitUntil('each comic.db holds its own marks', () => {
      expect(disk.harness.db.raw.row('story', mine.id)).toMatchObject({ isBookmark: 1, isView: 0 });
      expect(other.db.raw.row('story', mine.id)).toMatchObject({ isBookmark: 0, isView: 1 });
      expect(other.db.raw.row('story', theirs.id)).toMatchObject({ isBookmark: 1 });
      expect(disk.harness.db.raw.row('story', theirs.id)).toBeUndefined();
    });
  });
});
