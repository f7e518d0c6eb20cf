/*
 * Makes the database refuse writes under a running store and checks what becomes of the reader's
 * marks. One case follows marks that fail to be written, stay in memory and reach the database
 * with a later save; the other opens a story and a chapter while nothing can be stored.
 */
import { Story } from '../models/Story';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';

const server = setUpReferenceServer();
let harness: StoreHarness | undefined;
let notices: string[];

beforeEach(() => {
  notices = [];
  // Both kinds of notice land in one array, so comparing it whole also shows that no success
  // message was given.
  harness = storeHarness(server.url, {
    notices: { showError: (key) => notices.push(key), showSuccess: (key) => notices.push(key) },
  });
});

afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

// query_only refuses every write as a read-only file or a full disk does, while reads go on.
async function refuseWrites(refused: boolean) {
  const driver = await harness!.db.service.getConnection();
  await driver.run(`PRAGMA query_only = ${refused ? 1 : 0}`);
}

describe('a self-save that fails', () => {
  it('is said once, keeps the mark in memory and is written again at the next save', async () => {
    const { store, db } = harness!;
    await store.initialize();
    await store.loadData();
    const [first, second] = store.stories;
    await refuseWrites(true);

    first.toggleBookmark();
    second.setView(true);
    await store.selfSaves.settled();

    // Two writes failed but one notice appears: the first failure sets the failing flag, which
    // silences the second.
    expect(notices).toEqual(['notice.save_failed']);
    expect(first.isBookmark).toBe(true);
    expect(second.isView).toBe(true);
    expect(db.raw.row('story', first.id)?.isBookmark).toBe(0);

    await refuseWrites(false);
    const third = store.stories[2];
    // Saving a third story first writes the two kept ones again, then its own mark.
    third.setCurrentChapterId('chapter-1');
    await store.selfSaves.settled();

    expect(db.raw.row('story', first.id)?.isBookmark).toBe(1);
    expect(db.raw.row('story', second.id)?.isView).toBe(1);
    expect(db.raw.row('story', third.id)?.currentChapterId).toBe('chapter-1');
    expect(notices).toEqual(['notice.save_failed']);
  });
});

describe('opening when nothing can be saved', () => {
  it('still shows the chapters and the pages the server sent', async () => {
    const { store, log } = harness!;
    // Writes are refused before the story is opened, so showing its chapters cannot depend on
    // storing them.
    await refuseWrites(true);
    const { longStoryId } = server.controls.catalogue();
    const story = Story.from({ id: longStoryId, name: 'Truyện' });
    const count = server.controls.catalogue().longStoryChapterCount;

    await store.onStorySelected(story);
    const chapter = story.chapters?.[0];
    expect(chapter).toBeDefined();
    await store.onChapterSelected(story, chapter!);

    expect(log).toEqual([
      'show',
      `STORY_DETAIL: ${count} chapters`,
      'hide',
      'show',
      `CHAPTER_DETAIL: ${server.controls.catalogue().longChapterPageCount} pages`,
      'hide',
    ]);
    // Sorts a copy, as sort works in place, and by number, since as text 10 would come before 2.
    const indexes = (story.chapters ?? []).map((each) => Number(each.index));
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
  });
});
