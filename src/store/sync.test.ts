/*
 * Syncs the store with the reference server and reads the rows back, to hold down what a sync may
 * write: the reader's marks are kept, the stories update mark moves only to usable stamps, and
 * deleted records leave the lists unless downloaded. The tests mostly sync once, change the server
 * or the rows, sync again and compare. Raw SQL sets the reader's marks directly, without going
 * through the store.
 */
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import { capturedExceptions, clearCapturedExceptions } from '../platform/crashReporterRecorder';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';

const server = setUpReferenceServer();
let harness: StoreHarness | undefined;

function start(): StoreHarness {
  harness = storeHarness(server.url);
  return harness;
}

afterEach(() => {
  harness?.dispose();
  // Cleared so that a test that starts no harness does not dispose of the last one again.
  harness = undefined;
});

/**
 * The opposite of the marks the tests set, so that a sync that copied any of them into a row would
 * show.
 */
const MARKS_CLEARED = {
  isBookmark: false,
  isDownloaded: false,
  isView: false,
  currentChapterId: null,
  lastReadPage: 0,
};

describe('records of a server that sends the reader marks', () => {
  it('never change the marks of a story, nor give a new story any', async () => {
    const { store, db } = start();
    await store.initialize();
    const { shortStoryId } = server.controls.catalogue();
    db.raw.exec(
      `UPDATE story SET isBookmark = 1, isDownloaded = 1, isView = 1, currentChapterId = 'c-7' WHERE id = '${shortStoryId}'`,
    );
    // The story has to be sent again; marks left alone by a sync that brought no record of it
    // would prove nothing.
    server.controls.touchStories([shortStoryId]);
    server.controls.failPath('/api/v1/stories', { extraFields: MARKS_CLEARED });

    await store.initialize();

    expect(db.raw.row('story', shortStoryId)).toMatchObject({
      isBookmark: 1,
      isDownloaded: 1,
      isView: 1,
      currentChapterId: 'c-7',
    });
    const added = server.controls.addStory();
    // The reverse case: a story not held yet arrives with every mark set, and its row must still
    // start without them.
    const marksSet = { isBookmark: true, isDownloaded: true, isView: true, currentChapterId: 'x' };
    server.controls.failPath('/api/v1/stories', { extraFields: marksSet });

    await store.initialize();

    expect(db.raw.row('story', added.id)).toMatchObject({
      isBookmark: 0,
      isDownloaded: 0,
      isView: 0,
      currentChapterId: null,
    });
  });

  it('never change the marks of a chapter', async () => {
    const { store, db } = start();
    const { shortStoryId } = server.controls.catalogue();
    const story = Story.from({ id: shortStoryId, name: 'Truyện' });
    await store.onStorySelected(story);
    const [first] = story.chapters ?? [];
    db.raw.exec(`UPDATE chapter SET isDownloaded = 1, lastReadPage = 4 WHERE id = '${first.id}'`);
    server.controls.changeChapter(first.id, {});
    server.controls.failPath('/api/v1/chapters', { extraFields: MARKS_CLEARED });

    await store.onStorySelected(story);

    expect(db.raw.row('chapter', first.id)).toMatchObject({ isDownloaded: 1, lastReadPage: 4 });
    // The marks were written to the row behind the loaded chapter's back, so finding them here
    // shows that selecting the story again takes them from the database.
    expect(story.chapters?.[0]).toMatchObject({
      id: first.id,
      isDownloaded: true,
      lastReadPage: 4,
    });
  });
});

describe('the stories update mark', () => {
  it('does not follow a record stamped far ahead of the clock, so later stories still arrive', async () => {
    const { store, db } = start();
    await store.initialize();
    const { shortStoryId } = server.controls.catalogue();
    // Were the update mark to follow this stamp, asking for stories changed since then would leave
    // out each one added today. The row itself still keeps the stamp as sent.
    server.controls.changeStory(shortStoryId, { updatedAt: '2099-01-01T00:00:00.000Z' });
    await store.initialize();
    expect(db.raw.row('story', shortStoryId)?.updatedAt).toBe('2099-01-01T00:00:00.000Z');

    const added = server.controls.addStory();
    await store.initialize();
    // Added after another sync, so that the check covers a mark that has moved on since the odd
    // stamp as well as the first sync after it.
    const later = server.controls.addStory();
    await store.initialize();

    expect(db.raw.row('story', added.id)).toBeDefined();
    expect(db.raw.row('story', later.id)).toBeDefined();
  });

  it.each([5, '', 'abc', { at: 1 }])(
    'is never a stamp that is no moment (%p): its records are left out, reported once, and later stories arrive',
    async (stamp) => {
      const { store, db } = start();
      await store.initialize();
      const mark = await db.service.getLastUpdatedStories();
      const stamped = server.controls.addStory();
      // The last argument limits the bad stamp to one answer, so the later sync gets the same
      // story with its proper stamp.
      server.controls.failPath('/api/v1/stories', { extraFields: { updatedAt: stamp } }, 1);
      clearCapturedExceptions();

      await store.initialize();

      expect(db.raw.row('story', stamped.id)).toBeUndefined();
      expect(capturedExceptions()).toEqual([
        expect.objectContaining({ code: 'UNSTORABLE_RECORDS', kind: 'story' }),
      ]);
      // The mark stays where it was, so the story left out is still newer than it and comes with
      // the next sync.
      expect(await db.service.getLastUpdatedStories()).toBe(mark);
      const later = server.controls.addStory();
      await store.initialize();
      expect(db.raw.row('story', stamped.id)).toBeDefined();
      expect(db.raw.row('story', later.id)).toBeDefined();
    },
  );

  it('holds times sent with an offset as UTC "Z" texts', async () => {
    const { store, db } = start();
    await store.initialize();
    const { shortStoryId } = server.controls.catalogue();
    // Newer than every stamp so far, yet older than the stamps of the tests after it.
    const soon = new Date(Date.now() + 5);
    // Shifts the moment by seven hours and swaps the 'Z' for the offset that undoes the shift:
    // 05:00:00.000Z becomes 12:00:00.000+07:00, the same moment written another way.
    const inHanoi = new Date(soon.getTime() + 7 * 3600_000).toISOString().slice(0, 23) + '+07:00';
    server.controls.changeStory(shortStoryId, { updatedAt: inHanoi });

    await store.initialize();

    expect(db.raw.row('story', shortStoryId)?.updatedAt).toBe(soon.toISOString());
    // UTC texts of one form sort as their times do; kept with its offset, this one would sort
    // seven hours too late.
    expect(await db.service.getLastUpdatedStories()).toBe(soon.toISOString());
  });
});

describe('records the server has deleted', () => {
  const local = (entry: { id: string; name: string }) => SubCategory.create(entry.id, entry.name);

  it('leave the lists and the search, but a downloaded story stays in the downloaded list', async () => {
    const { store, db } = start();
    await store.initialize();
    await store.loadData();
    const { shortStoryId, longStoryId } = server.controls.catalogue();
    const [gone, downloaded] = store.stories.filter(
      (story) => story.id !== shortStoryId && story.id !== longStoryId,
    );
    // Bookmarked as well as downloaded, so the empty bookmark list below shows that a download
    // keeps a deleted story in the downloaded list alone.
    db.raw.exec(`UPDATE story SET isDownloaded = 1, isBookmark = 1 WHERE id = '${downloaded.id}'`);
    db.raw.exec(`UPDATE story SET isBookmark = 1, isView = 1 WHERE id = '${gone.id}'`);
    const deletedAt = new Date().toISOString();
    server.controls.changeStory(gone.id, { deletedAt });
    server.controls.changeStory(downloaded.id, { deletedAt });

    await store.initialize();
    await store.loadData();

    // A function, since the store's list has to be read anew after each sync and each change of
    // category.
    const shown = () => store.stories.map((story) => story.id);
    expect(shown()).not.toContain(gone.id);
    expect(shown()).not.toContain(downloaded.id);
    store.setSearch(gone.name ?? '');
    expect(store.searchStories).toEqual([]);
    // The search text is taken back before the categories are checked, so that it plays no part in
    // them.
    store.setSearch('');
    for (const entry of [
      SubCategory.LocalCategories.BOOKMARKED,
      SubCategory.LocalCategories.VIEW,
    ]) {
      await store.onCategorySelected(local(entry));
      expect(shown()).toEqual([]);
    }
    await store.onCategorySelected(local(SubCategory.LocalCategories.DOWNLOADED));
    expect(shown()).toEqual([downloaded.id]);
  });

  it('leave the chapter grid unless downloaded', async () => {
    const { store, db } = start();
    const { longStoryId } = server.controls.catalogue();
    const story = Story.from({ id: longStoryId, name: 'Truyện' });
    await store.onStorySelected(story);
    // The first is downloaded and deleted, the second only deleted, the third left as it is.
    const [kept, gone, other] = story.chapters ?? [];
    db.raw.exec(`UPDATE chapter SET isDownloaded = 1 WHERE id = '${kept.id}'`);
    const deletedAt = new Date().toISOString();
    server.controls.changeChapter(kept.id, { deletedAt });
    server.controls.changeChapter(gone.id, { deletedAt });

    await store.onStorySelected(story);

    const shown = (story.chapters ?? []).map((chapter) => chapter.id);
    // The deleted but downloaded chapter keeps its first place, and the third moves up into the
    // gap that the second leaves.
    expect(shown.slice(0, 2)).toEqual([kept.id, other.id]);
    expect(shown).not.toContain(gone.id);
  });
});
