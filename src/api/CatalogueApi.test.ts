/*
 * Runs CatalogueApi through a real ApiClient and NodeFileSystem against a local reference server,
 * checking mapped entities, the update mark, exact requests, counters, users and page downloads.
 * Failures are provoked with an unreachable address or a fault set on one server path, then judged
 * by what the call gives, what reached `reports` and the value of `serverReached`. Tests share the
 * server, `reports` and `fileSystem`; the last two are renewed before each test, and `apiFor`
 * reads them to build a fresh api.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isObservableObject } from 'mobx';

import { ApiClient } from './ApiClient';
import { BaseError } from './BaseError';
import { CatalogueApi, STORIES_SUB_CATEGORY_ID } from './CatalogueApi';
import { Author } from '../models/Author';
import { Category } from '../models/Category';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { User } from '../models/User';
import { NodeFileSystem } from '../platform/fileSystem';
import { unreachableUrl, setUpReferenceServer } from '../test/referenceServer';
import { setUpRequestRecorder } from '../test/requestRecorder';
import { tempFolderEachTest } from '../test/tempFolder';

const server = setUpReferenceServer();
/**
 * Stands in for the crash reporter. Every client that apiFor builds pushes into this same array,
 * so it is emptied in place and never replaced.
 */
const reports: unknown[] = [];
const temp = tempFolderEachTest('api');
let fileSystem: NodeFileSystem;

/**
 * A new api per call starts with `serverReached` undefined. With no preload given, each GET goes
 * over the network, and an omitted `usersUrl` falls back to the configured address.
 */
function apiFor(baseURL: string, usersUrl?: string) {
  const client = new ApiClient({
    baseURL,
    crashReporter: { captureException: (error) => reports.push(error) },
  });
  return new CatalogueApi(client, fileSystem, { usersUrl });
}

/**
 * Stamps of one ISO format sort as text in time order, so the last one is the latest. The list
 * must not be empty and each record needs a stamp, since a missing one would become the text
 * "undefined" and sort after the digits.
 */
const newest = (records: { updatedAt?: unknown }[]) =>
  records
    .map((record) => String(record.updatedAt))
    .sort()
    .at(-1) as string;

beforeEach(() => {
  reports.length = 0;
  fileSystem = new NodeFileSystem(temp.path);
});

describe('CatalogueApi fetches', () => {
  it('maps every kind of record into its entity', async () => {
    const api = apiFor(server.url);
    const { longStoryId, longStoryChapterCount, longChapterId, longChapterPageCount } =
      server.controls.catalogue();
    // The chapter and image ids come from the server's own controls, so no fetch waits for another
    // and all five can run together.
    const [authors, categories, stories, chapters, images] = await Promise.all([
      api.fetchAuthors(0),
      api.fetchCategories(0),
      api.fetchStories(0),
      api.fetchChapters(longStoryId),
      api.fetchImages(longChapterId),
    ]);
    expect(authors.length).toBe(server.controls.catalogue().authorCount);
    expect(authors[0]).toBeInstanceOf(Author);
    expect(categories[0]).toBeInstanceOf(Category);
    // Stories come as their fields alone, which a sync writes and nothing observes.
    const long = stories.find((story) => story.id === longStoryId);
    expect(long).toMatchObject({ chapterCount: longStoryChapterCount, releaseMode: 'PUBLISHED' });
    expect(isObservableObject(long)).toBe(false);
    // The story is plain, yet its cover is still built into an Image.
    expect(stories[0].image).toBeInstanceOf(Image);
    expect(chapters).toHaveLength(longStoryChapterCount);
    expect(chapters[0]).toBeInstanceOf(Chapter);
    expect(images).toHaveLength(longChapterPageCount);
    expect(images[0]).toBeInstanceOf(Image);
  });

  it('asks only for what changed after the mark', async () => {
    const api = apiFor(server.url);
    const mark = newest(await api.fetchStories(0));
    // The server's comparison is strict: a record stamped exactly at the mark counts as already
    // seen.
    expect(await api.fetchStories(mark)).toEqual([]);
    const touched = server.controls.touchStories(2).map((story) => story.id);
    const changed = await api.fetchStories(mark);
    // Both sides are sorted because only the set of touched stories matters, not the order they
    // are listed in.
    expect(changed.map((story) => story.id).sort()).toEqual([...touched].sort());
  });

  // The ids need not exist, as these calls never reach a server.
  const fetches: [string, (api: CatalogueApi) => Promise<unknown[]>][] = [
    ['fetchAuthors', (api) => api.fetchAuthors(0)],
    ['fetchCategories', (api) => api.fetchCategories(0)],
    ['fetchStories', (api) => api.fetchStories(0)],
    ['fetchChapters', (api) => api.fetchChapters('s1')],
    ['fetchImages', (api) => api.fetchImages('c1')],
  ];

  it.each(fetches)('%s gives an empty list, reported once, with no server', async (_n, fetch) => {
    const api = apiFor(await unreachableUrl());
    expect(await fetch(api)).toEqual([]);
    // The client's `send` reports the transport error once before it throws the network BaseError;
    // the api then swallows that without a second report.
    expect(reports).toHaveLength(1);
    expect(api.serverReached).toBe(false);
  });

  // The last two columns are the expected reports and `serverReached`. A 404 is reported by `send`
  // but still counts as an answer. A failure code or an unparsable body is refused later, in
  // `request`, which reports neither. A dropped connection is reported and leaves no answer, hence
  // 1 and false.
  it.each([
    ['an error status', { status: 404 }, 1, true],
    ['a failure code', { code: 'DENIED' }, 0, true],
    ['a body that is not JSON', { notJson: true as const }, 0, true],
    ['a dropped connection', { drop: true as const }, 1, false],
  ])('gives an empty list for %s', async (_case, fault, reported, reached) => {
    const api = apiFor(server.url);
    expect(api.serverReached).toBeUndefined();
    server.controls.failPath('/api/v1/stories', fault);
    expect(await api.fetchStories(0)).toEqual([]);
    expect(reports).toHaveLength(reported);
    expect(api.serverReached).toBe(reached);
    // The same api is used again, so this shows that the flag follows the latest fetch and does
    // not stick at false.
    server.controls.clearFaults();
    await api.fetchStories(0);
    expect(api.serverReached).toBe(true);
  });
});

describe('CatalogueApi requests', () => {
  const recorder = setUpRequestRecorder();
  const mark = '2026-12-01T08:30:00.000Z';
  // The query is a list of pairs, not an object, so a change in key order fails the test. Values
  // are text because the client turns each parameter into a string: the mark 0 arrives as '0'.
  it.each<[string, (api: CatalogueApi) => Promise<unknown>, string, string, [string, string][]]>([
    [
      'fetchAuthors',
      (api) => api.fetchAuthors(mark),
      'GET',
      '/api/v1/authors',
      [['updatedAt', mark]],
    ],
    [
      'fetchCategories',
      (api) => api.fetchCategories(0),
      'GET',
      '/api/v1/categories',
      [['updatedAt', '0']],
    ],
    [
      'fetchStories',
      (api) => api.fetchStories(mark),
      'GET',
      '/api/v1/stories',
      [
        ['subCategoryId', STORIES_SUB_CATEGORY_ID],
        ['updatedAt', mark],
      ],
    ],
    [
      'fetchChapters without a mark',
      (api) => api.fetchChapters('s1'),
      'GET',
      '/api/v1/chapters',
      [
        ['storyId', 's1'],
        ['updatedAt', '0'],
      ],
    ],
    [
      'fetchImages',
      (api) => api.fetchImages('c1', mark),
      'GET',
      '/api/v1/images',
      [
        ['chapterId', 'c1'],
        ['updatedAt', mark],
      ],
    ],
    [
      'increaseView',
      (api) => api.increaseView('s1'),
      'POST',
      '/api/v1/story/view',
      [['storyId', 's1']],
    ],
    [
      'increaseDownload',
      (api) => api.increaseDownload('s1'),
      'POST',
      '/api/v1/story/download',
      [['storyId', 's1']],
    ],
  ])('%s sends its path and query keys in order', async (_name, call, method, path, query) => {
    // Fetches and counters both swallow failures, so this completes whatever the recorder answers.
    await call(apiFor(recorder.url));
    // The one-element array also proves that a single request was sent. Counters carry the story
    // id in the query and send an empty body.
    expect(recorder.sent).toEqual([expect.objectContaining({ method, path, query, body: '' })]);
  });
});

describe('CatalogueApi counters', () => {
  it('counts a view and a download of the story', async () => {
    const { shortStoryId } = server.controls.catalogue();
    // Counts are compared with a reading taken just before, so views counted earlier on the shared
    // server do no harm.
    const before = server.controls.counters(shortStoryId);
    const api = apiFor(server.url);
    await api.increaseView(shortStoryId);
    await api.increaseDownload(shortStoryId);
    expect(server.controls.counters(shortStoryId)).toEqual({
      views: before.views + 1,
      downloads: before.downloads + 1,
    });
  });

  it('drops failures', async () => {
    const api = apiFor(await unreachableUrl());
    await expect(api.increaseView('s1')).resolves.toBeUndefined();
    await expect(apiFor(server.url).increaseDownload('no-such-story')).resolves.toBeUndefined();
  });
});

describe('CatalogueApi.fetchUsers', () => {
  it('maps what its own address lists into users', async () => {
    // The base address is unreachable on purpose: an absolute users address must bypass it, and
    // the answer's origin is checked against that address instead.
    const users = await apiFor(await unreachableUrl(), `${server.url}/api/v1/authors`).fetchUsers();
    expect(users[0]).toBeInstanceOf(User);
    // Author records serve as input; their stamp is dropped because mapping keeps only the fields
    // of the kind asked for.
    expect(users[0]).not.toHaveProperty('updatedAt');
  });

  it('fails with the BaseError, unlike the catalogue fetches', async () => {
    const api = apiFor(server.url, `${await unreachableUrl()}/users`);
    await expect(api.fetchUsers()).rejects.toBeInstanceOf(BaseError);
  });
});

describe('CatalogueApi downloads', () => {
  let pageUrls: string[];
  const target = () => join(temp.path, 'page.jpg');
  // Faults are set by path, while pages list whole addresses.
  const pathOf = (url: string) => new URL(url).pathname;

  // This runs before the `beforeEach` that renews `fileSystem`, which is harmless here because
  // fetching images never touches it.
  beforeAll(async () => {
    const { longChapterId } = server.controls.catalogue();
    const pages = await apiFor(server.url).fetchImages(longChapterId);
    pageUrls = pages.map((page) => page.url as string);
  });

  function recordProgress() {
    const seen: [number, number][] = [];
    return { seen, onProgress: (percent: number, bytes: number) => seen.push([percent, bytes]) };
  }

  it('takes a picture already at the path as downloaded, fetching nothing', async () => {
    // The JPEG start and end markers around four bytes of filler are enough for the file to be
    // taken as a picture.
    const kept = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('kept'), 0xff, 0xd9]);
    writeFileSync(target(), kept);
    // Any fetch of this page would now fail, so a download that completes proves that none was
    // made.
    server.controls.failPath(pathOf(pageUrls[0]), { status: 404 });
    const { seen, onProgress } = recordProgress();
    await apiFor(server.url).downloadFile(pageUrls[0], target(), onProgress);
    expect(readFileSync(target()).equals(kept)).toBe(true);
    expect(seen).toEqual([]);
  });

  it('fetches again over a file at the path that is no picture', async () => {
    writeFileSync(target(), '<html>login</html>');
    await apiFor(server.url).downloadFile(pageUrls[0], target());
    expect([...readFileSync(target()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('reports whole percents up to 100 with the bytes written', async () => {
    const { seen, onProgress } = recordProgress();
    await apiFor(server.url).downloadFile(pageUrls[0], target(), onProgress);
    const size = readFileSync(target()).length;
    // The last report has all bytes written: size * 100 / size rounds to 100.
    expect(seen.at(-1)).toEqual([100, size]);
    expect(seen.every(([percent]) => Number.isInteger(percent))).toBe(true);
  });

  it('still reports the bytes when no content length is announced', async () => {
    server.controls.failPath(pathOf(pageUrls[0]), { noContentLength: true });
    const { seen, onProgress } = recordProgress();
    await apiFor(server.url).downloadFile(pageUrls[0], target(), onProgress);
    const [percent, bytes] = seen.at(-1) as [number, number];
    expect(bytes).toBe(readFileSync(target()).length);
    // Without a length the percent must be recognisably meaningless. Dividing 500 * 100 by a
    // length of -1 gives -50000, and by 0 gives Infinity; either passes, while a plausible figure
    // such as 40 fails.
    expect(Number.isFinite(percent) && percent >= 0).toBe(false);
  });

  it('fails with "Error 404", the status kept as a field, and leaves no file', async () => {
    server.controls.failPath(pathOf(pageUrls[0]), { status: 404 });
    const download = apiFor(server.url).downloadFile(pageUrls[0], target());
    await expect(download).rejects.toThrow(/^Error 404$/);
    // The same promise is examined twice, so only one transfer takes place.
    await expect(download).rejects.toMatchObject({ statusCode: 404 });
    expect(await fileSystem.exists(target())).toBe(false);
  });

  it('falls through to the next address and keeps what it served', async () => {
    const reference = join(temp.path, 'second.jpg');
    // The second page is saved separately first, to compare its bytes with what the fallback
    // leaves at the target.
    await apiFor(server.url).downloadFile(pageUrls[1], reference);
    server.controls.failPath(pathOf(pageUrls[0]), { status: 500 });
    const saved = await apiFor(server.url).downloadImage(pageUrls.slice(0, 2), target());
    expect(saved).toBe(true);
    expect(readFileSync(target()).equals(readFileSync(reference))).toBe(true);
  });

  // Addresses are wrapped in functions so that `server.url` is read when the test runs, not when
  // the table is built. With no address the loop never starts and the result is false.
  it.each([
    ['no address', () => []],
    [
      'only failing addresses',
      () => [`${server.url}/files/images/none.jpg`, 'http://127.0.0.1:1/'],
    ],
  ])('gives false for %s', async (_case, urls) => {
    expect(await apiFor(server.url).downloadImage(urls(), target())).toBe(false);
    expect(await fileSystem.exists(target())).toBe(false);
  });
});
