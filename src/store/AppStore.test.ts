/*
 * Drives the catalogue store against a reference server and a real database file, from the first
 * sync to lists, search, counters and version. The usual order is `initialize`, which syncs, then
 * `loadData`, which shows a first part of the list, then `listComplete`, which waits for the rest.
 * Timing is steered by holding answers on the server or by wrapping database methods in spies that
 * wait on a promise, so a test can look at the store halfway through. `start` keeps its harness in
 * a shared variable for `afterEach` to dispose of.
 */
import { writeFileSync } from 'node:fs';

import { reaction, when } from 'mobx';

import { AppStore } from './AppStore';
import { searchStories } from './searchStories';
import { foldForSearch } from '../lib/foldForSearch';
import { Category } from '../models/Category';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import { capturedExceptions, clearCapturedExceptions } from '../platform/crashReporterRecorder';
import { unreachableUrl, setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';
import { waitUntil } from '../test/waitUntil';

const server = setUpReferenceServer();
let harness: StoreHarness | undefined;

/**
 * The harness goes into the shared variable, so a test may call this once; a second call would
 * replace the first harness and leave it undisposed. Tests that need a second store call
 * `storeHarness` themselves and dispose of it in a `finally`.
 */
function start(url = server.url, parts: Parameters<typeof storeHarness>[1] = {}): StoreHarness {
  harness = storeHarness(url, parts);
  return harness;
}

const ids = (entities: { id: string }[]) => entities.map((entity) => entity.id);
/**
 * Makes a new object at each call, so choosing the same local entry twice passes two different
 * objects with one id.
 */
const local = (entry: { id: string; name: string }) => SubCategory.create(entry.id, entry.name);

// The recorder is shared by the tests of this file, and some expect an exact number of exceptions,
// so it starts empty each time.
beforeEach(() => clearCapturedExceptions());
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

describe('initialize and loadData', () => {
  it('fill an empty comic.db from the server and show the home category with all stories', async () => {
    const { store, db } = start();
    const catalogue = server.controls.catalogue();

    await store.initialize();
    expect(db.raw.rows('author')).toHaveLength(catalogue.authorCount);
    expect(db.raw.rows('story')).toHaveLength(catalogue.storyCount);
    expect(ids(db.raw.rows('sub_category') as { id: string }[])).toEqual(
      expect.arrayContaining(catalogue.subCategoryIds),
    );

    await store.loadData();
    // The first screen of rows comes first; the rest joins it, the shown rows kept.
    const firstScreen = store.stories;
    expect(firstScreen.length).toBeLessThan(catalogue.publishedStoryCount);
    await store.listComplete();
    expect(store.stories.slice(0, firstScreen.length)).toEqual(firstScreen);
    // `toEqual` would also pass for equal copies; `toBe` proves that the rows already shown are
    // the same objects after the rest has joined them.
    store.stories.slice(0, firstScreen.length).forEach((story, at) => {
      expect(story).toBe(firstScreen[at]);
    });
    expect(store.category?.id).toBe(AppStore.HOME_CATEGORY_ID);
    expect(ids(store.category?.subCategories ?? [])).toEqual(catalogue.subCategoryIds);
    expect(store.subCategory.isAll).toBe(true);
    // The database holds the whole catalogue, `storyCount` rows, while the list holds just the
    // published ones; the testing story is saved but not shown.
    expect(store.stories).toHaveLength(catalogue.publishedStoryCount);
    expect(ids(store.stories)).not.toContain(catalogue.testingStoryId);
    for (const story of store.stories) {
      expect(story.author?.name).toBeTruthy();
      expect(story.image?.url).toMatch(/^http/);
    }
    expect(store.isEmptyData()).toBe(false);
  });

  it('fetch only what changed since the last sync and keep the reader marks', async () => {
    const { store, db, api } = start();
    await store.initialize();
    // Takes the first two published stories: one gets reader marks, the other serves as a plain
    // row that is updated beside it.
    const [marked, other] = (db.raw.rows('story') as { id: string; releaseMode: string }[])
      .filter((row) => row.releaseMode === 'PUBLISHED')
      .map((row) => row.id);
    db.raw.exec(
      `UPDATE story SET isBookmark = 1, isView = 1, currentChapterId = 'chapter-7' WHERE id = '${marked}'`,
    );
    // Both stories now count as changed on the server, while no author does, so the next sync
    // should bring two stories and an empty list of authors.
    const touched = server.controls.touchStories([marked, other]);
    // The spies are set after the first sync, so `results[0]` is the answer of the second one.
    const fetchStories = jest.spyOn(api, 'fetchStories');
    const fetchAuthors = jest.spyOn(api, 'fetchAuthors');

    await store.initialize();

    expect(ids(await fetchStories.mock.results[0].value)).toEqual([marked, other]);
    expect(await fetchAuthors.mock.results[0].value).toEqual([]);
    // The server's new `updatedAt` must land in the row without wiping the three columns that
    // belong to the reader. The column holds text, hence `String`.
    expect(db.raw.row('story', marked)).toMatchObject({
      updatedAt: String(touched[0].updatedAt),
      isBookmark: 1,
      isView: 1,
      currentChapterId: 'chapter-7',
    });
    expect(db.raw.row('story', other)?.updatedAt).toBe(String(touched[1].updatedAt));
  });

  it('ask for the three kinds together once the marks are read, and save the answers one after another in order', async () => {
    const { store, db, api } = start();
    const calls: string[] = [];
    let savesRunning = 0;
    let savesOverlapped = false;
    const watch = <T extends object>(service: T, names: (keyof T & string)[]) => {
      for (const name of names) {
        // Bound before the spy replaces the method; calling through the service afterwards would
        // run the spy again without end.
        const original = (service[name] as (...args: unknown[]) => Promise<unknown>).bind(service);
        const isSave = name.startsWith('save');
        jest.spyOn(service, name as never).mockImplementation((async (...args: unknown[]) => {
          // Looks at the count before raising it for itself. The other way round a lone save would
          // see itself running and report an overlap.
          savesOverlapped ||= isSave && savesRunning > 0;
          if (isSave) savesRunning += 1;
          calls.push(name);
          try {
            return await original(...args);
          } finally {
            // Lowered in a `finally`, so a save that throws does not leave the count up and make
            // the next one look like an overlap.
            if (isSave) savesRunning -= 1;
          }
        }) as never);
      }
    };
    watch(db.service, [
      'getLastUpdatedCategories',
      'getLastUpdatedStories',
      'getLastUpdatedAuthors',
      'saveAuthors',
      'saveCategories',
      'saveStories',
    ]);
    watch(api, ['fetchAuthors', 'fetchCategories', 'fetchStories']);
    // Held by the server, so that all three are seen in flight at once; the stories come
    // back first and the authors last.
    const [stories, categories, authors] = [
      '/api/v1/stories',
      '/api/v1/categories',
      '/api/v1/authors',
    ].map((path) => server.controls.holdPath(path, 1));

    const synced = store.initialize();
    await Promise.all([stories.reached(), categories.reached(), authors.reached()]);
    // All three marks are read before the first request goes out, and no save has begun. These six
    // names are the ones that `slice(6)` skips further down.
    expect(calls).toEqual([
      'getLastUpdatedCategories',
      'getLastUpdatedStories',
      'getLastUpdatedAuthors',
      'fetchAuthors',
      'fetchCategories',
      'fetchStories',
    ]);
    // The stories are let through first on purpose: their answer is ready while the authors and
    // categories are still held, which tempts the store to save out of turn.
    stories.open();
    const storiesAnswer = (api.fetchStories as jest.Mock).mock.results[0].value as Promise<unknown>;
    await storiesAnswer;
    expect(calls).not.toContain('saveStories');
    categories.open();
    authors.open();
    await synced;

    // The saves follow the fixed order of authors, categories, stories, although the stories'
    // answer arrived first.
    expect(calls.slice(6)).toEqual(['saveAuthors', 'saveCategories', 'saveStories']);
    expect(savesOverlapped).toBe(false);
    expect(db.raw.rows('story').length).toBeGreaterThan(0);
  });

  it('with the server unreachable save nothing and leave the fields alone', async () => {
    const { store, db } = start(await unreachableUrl());
    await store.initialize();
    await store.loadData();

    expect(db.raw.rows('story')).toEqual([]);
    expect(store.categories).toEqual([]);
    expect(store.category).toBeInstanceOf(Category);
    expect(store.subCategory.id).toBe('');
    expect(store.isEmptyData()).toBe(true);
  });

  // A trigger stands in for a disk that refuses writes to one table.
  it.each([
    ['author', []],
    ['story', ['author', 'category']],
  ])(
    'send a failed save of the %s table to the crash reporter and end normally',
    async (table, keptTables: string[]) => {
      const { store, db } = start();
      // A first read through the service, so that the tables are there before the trigger is laid
      // on one of them; SQLite refuses a trigger on a missing table.
      await db.service.getLastUpdatedAuthors();
      // `RAISE(ABORT, ...)` makes each insert into the table fail with this message, which is then
      // looked for in the captured exception.
      db.raw.exec(
        `CREATE TRIGGER refuse BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
      );

      await expect(store.initialize()).resolves.toBeUndefined();

      expect(capturedExceptions()).toHaveLength(1);
      expect(String(capturedExceptions()[0])).toContain('disk is full');
      const holding = ['author', 'category', 'story'].filter(
        (name) => db.raw.rows(name).length > 0,
      );
      // A failed save stops the ones after it but does not undo the ones before: a refused author
      // leaves all three tables empty, while a refused story leaves authors and categories filled.
      expect(holding).toEqual(keptTables);
    },
  );

  it('fail when the update marks cannot be read, and so does loadData', async () => {
    const { store, db } = start();
    // Overwrites the file before the store's first call, so the very first read, that of the
    // update marks, is what fails.
    writeFileSync(db.file, 'this is not a database file, '.repeat(200));

    await expect(store.initialize()).rejects.toThrow();
    await expect(store.loadData()).rejects.toThrow();
    // Unlike a failed save, this failure goes to the caller as a rejection and is not sent to the
    // crash reporter as well.
    expect(capturedExceptions()).toEqual([]);
  });
});

describe('a first start drawn from the answers', () => {
  /** Holds the stories' save until `release`; with `fail`, the save then fails, writing nothing. */
  function holdStoriesSave(harnessOf: StoreHarness, { fail = false } = {}) {
    const { db } = harnessOf;
    const save = db.service.saveStories.bind(db.service);
    let release = () => {};
    // The executor of a promise runs at once, so `release` is already the real resolver when it is
    // returned below; the empty function just satisfies the type checker.
    const opened = new Promise<void>((resolve) => (release = resolve));
    let reached = false;
    jest.spyOn(db.service, 'saveStories').mockImplementation(async (stories) => {
      reached = true;
      await opened;
      // Thrown in place of the real save, so nothing of the stories reaches the database in this
      // case.
      if (fail) throw new Error('disk is full');
      return save(stories);
    });
    // `reached` is returned as a function because the flag changes later; returning the boolean
    // itself would freeze it at false.
    return { release, reached: () => reached };
  }

  // The ids the home list should hold, in the order the rows come from the table: published and
  // not deleted.
  const listedIds = (db: StoreHarness['db']) =>
    (db.raw.rows('story') as { id: string; releaseMode: string; deletedAt: string | null }[])
      .filter((row) => row.releaseMode === 'PUBLISHED' && !row.deletedAt)
      .map((row) => row.id);

  it('shows the first rows while the save is held, then the saved list holds those very objects', async () => {
    const opened = start();
    const { store, db } = opened;
    const gate = holdStoriesSave(opened);

    await store.initialize({ drawFromAnswers: true });
    // Completes while the save is still held. Were it to wait for the save, the test would hang
    // here, since the gate opens further down.
    await store.loadData();
    expect(gate.reached()).toBe(true);
    // With the table still empty, the rows on show can only come from the server's answers.
    expect(db.raw.rows('story')).toEqual([]);
    const first = store.stories;
    expect(first.length).toBeGreaterThan(0);
    expect(store.category?.id).toBe(AppStore.HOME_CATEGORY_ID);
    expect(store.subCategory.isAll).toBe(true);
    expect(store.isEmptyData()).toBe(false);
    for (const story of first) {
      expect(story.author?.name).toBeTruthy();
      expect(story.image?.url).toMatch(/^http/);
    }

    gate.release();
    await store.listComplete();
    // The save landed whole, and the list read back begins with the rows shown.
    expect(db.raw.rows('story')).toHaveLength(server.controls.catalogue().storyCount);
    expect(ids(store.stories)).toEqual(listedIds(db));
    // The list read back from the database must reuse the objects drawn from the answers, not
    // replace them with equal ones.
    first.forEach((story, at) => expect(store.stories[at]).toBe(story));
    expect(ids(store.category?.subCategories ?? [])).toEqual(
      server.controls.catalogue().subCategoryIds,
    );
  });

  it('with the answers fetched ahead, shows the first rows before the database opens, then saves those very answers whole', async () => {
    const opened = start(server.url, { preload: { holds: () => true } });
    const { store, db, api } = opened;
    const connect = db.service.getConnection.bind(db.service);
    let openDatabase = () => {};
    const databaseHeld = new Promise<void>((resolve) => (openDatabase = resolve));
    let asked = 0;
    // The connection is the gate here, not one save: until `openDatabase` runs, nothing can be
    // read from or written to the file.
    jest.spyOn(db.service, 'getConnection').mockImplementation(async () => {
      asked += 1;
      await databaseHeld;
      return connect();
    });
    const fetches = (['fetchAuthors', 'fetchCategories', 'fetchStories'] as const).map((name) =>
      jest.spyOn(api, name),
    );
    const saves = (['saveAuthors', 'saveCategories', 'saveStories'] as const).map((name) =>
      jest.spyOn(db.service, name),
    );

    await store.initialize({ drawFromAnswers: true });
    await store.loadData();
    // The store did ask for the connection, yet no opening has happened, so the first rows cannot
    // have waited for the database.
    expect(asked).toBeGreaterThan(0);
    expect(db.openings()).toBe(0);
    const first = store.stories;
    expect(first.length).toBeGreaterThan(0);
    expect(store.category?.id).toBe(AppStore.HOME_CATEGORY_ID);

    openDatabase();
    await store.listComplete();
    // One request of each kind, by no marks, saved in their order.
    for (const fetch of fetches) expect(fetch.mock.calls).toEqual([[0]]);
    // Jest numbers the calls of all its mocks with one running counter, so the first calls of the
    // three save spies can be compared. The expected order is a sorted copy, because `sort` would
    // change the array in place.
    const order = saves.map((save) => save.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(db.raw.rows('author')).toHaveLength(server.controls.catalogue().authorCount);
    expect(db.raw.rows('story')).toHaveLength(server.controls.catalogue().storyCount);
    expect(ids(store.stories)).toEqual(listedIds(db));
    first.forEach((story, at) => expect(store.stories[at]).toBe(story));
  });

  it('with answers fetched ahead over a saved catalogue, saves the changes its marks ask for', async () => {
    const { store, db } = start();
    await store.initialize();
    const [marked] = listedIds(db);
    db.raw.exec(`UPDATE story SET isBookmark = 1 WHERE id = '${marked}'`);
    // The story with the bookmark also changes on the server, so the second store has to write
    // over that row and still keep the mark.
    server.controls.touchStories([marked]);

    // A second store over the same database stands in for the next start of the app, one that
    // finds a saved catalogue.
    const next = storeHarness(server.url, { database: db.service, preload: { holds: () => true } });
    try {
      const fetchStories = jest.spyOn(next.api, 'fetchStories');
      await next.store.initialize({ drawFromAnswers: true });
      await next.store.loadData();
      await next.store.listComplete();
      // Two requests are expected: the one sent ahead, before any mark is known, asks with 0, and
      // the one after it asks with the mark that the database holds.
      expect(fetchStories.mock.calls.map(([mark]) => mark !== 0)).toEqual([false, true]);
      expect(db.raw.rows('story')).toHaveLength(server.controls.catalogue().storyCount);
      expect(next.store.stories.find(({ id }) => id === marked)?.isBookmark).toBe(true);
    } finally {
      // `afterEach` disposes of the harness made by `start` alone, so this one is closed here even
      // when an expectation fails.
      await next.dispose();
    }
  });

  it('finds a story by its id, as an address asks, once the answers shown are saved', async () => {
    const opened = start();
    const { store } = opened;
    const gate = holdStoriesSave(opened);
    await store.initialize({ drawFromAnswers: true });
    await store.loadData();
    const shown = store.stories[0];

    // The promise is kept, not awaited, because the answer comes once the stories are saved;
    // awaiting it before the release would leave both sides waiting.
    const found = store.findStory(shown.id);
    gate.release();
    expect(await found).toBe(shown);
  });

  it('keeps the answer shown when the save fails after it, holding nothing of it, and the next start saves it', async () => {
    const opened = start();
    const { store, db } = opened;
    const gate = holdStoriesSave(opened, { fail: true });
    await store.initialize({ drawFromAnswers: true });
    await store.loadData();
    const first = store.stories;

    gate.release();
    // Still completes although the save behind it failed; the failure shows up in the crash
    // reporter, not as a rejection here.
    await store.listComplete();
    expect(String(capturedExceptions()[0])).toContain('disk is full');
    expect(db.raw.rows('story')).toEqual([]);
    // The images are checked too, so that a failed save leaves no part of the stories behind.
    expect(db.raw.rows('image').length).toBe(0);
    // The reader goes on with the whole list as the server sent it.
    expect(store.stories).toHaveLength(server.controls.catalogue().publishedStoryCount);
    first.forEach((story, at) => expect(store.stories[at]).toBe(story));

    // Puts the real `saveStories` back on the service that the next store shares; with the spy
    // left in place its save would fail as well.
    jest.restoreAllMocks();
    const next = storeHarness(server.url, { database: db.service });
    try {
      await next.store.initialize({ drawFromAnswers: true });
      await next.store.loadData();
      await next.store.listComplete();
      expect(db.raw.rows('story')).toHaveLength(server.controls.catalogue().storyCount);
      expect(ids(next.store.stories)).toEqual(listedIds(db));
    } finally {
      await next.dispose();
    }
  });
});

describe('loadData and isEmptyData over what the database holds', () => {
  const category = (id: string) => Category.from({ id, name: id, order: 0, subCategories: [] });
  const story = (releaseMode: string) =>
    Story.from({ id: `story-${releaseMode}`, name: 'Truyện', releaseMode });

  it.each([
    ['no category', [], [], { categories: 0, home: 'blank', all: false, stories: 0 }],
    [
      'no home category',
      [category('other')],
      [],
      { categories: 1, home: 'absent', all: false, stories: 0 },
    ],
    [
      'no published story',
      [category('other'), category(AppStore.HOME_CATEGORY_ID)],
      [story('TESTING')],
      { categories: 2, home: 'home', all: true, stories: 0 },
    ],
  ])('with %s there is nothing to show', async (_case, categories, stories, expected) => {
    const { store, db } = start();
    // The rows are written through the service and `initialize` is not called, so the server
    // cannot add to what the case describes.
    await db.service.saveCategories(categories);
    await db.service.saveStories(stories);

    await store.loadData();

    expect(store.categories).toHaveLength(expected.categories);
    // Turns the word of the case into the expected id. With no category at all the blank starting
    // category stays, with categories but no home one `category` becomes undefined, and otherwise
    // it is the home category.
    const home = { blank: '', absent: undefined, home: AppStore.HOME_CATEGORY_ID }[expected.home];
    expect(store.category?.id).toBe(home);
    expect(store.subCategory.isAll).toBe(expected.all);
    expect(store.stories).toHaveLength(expected.stories);
    expect(store.isEmptyData()).toBe(true);
  });
});

describe('onCategorySelected', () => {
  it('reloads the stories for another entry, but not for the one already shown', async () => {
    const { store, db } = start();
    await store.initialize();
    await store.loadData();
    const [firstSub] = store.category?.subCategories ?? [];

    await store.onCategorySelected(firstSub);
    expect(store.subCategory).toBe(firstSub);
    expect(store.stories.length).toBeGreaterThan(0);
    expect(store.stories.every((story) => story.subCategoryId === firstSub.id)).toBe(true);

    await store.onCategorySelected(local(SubCategory.LocalCategories.BOOKMARKED));
    const bookmarked = store.stories;
    expect(bookmarked).toEqual([]);
    // Written behind the store's back, so the list on show is now out of date and any reload would
    // reveal it.
    db.raw.exec(
      `UPDATE story SET isBookmark = 1 WHERE id = (SELECT id FROM story WHERE releaseMode = 'PUBLISHED' LIMIT 1)`,
    );

    // A new object with the id already chosen: the same array comes back, so the choice is
    // compared by what it is and not by object identity, and nothing was read again.
    await store.onCategorySelected(local(SubCategory.LocalCategories.BOOKMARKED));
    expect(store.stories).toBe(bookmarked);

    // Leaving the entry and coming back is what makes the store read the bookmarks again and find
    // the new one.
    await store.onCategorySelected(local(SubCategory.LocalCategories.ALL));
    await store.onCategorySelected(local(SubCategory.LocalCategories.BOOKMARKED));
    expect(store.stories).toHaveLength(1);
    expect(store.stories[0].isBookmark).toBe(true);
  });

  it('keeps a list chosen while the first load reads the rest of its own', async () => {
    const { store } = start();
    await store.initialize();
    const view = local(SubCategory.LocalCategories.VIEW);
    await store.loadData();
    // Chosen while the home list may still be incomplete. A slice of that list arriving late must
    // not join the new one, which is empty because no story has been viewed yet.
    await store.onCategorySelected(view);
    await store.listComplete();
    expect(store.subCategory).toBe(view);
    expect(store.stories).toEqual([]);
  });

  it('keeps the new choice and the old list when the database fails', async () => {
    const { store, db } = start();
    await store.initialize();
    await store.loadData();
    // Waits for the whole list first; otherwise a slice still to come could replace the array, and
    // the `toBe` check at the end would mean nothing.
    await store.listComplete();
    const shown = store.stories;
    // With its table renamed, the next query for stories fails while the database itself stays
    // open and readable.
    db.raw.exec('ALTER TABLE story RENAME TO story_lost');
    const view = local(SubCategory.LocalCategories.VIEW);

    await expect(store.onCategorySelected(view)).rejects.toThrow();
    // The choice is set before the read begins, so it stands even when the read rejects, whereas
    // the list is replaced after a successful read.
    expect(store.subCategory).toBe(view);
    expect(store.stories).toBe(shown);
  });
});

describe('the small state of the store', () => {
  it('sets the search text exactly as typed and searches the shown stories', async () => {
    const { store } = start();
    await store.initialize();
    await store.loadData();
    const [first] = store.stories;

    // The spaces around the name must stay in `searchText`, since the field shows the reader what
    // was typed.
    store.setSearch(` ${first.name} `);
    expect(store.searchText).toBe(` ${first.name} `);
    // Turns the hyphens of the raw name into spaces and raises the letters, so that a name stored
    // as `mot-hai` is searched as `MOT HAI`.
    store.setSearch(first.rawName?.split('-').join(' ').toUpperCase() ?? '');
    expect(store.searchStories).toContain(first);
    store.setSearch('');
    // An empty search gives back the very array of the list, not a filtered copy.
    expect(store.searchStories).toBe(store.stories);
  });

  it('asks for a popup ad at every fifth chapter read, never before the first', () => {
    const { store } = start();
    // The first answer is taken before any chapter, so an answer's index equals the number of
    // chapters read at that moment.
    const answers = [store.shouldShowPopupAds()];
    for (let read = 1; read <= 10; read += 1) {
      store.increaseReadChapter();
      answers.push(store.shouldShowPopupAds());
    }
    // Keeps the indexes of the positive answers. The test against null, not for truthiness, lets
    // index 0 through, so an ad asked for before the first chapter would fail the check.
    expect(
      answers.map((answer, read) => (answer ? read : null)).filter((read) => read !== null),
    ).toEqual([5, 10]);
  });

  it('counts a view on the server without waiting for it', async () => {
    const { store } = start();
    const { shortStoryId } = server.controls.catalogue();
    // The server and its counters are shared with other tests, so the view is checked as a rise of
    // one and not as a fixed total.
    const before = server.controls.counters(shortStoryId);
    const story = Story.from({ id: shortStoryId });

    // Held, so that the call is seen to return while the answer is still on its way.
    const answer = server.controls.holdPath('/api/v1/story/view');

    // Gives back undefined, not a promise: a caller has nothing to await and cannot be held up by
    // the server.
    expect(store.increaseView(story)).toBeUndefined();
    await answer.reached();
    answer.open();
    // With no promise to wait on, the counter is polled until the request has been handled.
    await waitUntil('the server has counted the view', () =>
      expect(server.controls.counters(shortStoryId).views).toBe(before.views + 1),
    );
  });
});

describe('currentAppVersion', () => {
  it("joins the device's readable version and the running package's label", async () => {
    const store = start(server.url, {
      updates: {
        getRunningPackage: async () => ({ label: 'v4', appVersion: '1.0.3' }),
        watchForUpdates: () => () => {},
      },
      deviceInfo: { readableVersion: '1.0.3.7', packageName: 'vn.lumvora.app', hasNotch: false },
    }).store;
    // The version arrives some time after the store is built, as the package is asked for
    // asynchronously.
    await when(() => store.currentAppVersion !== '');
    expect(store.currentAppVersion).toBe('1.0.3.7(4)');
  });

  it("is the app's own version where nothing is installed, and empty while the service is silent", async () => {
    // The package request of this store stays pending for good. It is built without the harness,
    // so there is nothing to dispose of.
    const silent = new AppStore({
      updates: { getRunningPackage: () => new Promise(() => {}), watchForUpdates: () => () => {} },
    });
    const plain = start().store;
    await when(() => plain.currentAppVersion !== '');

    // `requireActual` goes past any mock, so the version is compared with the one in the real
    // package file.
    expect(plain.currentAppVersion).toBe(jest.requireActual('../../package.json').version);
    expect(silent.currentAppVersion).toBe('');
  });
});

describe('the start-up deadline', () => {
  // A byte a second: the harness's client gives up on the answer after 5 s.
  const trickleAuthors = () => server.controls.failPath('/api/v1/authors', { trickleMs: 1000 }, 1);

  it('shows the saved catalogue once it passes, the sync going on behind and its stories joining the list', async () => {
    const { store } = start();
    await store.initialize();
    // A deadline of 0.2 seconds passes long before the client gives up on the slow authors, so the
    // sync is sure to be still running when the start goes on.
    await store.settings.set('startUpDeadlineSeconds', 0.2);
    // Added after the first sync, so the saved catalogue lacks this story and its arrival can come
    // from the second sync alone.
    const added = server.controls.addStory({ name: 'Truyện đến muộn' });
    trickleAuthors();
    let settled = false;

    await store.initialize();
    // Followed without awaiting, so the flag can be read at any point; it is still false after
    // `loadData`, which proves that the list did not wait for the sync.
    void store.startUpSyncSettled().then(() => {
      settled = true;
    });
    await store.loadData();
    expect(settled).toBe(false);
    expect(store.isEmptyData()).toBe(false);
    expect(ids(store.stories)).not.toContain(added.id);

    await store.startUpSyncSettled();
    // The list may take a moment longer than the sync to receive the story, hence the polling
    // after the wait.
    await waitUntil('the late story is listed', () => {
      expect(ids(store.stories)).toContain(added.id);
    });
  });

  it('leaves nothing to show when nothing was saved, for the splash to offer a retry', async () => {
    const { store } = start();
    await store.settings.set('startUpDeadlineSeconds', 0.2);
    trickleAuthors();
    await store.initialize();
    await store.loadData();
    expect(store.isEmptyData()).toBe(true);
    // Lets the first sync end before the retry, so that the second `initialize` does not run
    // beside it.
    await store.startUpSyncSettled();
    await store.initialize();
    await store.loadData();
    expect(store.isEmptyData()).toBe(false);
  });
});

describe('a long home list', () => {
  // A server of its own with 2600 stories, enough for the rest of the list to need several slices;
  // the other blocks use the smaller catalogue.
  const long = setUpReferenceServer({ scale: { stories: 2600, authors: 20 } });

  it('comes in slices after its first screen, in order, each joining the list shown', async () => {
    const { store, db } = start(long.url);
    await store.initialize();
    const lengths: number[] = [];
    // Records the length at each replacement of the list. A reaction does not run for the value
    // present at the start, so the empty list is not among them.
    const stop = reaction(
      () => store.stories,
      (stories) => lengths.push(stories.length),
    );
    try {
      await store.loadData();
      await store.listComplete();
    } finally {
      stop();
    }

    const listed = (
      db.raw.rows('story') as { id: string; releaseMode: string; deletedAt: string }[]
    )
      .filter((row) => row.releaseMode === 'PUBLISHED' && !row.deletedAt)
      .map((row) => row.id);
    expect(listed.length).toBeGreaterThan(2000);
    expect(ids(store.stories)).toEqual(listed);
    expect(lengths.length).toBeGreaterThan(2);
    // Equal to its sorted copy means the list did not shrink; the check below that no length
    // repeats makes the growth strict. Lengths of 50, 1000, 2000 would pass, while 50, 50, 2000
    // would pass here and fail there.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    expect(new Set(lengths).size).toBe(lengths.length);
  });

  it.each([
    ['the name of the last story, typed in capitals without its accents', 'name'],
    ["its author's name without accents", 'author'],
  ] as const)(
    'is searched whole from the first keystroke while its rest is still read: %s',
    async (_case, field) => {
      const { store, db } = start(long.url);
      await store.initialize();
      const load = db.service.loadStories.bind(db.service);
      // Called without a part, this reads the whole list at once and gives the standard against
      // which the store's search is measured.
      const whole = await load(SubCategory.create(SubCategory.LocalCategories.ALL.id, ''));
      const last = whole[whole.length - 1];
      // The folded text lacks the accents, so it finds the story only if the search folds the
      // stored names in the same way.
      const text = foldForSearch((field === 'name' ? last.name : last.author?.name) ?? '');
      // A row saved without a key (by an older build) is still found.
      db.raw.exec(`DELETE FROM story_search WHERE id = '${last.id}'`);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      jest.spyOn(db.service, 'loadStories').mockImplementation(async (subCategory, part) => {
        // Holds a read that starts further down the list, unless it carries `matching`. An offset
        // of 0 is falsy, so the first screen passes, and so do the reads made for a search.
        if (part?.offset && !part.matching) await held;
        return load(subCategory, part);
      });
      await store.loadData();
      const read = store.stories.length;
      expect(read).toBeLessThan(whole.length);

      store.setSearch(field === 'name' ? text.toUpperCase() : text);
      // The expected result is the in-memory search over the whole list, so a search over a partly
      // read list must give the same stories in the same order.
      const expected = ids(searchStories(whole, text));
      expect(expected).toContain(last.id);
      await waitUntil('the search shows what the whole list holds', () =>
        expect(ids(store.searchStories)).toEqual(expected),
      );
      // Kept from before the release, to be compared object by object once the whole list is in
      // memory.
      const found = store.searchStories;

      release();
      await store.listComplete();
      expect(store.stories).toHaveLength(whole.length);
      // The rows found before they were read are those very objects in the list.
      expect(store.searchStories).toEqual(found);
      store.searchStories.forEach((story, at) => expect(story).toBe(found[at]));
    },
  );

  it('takes a refresh while its rest is still read, and reads on from its end, nothing read whole', async () => {
    const { store, db } = start(long.url);
    await store.initialize();
    const load = db.service.loadStories.bind(db.service);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const reads = jest.spyOn(db.service, 'loadStories').mockImplementation(async (list, part) => {
      // Holds the plain slices, which have `after` alone. The reads by `ids` and by `matching` go
      // through, so that refresh and search can finish while the slices stand still.
      if (part?.after && !part.ids && !part.matching) await held;
      return load(list, part);
    });
    await store.loadData();
    // The second story on show, so its removal has to be taken out of a list already on the
    // screen.
    const [, removed] = store.stories;
    long.controls.changeStory(removed.id, { deletedAt: new Date().toISOString() });
    const added = long.controls.addStory({ name: 'Truyện thêm giữa chừng' });
    store.setSearch('thêm giữa chừng');

    // Completes with the slices still held, which proves that a refresh does not wait for the list
    // to be read to its end.
    await expect(store.refresh()).resolves.toBe(true);
    expect(ids(store.stories)).not.toContain(removed.id);
    // A search typed before finds the new story before the slices reach it.
    await waitUntil('the search shows the story the refresh brought', () =>
      expect(ids(store.searchStories)).toEqual([added.id]),
    );
    release();
    await store.listComplete();

    const listed = (
      db.raw.rows('story') as { id: string; releaseMode: string; deletedAt: string }[]
    )
      .filter((row) => row.releaseMode === 'PUBLISHED' && !row.deletedAt)
      .map((row) => row.id);
    expect(ids(store.stories)).toEqual(listed);
    // The new story comes last and once, although the search had already brought it in before the
    // slices got there.
    expect(listed[listed.length - 1]).toBe(added.id);
    // A read without a part would be one of the whole list; none is allowed, not even after the
    // refresh.
    expect(reads.mock.calls.filter(([, part]) => !part)).toEqual([]);
  });

  it('reads on while a refresh waits for the server, and lets it save and merge before the next slice', async () => {
    const { store, db } = start(long.url);
    await store.initialize();
    const load = db.service.loadStories.bind(db.service);
    const events: string[] = [];
    // The slices wait to be let through one at a time, until they are let run freely.
    const waiting: (() => void)[] = [];
    let free = false;
    jest.spyOn(db.service, 'loadStories').mockImplementation(async (list, part) => {
      if (!part?.after || part.ids || part.matching) return load(list, part);
      // Noted when the slice is asked for, before it waits, so the log tells when the store began
      // a slice and not when its rows came.
      events.push('slice');
      if (!free) await new Promise<void>((resolve) => waiting.push(resolve));
      return load(list, part);
    });
    // Lets one waiting slice go and waits for the list to grow. The length is taken before the
    // release, so the growth is due to that slice.
    const letOneThrough = async (condition: string) => {
      await waitUntil('a slice is under way', () => expect(waiting.length).toBeGreaterThan(0));
      const length = store.stories.length;
      waiting.shift()?.();
      await waitUntil(condition, () => expect(store.stories.length).toBeGreaterThan(length));
    };
    const save = db.service.saveStories.bind(db.service);
    jest.spyOn(db.service, 'saveStories').mockImplementation(async (stories) => {
      events.push('save');
      // From here on new slices run without waiting, or `listComplete` would hang with nobody to
      // let them through. The slice already waiting is not affected and is released by the next
      // line.
      free = true;
      // The refresh's save is kept back until that slice has joined the list, which creates the
      // very overlap under test: a slice begun before the save and finished during it.
      await letOneThrough('the slice under way joins the list while the refresh saves');
      return save(stories);
    });
    await store.loadData();
    const [, removed] = store.stories;
    // Tracks whether the removed story is still listed; the turn to false is the moment the
    // refresh has merged, and `||` skips the log entry while the story is there.
    const stop = reaction(
      () => store.stories.some(({ id }) => id === removed.id),
      (holds) => holds || events.push('merged'),
    );
    const publishedIds = () =>
      (db.raw.rows('story') as { id: string; releaseMode: string; deletedAt: string }[])
        .filter((row) => row.releaseMode === 'PUBLISHED' && !row.deletedAt)
        .map((row) => row.id);
    // One the slices have still to read, renamed: it comes once, in its place.
    const renamed = publishedIds()[2000];
    long.controls.changeStory(renamed, { name: 'Tên mới ở cuối danh sách' });
    long.controls.changeStory(removed.id, { deletedAt: new Date().toISOString() });
    const added = long.controls.addStory({ name: 'Truyện thêm giữa chừng' });
    // Holds the refresh at its request, leaving time to see whether the slices go on meanwhile.
    const answer = long.controls.holdPath('/api/v1/stories', 1);
    try {
      const refreshed = store.refresh();
      await answer.reached();
      // The list has to grow with the answer still held: a refresh waiting on the network must not
      // stop the reading.
      await letOneThrough('the list grows while the answer is held');
      answer.open();
      await expect(refreshed).resolves.toBe(true);
      await store.listComplete();
    } finally {
      stop();
    }

    // No slice between the refresh's save and the list it merged.
    const saved = events.indexOf('save');
    const merged = events.indexOf('merged');
    expect(events.slice(0, saved)).toContain('slice');
    expect(merged).toBeGreaterThan(saved);
    // Everything logged between the save and the merge would be a slice begun too early, reading
    // rows that the list had not yet taken in.
    expect(events.slice(saved + 1, merged)).toEqual([]);
    const listed = publishedIds();
    expect(ids(store.stories)).toEqual(listed);
    expect(listed[listed.length - 1]).toBe(added.id);
    // The renamed story is found at its own index, so the slice that reached it brought the new
    // name without moving or repeating the row.
    expect(store.stories[listed.indexOf(renamed)].name).toBe('Tên mới ở cuối danh sách');
  });
});
