/*
 * Runs the store against the reference catalogue server to check what becomes of chapters that a
 * sync brings to bookmarked stories: how they are listed and counted, downloaded, notified and,
 * once read, cleared. Each test starts with a fresh harness whose clock, connection and notifier
 * it can steer. The usual path is to open and bookmark a story, wait for the saves, add a chapter
 * on the server and sync, then look at the store, the database, the disk or the notifier. The work
 * after a sync runs in the background, so most checks come after `settled()`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import { ManualConnection } from '../../platform/connection';
import { NodeFileSystem } from '../../platform/fileSystem';
import { RecordingNotifier } from '../../platform/newChapterNotifier';
import { setUpReferenceServer } from '../../test/referenceServer';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

// The syncs bring chapters to bookmarked stories over the catalogue server; comic.db,
// the download area and the store's count are what the screens read.
const server = setUpReferenceServer({ scale: { stories: 6, authors: 2 } });
const temp = tempFolderEachTest('updates');
const DAY_MS = 24 * 60 * 60 * 1000;
let harness: StoreHarness;
let clock: number;
let connection: ManualConnection;
let notifier: RecordingNotifier;

beforeEach(async () => {
  // The marks set by the reader's taps read the system clock, a little behind this one.
  clock = Date.now() + 60_000;
  connection = new ManualConnection();
  notifier = new RecordingNotifier();
  harness = storeHarness(server.url, {
    // Reads the variable at each call, so a test that moves `clock` later changes the time the
    // store sees without building a new harness.
    now: () => clock,
    connection,
    notifier,
    fileSystem: new NodeFileSystem(join(temp.path, 'documents')),
    notifications: { showToast() {} },
  });
  await harness.store.initialize();
  await harness.store.loadData();
  // Loading the home list lets the work after the start-up sync begin. It has to end here, or it
  // could overlap with a test's own sync.
  await harness.store.updates.settled();
});

afterEach(() => harness.dispose());

/** The story of the list shown, its chapters fetched as its screen would. */
async function opened(at: number): Promise<Story> {
  const story = harness.store.stories[at];
  // Fetching the chapters matters beyond the screen: a story with no held chapters takes whatever
  // comes next as its start, so a chapter added to it would not count as an arrival.
  await harness.store.onStorySelected(story);
  return story;
}

async function refreshed() {
  await harness.store.refresh();
  // The refresh ends before the chapters are fetched, so a list loaded without this wait could
  // miss them.
  await harness.store.updates.settled();
  return harness.store.updates.load();
}

const listed = (found: Awaited<ReturnType<typeof refreshed>>) =>
  found.map(({ story, chapter }) => `${story.name}: ${chapter.name}`);

describe('chapters a sync brings', () => {
  it('lists those of bookmarked stories that came after the bookmark, the latest first', async () => {
    const { store } = harness;
    const followed = await opened(0);
    followed.toggleBookmark();
    const other = await opened(1);
    // Bookmarked without its chapters ever fetched here: what comes is its start.
    const neverOpened = store.stories[2];
    neverOpened.toggleBookmark();
    // The sync's check finds bookmarked stories through the database, so the toggles must be
    // written before it runs.
    await store.savesWritten();

    const first = server.controls.addChapter(followed.id);
    server.controls.addChapter(other.id);
    server.controls.addChapter(neverOpened.id);
    // Three stories gained a chapter and one is listed: the second story is not bookmarked, and
    // the third held no chapters to compare with.
    expect(listed(await refreshed())).toEqual([`${followed.name}: ${first.name}`]);

    // Gives the second chapter an arrival time of its own, one day after the first, so that the
    // order of the list is settled by time.
    clock += DAY_MS;
    const second = server.controls.addChapter(followed.id);
    const found = await refreshed();
    expect(listed(found)).toEqual([
      `${followed.name}: ${second.name}`,
      `${followed.name}: ${first.name}`,
    ]);
    // Both times are measured from the earlier arrival, which is `found[1]`: the later one gives
    // one day, and the earlier one minus itself gives 0.
    expect(found.map(({ chapter }) => chapter.arrivedAt! - found[1].chapter.arrivedAt!)).toEqual([
      DAY_MS,
      0,
    ]);
    // The list's first screen is read alone: the latest ones only.
    expect(listed(await store.updates.load(1))).toEqual([`${followed.name}: ${second.name}`]);
    expect(store.updates.unopenedCount).toBe(2);
    // Only the stories that moved are asked for: a sync without changes fetches no chapters.
    const asked = server.controls.holdPath('/api/v1/chapters');
    // The previous sync marked the story as checked, and nothing has moved on the server since.
    await refreshed();
    expect(asked.reachedCount).toBe(0);
    asked.open();
  });

  it('leaves out what came before the story was bookmarked again, and what the reader opened', async () => {
    const { store } = harness;
    const story = await opened(0);
    story.toggleBookmark();
    // Found just after the bookmark, and so before it is set again below.
    clock = story.bookmarkedAt! + 1;
    server.controls.addChapter(story.id);
    server.controls.addChapter(story.id);
    const [older, newer] = await refreshed();
    expect(store.updates.unopenedCount).toBe(2);

    await store.updates.open(newer);
    const reader = harness.opened.at(-1)!;
    expect(reader.chapter?.id).toBe(newer.chapter.id);
    reader.chapter!.setLastReadPage(0);
    await store.savesWritten();
    // The count changes only when it is read again from the database, so the reader's mark has to
    // be saved first. One of the two arrivals now has a page read, which leaves 1.
    await store.updates.recount();
    expect(store.updates.unopenedCount).toBe(1);

    // The first toggle takes the bookmark away and the second sets it anew, with a later
    // `bookmarkedAt`.
    story.toggleBookmark();
    story.toggleBookmark();
    await store.savesWritten();
    expect(older.chapter.arrivedAt).toBeLessThanOrEqual(story.bookmarkedAt!);
    expect(await refreshed()).toEqual([]);
    // The arrivals and the bookmark's time go into a backup with the other marks.
    const marks = await harness.db.service.loadReaderMarks();
    // Both arrival times are still kept, although the list no longer shows either chapter.
    expect(marks.chapters.filter(({ arrivedAt }) => arrivedAt)).toHaveLength(2);
    expect(marks.stories.find(({ id }) => id === story.id)?.bookmarkedAt).toEqual(
      expect.any(Number),
    );
  });

  it('lets the refresh end before the chapters are fetched', async () => {
    const story = await opened(0);
    story.toggleBookmark();
    await harness.store.savesWritten();
    const added = server.controls.addChapter(story.id);
    const gate = server.controls.holdPath('/api/v1/chapters', 1);
    // The chapter request is held at the gate, so a refresh that waited for it would never resolve
    // here.
    await expect(harness.store.refresh()).resolves.toBe(true);
    await gate.reached();
    expect(await harness.store.updates.load()).toEqual([]);
    gate.open();
    await harness.store.updates.settled();
    expect(listed(await harness.store.updates.load())).toEqual([`${story.name}: ${added.name}`]);
  });
});

describe('at start', () => {
  it('fetches the chapters only once the home list shows, the start-up not waiting for them', async () => {
    const story = await opened(0);
    story.toggleBookmark();
    await harness.store.savesWritten();
    const added = server.controls.addChapter(story.id);
    const gate = server.controls.holdPath('/api/v1/chapters');
    // The app started again over the same comic.db.
    const again = storeHarness(server.url, {
      now: () => clock,
      notifier,
      database: harness.db.service,
    });
    try {
      await again.store.initialize();
      await again.store.startUpSyncSettled();
      // The sync has ended, but its follow-up work waits until the home list is shown, which
      // `loadData` brings about below.
      expect(gate.reachedCount).toBe(0);
      await again.store.loadData();
      await gate.reached();
      gate.open();
      await again.store.updates.settled();
      expect(listed(await again.store.updates.load())).toEqual([`${story.name}: ${added.name}`]);
    } finally {
      // Also reached when a check above fails, so that no held request is left waiting while the
      // second store is disposed.
      gate.open();
      await again.dispose();
    }
  });
});

describe('read chapters cleared', () => {
  /** A downloaded chapter of a bookmarked story, read to its end or not. */
  async function downloaded(finished: boolean): Promise<{ story: Story; chapter: Chapter }> {
    const story = await opened(0);
    const chapter = story.chapters![0];
    await harness.store.download(story, [chapter.id], () => undefined);
    if (finished) {
      chapter.setImages(await harness.store.loadImages(story, chapter));
      // Page indexes start at 0, so the last page is the length minus one; reaching it makes the
      // chapter count as read.
      chapter.setLastReadPage(chapter.images!.length - 1);
    }
    await harness.store.savesWritten();
    expect(chapter.isRead).toBe(finished);
    return { story, chapter };
  }

  // Columns: whether it was finished, how far the clock moves on, the setting in days, and whether
  // the chapter stays. With two days passed and a setting of 1, the cutoff is one day back and the
  // finish lies before it, so the chapter goes; with 7 the cutoff lies before the finish, so it
  // stays. A setting of 0 turns clearing off.
  it.each([
    ['finished two days ago, after one day', true, 2 * DAY_MS, 1, false],
    ['finished today, after one day', true, 0, 1, true],
    ['not finished, after one day', false, 2 * DAY_MS, 1, true],
    ['finished two days ago, never', true, 2 * DAY_MS, 0, true],
    ['finished two days ago, after seven days', true, 2 * DAY_MS, 7, true],
  ])('a chapter %s', async (_case, finished, later, days, kept) => {
    const { story, chapter } = await downloaded(finished);
    const folder = harness.store.getChapFolder(story, chapter);
    expect(existsSync(folder)).toBe(true);
    await harness.store.settings.set('clearReadAfterDays', days);
    clock += later;
    // Clearing runs after every sync's follow-up work, even when no chapter arrived.
    await refreshed();
    expect(existsSync(folder)).toBe(kept);
    const held = await harness.db.service.loadChapters(story.id);
    // The database mark must agree with the disk: a chapter whose folder is gone may not still
    // count as downloaded.
    expect(held.find(({ id }) => id === chapter.id)?.isDownloaded).toBe(kept);
  });
});

describe('new chapters downloaded by themselves', () => {
  /** A bookmarked story given a chapter on the server, then synced: whether that chapter was downloaded. */
  async function arrivedAndDownloaded(): Promise<boolean> {
    const story = await opened(0);
    story.toggleBookmark();
    await harness.store.savesWritten();
    const added = server.controls.addChapter(story.id, { pageCount: 2 });
    await refreshed();
    const asked = harness.store.downloads.overview.get(story.id)?.asked ?? 0;
    // Nothing was queued for the story, so there is no download to wait for.
    if (asked === 0) return false;
    let chapter: Chapter | undefined;
    // The follow-up work queues downloads without waiting for them, so `settled()` may return
    // while the chapter is still on its way.
    await waitUntil('the new chapter is downloaded', async () => {
      const held = await harness.db.service.loadChapters(story.id);
      chapter = held.find(({ id }) => id === added.id);
      expect(chapter?.isDownloaded).toBe(true);
    });
    return existsSync(harness.store.getChapFolder(story, chapter!));
  }

  // Columns: the setting, its mobile data setting, the connection's kind, whether the platform
  // tells mobile data apart, and whether the chapter is downloaded. In the browser case the kind
  // is never asked for, so 'mobile' does not stop the download.
  it.each([
    ['off', false, false, 'wifi', false, false],
    ['on, in a browser', true, false, 'mobile', false, true],
    ['on, a phone over Wi-Fi', true, false, 'wifi', true, true],
    ['on, a phone over mobile data', true, false, 'mobile', true, false],
    ['on with mobile data, a phone over mobile data', true, true, 'mobile', true, true],
  ] as const)('%s', async (_case, on, onMobile, kind, phone, downloaded) => {
    // Changes the connection object the harness already holds, so the store sees it at the next
    // sync.
    Object.assign(connection, { current: kind, tellsMobileData: phone });
    await harness.store.settings.set('autoDownloadNew', on);
    await harness.store.settings.set('autoDownloadOnMobile', onMobile);
    expect(await arrivedAndDownloaded()).toBe(downloaded);
  });
});

describe('told when they arrive', () => {
  it('posts one notification per sync that found chapters, naming one or counting several', async () => {
    const [first, second] = [await opened(0), await opened(1)];
    first.toggleBookmark();
    second.toggleBookmark();
    await harness.store.savesWritten();
    const one = server.controls.addChapter(first.id);
    await refreshed();
    // This sync finds nothing new and must post nothing, which is why only two notifications are
    // expected below.
    await refreshed();
    server.controls.addChapter(first.id);
    server.controls.addChapter(second.id);
    await refreshed();
    expect(notifier.posted).toEqual([
      { title: 'Chương mới', body: `Có chương mới: ${first.name} – ${one.name}` },
      { title: 'Chương mới', body: 'Có 2 chương mới của truyện đã đánh dấu' },
    ]);
  });

  it('in a browser, only once the reader turned it on', async () => {
    const browser = new RecordingNotifier(true);
    await harness.dispose();
    // Takes the place of the harness from `beforeEach`, disposed just above, so that `afterEach`
    // disposes this one.
    harness = storeHarness(server.url, { now: () => clock, notifier: browser });
    await harness.store.initialize();
    await harness.store.loadData();
    const story = await opened(0);
    story.toggleBookmark();
    await harness.store.savesWritten();
    server.controls.addChapter(story.id);
    await refreshed();
    expect(browser.posted).toEqual([]);
    await harness.store.settings.set('webNotifications', true);
    server.controls.addChapter(story.id);
    await refreshed();
    // One, not two: the chapter that came while the setting was off is already held, so it is not
    // announced afterwards.
    expect(browser.posted).toHaveLength(1);
  });
});
