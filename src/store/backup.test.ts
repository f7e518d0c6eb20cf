/*
 * Runs backup and restore through real stores that share one reference server but not a database.
 * The harness callbacks write to `notices` and `saved` and read `picked` when they are called, so
 * a test hands a backup from one store to the next by copying the saved text into `picked`. Marks
 * have to be settled by `savesWritten` before a backup is taken or rows are compared.
 */
import type { Chapter } from '../models/Chapter';
import { Story } from '../models/Story';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';

const server = setUpReferenceServer();
const harnesses: StoreHarness[] = [];
let notices: string[];
let saved: { name: string; text: string; mimeType: string }[];
/** The file the reader chooses in the chooser. */
let picked: string | undefined;

afterEach(async () => {
  // `splice(0)` empties the list while handing over its harnesses, so none is disposed again after
  // a later test.
  for (const harness of harnesses.splice(0)) await harness.dispose();
});

/** A store over a fresh comic.db whose backups land in `saved` and whose chooser gives `picked`. */
function startApp(): StoreHarness {
  const harness = storeHarness(server.url, {
    notices: {
      showError: (key) => notices.push(key),
      showSuccess: (key) => notices.push(key),
    },
    saveFile: { save: async (name, text, mimeType) => void saved.push({ name, text, mimeType }) },
    pickFile: { pickText: async () => picked },
    // The file name takes its day from local time: at 05:06 UTC it is 4 March from UTC-5 eastward,
    // the day the first test expects.
    now: () => Date.parse('2026-03-04T05:06:07Z'),
  });
  harnesses.push(harness);
  return harness;
}

beforeEach(() => {
  notices = [];
  saved = [];
  picked = undefined;
});

/** A story the reader opened, with its chapters as the store holds them. */
async function opened(
  harness: StoreHarness,
  name: string,
): Promise<{ story: Story; chapters: Chapter[] }> {
  const record = server.controls.addStory({ name });
  // Two chapters, so that one can be marked read and the other current.
  for (const pageCount of [1, 1]) server.controls.addChapter(record.id, { pageCount });
  await harness.store.initialize();
  const story = Story.from(record) as Story;
  // The chapters are taken from the story only after this completes, as opening it brings them in.
  await harness.store.onStorySelected(story);
  return { story, chapters: story.chapters as Chapter[] };
}

/** A reader's data: one story bookmarked, viewed and being read, one bookmarked only, a setting. */
async function readersData(harness: StoreHarness) {
  const read = await opened(harness, 'Truyện đang đọc');
  const other = await opened(harness, 'Truyện đánh dấu');
  read.story.toggleBookmark();
  read.story.setView(true);
  read.story.setCurrentChapterId(read.chapters[1].id);
  Object.assign(read.chapters[0], { isRead: true, arrivedAt: 1_000, finishedAt: 2_000 });
  // Assigning changes the object alone; the names listed here choose the fields that are saved.
  read.chapters[0].save(['isRead', 'arrivedAt', 'finishedAt']);
  read.chapters[1].lastReadPage = 3;
  read.chapters[1].save(['lastReadPage']);
  other.story.toggleBookmark();
  // A store that has restored nothing holds 2 here, so 4 shows whether the setting travelled.
  await harness.store.settings.set('autoScrollSpeed', 4);
  await harness.store.savesWritten();
  return { read, other };
}

/** The rows of the story being read and of its chapters. */
const marksOf = (
  harness: StoreHarness,
  { story, chapters }: { story: Story; chapters: Chapter[] },
) => ({
  story: harness.db.raw.row('story', story.id),
  chapters: chapters.map(({ id }) => harness.db.raw.row('chapter', id)),
});

async function backupOf(harness: StoreHarness): Promise<string> {
  await harness.store.backUp();
  // A test can call this once: a second backup would make two saved files and fail here.
  expect(saved).toHaveLength(1);
  return saved[0].text;
}

describe('a backup', () => {
  it('carries the reader’s data into a fresh database, the chapters’ marks once fetched there', async () => {
    const first = startApp();
    const { read, other } = await readersData(first);
    const text = await backupOf(first);
    expect(saved[0]).toMatchObject({
      name: 'lumvora-sao-luu-2026-03-04.json',
      mimeType: 'application/json',
    });
    expect(JSON.parse(text)).toMatchObject({ format: 'lumvora-backup', version: 1 });

    picked = text;
    const fresh = startApp();
    await fresh.store.initialize();
    // The story was never opened in this store, so the restore has marks for a chapter without a
    // row and must fetch it first.
    expect(fresh.db.raw.row('chapter', read.chapters[0].id)).toBeUndefined();
    await fresh.store.restore();

    expect(notices).toEqual(['backup.restored']);
    const { story, chapters } = marksOf(fresh, read);
    expect(story).toMatchObject({
      isBookmark: 1,
      isView: 1,
      currentChapterId: read.chapters[1].id,
      bookmarkedAt: read.story.bookmarkedAt,
    });
    // The nulls matter too: one chapter has times and no page, the other a page and no times, so
    // marks put on the wrong chapter would show.
    expect(chapters).toMatchObject([
      { isRead: 1, lastReadPage: null, arrivedAt: 1_000, finishedAt: 2_000 },
      { isRead: 0, lastReadPage: 3, arrivedAt: null, finishedAt: null },
    ]);
    expect(fresh.db.raw.row('story', other.story.id)).toMatchObject({ isBookmark: 1, isView: 0 });
    expect(fresh.store.settings.get('autoScrollSpeed')).toBe(4);
    // Nothing was left waiting for a later start, which tells nothing.
    expect(await fresh.db.service.loadPendingRecovery()).toBeUndefined();
    await fresh.store.initialize();
    expect(notices).toEqual(['backup.restored']);
  });

  it('adds to the local data and keeps the positions and current chapter it already has', async () => {
    const first = startApp();
    const { read } = await readersData(first);
    const text = await backupOf(first);
    // A second toggle takes the bookmark off. The store now differs from the backup in three ways:
    // no bookmark, the first chapter current instead of the second, and page 7 instead of 3.
    read.story.toggleBookmark();
    read.story.setCurrentChapterId(read.chapters[0].id);
    read.chapters[1].lastReadPage = 7;
    read.chapters[1].save(['lastReadPage']);
    await first.store.savesWritten();
    // A flag an older build left empty counts as unset.
    first.db.raw.exec(`UPDATE story SET isView = NULL WHERE id = '${read.story.id}'`);

    picked = text;
    await first.store.restore();
    const { story, chapters } = marksOf(first, read);
    // A flag set on either side ends up set, while the current chapter held here wins over the
    // backup's.
    expect(story).toMatchObject({
      isBookmark: 1,
      isView: 1,
      currentChapterId: read.chapters[0].id,
    });
    expect(chapters.map((row) => row?.lastReadPage)).toEqual([null, 7]);
  });

  // The damaged and newer cases edit a real backup by exact text, so they depend on the space
  // `JSON.stringify` puts after a colon when it indents. `replace` changes the first match only:
  // one wrong flag refuses the whole file.
  it.each([
    ['a text that is not JSON', () => 'not a backup'],
    ['another JSON file', () => JSON.stringify({ stories: [] })],
    [
      'a damaged backup',
      (text: string) => text.replace('"isBookmark": true', '"isBookmark": "yes"'),
    ],
    ['a cut backup', (text: string) => text.slice(0, text.length / 2)],
    ['a newer format', (text: string) => text.replace('"version": 1', '"version": 2')],
  ])('refuses %s and changes nothing', async (_case, fileOf) => {
    const first = startApp();
    const { read } = await readersData(first);
    const text = await backupOf(first);
    picked = fileOf(text);
    const fresh = startApp();
    await fresh.store.initialize();
    // Taken after `initialize`, so that rows the start itself stores do not count as changes of
    // the restore.
    const before = fresh.db.raw.rows('story');

    await fresh.store.restore();

    expect(notices).toEqual(['backup.invalid']);
    expect(fresh.db.raw.rows('story')).toEqual(before);
    expect(fresh.db.raw.row('chapter', read.chapters[1].id)).toBeUndefined();
    expect(fresh.store.settings.get('autoScrollSpeed')).toBe(2);
  });
});
