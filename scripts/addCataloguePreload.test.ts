/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { addCataloguePreload, cataloguePreloadScript } from './addCataloguePreload';
import { ApiClient } from '../src/api/ApiClient';
import { CatalogueApi } from '../src/api/CatalogueApi';
import type { PreloadedAnswer } from '../src/platform/cataloguePreload';
import { NodeFileSystem } from '../src/platform/fileSystem';
import { setUpReferenceServer } from '../src/test/referenceServer';

const server = setUpReferenceServer();
/**
 * Written out rather than imported: if the key changed in the app alone, the saved case below
 * would ask the server again and fail.
 */
const SAVED_KEY = 'lumvora.catalogueSaved';

/** Runs the page's script with the given storage and Node's own fetch; gives what it left. */
function runPreload(stored: Record<string, string>) {
  // Filled while the script runs, since it calls `fetch` for every address before returning. The
  // list is therefore complete as soon as `runPreload` returns, though the answers are still
  // pending.
  const asked: string[] = [];
  const page: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    fetch: (address: string) => {
      asked.push(address);
      return fetch(address);
    },
  };
  // The script reads `localStorage` and `fetch` as globals but leaves its answers on `window`, so
  // both must be the same object for `page` to show them.
  page.window = page;
  runInNewContext(cataloguePreloadScript(server.url), page);
  return { asked, answers: page.__lumvoraPreloaded as Record<string, Promise<PreloadedAnswer>> };
}

describe('the catalogue preload', () => {
  it("asks a first start's three lists, and the sync's client takes every answer", async () => {
    const { asked, answers } = runPreload({});
    const reports: unknown[] = [];
    expect(asked).toHaveLength(3);
    const client = new ApiClient({
      baseURL: server.url,
      crashReporter: { captureException: (error) => reports.push(error) },
      // Hands each answer out once and forgets it. The client finds one only if it asks for
      // exactly the address the page's script used, so an empty `answers` afterwards proves that
      // all three addresses agree.
      preloaded: (address) => {
        const answer = answers[address];
        delete answers[address];
        return answer;
      },
    });
    const api = new CatalogueApi(client, new NodeFileSystem(tmpdir()));
    const [authors, categories, stories] = await Promise.all([
      api.fetchAuthors(0),
      api.fetchCategories(0),
      api.fetchStories(0),
    ]);
    expect(Object.keys(answers)).toEqual([]);
    // Every answer was taken, none failed over to a request of the client's own.
    expect(Object.keys(answers)).toEqual([]);
    // The shortest list has an entry, so none of the three is empty.
    expect(Math.min(authors.length, categories.length, stories.length)).toBeGreaterThan(0);
    expect(reports).toEqual([]);
  });

  it('asks nothing once the catalogue is saved, or where the storage is refused', () => {
    expect(runPreload({ [SAVED_KEY]: '1' }).asked).toEqual([]);
    const refused = {
      localStorage: {
        // Stands for a browser that throws on access to storage. The script has to catch this and
        // stop before asking anything.
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
    };
    // This context has no `fetch`, so a script that carried on after the refusal would throw here.
    expect(() =>
      runInNewContext(cataloguePreloadScript(server.url), { ...refused, window: {} }),
    ).not.toThrow();
  });

  it('goes into the page once, ahead of its scripts, and only with a server address', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'));
    const page =
      '<html><head><title>x</title></head><body><script src="/app.js" defer></script></body></html>';
    writeFileSync(join(dir, 'index.html'), page);
    // Without an address the function returns before it opens the page, which the next check
    // confirms is unchanged.
    expect(addCataloguePreload(dir, undefined)).toBe(false);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
    expect(addCataloguePreload(dir, server.url)).toBe(true);
    // The second call finds the marker left by the first and writes nothing, so running the step
    // twice on one export adds a single script.
    expect(addCataloguePreload(dir, server.url)).toBe(false);
    const written = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(written.match(/data-catalogue-preload/g)).toHaveLength(1);
    // The preload stands before the closing head tag and the app's script in the body, so the
    // requests are started first.
    expect(written.indexOf('data-catalogue-preload')).toBeLessThan(written.indexOf('/app.js'));
  });
});
