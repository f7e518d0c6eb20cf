/*
 * Runs the store's opening and finding calls against a reference server and a database, and checks
 * what the reader sees and in what order. The harness's `log` ties it together: HUD and screen
 * events land in it, and spies add entries for server and database calls, so one array comparison
 * pins the whole sequence. Cases shared by the story and chapter screens run from the `flows`
 * table, while those special to pages, loading and finding follow. The current harness sits in a
 * module variable, so that it is disposed after each test whatever the outcome.
 */
import { writeFileSync } from 'node:fs';

import type { AppStore } from './AppStore';
import type { CatalogueApi } from '../api/CatalogueApi';
import { screenOpener } from '../app/screenOpener';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { Story } from '../models/Story';
import { setUpReferenceServer, unreachableUrl } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';
import type { TempDatabase } from '../test/tempDatabase';
import { waitUntil } from '../test/waitUntil';

const server = setUpReferenceServer();
let harness: StoreHarness | undefined;

/**
 * The default is read at each call, so `server.url` is looked up when a test runs and not when the
 * module loads.
 */
function start(url = server.url): StoreHarness {
  harness = storeHarness(url);
  return harness;
}

afterEach(async () => {
  // The `?.` covers a test that failed before it had a harness; clearing the variable below keeps
  // the next test from disposing the same one twice.
  await harness?.dispose();
  harness = undefined;
});

// Older than anything the server has stamped, so every record of the server counts as changed.
const ANCIENT = '2000-01-01T00:00:00.000Z';
const ids = (entities: { id: string }[] | null | undefined) => (entities ?? []).map((e) => e.id);

/**
 * Gives new objects at each call, with no chapters or pages set. `openScreen` then finds nothing
 * `kept`, so a first opening shows the HUD.
 */
function entities() {
  const { shortStoryId, longStoryId, longChapterId } = server.controls.catalogue();
  return {
    story: Story.from({ id: shortStoryId, name: 'Truyện ngắn' }),
    reader: Story.from({ id: longStoryId, name: 'Truyện dài' }),
    chapter: Chapter.from({ id: longChapterId, storyId: longStoryId, name: '1', index: 1 }),
  };
}

type Opened = ReturnType<typeof entities>;

const isByIndex = (list: { index?: number }[] | null | undefined) => {
  const indexes = (list ?? []).map((item) => Number(item.index));
  // Compares neighbours and lets equal indexes pass: 1, 2, 2 is in order, 2, 1 is not. An empty
  // list passes too, so callers check the length separately. In a longer list a missing index
  // becomes NaN and fails the comparison.
  return indexes.every((index, at) => at === 0 || indexes[at - 1] <= index);
};

/**
 * Leaves one page of several in the database. `chapterId` has to be filled in because the server's
 * page records lack it, and the old `updatedAt` makes the list's mark old enough for a refresh to
 * bring all the pages again.
 */
async function holdOnePage(db: TempDatabase, api: CatalogueApi, { chapter }: Opened) {
  const [first] = await api.fetchImages(chapter.id);
  await db.service.saveImages([
    Image.from({ ...first, chapterId: chapter.id, updatedAt: ANCIENT }),
  ]);
}

interface Flow {
  screen: string;
  unit: string;
  open(store: AppStore, opened: Opened): Promise<void>;
  /**
   * Reads the list off the entity handed to the store, which is where `openScreen` puts it, before
   * and after the refresh.
   */
  shown(opened: Opened): { id: string }[] | null | undefined;
  fromServer(api: CatalogueApi, opened: Opened): Promise<{ id: string }[]>;
  /** Puts one of the server's records into the database with an ancient mark. */
  hold(db: TempDatabase, api: CatalogueApi, opened: Opened): Promise<void>;
  table: string;
  /**
   * The method spied on; it must be the one the flow's refresh calls, or no 'server' entry would
   * appear in the log.
   */
  fetch: 'fetchChapters' | 'fetchImages';
}

const flows: [string, Flow][] = [
  [
    'onStorySelected',
    {
      screen: 'STORY_DETAIL',
      unit: 'chapters',
      open: (store, { story }) => store.onStorySelected(story),
      shown: ({ story }) => story.chapters,
      fromServer: (api, { story }) => api.fetchChapters(story.id),
      async hold(db, api, { story }) {
        const [first] = await api.fetchChapters(story.id);
        first.updatedAt = ANCIENT;
        await db.service.saveChapters([first]);
      },
      table: 'chapter',
      fetch: 'fetchChapters',
    },
  ],
  [
    'onChapterSelected',
    {
      screen: 'CHAPTER_DETAIL',
      unit: 'pages',
      open: (store, { reader, chapter }) => store.onChapterSelected(reader, chapter),
      shown: ({ chapter }) => chapter.images,
      fromServer: (api, { chapter }) => api.fetchImages(chapter.id),
      hold: holdOnePage,
      table: 'image',
      fetch: 'fetchImages',
    },
  ],
];

describe.each(flows)('%s', (_name, flow) => {
  const screenWith = (count: number) => `${flow.screen}: ${count} ${flow.unit}`;
  // Puts the moment the server is asked into the log, between what the reader sees.
  const watchServer = ({ api, log }: Pick<StoreHarness, 'api' | 'log'>) => {
    // Bound before the spy takes its place; looked up later, it would be the spy itself, calling
    // itself without end.
    const fetch = api[flow.fetch].bind(api) as (...args: unknown[]) => Promise<never[]>;
    jest.spyOn(api, flow.fetch).mockImplementation((...args: unknown[]) => {
      // Pushed before the request goes out, so the entry marks the asking and not the answer.
      log.push('server');
      return fetch(...args);
    });
  };

  it('opens once, after the server answered, when nothing is held yet', async () => {
    const { store, api, log, opened } = start();
    const given = entities();
    const expected = ids(await flow.fromServer(api, given));
    // More than one record is needed to tell a full list from the single held one of the next
    // test.
    expect(expected.length).toBeGreaterThan(1);
    watchServer({ api, log });

    await flow.open(store, given);

    expect(log).toEqual(['show', 'server', screenWith(expected.length), 'hide']);
    expect(opened[0].story).toBe(flow.screen === 'STORY_DETAIL' ? given.story : given.reader);
    expect(new Set(ids(flow.shown(given)))).toEqual(new Set(expected));
  });

  it('opens at once from the database, then replaces the list with the updated one', async () => {
    const { store, api, db, log } = start();
    const given = entities();
    await flow.hold(db, api, given);
    // Asked for before `watchServer`, so that this request leaves no 'server' entry in the log.
    const everything = await flow.fromServer(api, given);
    watchServer({ api, log });

    await flow.open(store, given);

    // 'hide' stands before 'server' because `refresh` hands over the held list before it asks for
    // changes. The full list then replaces it with no second screen entry.
    expect(log).toEqual(['show', screenWith(1), 'hide', 'server']);
    expect(flow.shown(given)).toHaveLength(everything.length);
  });

  it('opens once with an empty list when the server cannot be reached', async () => {
    const { store, log } = start(await unreachableUrl());
    const given = entities();

    await flow.open(store, given);

    // A screen with 0 records means the failed request came back as an empty list: a rejection
    // would have ended in `openScreen`'s catch, with the screen still closed.
    expect(log).toEqual(['show', screenWith(0), 'hide']);
  });

  it('hides the HUD and stays put when the database fails before opening', async () => {
    const { store, db, log } = start();
    writeFileSync(db.file, 'this is not a database file, '.repeat(200));

    // The first read rejects before any list is handed over, so `openScreen` drops the failure,
    // hides the HUD and still resolves.
    await expect(flow.open(store, entities())).resolves.toBeUndefined();

    expect(log).toEqual(['show', 'hide']);
  });

  it('shows what the server sent when saving fails after an early opening', async () => {
    const { store, api, db, log } = start();
    const given = entities();
    await flow.hold(db, api, given);
    // Added after `hold`, whose own insert it would refuse. Reads still work, so the screen opens
    // with 1 record, the save then rejects, and `refresh` lays the server's records over the held
    // one.
    db.raw.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${flow.table} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );

    await flow.open(store, given);

    expect(log).toEqual(['show', screenWith(1), 'hide']);
    expect(ids(flow.shown(given)).sort()).toEqual(ids(await flow.fromServer(api, given)).sort());
  });
});

describe('onChapterSelected', () => {
  it('lists the pages by index, each saved as a page of the chapter', async () => {
    const { store, db } = start();
    const { reader, chapter } = entities();

    await store.onChapterSelected(reader, chapter);

    expect(isByIndex(chapter.images)).toBe(true);
    // Filtering on `chapterId` is the check that each page was given its chapter before it was
    // saved.
    const rows = db.raw.rows('image').filter((row) => row.chapterId === chapter.id);
    expect(rows).toHaveLength(server.controls.catalogue().longChapterPageCount);
  });

  // The log's entries around the database's reads and writes of the pages.
  function watchPages({ api, db, log }: Pick<StoreHarness, 'api' | 'db' | 'log'>) {
    const logged = <A extends unknown[], R>(entry: string, call: (...args: A) => Promise<R>) =>
      ((...args: A) => {
        // Logged as the call starts, so 'saved' means that saving began.
        log.push(entry);
        return call(...args);
      }) as never;
    const { service } = db;
    // All three originals are bound before any spy is set, so each wrapper reaches the real
    // method.
    const fetchImages = logged('server', api.fetchImages.bind(api));
    const loadImages = logged('read', service.loadImages.bind(service));
    const saveImages = logged('saved', service.saveImages.bind(service));
    jest.spyOn(api, 'fetchImages').mockImplementation(fetchImages);
    jest.spyOn(service, 'loadImages').mockImplementation(loadImages);
    jest.spyOn(service, 'saveImages').mockImplementation(saveImages);
  }

  it('opens with the server’s answer by index before saving it, when nothing is held', async () => {
    const harness = start();
    const { reader, chapter } = entities();
    const count = server.controls.catalogue().longChapterPageCount;
    watchPages(harness);

    await harness.store.onChapterSelected(reader, chapter);

    // The first 'read' finds no pages, the answer opens the reader through `fromAnswer`, and only
    // then come the save and the second 'read', which gives the list the chapter ends with.
    expect(harness.log).toEqual([
      'show',
      'read',
      'server',
      `CHAPTER_DETAIL: ${count} pages`,
      'hide',
      'saved',
      'read',
    ]);
    expect(isByIndex(chapter.images)).toBe(true);
    expect(harness.db.raw.rows('image').filter((row) => row.chapterId === chapter.id)).toHaveLength(
      count,
    );
  });

  it('opens the reader only once the page it opens at is looked for; a move on looks for none', async () => {
    // The `!` holds because a promise runs its executor at once, so `looked` is set before
    // anything uses it.
    let looked!: () => void;
    const lookedFor = new Promise<void>((resolve) => (looked = resolve));
    // Assigned to the module's variable, as `start` takes no screens: `afterEach` disposes it, and
    // `readyChapterDetail` reaches the log through it.
    const { store, log } = (harness = storeHarness(server.url, {
      screens: {
        ...screenOpener,
        async readyChapterDetail(_story, _chapter, images) {
          harness?.log.push(`looking: ${images.length} pages`);
          await lookedFor;
        },
      },
    }));
    const { reader, chapter } = entities();
    const count = server.controls.catalogue().longChapterPageCount;

    // Not awaited here: the opening cannot end until `looked` is called, so waiting for it would
    // hang the test.
    const opening = store.onChapterSelected(reader, chapter);
    await waitUntil('the page is looked for', () =>
      expect(log).toEqual(['show', `looking: ${count} pages`]),
    );
    looked();
    await opening;
    expect(log).toEqual([
      'show',
      `looking: ${count} pages`,
      `CHAPTER_DETAIL: ${count} pages`,
      'hide',
    ]);

    // Moved on to, the chapter shows its pages held already, with no wait to cover.
    log.length = 0;
    // The pages are kept from the opening above, so no HUD is due, and a 'looking' entry would
    // show that the page was looked for again.
    await store.onChapterReadOn(reader, chapter);
    expect(log).toEqual([]);
  });

  it('opens again with the pages it holds before any read, keeping them when nothing changed', async () => {
    const harness = start();
    const { reader, chapter } = entities();
    await harness.store.onChapterSelected(reader, chapter);
    const held = chapter.images;
    harness.log.length = 0;
    watchPages(harness);

    await harness.store.onChapterSelected(reader, chapter);

    // Nothing to wait for: no HUD.
    expect(harness.log).toEqual([
      `CHAPTER_DETAIL: ${held?.length} pages`,
      'server',
      // Nothing to write, and the list read back is the one shown.
      'saved',
      'read',
    ]);
    // Identity, not equality: `sameRecords` finds the list read back unchanged, so `refresh`
    // returns the array already on screen.
    expect(chapter.images).toBe(held);
  });
});

describe('loadImages', () => {
  it('gives the updated pages by index without touching the chapter, the HUD or the screens', async () => {
    const { store, api, db, log } = start();
    const given = entities();
    await holdOnePage(db, api, given);
    const own = given.chapter.images;

    const images = await store.loadImages(given.reader, given.chapter);

    expect(images).toHaveLength(server.controls.catalogue().longChapterPageCount);
    expect(isByIndex(images)).toBe(true);
    expect(images.every((image) => image.chapterId === given.chapter.id)).toBe(true);
    // The refreshed pages go to the caller alone; the chapter keeps the list it had.
    expect(given.chapter.images).toBe(own);
    expect(log).toEqual([]);
  });

  it('fails with the database', async () => {
    const { store, db } = start();
    writeFileSync(db.file, 'this is not a database file, '.repeat(200));
    const { reader, chapter } = entities();

    // Unlike the opening calls, which drop a failure, this one passes it on.
    await expect(store.loadImages(reader, chapter)).rejects.toThrow();
  });
});

describe('findStory and findChapter', () => {
  it('find by id what the sync brought, with the chapters and pages from the server and the page read last', async () => {
    const { store, db, log } = start();
    const { longStoryId, longChapterId, longStoryChapterCount, longChapterPageCount } =
      server.controls.catalogue();
    // Nothing is held before the sync, which is why the splash looks records up after it.
    expect(await store.findStory(longStoryId)).toBeUndefined();
    await store.initialize();

    const story = await store.findStory(longStoryId);
    expect(story?.name).toBeTruthy();
    expect(story?.author?.id).toBeTruthy();
    expect(story?.chapters).toHaveLength(longStoryChapterCount);
    expect(isByIndex(story?.chapters)).toBe(true);
    const read = story!.chapters!.find((each) => each.id === longChapterId)!;
    // Saved as a mark, then looked for after another `findStory`, so the value has to survive a
    // refresh of the chapters.
    read.lastReadPage = 4;
    await db.service.saveChapterMarks(read);

    const again = (await store.findStory(longStoryId))!;
    const chapter = await store.findChapter(again, longChapterId);
    // The chapter found is the story's own object, so pages set on it show through the story as
    // well.
    expect(chapter).toBe(again.chapters?.find((each) => each.id === longChapterId));
    expect(chapter?.lastReadPage).toBe(4);
    expect(chapter?.images).toHaveLength(longChapterPageCount);
    expect(await store.findChapter(again, 'no-such-chapter')).toBeUndefined();
    // Finding opens no screen and shows no HUD.
    expect(log).toEqual([]);
  });

  it('find no story of an unknown id, nor one that is not published', async () => {
    const { store, db } = start();
    await store.initialize();
    const { testingStoryId } = server.controls.catalogue();
    // Proves that the sync did store the row, so the `undefined` below comes from the story being
    // unpublished and not from its absence.
    expect(db.raw.rows('story').map((row) => row.id)).toContain(testingStoryId);

    expect(await store.findStory('no-such-story')).toBeUndefined();
    expect(await store.findStory(testingStoryId)).toBeUndefined();
  });
});
