/*
 * Checks what stories and chapters work out from their fields, and how a change to them reaches
 * observers and the database. The first group stays in memory: its entities are handed no saver,
 * so their marks change without a write. The second opens a fresh database for each test, hands
 * its service to the entities through `housed`, and reads rows back through `raw`. Mark setters do
 * not wait for their writes, so a test awaits `pendingSaves.settled()` before it looks at a row.
 */
import { autorun, runInAction } from 'mobx';

import { Chapter } from './Chapter';
import { Image } from './Image';
import { Story } from './Story';
import { SubCategory } from './SubCategory';
import { pendingSaves } from './pendingSaves';
import { analyticsService } from '../analytics/AnalyticsService';
import { DatabaseService } from '../database/DatabaseService';
import { clearRecordedEvents, recordedEvents } from '../platform/analytics';
import { openDatabaseFile } from '../platform/sqlite';
import { tempDatabase, type TempDatabase } from '../test/tempDatabase';

/**
 * Chapters get the ids c0, c1 and so on in the order of `sizes`; the `sizeForChaps` cases pick
 * them by these ids.
 */
const withSizes = (...sizes: number[]) => {
  const story = Story.from({ id: 's' });
  story.setChapters(sizes.map((sizeInBytes, n) => Chapter.from({ id: `c${n}`, sizeInBytes })));
  return story;
};
const MB = 1024 * 1024;

describe('Story computed values', () => {
  // Only the exact upper-case IN_PROGRESS counts as in progress; other text, an empty status and
  // an absent one all read as done.
  it.each([
    ['IN_PROGRESS', 'story_status.in_progress'],
    ['in_progress', 'story_status.done'],
    ['DONE', 'story_status.done'],
    ['', 'story_status.done'],
    [undefined, 'story_status.done'],
  ])('statusText of %p is %s', (status, text) => {
    expect(Story.from({ status }).statusText).toBe(text);
  });

  it('follows the bookmark in its text and icon', () => {
    const story = Story.from({ isBookmark: false });
    expect([story.bookMarkText, story.bookMarkIcon]).toEqual([
      'story_detail.bookmark',
      'bookmark_outline',
    ]);
    story.isBookmark = true;
    expect([story.bookMarkText, story.bookMarkIcon]).toEqual([
      'story_detail.cancel_bookmark',
      'bookmark',
    ]);
  });

  // A story without chapters gives the number 0, while chapters that add up to nothing give the
  // text "0.00"; `toBe` keeps the two apart. Two chapters of 1/16 MB make 0.125, written as
  // "0.13".
  it.each([
    ['no chapters', [], 0],
    ['chapters of 0 bytes', [0, 0], '0.00'],
    ['one eighth of a megabyte (a tie, rounded up)', [MB / 16, MB / 16], '0.13'],
    ['one and a half megabytes', [MB, MB / 2], '1.50'],
    ['three megabytes', [MB, MB, MB], '3.00'],
  ])('sizeInMb of %s is %p', (_case, sizes, expected) => {
    expect(withSizes(...sizes).sizeInMb).toBe(expected);
  });

  it.each([
    ['no ids', [], '0.00'],
    ['some chapters', ['c0', 'c2'], '0.38'],
    ['ids of no chapter of the story', ['c0', 'x', 'y'], '0.13'],
  ])('sizeForChaps with %s', (_case, chapterIds, expected) => {
    // The chapters are 0.125, 0.5 and 0.25 MB, so c0 and c2 make 0.375, written "0.38". Ids the
    // story does not have add nothing, which leaves 0.125 for c0 alone.
    expect(withSizes(MB / 8, MB / 2, MB / 4).sizeForChaps(chapterIds)).toBe(expected);
  });

  it('gives 0 for sizeForChaps on a story without chapters', () => {
    // Here the missing chapters decide the result, not the ids: it is the number 0, where an empty
    // list of ids on a story with chapters gives "0.00".
    expect(new Story().sizeForChaps(['c0'])).toBe(0);
  });

  it.each([
    ['bookmarked, more chapters than seen', { isBookmark: true, chapterCount: 6 }, 5, true],
    ['viewed, more chapters than seen', { isView: true, chapterCount: 6 }, 5, true],
    ['viewed, as many as seen', { isView: true, chapterCount: 5 }, 5, false],
    ['viewed, fewer than seen', { isView: true, chapterCount: 4 }, 5, false],
    ['neither bookmarked nor viewed', { chapterCount: 6 }, 5, false],
    ['never opened since the mark came', { isBookmark: true, chapterCount: 6 }, null, false],
  ])('hasNewChapters: %s', (_case, fields, seen, expected) => {
    const story = Story.from({ ...fields, seenChapterCount: seen });
    expect(story.hasNewChapters).toBe(expected);
    // Seeing the chapters takes over the current count even when it is lower: with 4 chapters and
    // 5 seen before, the seen count goes down to 4.
    story.markChaptersSeen();
    expect([story.seenChapterCount, story.hasNewChapters]).toEqual([fields.chapterCount, false]);
  });

  it('takes a chapter as read once its last page is reached, and keeps it so', () => {
    const chapter = Chapter.from({ id: 'c', isRead: false });
    // No pages are known yet, so no position can be the last one, and page 2 does not make the
    // chapter read.
    chapter.setLastReadPage(2);
    expect(chapter.isRead).toBe(false);
    // With three pages the last position is 2: page 1 falls short of it, page 2 reaches it.
    chapter.setImages([0, 1, 2].map((n) => Image.from({ id: `p${n}` })));
    chapter.setLastReadPage(1);
    expect(chapter.isRead).toBe(false);
    chapter.setLastReadPage(2);
    expect(chapter.isRead).toBe(true);
    // Going back to the first page moves the position only; a chapter once read stays read.
    chapter.setLastReadPage(0);
    expect([chapter.lastReadPage, chapter.isRead]).toEqual([0, true]);
  });

  it('redraws observers when the chapter list or the page list is replaced', () => {
    const story = withSizes(MB);
    const chapter = story.chapters![0];
    const seen: unknown[] = [];
    // `autorun` runs once straight away, which gives the first entry; each replacement below adds
    // one more. The page count starts undefined because the chapter's record brought no images.
    const stop = autorun(() =>
      seen.push([story.sizeInMb, story.chapters?.length, chapter.images?.length]),
    );
    story.setChapters([chapter, Chapter.from({ id: 'c1', sizeInBytes: MB })]);
    chapter.setImages([Image.from({ id: 'p0' })]);
    stop();
    expect(seen).toEqual([
      ['1.00', 1, undefined],
      ['2.00', 2, undefined],
      ['2.00', 2, 1],
    ]);
  });

  it('redraws observers when a server field changes in place, read before or not', () => {
    const story = Story.from({ id: 'refreshed', name: 'Cũ', status: 'DONE' });
    // The name is read here before anything observes it, the status is not, so both cases are
    // covered by the changes below.
    expect(story.name).toBe('Cũ');
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push([story.name, story.statusText]));
    // Two separate actions, as changes made within one action would reach the observer as a single
    // run and leave two entries instead of three.
    runInAction(() => (story.name = 'Mới'));
    runInAction(() => (story.status = 'IN_PROGRESS'));
    stop();
    expect(seen).toEqual([
      ['Cũ', 'story_status.done'],
      ['Mới', 'story_status.done'],
      ['Mới', 'story_status.in_progress'],
    ]);
  });

  it('redraws observers when a mark changes', () => {
    const story = Story.from({ id: 'observed' });
    const seen: unknown[] = [];
    const stop = autorun(() =>
      seen.push([story.isBookmark, story.bookMarkIcon, story.currentChapterId]),
    );
    // The icon is worked out from the bookmark, so both change in the same run and no entry shows
    // one without the other.
    runInAction(() => (story.isBookmark = true));
    runInAction(() => (story.currentChapterId = 'c2'));
    stop();
    expect(seen).toEqual([
      [undefined, 'bookmark_outline', undefined],
      [true, 'bookmark', undefined],
      [true, 'bookmark', 'c2'],
    ]);
  });
});

describe('Story marks save themselves through the saver they were handed', () => {
  let db: TempDatabase;
  let raw: TempDatabase['raw'];
  beforeEach(() => {
    db = tempDatabase();
    raw = db.raw;
    // The recorded events are not part of the database, so a new one does not empty them.
    clearRecordedEvents();
  });
  afterEach(async () => {
    // A save still running would write into the next test's database.
    await pendingSaves.settled();
    db.dispose();
  });

  // What the store does to every object it takes in.
  const housed = <T extends Story | Chapter>(entity: T): T => {
    // Without this hand-over a chapter's `save` writes nothing, and the checks on its row would
    // fail.
    if (entity instanceof Story) entity.belongTo({ saver: db.service, events: analyticsService });
    else entity.belongTo(db.service);
    return entity;
  };
  // A story complete enough to be saved, cover included; the one further down that has only an id
  // gets no row.
  const published = (id: string) =>
    housed(
      Story.from({
        id,
        name: `Story ${id}`,
        releaseMode: 'PUBLISHED',
        image: { id: `${id}-cover`, width: 1, height: 1, size: 1, url: 'u' },
      }),
    );

  it('toggleBookmark logs only setting the bookmark and saves both ways', async () => {
    const story = published('toggled');
    story.toggleBookmark();
    // The event is recorded by the time the toggle returns, before its write has been waited for.
    expect(recordedEvents()).toEqual([
      { name: 'bookmark', params: { storyName: 'Story toggled' } },
    ]);
    await pendingSaves.settled();
    expect(raw.row('story', 'toggled')).toMatchObject({ isBookmark: 1 });
    // The story had no row before the toggle, so saving its mark has to bring in the story and its
    // cover as well.
    expect(raw.row('image', 'toggled-cover')).toBeDefined();

    story.toggleBookmark();
    // Still one event: taking the bookmark off records nothing.
    expect(recordedEvents()).toHaveLength(1);
    await pendingSaves.settled();
    expect(raw.row('story', 'toggled')).toMatchObject({ isBookmark: 0 });
  });

  it('ends with the row equal to the last state after a quick run of changes', async () => {
    const story = published('quick');
    story.setView(true);
    story.setCurrentChapterId('c1');
    story.setIsDownloaded(true);
    story.setCurrentChapterId('c2');
    story.toggleBookmark();
    story.toggleBookmark();
    // The second chapter id replaces the first, and the two toggles cancel out. Writes landing out
    // of order could leave c1 or a set bookmark in the row.
    const final = { isView: 1, isDownloaded: 1, currentChapterId: 'c2', isBookmark: 0 };
    await pendingSaves.settled();
    expect(raw.row('story', 'quick')).toMatchObject(final);
  });

  // The opening flow refreshes rows from the server while the screens it opened early
  // hold entities read before: a mark saved meanwhile waits behind the refresh in the
  // write queue, and must not write the older server fields back over it.
  it.each([
    ['toggleBookmark', (story: Story) => story.toggleBookmark(), { isBookmark: 1 }],
    ['setView', (story: Story) => story.setView(true), { isView: 1 }],
    ['setIsDownloaded', (story: Story) => story.setIsDownloaded(true), { isDownloaded: 1 }],
    [
      'setCurrentChapterId',
      (story: Story) => story.setCurrentChapterId('c2'),
      { currentChapterId: 'c2' },
    ],
    [
      'markChaptersSeen',
      (story: Story) => {
        story.markChaptersSeen();
        story.setView(true);
      },
      // The count the reader saw: the one shown, not the server's newer one.
      { seenChapterCount: 0, isView: 1 },
    ],
  ])('Story.%s during a refresh of its row writes its mark only', async (name, mark, marked) => {
    const id = `refreshed-${name}`;
    await db.service.saveStories([published(id)]);
    const all = SubCategory.create(SubCategory.LocalCategories.ALL.id, 'drawer.all');
    // Read back before the refresh, so this object keeps the old name and cover address while the
    // row moves on.
    const shown = housed((await db.service.loadStories(all)).find((story) => story.id === id)!);
    // Deliberately not awaited: the mark below has to be set while this save is still under way.
    const refresh = db.service.saveStories([
      Story.from({
        id,
        name: 'Renamed by the server',
        chapterCount: 9,
        image: { id: `${id}-cover`, width: 1, height: 1, size: 1, url: 'new-url' },
      }),
    ]);
    mark(shown);
    await refresh;
    await pendingSaves.settled();
    expect(raw.row('story', id)).toMatchObject(marked);
    // Had the mark's save written the whole story, the old name and chapter count would be back in
    // the row.
    expect(raw.row('story', id)).toMatchObject({ name: 'Renamed by the server', chapterCount: 9 });
    expect(raw.row('image', `${id}-cover`)).toMatchObject({ url: 'new-url' });
  });

  it.each([
    ['setIsDownloaded', (chapter: Chapter) => chapter.setIsDownloaded(true), { isDownloaded: 1 }],
    ['setLastReadPage', (chapter: Chapter) => chapter.setLastReadPage(4), { lastReadPage: 4 }],
    [
      'setLastReadPage on the last page',
      (chapter: Chapter) => {
        chapter.setImages([Image.from({ id: 'only-page' })]);
        // With a single page the last position is 0, so reaching page 0 already makes the chapter
        // read.
        chapter.setLastReadPage(0);
      },
      { lastReadPage: 0, isRead: 1 },
    ],
  ])('Chapter.%s during a refresh of its row writes its mark only', async (_case, mark, marked) => {
    await db.service.saveChapters([
      Chapter.from({ id: 'c-refreshed', storyId: 's', name: '1', index: 1 }),
    ]);
    // A second object for the same row, holding the old name and size; the refresh is built from a
    // record of its own.
    const shown = housed((await db.service.loadChapters('s'))[0]);
    const refresh = db.service.saveChapters([
      Chapter.from({ id: 'c-refreshed', storyId: 's', name: '1 (mới)', index: 1, sizeInBytes: 70 }),
    ]);
    mark(shown);
    await refresh;
    await pendingSaves.settled();
    expect(raw.row('chapter', 'c-refreshed')).toMatchObject(marked);
    expect(raw.row('chapter', 'c-refreshed')).toMatchObject({ name: '1 (mới)', sizeInBytes: 70 });
  });

  it('writes every self-save durably, and the sync saves as before', async () => {
    const synchronous: unknown[] = [];
    const service = new DatabaseService(async () => {
      const driver = await openDatabaseFile(db.file);
      // Bound to the driver, since the property is replaced on the next line and the original is
      // then called as a plain function.
      const transaction = driver.transaction.bind(driver);
      driver.transaction = (work, options) =>
        transaction(async (tx) => {
          // Asked inside the transaction and ahead of its work, so the answer is the level that
          // this very write runs under.
          synchronous.push(
            (await tx.get<{ synchronous: number }>('PRAGMA synchronous'))?.synchronous,
          );
          // The real work still has to run, or the saves would report success with nothing
          // written.
          await work(tx);
        }, options);
      return driver;
    });
    // Opened first, its tables brought in line in a transaction of their own, unwatched.
    await service.loadImages('none');
    // Empties the array the wrapper pushes into, so that just the saves below are counted.
    synchronous.length = 0;
    const story = published('durable');
    await service.saveStories([story]);
    await service.saveStoryMarks(story);
    await service.saveChapterMarks(
      Chapter.from({ id: 'c-durable', storyId: 's', name: '1', index: 1 }),
    );
    // One entry per save, in order: SQLite's level 1 is NORMAL, for the sync's save, and 2 is
    // FULL, for the story's and the chapter's marks.
    expect(synchronous).toEqual([1, 2, 2]);
  });

  it('swallows a failed self-save and keeps the new value in memory', async () => {
    // With nothing but an id this story cannot be saved, which makes its write fail.
    const story = housed(Story.from({ id: 'nameless' }));
    expect(() => story.setView(true)).not.toThrow();
    expect(story.isView).toBe(true);
    const chapter = housed(
      Chapter.from({ id: 'saved-chapter', storyId: 'x', name: '1', index: 1 }),
    );
    // Saved after the failing write, to show that one failure does not hold up the writes that
    // follow it.
    chapter.setIsDownloaded(true);
    // This must resolve even though one of the tracked writes failed.
    await pendingSaves.settled();
    expect(raw.row('chapter', 'saved-chapter')).toMatchObject({ isDownloaded: 1 });
    expect(raw.row('story', 'nameless')).toBeUndefined();
  });
});
