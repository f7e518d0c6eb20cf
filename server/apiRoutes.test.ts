/*
 * Checks the catalogue API over HTTP against a reference server. `fetchData` is used where a
 * payload is expected, `httpRequest` where the status and envelope matter. Expected values come
 * from `ids()`, the server's own list of known records, so the tests need not spell out seeded
 * ids. The fetch tests read a whole list with mark 0 and compare narrower requests with it. The
 * counter test changes stored state, so it measures differences rather than totals.
 */
import { fetchData, httpRequest } from './httpRequest';
import { setUpReferenceServer } from '../src/test/referenceServer';

type WireRecord = Record<string, unknown> & { id: string; updatedAt: string };

const server = setUpReferenceServer();
const ids = () => server.controls.catalogue();

/**
 * Paths are functions so that `ids()` is read when a test runs, not while this table is built.
 * Each ends in `?` or `&` because `since` appends `updatedAt=` directly to it.
 */
const fetches: [string, () => string][] = [
  ['authors', () => '/api/v1/authors?'],
  ['categories', () => '/api/v1/categories?'],
  ['stories', () => `/api/v1/stories?subCategoryId=${ids().feedSubCategoryId}&`],
  ['chapters', () => `/api/v1/chapters?storyId=${ids().longStoryId}&`],
  ['images', () => `/api/v1/images?chapterId=${ids().longChapterId}&`],
];

const since = (path: string, mark: string) =>
  fetchData<WireRecord[]>(`${server.url}${path}updatedAt=${encodeURIComponent(mark)}`);

describe('catalogue fetches', () => {
  it.each(fetches)('%s: mark 0 gives every record, a mark only the newer ones', async (_, path) => {
    const all = await since(path(), '0');
    expect(all.length).toBeGreaterThan(1);
    for (const record of all)
      expect(record.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Taking the middle of `length - 1` keeps the mark off the last record, so something can still
    // be newer: 2 records give index 0, 5 give index 2. This is why the list must hold more than
    // one record.
    const mark = all[Math.floor((all.length - 1) / 2)].updatedAt;
    const newer = await since(path(), mark);
    // Text order is what the app compares marks by.
    expect(newer.map((r) => r.id)).toEqual(all.filter((r) => r.updatedAt > mark).map((r) => r.id));
    expect(newer.length).toBeGreaterThan(0);
    // An empty answer for the last record's own time shows that the comparison is strict and that
    // the list ends with its newest record.
    expect(await since(path(), all[all.length - 1].updatedAt)).toEqual([]);
  });

  it('a missing mark counts as 0', async () => {
    expect(await fetchData(`${server.url}/api/v1/authors`)).toEqual(
      await since('/api/v1/authors?', '0'),
    );
  });

  it('nests sub-categories, each carrying its category id', async () => {
    const categories = await since('/api/v1/categories?', '0');
    const home = categories.find((c) => c.id === ids().homeCategoryId);
    const subs = home?.subCategories as WireRecord[];
    // The order counts here, while the names below only have to be among those present.
    expect(subs.map((s) => s.id)).toEqual(ids().subCategoryIds);
    expect(subs.map((s) => s.name)).toEqual(expect.arrayContaining(['Comedy', 'Truyện màu']));
    for (const category of categories) {
      for (const sub of category.subCategories as WireRecord[])
        expect(sub.categoryId).toBe(category.id);
    }
  });

  it("nests each story's cover, with an absolute URL on this server", async () => {
    const stories = await since(`/api/v1/stories?subCategoryId=${ids().feedSubCategoryId}&`, '0');
    for (const story of stories) {
      const cover = story.image as WireRecord;
      expect(cover.id).toBe(story.imageId);
      expect(cover.url).toBe(`${server.url}/files/images/${cover.id}.jpg`);
      expect(story.rawName).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
    // Comparing sets requires both release modes to appear and no third one, so the server must
    // pass on testing stories rather than filter them out.
    expect(new Set(stories.map((s) => s.releaseMode))).toEqual(new Set(['PUBLISHED', 'TESTING']));
  });

  it('serves the whole catalogue for the feed and one sub-category for its id', async () => {
    const feed = await since(`/api/v1/stories?subCategoryId=${ids().feedSubCategoryId}&`, '0');
    expect(feed).toHaveLength(ids().storyCount);
    const subId = ids().subCategoryIds[0];
    const one = await since(`/api/v1/stories?subCategoryId=${subId}&`, '0');
    // The filtered list must keep the feed's order as well as its members.
    expect(one.map((s) => s.id)).toEqual(
      feed.filter((s) => s.subCategoryId === subId).map((s) => s.id),
    );
  });

  it('sizes a chapter as the sum of its pages, and names it after its number', async () => {
    const chapters = await since(`/api/v1/chapters?storyId=${ids().shortStoryId}&`, '0');
    for (const chapter of chapters) {
      // The space after the number matters: without it, chapter 1 would also accept a name
      // starting with "10".
      expect(String(chapter.name).startsWith(`${chapter.index} `)).toBe(true);
      const pages = await since(`/api/v1/images?chapterId=${chapter.id}&`, '0');
      expect(pages.map((p) => p.index)).toEqual(pages.map((_, at) => at + 1));
      // Page sizes are in kilobytes and the chapter's is in bytes: pages of 60 and 100 give 61440
      // + 102400 = 163840.
      expect(chapter.sizeInBytes).toBe(
        pages.reduce((sum, p) => sum + (p.size as number) * 1024, 0),
      );
    }
  });
});

describe('view and download counters', () => {
  it('counts each call for its story', async () => {
    const storyId = ids().shortStoryId;
    // Read first because the story may already have counts; the calls below must add exactly two
    // views and one download.
    const before = server.controls.counters(storyId);
    for (const path of ['view', 'view', 'download']) {
      await fetchData(`${server.url}/api/v1/story/${path}?storyId=${storyId}`, 'POST');
    }
    expect(server.controls.counters(storyId)).toEqual({
      views: before.views + 2,
      downloads: before.downloads + 1,
    });
  });
});

describe('bad input', () => {
  // The 65 digits are one more than `MAX_PARAM_LENGTH` allows. The GET on the view endpoint names
  // an unknown story yet expects 405, because the method is checked before the handler looks at
  // the query.
  it.each([
    ['GET', '/api/v1/chapters?updatedAt=0', 400, 'BAD_REQUEST'],
    ['GET', '/api/v1/images', 400, 'BAD_REQUEST'],
    ['GET', `/api/v1/authors?updatedAt=${'9'.repeat(65)}`, 400, 'BAD_REQUEST'],
    ['POST', '/api/v1/story/view', 400, 'BAD_REQUEST'],
    ['POST', '/api/v1/story/download?storyId=nobody', 404, 'STORY_NOT_FOUND'],
    ['GET', '/api/v1/story/view?storyId=nobody', 405, 'METHOD_NOT_ALLOWED'],
    ['POST', '/api/v1/stories', 405, 'METHOD_NOT_ALLOWED'],
    ['GET', '/api/v2/stories', 404, 'NOT_FOUND'],
    ['GET', '//', 400, 'BAD_REQUEST'],
    ['GET', '/files/images/..%2fcatalogue.db', 404, 'NOT_FOUND'],
  ])('%s %s answers %i %s in an envelope', async (method, path, status, code) => {
    const answer = await httpRequest(`${server.url}${path}`, { method });
    expect(answer.status).toBe(status);
    // `toEqual` also rejects additional fields, so an error carries exactly these three, with
    // `data` null.
    expect(answer.json()).toEqual({ code, message: expect.any(String), data: null });
  });

  it('treats quoting in a value as plain text', async () => {
    // At 12 characters this passes the length check and reaches the query. Pasted into SQL text it
    // would make the condition true for every row; as a bound value it matches no story, hence the
    // empty list.
    const id = encodeURIComponent("x' OR '1'='1");
    expect(await fetchData(`${server.url}/api/v1/chapters?storyId=${id}&updatedAt=0`)).toEqual([]);
  });
});
