/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServiceWorker } from './buildServiceWorker';

/**
 * Its 32 hex digits satisfy `hashedName`, which asks for at least 20. The files named with it
 * therefore get a null revision.
 */
const HASH = 'f1a43e59d8f99df36e0271ecea046ba0';

function exportFolder(page: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'service-worker-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), page);
  // Past the tool's default size limit, as the app's main script has been.
  writeFileSync(join(dir, '_expo', `index-${HASH}.js`), 'x'.repeat(3 * 1024 * 1024));
  // Has a dot before the hash where the script has a hyphen, so both separators of `hashedName`
  // are tried.
  writeFileSync(join(dir, `sqlite.${HASH}.wasm`), 'wasm');
  // Its extension matches none of the worker's patterns, so the count stays at three out of four
  // files.
  writeFileSync(join(dir, 'notes.md'), 'not part of the app');
  return dir;
}

// The worker's list of files to keep, as [address, revision] pairs.
function precached(dir: string): [string, string | null][] {
  // Reads the list out of the generated code, so it depends on how that code is written:
  // `revision:null` parses to null and `revision:"ab"` to `ab`. Sorting removes any dependence on
  // the order of the entries.
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]+")\}/g)]
    .map(([, url, revision]): [string, string | null] => [url, JSON.parse(revision)])
    .sort();
}

describe('buildServiceWorker', () => {
  it('keeps every file of the app, the large script too, and marks the page with its revision', async () => {
    const dir = exportFolder('<html>one</html>');
    expect(await buildServiceWorker(dir)).toMatchObject({ count: 3 });
    expect(precached(dir)).toEqual([
      [`_expo/index-${HASH}.js`, null],
      ['index.html', expect.any(String)],
      [`sqlite.${HASH}.wasm`, null],
    ]);
  });

  it('gives a new build of the page a new revision, so that its worker replaces the old one', async () => {
    const [first, second] = [exportFolder('<html>one</html>'), exportFolder('<html>two</html>')];
    await buildServiceWorker(first);
    await buildServiceWorker(second);
    // The page's name never changes, so its revision is the only sign in the list that its content
    // did.
    const pageRevision = (dir: string) => new Map(precached(dir)).get('index.html');
    expect(pageRevision(first)).not.toEqual(pageRevision(second));
    // A browser installs a new worker only when the script's bytes differ.
    expect(readFileSync(join(first, 'sw.js'), 'utf8')).not.toEqual(
      readFileSync(join(second, 'sw.js'), 'utf8'),
    );
  });
});
