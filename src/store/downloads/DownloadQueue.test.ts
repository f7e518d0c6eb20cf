/*
 * Stops downloads at known points and checks what the queue's controls leave behind. A gate on the
 * reference server holds one page back, so that a control acts while a chapter is certainly
 * unfinished. The table cases share the starting point built by `storyMidway`; the tests after it
 * cover list order, a pause made at once, a second store over the same data and a full disk. Gates
 * have to be opened again, as a run waiting for a held page cannot finish.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { AppStore } from '../AppStore';
import { DownloadStoppedError } from './DownloadStoppedError';
import type { StoryDownloadState } from './StoryDownloadState';
import { httpRequest } from '../../../server/httpRequest';
import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { SubCategory } from '../../models/SubCategory';
import { NodeFileSystem } from '../../platform/fileSystem';
import { OutOfSpaceError } from '../../platform/fileSystemOutOfSpace';
import { downloadsOnDisk } from '../../test/downloadsOnDisk';
import { fullDiskFrom } from '../../test/fullDisk';
import { waitUntil } from '../../test/waitUntil';

// The reader's controls over the download queue, checked where they leave their traces:
// the queue's rows in comic.db, the marks, the files in the download area and the
// overview the screens read.
let notices: string[];
beforeEach(() => {
  notices = [];
});
/**
 * The callbacks look up `notices` when called, so they reach the array made for the current test.
 * The short retry pauses keep failing transfers from slowing the tests.
 */
const disk = downloadsOnDisk('controls', {
  notices: { showError: (key) => notices.push(key), showSuccess: (key) => notices.push(key) },
  retryPausesMs: [5, 10],
});
const { server, documents, freshStore } = disk;

/**
 * The server's controls take a path without host or port. A page without a URL throws here instead
 * of silently matching nothing.
 */
const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;

const DOWNLOADED = SubCategory.create(
  SubCategory.LocalCategories.DOWNLOADED.id,
  SubCategory.LocalCategories.DOWNLOADED.name,
);

/** A stored story with one chapter per page count, opened so that its chapters are held. */
async function storedStory(name: string, pageCounts: number[]) {
  const record = server.controls.addStory({ name, rawName: name.toLowerCase() });
  for (const pageCount of pageCounts) server.controls.addChapter(record.id, { pageCount });
  // The story is saved and loaded back before it is opened, so its row exists when marks are
  // written and the tests hold the object loaded from comic.db.
  await disk.harness.db.service.saveStories([Story.from(record) as Story]);
  const story = (await disk.harness.db.service.loadHeldStory(record.id)) as Story;
  await disk.harness.store.onStorySelected(story);
  return { story, chapters: story.chapters as Chapter[] };
}

/** The page files of each of the story's chapters (by index), and whether any is partial. */
function filesOf(story: Story) {
  // The path is put together by hand, not through `storyFolder`, so a change of the folder layout
  // fails these tests.
  const folder = join(documents(), `${story.id}-${story.rawName}`);
  const chapters: Record<string, number> = {};
  let partial = false;
  // A missing folder counts as no chapters, which is what a deleted story has to give.
  for (const name of existsSync(folder) ? readdirSync(folder) : []) {
    // The cover lies among the chapter folders, and reading it as a folder would throw.
    if (name === 'cover.jpg') continue;
    const names = readdirSync(join(folder, name));
    partial ||= names.some((file) => file.endsWith('.part'));
    // A chapter folder without a whole page still gets an entry, with 0, so it differs from a
    // chapter that has no folder.
    chapters[name] = names.filter((file) => file.endsWith('.jpg')).length;
  }
  return { chapters, partial };
}

/** The queue's rows of the story in comic.db, as chapter index → state. */
function rowsOf(chapters: Chapter[]) {
  const rows: Record<string, string> = {};
  for (const row of disk.harness.db.raw.rows('download_queue')) {
    const chapter = chapters.find(({ id }) => id === row.id);
    // The table holds the rows of other stories too; those match none of the given chapters and
    // are left out.
    if (chapter) rows[String(chapter.index)] = String(row.state);
  }
  return rows;
}

/** Asks for every one of `chapters` of the story. */
const downloadAll = (story: Story, chapters: Chapter[]) =>
  disk.harness.store.download(
    story,
    chapters.map(({ id }) => id),
    () => undefined,
  );

async function marksOf(chapters: Chapter[]) {
  // Setting a mark does not wait for comic.db, so the rows are read only once pending saves are
  // done.
  await disk.harness.store.savesWritten();
  return chapters.map(({ id }) => disk.harness.db.raw.row('chapter', id)?.isDownloaded);
}

/**
 * A story of four chapters: the first downloaded, the fourth failed (its one page
 * refused), the second running with one of its two pages on disk and the other held by
 * the server, and the third queued behind it.
 */
async function storyMidway() {
  const { story, chapters } = await storedStory('Giua', [2, 2, 2, 1]);
  await disk.harness.store.download(story, [chapters[0].id], () => undefined);
  const [refused] = await disk.harness.api.fetchImages(chapters[3].id);
  // The refusal covers one request only: the download below uses it up, and a later retry gets the
  // page.
  server.controls.failPath(pathOf(refused.url), { status: 404 }, 1);
  await expect(
    disk.harness.store.download(story, [chapters[3].id], () => undefined),
  ).rejects.toThrow('Error 404');
  // The pages of a chapter are requested together, so holding the second does not keep the first
  // from arriving.
  const [, held] = await disk.harness.api.fetchImages(chapters[1].id);
  const gate = server.controls.holdPath(pathOf(held.url), 1);
  // One run asks for both chapters and takes them in turn, so the third stays queued while the
  // second waits for its page. It is not awaited, as it cannot end before the gate opens.
  const running = disk.harness.store.download(
    story,
    [chapters[1].id, chapters[2].id],
    () => undefined,
  );
  // Turning a rejection into a name at once keeps it from going unhandled while the test is busy,
  // and lets the table compare it as text.
  const outcome = running.then(
    () => 'done',
    (error: unknown) => (error instanceof Error ? error.name : String(error)),
  );
  // The gate tells only that the held page was asked for; the wait after it makes sure that the
  // other one is on disk. Without both, the counts in the table would depend on timing.
  await gate.reached();
  await waitUntil('the page not held is on disk', () =>
    expect(filesOf(story).chapters['2']).toBe(1),
  );
  return { story, chapters, gate, outcome };
}

/**
 * The form `reasonOf` gives an error: its name, a colon and its message.
 */
const failure = 'HttpStatusError: Error 404';

/**
 * What one control has to leave, starting from `storyMidway`. `rows` and `files` are keyed by
 * chapter index from 1, while `marks` follows the order of the chapters.
 */
interface Case {
  act: (store: AppStore, story: Story, chapters: Chapter[]) => Promise<void>;
  /** How the download running at the start ended. */
  ended: string;
  rows: Record<string, string>;
  marks: number[];
  files: Record<string, number>;
  /**
   * Undefined when the overview must hold no entry for the story.
   */
  state: Omit<StoryDownloadState, 'storyId'> | undefined;
  /** The notices of the runs that ended from the control on, as every run tells them. */
  told: string[];
}

const cases: [string, Case][] = [
  [
    'pause stops the running chapter, keeping its whole page, and pauses the queued one',
    {
      // `asked` stays 4: one done, one failed and two paused. Chapter 4 has a folder with 0 pages
      // because the folder is made before its only page is refused.
      act: (store, story) => store.downloads.pause(story),
      ended: 'DownloadStoppedError',
      rows: { '2': 'paused', '3': 'paused', '4': 'failed' },
      marks: [1, 0, 0, 0],
      files: { '1': 2, '2': 1, '4': 0 },
      state: { asked: 4, done: 1, failed: 1, paused: true, lastError: failure },
      told: [],
    },
  ],
  [
    'continue after a pause finishes the paused chapters',
    {
      // The first run ends as stopped and a new one finishes chapters 2 and 3, hence a single
      // success notice. The reason stays in the overview because chapter 4 is still failed.
      act: async (store, story) => {
        await store.downloads.pause(story);
        await store.downloads.continue(story);
      },
      ended: 'DownloadStoppedError',
      rows: { '4': 'failed' },
      marks: [1, 1, 1, 0],
      files: { '1': 2, '2': 2, '3': 2, '4': 0 },
      state: { asked: 4, done: 3, failed: 1, paused: false, lastError: failure },
      told: ['story_detail.download_success'],
    },
  ],
  [
    'cancel drops every chapter not downloaded from the queue, and their pages',
    {
      // `asked` falls from 4 to 1, since only the downloaded chapter still counts, and the
      // failure's reason goes with its row. Chapter 2 loses even the page that had arrived whole.
      act: (store, story) => store.downloads.cancel(story),
      ended: 'DownloadStoppedError',
      rows: {},
      marks: [1, 0, 0, 0],
      files: { '1': 2 },
      state: { asked: 1, done: 1, failed: 0, paused: false },
      told: [],
    },
  ],
  [
    'retry runs the failed chapter after the running ones',
    {
      // The running download is left to end by itself and chapter 4 follows in a run of its own,
      // so success is told twice.
      act: (store, story) => store.downloads.retry(story),
      ended: 'done',
      rows: {},
      marks: [1, 1, 1, 1],
      files: { '1': 2, '2': 2, '3': 2, '4': 1 },
      state: { asked: 4, done: 4, failed: 0, paused: false },
      told: ['story_detail.download_success', 'story_detail.download_success'],
    },
  ],
  [
    'delete of the whole story waits for its run, then leaves nothing',
    {
      // The run still succeeds and says so before the files go. The failed chapter's row is
      // dropped as well, which leaves the overview without an entry.
      act: (store, story) => store.deleteDownloads(story),
      ended: 'done',
      rows: {},
      marks: [0, 0, 0, 0],
      files: {},
      state: undefined,
      told: ['story_detail.download_success'],
    },
  ],
  [
    'delete of single chapters leaves the others, the failed one still asked for',
    {
      // Chapter 3 is not among those deleted, so the run has to finish it first. `asked` is then
      // 2: chapter 3 done and chapter 4 failed.
      act: (store, story, chapters) =>
        store.deleteDownloads(story, [chapters[0].id, chapters[1].id]),
      ended: 'done',
      rows: { '4': 'failed' },
      marks: [0, 0, 1, 0],
      files: { '3': 2, '4': 0 },
      state: { asked: 2, done: 1, failed: 1, paused: false, lastError: failure },
      told: ['story_detail.download_success'],
    },
  ],
];

describe('the download controls', () => {
  it.each(cases)('%s', async (_name, expected) => {
    const { story, chapters, gate, outcome } = await storyMidway();
    // Confirms the starting point: of the 4 asked, the 2 neither done nor failed are the running
    // and the queued chapter.
    expect(disk.harness.store.downloads.overview.get(story.id)).toEqual({
      storyId: story.id,
      asked: 4,
      done: 1,
      failed: 1,
      paused: false,
      lastError: failure,
    });

    // Drops what the runs of the setup told, so that `told` covers only what follows.
    notices.length = 0;
    // Not awaited before the gate opens: a retry or a delete waits for the current run, which in
    // turn waits for the held page, so awaiting here would never end.
    const acted = expected.act(disk.harness.store, story, chapters);
    gate.open();
    await acted;

    expect(await outcome).toBe(expected.ended);
    expect(rowsOf(chapters)).toEqual(expected.rows);
    expect(await marksOf(chapters)).toEqual(expected.marks);
    expect(filesOf(story)).toEqual({ chapters: expected.files, partial: false });
    expect(disk.harness.store.downloads.overview.get(story.id)).toEqual(
      expected.state && { storyId: story.id, ...expected.state },
    );
    // One downloaded chapter is enough for the story to carry the mark.
    expect(Boolean(story.isDownloaded)).toBe(expected.marks.includes(1));
    expect(notices).toEqual(expected.told);
  });

  it('lists the stories with waiting chapters first, then the others by name, as the objects shown', async () => {
    const named = async (name: string) => {
      const { story, chapters } = await storedStory(name, [1]);
      await disk.harness.store.download(story, [chapters[0].id], () => undefined);
      return story;
    };
    const binh = await named('Bình');
    const an = await named('An');
    const waiting = await storedStory('Cúc', [1]);
    const [page] = await disk.harness.api.fetchImages(waiting.chapters[0].id);
    // Holding the only page keeps this story waiting while the list is read.
    const gate = server.controls.holdPath(pathOf(page.url), 1);
    const running = disk.harness.store.download(
      waiting.story,
      [waiting.chapters[0].id],
      () => undefined,
    );
    await gate.reached();
    // Fills the store's `stories` with the downloaded ones, so the list below can be compared with
    // objects already shown.
    await disk.harness.store.onCategorySelected(DOWNLOADED);

    const listed = await disk.harness.store.loadDownloadStories();

    // "Cúc" comes first although its name sorts last. "An" stands before "Bình" although it was
    // downloaded after it, so the order is not that of the downloads.
    expect(listed.map(({ name }) => name)).toEqual(['Cúc', 'An', 'Bình']);
    expect(listed[0]).toBe(waiting.story);
    expect(listed.slice(1)).toEqual([an, binh].map(({ id }) => expect.objectContaining({ id })));
    // `toContain` compares by identity: the list gives the very object on screen, not a copy with
    // the same id.
    expect(disk.harness.store.stories).toContain(listed[1]);
    // The run is let go and awaited so that it does not reach into the next test.
    gate.open();
    await running;
  });

  it('pauses a download asked for a moment before, while its asks are still being written', async () => {
    const { story, chapters } = await storedStory('Vua', [1, 1]);
    // The spy sits on the prototype so that it also counts calls of the instance the harness
    // already made; the real method still runs.
    const transfers = jest.spyOn(NodeFileSystem.prototype, 'download');
    const running = downloadAll(story, chapters);
    // Nothing is awaited between the two calls, so the pause comes before the asks can have been
    // written.
    const paused = disk.harness.store.downloads.pause(story);

    await expect(running).rejects.toBeInstanceOf(DownloadStoppedError);
    await paused;
    // Stopped before its first transfer, the run has fetched neither a page nor the cover.
    expect(transfers).not.toHaveBeenCalled();
    transfers.mockRestore();
    expect(rowsOf(chapters)).toEqual({ '1': 'paused', '2': 'paused' });
    expect(disk.harness.store.downloads.overview.get(story.id)).toMatchObject({
      asked: 2,
      paused: true,
    });
  });

  it('keeps a pause across a fresh store, which resumes nothing, and continues byte for byte', async () => {
    const { story, chapters, gate, outcome } = await storyMidway();
    await disk.harness.store.downloads.pause(story);
    // Opened only after the pause has completed, so the held page cannot finish the chapter first.
    gate.open();
    expect(await outcome).toBe('DownloadStoppedError');

    const { store: fresh, fileSystem } = freshStore();
    const transfers = jest.spyOn(fileSystem, 'download');
    // A resume takes up what was left running or queued; paused and failed chapters stay as they
    // are.
    await fresh.downloads.resume();
    expect(transfers).not.toHaveBeenCalled();
    // The fresh store ran none of these downloads, so its counts come from what was stored.
    expect(fresh.downloads.overview.get(story.id)).toMatchObject({
      asked: 4,
      done: 1,
      paused: true,
    });
    const [shown] = await fresh.loadDownloadStories();
    expect(shown.id).toBe(story.id);

    // Takes the story object of the fresh store, whose chapters get the new marks.
    await fresh.downloads.continue(shown);

    // The page on disk before the pause is not fetched again.
    expect(transfers).toHaveBeenCalledTimes(3);
    for (const chapter of chapters.slice(0, 3)) {
      const folder = disk.harness.store.getChapFolder(story, chapter);
      for (const page of await disk.harness.api.fetchImages(chapter.id)) {
        // The served bytes are fetched apart from the store, so a page cut short or put together
        // wrongly would differ.
        const served = (await httpRequest(page.url ?? '')).body;
        expect(readFileSync(join(folder, `${page.id}.jpg`)).equals(served)).toBe(true);
      }
    }
    expect(rowsOf(chapters)).toEqual({ '4': 'failed' });
    expect(fresh.downloads.overview.get(story.id)).toMatchObject({ done: 3, paused: false });
    // The fresh store wrote these marks, while `marksOf` waits only for the saves of the harness's
    // store.
    await fresh.savesWritten();
    expect(await marksOf(chapters)).toEqual([1, 1, 1, 0]);
  });

  it('pauses every story’s queue on a full disk, marks equal to the files, and goes on after', async () => {
    const other = await storedStory('Khac', [2, 1]);
    const [, otherHeld] = await disk.harness.api.fetchImages(other.chapters[0].id);
    const otherGate = server.controls.holdPath(pathOf(otherHeld.url), 1);
    // The rejection becomes a value right away, as it comes while the test is awaiting the other
    // story.
    const otherRun = downloadAll(other.story, other.chapters).catch((error: unknown) => error);
    await otherGate.reached();
    // This page has to land before the disk fills, or it would use up one of the writes counted
    // below.
    await waitUntil('the other story’s page not held is on disk', () =>
      expect(filesOf(other.story).chapters['1']).toBe(1),
    );
    const { story, chapters } = await storedStory('Day', [3, 2]);

    // The cover and the first page find room; the second page does not.
    const full = fullDiskFrom(3);
    try {
      await expect(downloadAll(story, chapters)).rejects.toBeInstanceOf(OutOfSpaceError);
      // The story that met the full disk fails with that error; the other is stopped by the queue
      // and fails with the stop.
      expect(await otherRun).toBeInstanceOf(DownloadStoppedError);
    } finally {
      full.mockRestore();
      // Opened only now, so the other run ended with its page still held: it was stopped and did
      // not simply finish.
      otherGate.open();
    }

    // The chapter that hit the full disk is paused like the rest and not failed, so `continue`
    // takes it up without a retry.
    expect(rowsOf(chapters)).toEqual({ '1': 'paused', '2': 'paused' });
    expect(rowsOf(other.chapters)).toEqual({ '1': 'paused', '2': 'paused' });
    expect(disk.harness.store.downloads.overview.get(story.id)).toEqual({
      storyId: story.id,
      asked: 2,
      done: 0,
      failed: 0,
      paused: true,
      lastError: 'OutOfSpaceError: No room left to store the file',
    });
    expect(disk.harness.store.downloads.overview.get(other.story.id)).toMatchObject({
      paused: true,
    });
    for (const each of [story, other.story]) expect(filesOf(each).partial).toBe(false);
    expect(await marksOf([...chapters, ...other.chapters])).toEqual([0, 0, 0, 0]);

    await Promise.all([
      disk.harness.store.downloads.continue(story),
      disk.harness.store.downloads.continue(other.story),
    ]);
    expect(filesOf(story)).toEqual({ chapters: { '1': 3, '2': 2 }, partial: false });
    expect(filesOf(other.story)).toEqual({ chapters: { '1': 2, '2': 1 }, partial: false });
    expect(await marksOf([...chapters, ...other.chapters])).toEqual([1, 1, 1, 1]);
    expect(disk.harness.db.raw.rows('download_queue')).toEqual([]);
    // Two stories were stopped but the full disk is told once; the two successes are the continued
    // runs.
    expect(notices).toEqual([
      'story_detail.out_of_space',
      'story_detail.download_success',
      'story_detail.download_success',
    ]);
  });

  it('tells of the full disk even when comic.db has no room left for the pauses', async () => {
    const { story, chapters } = await storedStory('Day Ca', [3, 2]);
    const database = disk.harness.db.service;
    // Kept before the spy replaces the method, so that the mock can pass calls on without calling
    // itself.
    const save = database.saveDownloadRequests.bind(database);
    const full = fullDiskFrom(3);
    // Saves work until the third write to the disk is tried and are refused from then on: the asks
    // get their rows, the pauses do not.
    const saves = jest
      .spyOn(database, 'saveDownloadRequests')
      .mockImplementation((requests) =>
        full.mock.calls.length >= 3
          ? Promise.reject(new Error('database or disk is full'))
          : save(requests),
      );
    try {
      // The reader gets the error of the full disk, not the one the refused save raised after it.
      await expect(downloadAll(story, chapters)).rejects.toBeInstanceOf(OutOfSpaceError);
    } finally {
      saves.mockRestore();
      full.mockRestore();
    }
    // The overview is changed in memory before the rows are saved, so it shows the pause even
    // though the save failed.
    expect(disk.harness.store.downloads.overview.get(story.id)).toMatchObject({
      done: 0,
      paused: true,
    });
    expect(filesOf(story).partial).toBe(false);
    expect(await marksOf(chapters)).toEqual([0, 0]);

    // With both mocks removed, the pause held in memory is enough to go on from, though comic.db
    // never received it.
    await disk.harness.store.downloads.continue(story);
    expect(filesOf(story)).toEqual({ chapters: { '1': 3, '2': 2 }, partial: false });
    expect(await marksOf(chapters)).toEqual([1, 1]);
  });
});
