import { FOREGROUND_SYNC_AFTER_MS } from './RefreshFlow';
import { capturedExceptions, clearCapturedExceptions } from '../platform/crashReporterRecorder';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';

const server = setUpReferenceServer({ scale: { stories: 6, authors: 2 } });
let harness: StoreHarness;
let clock: number;

const names = () => harness.store.stories.map((story) => story.name);

beforeEach(async () => {
  clearCapturedExceptions();
  clock = 1_000_000;
  // The store reads the time through this closure, so moving clock in a test ages the last sync
  // without real waiting.
  harness = storeHarness(server.url, { now: () => clock });
  await harness.store.initialize();
  await harness.store.loadData();
});

afterEach(() => {
  jest.restoreAllMocks();
  harness.dispose();
});

describe('refresh', () => {
  it('syncs and reloads the list shown, a second ask sharing the one running', async () => {
    const { store } = harness;
    const added = server.controls.addStory({ name: 'Truyện mới lên' });
    // Holding the stories request keeps the refresh in flight, so the state in between can be
    // checked without a race.
    const gate = server.controls.holdPath('/api/v1/stories', 1);
    const first = store.refresh();
    await gate.reached();
    expect(store.refreshes.refreshing).toBe(true);
    // Identity matters here: a second caller gets the very promise that is running, not a second
    // sync.
    expect(store.refresh()).toBe(first);
    // Reading goes on meanwhile: the list shown is the one held.
    expect(names()).not.toContain(added.name);
    gate.open();
    await expect(first).resolves.toBe(true);
    expect(names()).toContain(added.name);
    expect(store.refreshes.refreshing).toBe(false);
    expect(store.refreshes.isOffline).toBe(false);
  });

  it('redraws only what the sync changed, each row where the whole list read again puts it', async () => {
    const { store, db } = harness;
    const ids = () => store.stories.map((story) => story.id);
    const wholeIds = async () =>
      (await db.service.loadStories(store.subCategory)).map((story) => story.id);
    const [renamed, removed, ...untouched] = store.stories;
    server.controls.changeStory(renamed.id, { name: 'Tên mới của truyện' });
    server.controls.changeStory(removed.id, { deletedAt: new Date().toISOString() });
    const added = server.controls.addStory({ name: 'Truyện vừa thêm' });
    const reads = jest.spyOn(db.service, 'loadStories');
    const readWhole = () => reads.mock.calls.some(([, part]) => !part?.ids);

    await expect(store.refresh()).resolves.toBe(true);
    // Only the stories the sync saved were read again.
    expect(reads).toHaveBeenCalled();
    expect(readWhole()).toBe(false);
    expect(ids()).toEqual(await wholeIds());
    expect(ids()).toEqual([renamed.id, ...untouched.map(({ id }) => id), added.id]);
    // The story's one object shows its new name; the rows around it are left alone.
    expect(store.stories[0]).toBe(renamed);
    expect(renamed.name).toBe('Tên mới của truyện');
    expect(renamed.author?.name).toBeTruthy();
    untouched.forEach((story, at) => expect(store.stories[at + 1]).toBe(story));

    // One back between the rows: it takes its place there.
    server.controls.changeStory(removed.id, { deletedAt: null });
    reads.mockClear();
    await expect(store.refresh()).resolves.toBe(true);
    expect(readWhole()).toBe(true);
    expect(ids()).toEqual(await wholeIds());
    expect(ids()).toContain(removed.id);
  });

  it('announces a chapter added to a bookmarked story until the story is opened', async () => {
    const { store, db } = harness;
    const [bookmarked, viewed] = store.stories;
    bookmarked.toggleBookmark();
    // Marking both stories as seen gives a starting point where no chapter counts as new, whatever
    // the server's data held.
    await store.markChaptersSeen(bookmarked);
    await store.markChaptersSeen(viewed);
    viewed.setView(true);
    expect(store.newChapterStoryCount).toBe(0);

    server.controls.addChapter(bookmarked.id);
    server.controls.addChapter(viewed.id);
    await store.refresh();
    // Looks the story up in the list as it stands after the reload, rather than through the
    // objects taken before it.
    const byId = (id: string) => store.stories.find((story) => story.id === id)!;
    expect([byId(bookmarked.id).hasNewChapters, byId(viewed.id).hasNewChapters]).toEqual([
      true,
      true,
    ]);
    // The drawer counts the bookmarked ones.
    expect(store.newChapterStoryCount).toBe(1);

    await store.markChaptersSeen(byId(bookmarked.id));
    expect(byId(bookmarked.id).hasNewChapters).toBe(false);
    expect(store.newChapterStoryCount).toBe(0);
    expect(db.raw.row('story', bookmarked.id)).toMatchObject({
      seenChapterCount: byId(bookmarked.id).chapterCount,
    });
  });

  it('keeps the list and says offline while the server is away, until a refresh reaches it', async () => {
    const { store } = harness;
    const shown = store.stories;
    server.controls.failPath('/api/v1/*', { drop: true });
    // An unreachable server is not an exception: the sync ends, serverReached is false, and the
    // list is still reloaded from the database.
    await expect(store.refresh()).resolves.toBe(false);
    // Compares content, since the reload may build a new array; the database fault below demands
    // the same array, because nothing may replace it.
    expect(store.stories).toEqual(shown);
    expect(store.refreshes.isOffline).toBe(true);

    server.controls.clearFaults();
    await expect(store.refresh()).resolves.toBe(true);
    expect(store.refreshes.isOffline).toBe(false);
  });

  it('fails, keeping the list and reporting the fault, when the database cannot be read', async () => {
    const { store, db } = harness;
    const shown = store.stories;
    const fault = new Error('disk I/O error');
    // Only the next call is rejected. The error is caught inside the refresh, which reports it and
    // resolves to false instead of throwing.
    jest.spyOn(db.service, 'getLastUpdatedCategories').mockRejectedValueOnce(fault);
    await expect(store.refresh()).resolves.toBe(false);
    expect(store.stories).toBe(shown);
    expect(capturedExceptions()).toContain(fault);
  });

  it('runs on a return to the app only once the last sync is over ten minutes old', async () => {
    const { store, activity } = harness;
    // A call to fetchAuthors serves as the sign that a sync ran.
    const fetchAuthors = jest.spyOn(harness.api, 'fetchAuthors');
    const added = server.controls.addStory({ name: 'Truyện lúc vắng' });

    // The last sync was noted at 1,000,000, so at 1,600,000 its age is exactly the 600,000 ms
    // limit; the comparison is strict, so nothing starts.
    clock += FOREGROUND_SYNC_AFTER_MS;
    activity.comeToForeground();
    await store.refreshes.whenSettled();
    expect(fetchAuthors).not.toHaveBeenCalled();

    // One millisecond more makes the age 600,001, which is over the limit.
    clock += 1;
    activity.comeToForeground();
    await store.refreshes.whenSettled();
    expect(fetchAuthors).toHaveBeenCalledTimes(1);
    expect(names()).toContain(added.name);

    // The refresh just made counts as the last sync.
    clock += FOREGROUND_SYNC_AFTER_MS - 1;
    activity.comeToForeground();
    await store.refreshes.whenSettled();
    expect(fetchAuthors).toHaveBeenCalledTimes(1);
  });

  it('follows the connection, and refreshes when it comes back after a sync without answer', async () => {
    const { store, activity } = harness;
    activity.setOnline(false);
    expect(store.refreshes.isOffline).toBe(true);
    // The last sync did reach the server, so coming online only clears the flag and starts no
    // refresh.
    activity.setOnline(true);
    expect(store.refreshes.isOffline).toBe(false);

    server.controls.failPath('/api/v1/*', { drop: true });
    await store.refresh();
    server.controls.clearFaults();
    const added = server.controls.addStory({ name: 'Truyện khi có mạng lại' });
    // Both conditions hold now: the device reports a connection and the last sync had no answer.
    // Faults are cleared first, or this refresh would fail to reach the server as well.
    activity.setOnline(true);
    await store.refreshes.whenSettled();
    expect(store.refreshes.isOffline).toBe(false);
    expect(names()).toContain(added.name);
  });
});
