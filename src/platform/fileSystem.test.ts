/*
 * Tests the Node file system on a temporary folder, with pages fetched from a reference server
 * over HTTP. The page address is looked up once, while the file system is made anew for each test.
 * Bad answers are armed by path before the download they are meant for. After a download most
 * tests read the folder directly, since a leftover temporary file matters as much as a missing
 * page.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { DownloadProgress } from './fileSystemContract';
import { OutsideDocumentsError } from './fileSystemPaths';
import { NodeFileSystem } from '../platform/fileSystem';
import { getData, setUpReferenceServer } from '../test/referenceServer';
import { tempFolderEachTest } from '../test/tempFolder';

const server = setUpReferenceServer();
const temp = tempFolderEachTest('fs');
let fileSystem: NodeFileSystem;
let pageUrl: string;

beforeAll(async () => {
  const { longChapterId } = server.controls.catalogue();
  const pages = await getData<{ url: string }[]>(
    `${server.url}/api/v1/images?chapterId=${longChapterId}&updatedAt=0`,
  );
  pageUrl = pages[0].url;
});

beforeEach(() => {
  // A new instance brings its own record of running transfers, so one test cannot join a transfer
  // left by another.
  fileSystem = new NodeFileSystem(temp.path);
});

/**
 * These two are functions because the page address has no value while the file loads; it is filled
 * in by beforeAll.
 */
const pagePath = () => join(temp.path, 'page.jpg');
/**
 * Faults are armed by path alone, without host or query.
 */
const servedPath = () => new URL(pageUrl).pathname;

describe('NodeFileSystem folders', () => {
  it('creates missing parents, keeps an existing folder and tells what exists', async () => {
    const folder = join(temp.path, 'story-1', '3');
    expect(await fileSystem.exists(folder)).toBe(false);
    await fileSystem.makeDirectory(folder);
    // The second call must pass quietly, as callers may ask for a folder that is already there.
    await fileSystem.makeDirectory(folder);
    writeFileSync(join(folder, 'a.jpg'), 'x');
    expect(await fileSystem.exists(folder)).toBe(true);
    expect(await fileSystem.exists(join(folder, 'a.jpg'))).toBe(true);
    // Here the parent is a file, which the system reports as ENOTDIR rather than ENOENT; both must
    // count as absent.
    expect(await fileSystem.exists(join(folder, 'a.jpg', 'below'))).toBe(false);
  });
});

describe('NodeFileSystem.sizeOf', () => {
  it('adds up the files under a folder, at any depth, and gives 0 where nothing is', async () => {
    const story = join(temp.path, 'story-1');
    await fileSystem.makeDirectory(join(story, '3'));
    await fileSystem.makeDirectory(join(story, '4'));
    writeFileSync(join(story, '3', 'a.jpg'), Buffer.alloc(1000));
    writeFileSync(join(story, '3', 'b.jpg.part'), Buffer.alloc(24));
    writeFileSync(join(story, 'cover.jpg'), Buffer.alloc(300));

    // A partial file takes up room as well, so it counts: 1000 + 24 + 300 = 1324.
    expect(await fileSystem.sizeOf(story)).toBe(1324);
    expect(await fileSystem.sizeOf(join(story, 'cover.jpg'))).toBe(300);
    expect(await fileSystem.sizeOf(join(story, '4'))).toBe(0);
    expect(await fileSystem.sizeOf(join(temp.path, 'none'))).toBe(0);
    await expect(fileSystem.sizeOf(join(temp.path, '..', 'x'))).rejects.toThrow(
      OutsideDocumentsError,
    );
  });
});

describe('NodeFileSystem.download', () => {
  it('writes the body, reporting progress up to the announced length', async () => {
    const reports: DownloadProgress[] = [];
    const { status } = await fileSystem.download(pageUrl, pagePath(), (p) => reports.push(p));
    const written = readFileSync(pagePath());
    expect(status).toBe(200);
    // 0xff 0xd8 are the two bytes that open a JPEG.
    expect([written[0], written[1]]).toEqual([0xff, 0xd8]);
    expect(reports.at(-1)).toEqual({ bytesWritten: written.length, contentLength: written.length });
    // One report per whole percent at most, from 0 to 100, makes 101.
    expect(reports.length).toBeLessThanOrEqual(101);
    expect(readdirSync(temp.path)).toEqual(['page.jpg']);
  });

  it('reports bytes with a length of -1 when the server announces none', async () => {
    server.controls.failPath(servedPath(), { noContentLength: true });
    const reports: DownloadProgress[] = [];
    await fileSystem.download(pageUrl, pagePath(), (p) => reports.push(p));
    const size = readFileSync(pagePath()).length;
    // With no announced length there is no percentage, but the last report must still carry the
    // full size.
    expect(reports.at(-1)).toEqual({ bytesWritten: size, contentLength: -1 });
  });

  // Such an answer is a result and not a failure: the promise resolves with the status, and no
  // temporary file is opened for the body.
  it.each([404, 500])('leaves no file behind for a %i answer', async (status) => {
    server.controls.failPath(servedPath(), { status });
    expect(await fileSystem.download(pageUrl, pagePath())).toEqual({ status });
    expect(readdirSync(temp.path)).toEqual([]);
  });

  it('fails without leaving a file when the connection drops', async () => {
    server.controls.failPath(servedPath(), { drop: true });
    await expect(fileSystem.download(pageUrl, pagePath())).rejects.toThrow();
    expect(readdirSync(temp.path)).toEqual([]);
  });

  // A download does not create folders. The temporary file is opened beside the target, so a
  // missing folder fails there.
  it('fails when the target folder is missing', async () => {
    await expect(
      fileSystem.download(pageUrl, join(temp.path, 'absent', 'p.jpg')),
    ).rejects.toThrow();
  });

  // The page fetched alone beforehand gives the bytes to compare with; mixed or doubled writes
  // would differ from it.
  it('keeps two transfers to one path from mixing their bytes', async () => {
    const reference = join(temp.path, 'reference.jpg');
    await fileSystem.download(pageUrl, reference);
    const both = await Promise.all([
      fileSystem.download(pageUrl, pagePath()),
      fileSystem.download(pageUrl, pagePath()),
    ]);
    expect(both).toEqual([{ status: 200 }, { status: 200 }]);
    expect(readFileSync(pagePath()).equals(readFileSync(reference))).toBe(true);
    expect(readdirSync(temp.path).sort()).toEqual(['page.jpg', 'reference.jpg']);
  });
});

// A paused download stops its transfers; a page view that shares one keeps it going.
describe('NodeFileSystem.download stopped by its signal', () => {
  it('fails with the reason, leaving nothing', async () => {
    server.controls.failPath(servedPath(), { trickleMs: 50 });
    const stop = new AbortController();
    // The executor runs at once, so this already holds the real resolver when the download starts.
    // The first progress report then calls it, which puts the abort in the middle of a body.
    let arrived: () => void = () => undefined;
    const firstBytes = new Promise<void>((resolve) => (arrived = resolve));
    const transfer = fileSystem.download(pageUrl, pagePath(), () => arrived(), {
      signal: stop.signal,
    });
    await firstBytes;

    stop.abort(new Error('paused'));

    await expect(transfer).rejects.toThrow('paused');
    expect(readdirSync(temp.path)).toEqual([]);
  });

  // The gate holds the answer back until both callers are waiting, so the abort falls while the
  // transfer is shared.
  it('runs on for a caller without a signal that joined it', async () => {
    const gate = server.controls.holdPath(servedPath(), 1);
    const stop = new AbortController();
    const stopped = fileSystem.download(pageUrl, pagePath(), undefined, { signal: stop.signal });
    const reader = fileSystem.download(pageUrl, pagePath());
    await gate.reached();

    stop.abort(new Error('paused'));
    // This is awaited before the gate opens: a stopped caller fails at once and does not wait for
    // the transfer it has left.
    await expect(stopped).rejects.toThrow('paused');
    gate.open();

    expect(await reader).toEqual({ status: 200 });
    expect(readdirSync(temp.path)).toEqual(['page.jpg']);
  });
});

// A 200 is not enough: a captive network's login page, an error envelope served as a 200
// or a body cut short would otherwise become a page for good.
describe('NodeFileSystem.download and the disk', () => {
  // The spies sit on the module that the file system itself uses, so they must go before another
  // test runs.
  afterEach(() => jest.restoreAllMocks());

  // A page moved into place before its bytes reach the disk may be an empty file after a
  // power cut, and an empty file at the path passes for the page.
  it('flushes the page to the disk before moving it into place', async () => {
    const steps: string[] = [];
    // The original is kept before the spy replaces it; called through the module, the spy would
    // call itself without end.
    const open = fsPromises.open.bind(fsPromises);
    jest.spyOn(fsPromises, 'open').mockImplementation(async (...args) => {
      const handle = await open(...args);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        // Drops the part of the temporary name that differs from one transfer to the next:
        // "page.jpg.x1.part" is noted as "page.jpg.part".
        steps.push(`sync ${basename(String(args[0])).replace(/\.[^.]+\.part$/, '.part')}`);
        return sync();
      };
      return handle;
    });
    const rename = fsPromises.rename.bind(fsPromises);
    jest.spyOn(fsPromises, 'rename').mockImplementation(async (from, to) => {
      steps.push(`rename to ${basename(String(to))}`);
      return rename(from, to);
    });

    await fileSystem.download(pageUrl, pagePath());

    // The whole list is compared, so a missing flush, one after the rename or a second rename
    // would fail the test.
    expect(steps).toEqual(['sync page.jpg.part', 'rename to page.jpg']);
  });
});

describe('NodeFileSystem.download of a 200 that is not the file', () => {
  // The first two are refused by their content type, which the message must name. The cut body may
  // fail at the connection or at the length check, so no message is given, and toThrow then
  // accepts any error.
  it.each([
    ['a login page (text/html)', { notJson: true } as const, /text\/html/],
    ['a JSON envelope', { code: 'MAINTENANCE' }, /application\/json/],
    ['a body shorter than its Content-Length', { cutAfterBytes: 400 }, undefined],
  ])(
    'fails on %s and leaves neither the target nor a temporary file',
    async (_case, fault, message) => {
      server.controls.failPath(servedPath(), fault);
      await expect(fileSystem.download(pageUrl, pagePath())).rejects.toThrow(message);
      expect(readdirSync(temp.path)).toEqual([]);
    },
  );
});

describe('NodeFileSystem paths', () => {
  // Node refuses a NUL in a path with an error of its own, so expecting OutsideDocumentsError also
  // shows that the check runs before any disk call.
  it.each([
    ['climbs out with ".."', () => join(temp.path, 'story', '..', '..', 'escape.jpg')],
    ['starts elsewhere', () => join(tmpdir(), 'elsewhere.jpg')],
    ['shares only a prefix of the name', () => `${temp.path}-sibling/page.jpg`],
    ['holds a NUL', () => join(temp.path, 'a\u0000b')],
  ])('refuses every operation on a path that %s', async (_case, path) => {
    await expect(fileSystem.exists(path())).rejects.toThrow(OutsideDocumentsError);
    await expect(fileSystem.makeDirectory(path())).rejects.toThrow(OutsideDocumentsError);
    await expect(fileSystem.download(pageUrl, path())).rejects.toThrow(OutsideDocumentsError);
    await expect(fileSystem.displayUri(path())).rejects.toThrow(OutsideDocumentsError);
  });
});

// Nothing has been downloaded here: the address is worked out from the path alone, whether or not
// a file is there.
it('draws a stored file from a file:// address', async () => {
  expect(await fileSystem.displayUri(pagePath())).toBe(`file://${pagePath()}`);
});
