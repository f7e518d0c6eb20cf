/*
 * Runs a browser file-system layer end to end. Node compiles the layer into a temporary folder and
 * serves it, Playwright opens that page, and helpers run inside it to download, plant or hash
 * files. They hand back plain data, which the tests compare with what the reference server sent.
 * The browser, both servers and the compiled folder are shared by the whole suite, while each test
 * gets its own browser context and so starts with empty storage. Faults are set on the shared
 * server before a download and cleared after each test.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import { findChromium } from './harness/findChromium';
import { until } from './harness/until';
import { serveWeb, type WebServer } from '../scripts/serveWeb';
import { startServer, type Fault, type RunningServer } from '../server/startServer';
import { getData } from '../src/test/referenceServer';

// The web file-system layer in Chromium, on the browser's private file system, against
// the reference server on another origin. The layer and the files it imports use nothing
// but the browser, so they are compiled one by one into modules for a blank page.
const LAYER = [
  'lib/lowSpeedLimit',
  'platform/fileSystem.web',
  'platform/fileSystemContract',
  'platform/fileSystemOutOfSpace',
  'platform/fileSystemPaths',
  'platform/fileSystemPicture',
  'platform/fileSystemTransferFault',
];

function layerPage(): string {
  const directory = mkdtempSync(join(tmpdir(), 'lumvora-web-fs-'));
  // A module the layer imports at run time has to be in `LAYER` too: the page can load only what
  // is written here, and one missing import stops the whole module graph, so `window.fileSystem`
  // would never be set.
  for (const name of LAYER) {
    const source = readFileSync(join(__dirname, '..', 'src', `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    mkdirSync(dirname(join(directory, name)), { recursive: true });
    // The browser does not guess file extensions, so `from './fileSystemPaths'` has to become
    // `from './fileSystemPaths.js'`. The pattern matches single-quoted relative paths made of word
    // characters, dots and slashes; a path with a hyphen or in double quotes would stay as it is
    // and fail to load.
    writeFileSync(
      join(directory, `${name}.js`),
      outputText.replace(/from '(\.\.?\/[\w./]+)'/g, "from '$1.js'"),
    );
  }
  writeFileSync(
    join(directory, 'index.html'),
    `<!doctype html><script type="module">import { fileSystem } from './platform/fileSystem.web.js'; window.fileSystem = fileSystem;</script>`,
  );
  return directory;
}

/**
 * `outcome` is `status 200` for a finished transfer, several joined by commas, or the name of the
 * error thrown. `files` lists the one folder `/documents/17-truyen/3`, whatever path was asked
 * for.
 */
type Outcome = { outcome: string; files: string[] };

type Options = { expectedBytes?: number; idleMs?: number; totalMs?: number };

/**
 * Downloads `url` to `path` in the page (`times` transfers at once) and lists the
 * folder's files afterwards.
 */
function download(
  page: Page,
  url: string,
  path: string,
  options: Options = {},
  times = 1,
): Promise<Outcome> {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // surrounding module; everything it needs comes in through the argument object.
  return page.evaluate(
    async ({ url, path, options, times }) => {
      // Each transfer asks by its own address, so that the browser's cache cannot serve
      // a second one from the first.
      const addressOf = (at: number) => (at === 0 ? url : `${url}?copy=${at}`);
      const { fileSystem } = window as unknown as {
        fileSystem: {
          makeDirectory(path: string): Promise<void>;
          download(
            url: string,
            path: string,
            onProgress: undefined,
            options: Options,
          ): Promise<{ status: number }>;
        };
      };
      let outcome: string;
      try {
        // Made before the transfer and kept when it fails, so the listing below finds the folder
        // even after a refused path.
        await fileSystem.makeDirectory('/documents/17-truyen/3');
        // `Array.from` starts every transfer before any is awaited, which is what makes them
        // overlap.
        const transfers = Array.from({ length: times }, (_unused, at) =>
          fileSystem.download(addressOf(at), path, undefined, options),
        );
        outcome = (await Promise.all(transfers)).map(({ status }) => `status ${status}`).join();
      } catch (error) {
        // The failure is turned into its name inside the page, so that `evaluate` resolves and the
        // folder is still listed after a failed transfer.
        outcome = (error as Error).name;
      }
      let folder = await navigator.storage.getDirectory();
      for (const name of ['documents', '17-truyen', '3']) {
        folder = await folder.getDirectoryHandle(name);
      }
      const files: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        files.push(name);
      }
      return { outcome, files };
    },
    { url, path, options, times },
  );
}

/**
 * Kept as source text so that it can be pasted into the scripts below, which run in the page.
 * `/documents/17-truyen/3/1.jpg` gives the folder `3` and the name `1.jpg`; `filter(Boolean)`
 * drops the empty piece before the first slash. Missing folders are created on the way, so a file
 * can be planted before any download has run.
 */
const folderOf = `async (path) => {
  const names = path.split('/').filter(Boolean);
  let folder = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) {
    folder = await folder.getDirectoryHandle(name, { create: true });
  }
  return { folder, name: names[names.length - 1] };
}`;

/** Writes `bytes` zeros at `path` in the private file system: a file there that is no page. */
function leaveFile(page: Page, path: string, bytes: number): Promise<void> {
  // `JSON.stringify` turns the path into a valid string literal within the script. The bytes reach
  // the file itself only when the writable is closed.
  return page.evaluate(`(async () => {
    const { folder, name } = await (${folderOf})(${JSON.stringify(path)});
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(new Uint8Array(${bytes}));
    await writable.close();
  })()`);
}

/** The SHA-256 of the file at `path` in the private file system, in hex. */
function digestOf(page: Page, path: string): Promise<string> {
  // Hashing in the page means only a short string crosses to Node. Each byte is padded to two
  // digits, 10 becoming `0a`, to match the form Node's `digest('hex')` gives.
  return page.evaluate(`(async () => {
    const { folder, name } = await (${folderOf})(${JSON.stringify(path)});
    const bytes = await (await folder.getFileHandle(name)).getFile().then((file) => file.arrayBuffer());
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  })()`);
}

describe('the web file system', () => {
  let browser: Browser;
  let web: WebServer;
  let server: RunningServer;
  let pageDirectory: string;
  let pageUrl: string;
  let page: Page;

  // The order matters: the folder must exist before it is served, and the server must be up before
  // its catalogue is asked for the long chapter, whose first page every download here fetches.
  beforeAll(async () => {
    pageDirectory = layerPage();
    web = await serveWeb(pageDirectory);
    server = await startServer({ port: 0 });
    const { longChapterId } = server.controls.catalogue();
    const pages = await getData<{ url: string }[]>(
      `${server.url}/api/v1/images?chapterId=${longChapterId}&updatedAt=0`,
    );
    pageUrl = pages[0].url;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  });

  // A new context has private storage of its own, so no file carries over from an earlier test.
  // The module script may still be loading when `goto` returns, hence the wait.
  beforeEach(async () => {
    page = await (await browser.newContext()).newPage();
    await page.goto(web.url);
    await until(page, 'the file-system layer to load', 'window.fileSystem !== undefined');
  });

  afterEach(async () => {
    server.controls.clearFaults();
    await page.context().close();
  });

  // The optional calls let the clean-up go on when `beforeAll` failed before all three were
  // started.
  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await server?.close();
    rmSync(pageDirectory, { recursive: true, force: true });
  });

  // The second row leaves 614,400 zeros at the path. If the download wrote over them without
  // cutting the file to its new length, the old tail would remain and the digests would differ.
  it.each([
    ['an empty place', 0],
    ['a longer file left at the path', 600 * 1024],
  ])(
    'writes a page byte for byte into its file over %s, and nothing beside it',
    async (_case, left) => {
      const path = '/documents/17-truyen/3/1.jpg';
      if (left > 0) await leaveFile(page, path, left);
      const { outcome, files } = await download(page, pageUrl, path);
      expect({ outcome, files }).toEqual({ outcome: 'status 200', files: ['1.jpg'] });
      const served = createHash('sha256')
        .update(Buffer.from(await (await fetch(pageUrl)).arrayBuffer()))
        .digest('hex');
      expect(await digestOf(page, path)).toBe(served);
    },
  );

  it.each([
    ['a login page (text/html)', { notJson: true }, 'TransferFault'],
    ['a JSON envelope', { code: 'MAINTENANCE' }, 'TransferFault'],
    // Chromium itself breaks a body that ends before its Content-Length.
    ['a body shorter than its Content-Length', { cutAfterBytes: 400 }, 'TypeError'],
  ] as [string, Fault, string][])(
    'fails a 200 that is %s and leaves nothing at the target',
    async (_case, fault, failure) => {
      server.controls.failPath(new URL(pageUrl).pathname, fault);
      const result = await download(page, pageUrl, '/documents/17-truyen/3/1.jpg');
      expect(result).toEqual({ outcome: failure, files: [] });
    },
  );

  // The first two rows carry content types that do not give them away as text, so the body itself
  // has to fail them. The last two part the time limits: a 1000 ms trickle outlasts an idle limit
  // of 300 ms, while a 40 ms trickle keeps moving and runs into the total of 800 ms.
  it.each([
    ['an empty 200', { body: '', contentType: 'image/jpeg' }, {}, 'TransferFault'],
    [
      'a login page sent as a binary type',
      { body: '<html><form>login</form></html>', contentType: 'application/octet-stream' },
      {},
      'TransferFault',
    ],
    ['a body that never ends', { endless: true }, { expectedBytes: 100 * 1024 }, 'TransferFault'],
    ['a body that trickles', { trickleMs: 1000 }, { idleMs: 300 }, 'TransferTimeoutError'],
    ['a body too slow to end in time', { trickleMs: 40 }, { totalMs: 800 }, 'TransferTimeoutError'],
  ] as [string, Fault, Options, string][])(
    'fails %s as no page and leaves nothing',
    async (_case, fault, options, failure) => {
      server.controls.failPath(new URL(pageUrl).pathname, fault);
      const result = await download(page, pageUrl, '/documents/17-truyen/3/1.jpg', options);
      expect(result).toEqual({ outcome: failure, files: [] });
    },
  );

  it.each([
    ['follows a redirect within the page’s origin', (url: string) => url, 'status 200', ['1.jpg']],
    [
      'refuses a page that another origin answered after a redirect',
      (url: string) => url.replace('127.0.0.1', 'localhost'),
      'TransferFault',
      [],
    ],
  ])('%s', async (_case, target, outcome, files) => {
    // The fault is limited to one request: the redirect leads back to the same pathname, which
    // must then answer with the page.
    server.controls.failPath(new URL(pageUrl).pathname, { redirectTo: target(pageUrl) }, 1);
    const result = await download(page, pageUrl, '/documents/17-truyen/3/1.jpg');
    expect(result).toEqual({ outcome, files });
  });

  it('fails as out of space when the quota has no room, leaving nothing', async () => {
    const session = await page.context().newCDPSession(page);
    // The quota is set for the origin of the web page, not of the image server, because storage
    // belongs to the page that writes. The image has to be larger than these 16,384 bytes for the
    // test to hold.
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(web.url).origin,
      quotaSize: 16 * 1024,
    });
    const result = await download(page, pageUrl, '/documents/17-truyen/3/1.jpg');
    expect(result).toEqual({ outcome: 'OutOfSpaceError', files: [] });
  });

  it('clears the swap file a write killed in a tab left, while a write still open keeps its own', async () => {
    await leaveFile(page, '/documents/17-truyen/3/2.jpg.crswap', 300);
    const cleared = await page.evaluate(async () => {
      const { fileSystem } = window as unknown as {
        fileSystem: { clearLeftPartials(folder: string): Promise<void> };
      };
      let folder = await navigator.storage.getDirectory();
      for (const name of ['documents', '17-truyen', '3'])
        folder = await folder.getDirectoryHandle(name);
      // Chromium keeps the data of an open writable in a `.crswap` file beside the target until it
      // is closed. Creating the handle also makes an empty `4.jpg`, which is why both names are
      // expected.
      const open = await (await folder.getFileHandle('4.jpg', { create: true })).createWritable();
      await open.write(new Uint8Array(10));
      await fileSystem.clearLeftPartials('/documents/17-truyen/3');
      // The names are gathered before `close`, which would put the swap file in the place of
      // `4.jpg` and leave nothing to check.
      const names: string[] = [];
      const listed = folder as unknown as { keys(): AsyncIterable<string> };
      for await (const name of listed.keys()) names.push(name);
      await open.close();
      return names.sort();
    });
    expect(cleared).toEqual(['4.jpg', '4.jpg.crswap']);
  });

  it('sizes a folder by the files under it, and nothing where none is', async () => {
    const sizes = await page.evaluate(async () => {
      const { fileSystem } = window as unknown as {
        fileSystem: {
          makeDirectory(path: string): Promise<void>;
          sizeOf(path: string): Promise<number>;
        };
      };
      await fileSystem.makeDirectory('/documents/17-truyen/3');
      await fileSystem.makeDirectory('/documents/17-truyen/4');
      let story = await navigator.storage.getDirectory();
      for (const name of ['documents', '17-truyen']) story = await story.getDirectoryHandle(name);
      const write = async (folder: FileSystemDirectoryHandle, name: string, bytes: number) => {
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      };
      await write(await story.getDirectoryHandle('3'), '1.jpg', 1500);
      await write(story, 'cover.jpg', 20);
      return Promise.all(
        ['17-truyen', '17-truyen/3/1.jpg', '17-truyen/4', 'none', 'none/1.jpg'].map((path) =>
          fileSystem.sizeOf(`/documents/${path}`),
        ),
      );
    });
    // The story folder adds up its nested page and its cover, 1500 + 20 = 1520. The empty folder,
    // the missing folder and the missing file each give 0 rather than an error.
    expect(sizes).toEqual([1520, 1500, 0, 0, 0]);
  });

  it('writes a page again into a story folder removed and made anew', async () => {
    await download(page, pageUrl, '/documents/17-truyen/3/1.jpg');
    await page.evaluate(() =>
      (
        window as unknown as { fileSystem: { remove(path: string): Promise<void> } }
      ).fileSystem.remove('/documents/17-truyen'),
    );
    // A directory handle kept from the first download would point at the removed folder, so this
    // passes only if the folder is looked up afresh.
    const result = await download(page, pageUrl, '/documents/17-truyen/3/1.jpg');
    expect(result).toEqual({ outcome: 'status 200', files: ['1.jpg'] });
  });

  it('fetches a page once for two transfers asked for it at the same time', async () => {
    // The gate is opened before any request, so it serves here to count arrivals. The two
    // transfers use different addresses but one target path, so a count of 1 shows that the layer
    // joined them by path.
    const gate = server.controls.holdPath(new URL(pageUrl).pathname);
    gate.open();
    const result = await download(page, pageUrl, '/documents/17-truyen/3/1.jpg', {}, 2);
    expect(result).toEqual({ outcome: 'status 200,status 200', files: ['1.jpg'] });
    expect(gate.reachedCount).toBe(1);
  });

  // The two `..` in the first row climb past `documents` to the root. The last row begins with the
  // text `/documents`, so a prefix check that left out the following slash would let it through.
  it.each([
    ['climbs out with ".."', '/documents/17-truyen/../../escape.jpg'],
    ['starts elsewhere', '/other/escape.jpg'],
    ['shares only a prefix of the name', '/documents-sibling/escape.jpg'],
  ])('refuses a path that %s', async (_case, path) => {
    const result = await download(page, pageUrl, path);
    expect(result).toEqual({ outcome: 'OutsideDocumentsError', files: [] });
  });
});
