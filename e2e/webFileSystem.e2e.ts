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
  'platform/fileSystem.web',
  'platform/fileSystemContract',
  'platform/fileSystemPaths',
  'platform/fileSystemTransferFault',
  'lib/exclusivePerKey',
];

function layerPage(): string {
  const directory = mkdtempSync(join(tmpdir(), 'lumvora-web-fs-'));
  for (const name of LAYER) {
    const source = readFileSync(join(__dirname, '..', 'src', `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    mkdirSync(dirname(join(directory, name)), { recursive: true });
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

type Outcome = { outcome: string; files: string[] };

/** Downloads `url` to `path` in the page and lists the folder's files afterwards. */
function download(page: Page, url: string, path: string): Promise<Outcome> {
  return page.evaluate(
    async ({ url, path }) => {
      const { fileSystem } = window as unknown as {
        fileSystem: {
          makeDirectory(path: string): Promise<void>;
          download(url: string, path: string): Promise<{ status: number }>;
        };
      };
      let outcome: string;
      try {
        await fileSystem.makeDirectory('/documents/17-truyen/3');
        outcome = `status ${(await fileSystem.download(url, path)).status}`;
      } catch (error) {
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
    { url, path },
  );
}

describe('the web file system', () => {
  let browser: Browser;
  let web: WebServer;
  let server: RunningServer;
  let pageDirectory: string;
  let pageUrl: string;
  let page: Page;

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

  beforeEach(async () => {
    page = await (await browser.newContext()).newPage();
    await page.goto(web.url);
    await until(page, 'the file-system layer to load', 'window.fileSystem !== undefined');
  });

  afterEach(async () => {
    server.controls.clearFaults();
    await page.context().close();
  });

  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await server?.close();
    rmSync(pageDirectory, { recursive: true, force: true });
  });

  it('writes a page into its file and nothing beside it', async () => {
    const { outcome, files } = await download(page, pageUrl, '/documents/17-truyen/3/1.jpg');
    expect({ outcome, files }).toEqual({ outcome: 'status 200', files: ['1.jpg'] });
  });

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

  it.each([
    ['climbs out with ".."', '/documents/17-truyen/../../escape.jpg'],
    ['starts elsewhere', '/other/escape.jpg'],
    ['shares only a prefix of the name', '/documents-sibling/escape.jpg'],
  ])('refuses a path that %s', async (_case, path) => {
    const result = await download(page, pageUrl, path);
    expect(result).toEqual({ outcome: 'OutsideDocumentsError', files: [] });
  });
});
