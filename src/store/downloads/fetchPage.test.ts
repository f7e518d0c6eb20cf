/*
 * Checks the page fetcher's rule of tries against a reference server that is told to fail one
 * page's path. Every case arms a fault, runs one fetch, then compares the number of calls to the
 * file system's `download` with the expected tries and looks whether the page file exists. One
 * table holds faults that pass in time, the other those that end the fetch.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PageFetcher } from './fetchPage';
import type { Fault } from '../../../server/startServer';
import { ApiClient } from '../../api/ApiClient';
import { CatalogueApi } from '../../api/CatalogueApi';
import * as crashReporter from '../../platform/crashReporter';
import { NodeFileSystem } from '../../platform/fileSystem';
import { setUpReferenceServer } from '../../test/referenceServer';
import { tempFolderEachTest } from '../../test/tempFolder';

const server = setUpReferenceServer();
/**
 * Two pauses allow three tries at most; they are a few milliseconds long to keep the tests quick.
 */
const PAUSES = [5, 10];
const apiOver = (fileSystem: NodeFileSystem) =>
  new CatalogueApi(new ApiClient({ baseURL: server.url, crashReporter }), fileSystem);
const temp = tempFolderEachTest('transfer');
let fileSystem: NodeFileSystem;
let pageUrl: string;

// Runs before `fileSystem` is first set, hence a file system of its own for reading the page list.
beforeAll(async () => {
  const { longChapterId } = server.controls.catalogue();
  const pages = await apiOver(new NodeFileSystem(tmpdir())).fetchImages(longChapterId);
  pageUrl = pages[0].url as string;
});

beforeEach(() => {
  fileSystem = new NodeFileSystem(temp.path);
});

function transfer() {
  const api = apiOver(fileSystem);
  // The spy still calls the real method, so it only counts tries. It sits on an instance made anew
  // for each test, so counts start from zero.
  const attempts = jest.spyOn(fileSystem, 'download');
  const target = join(temp.path, 'page.jpg');
  return {
    attempts,
    target,
    run: () => new PageFetcher(api, { pausesMs: PAUSES }).fetch(pageUrl, target),
  };
}

describe('the page fetcher', () => {
  it.each<[string, Fault, number, number]>([
    ['a 503', { status: 503 }, 2, 3],
    ['a 502', { status: 502 }, 1, 2],
    ['a dropped connection', { drop: true }, 2, 3],
    ['a body cut short', { cutAfterBytes: 1000 }, 1, 2],
  ])('tries again after %s that passes', async (_case, fault, times, tries) => {
    // The fault is served `times` times and then clears: after two 503s the third try succeeds,
    // which gives three calls.
    server.controls.failPath(new URL(pageUrl).pathname, fault, times);
    const { attempts, target, run } = transfer();

    await run();

    expect(attempts).toHaveBeenCalledTimes(tries);
    expect(await fileSystem.exists(target)).toBe(true);
  });

  it.each<[string, Fault, number, RegExp]>([
    ['a 503 that lasts', { status: 503 }, 3, /^Error 503$/],
    ['a dropped connection that lasts', { drop: true }, 3, /socket hang up|ECONNRESET/],
    ['a 404', { status: 404 }, 1, /^Error 404$/],
    ['a 403', { status: 403 }, 1, /^Error 403$/],
  ])('fails with %s', async (_case, fault, tries, failure) => {
    // Without a count the fault stays. A 503 is tried at attempts 0, 1 and 2, where the pauses run
    // out; a 404 or 403 is thrown at once, after a single call.
    server.controls.failPath(new URL(pageUrl).pathname, fault);
    const { attempts, target, run } = transfer();

    await expect(run()).rejects.toThrow(failure);

    expect(attempts).toHaveBeenCalledTimes(tries);
    expect(await fileSystem.exists(target)).toBe(false);
  });
});
