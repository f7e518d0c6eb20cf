import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ExpoFileSystem from 'expo-file-system/legacy';

import { fileSystem } from './fileSystem.native';
import { TransferTimeoutError, type TransferOptions } from './fileSystemContract';
import { OutsideDocumentsError } from './fileSystemPaths';
import { TransferFault } from './fileSystemTransferFault';
import type { Fault } from '../../server/startServer';
import { getData, setUpReferenceServer } from '../test/referenceServer';

// The phone's file module cannot run here. It stands in over a temporary folder with what
// the layer relies on: addresses read percent-decoded, as the native side reads them, and
// a downloader that writes whatever body arrives, a cut one included, with the status and
// the headers as the server spelled them.
type MockProgress = (data: {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}) => void;

jest.mock('expo-file-system/legacy', () => {
  // Jest lifts this mock above the imports, so the factory fetches the Node modules itself instead
  // of using the ones imported at the top.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { tmpdir } = jest.requireActual<typeof import('node:os')>('node:os');
  const http = jest.requireActual<typeof import('node:http')>('node:http');
  const root = fs.mkdtempSync(`${tmpdir()}/lumvora-phone-`);
  // Decodes exactly once: "a%252Fb.jpg" becomes the name "a%2Fb.jpg". A raw "#" or "?" would end
  // the pathname early, so a name the layer forgot to encode lands at the wrong place and a test
  // sees it.
  const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname);
  // A cancelled transfer ends without a result, as the phone's module ends it, and writes
  // nothing more: each piece is written as it comes, so none lands after the cancel, in
  // this test's folder or the next's.
  const download = (
    url: string,
    file: string,
    onMockProgress: MockProgress,
    cancelled: Promise<void>,
  ) =>
    new Promise((resolve, reject) => {
      // Shared by the handlers below; once set, none of them writes, reports or resolves with a
      // status.
      let stopped = false;
      const request = http
        .get(url, (response) => {
          // The answer can arrive after the cancel, and then the file must not even be created.
          if (stopped) return void response.destroy();
          // Created before the first piece, so an empty body still leaves an empty file for the
          // layer to judge.
          fs.writeFileSync(file, '');
          let written = 0;
          const expected = Number(response.headers['content-length'] ?? -1);
          response.on('data', (chunk: Buffer) => {
            if (stopped) return;
            fs.appendFileSync(file, chunk);
            written += chunk.length;
            // Both figures are totals for the whole transfer, not for this piece; the layer
            // subtracts the previous total to learn what is new.
            onMockProgress({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
          });
          // A body cut short brings "close" but no "end", so listening for "close" lets a cut
          // transfer resolve with its status like a finished one.
          response.on('close', () => {
            if (stopped) return;
            const headers: Record<string, string> = {};
            // rawHeaders alternates names and values and keeps the server's capitals. The parsed
            // headers are in lower case and would not exercise the layer's search regardless of
            // case.
            for (let at = 0; at < response.rawHeaders.length; at += 2) {
              headers[response.rawHeaders[at]] = response.rawHeaders[at + 1];
            }
            resolve({ status: response.statusCode, headers, mimeType: null, uri: url });
          });
        })
        .on('error', reject);
      // The flag goes up before the request is destroyed, so the "close" that follows does not
      // resolve with a status. An error raised by the destroyed request comes after the promise
      // has settled and changes nothing.
      void cancelled.then(() => {
        stopped = true;
        request.destroy();
        resolve(undefined);
      });
    });
  return {
    documentDirectory: `file://${root}/`,
    async getInfoAsync(uri: string) {
      // Without this option a missing entry would throw instead of being told as exists: false.
      const stat = fs.statSync(pathOf(uri), { throwIfNoEntry: false });
      return stat
        ? { exists: true, size: stat.size, isDirectory: stat.isDirectory(), uri }
        : { exists: false, uri };
    },
    async makeDirectoryAsync(uri: string) {
      fs.mkdirSync(pathOf(uri), { recursive: true });
    },
    async deleteAsync(uri: string) {
      fs.rmSync(pathOf(uri), { recursive: true, force: true });
    },
    async moveAsync({ from, to }: { from: string; to: string }) {
      fs.renameSync(pathOf(from), pathOf(to));
    },
    EncodingType: { Base64: 'base64' },
    async readAsStringAsync(
      uri: string,
      { position = 0, length }: { position?: number; length: number },
    ) {
      const bytes = fs.readFileSync(pathOf(uri));
      // The cut stops at the end of the file, so asking for more bytes than it holds returns what
      // there is.
      return bytes.subarray(position, position + length).toString('base64');
    },
    async readDirectoryAsync(uri: string) {
      return fs.readdirSync(pathOf(uri));
    },
    createDownloadResumable: (
      url: string,
      uri: string,
      _options: object,
      onMockProgress: MockProgress,
    ) => {
      // The promise's executor runs at once, so the real resolver has replaced this empty function
      // before the task is handed out.
      let cancel = () => {};
      const cancelled = new Promise<void>((resolve) => {
        cancel = resolve;
      });
      return {
        downloadAsync: () => download(url, pathOf(uri), onMockProgress, cancelled),
        cancelAsync: async () => cancel(),
      };
    },
  };
});

const server = setUpReferenceServer();
/**
 * The mock's folder as a plain disk path, so that names can be checked without going through the
 * layer under test.
 */
const root = decodeURIComponent(new URL(ExpoFileSystem.documentDirectory ?? '').pathname);
let pageUrl: string;

beforeAll(async () => {
  const { longChapterId } = server.controls.catalogue();
  const pages = await getData<{ url: string }[]>(
    `${server.url}/api/v1/images?chapterId=${longChapterId}&updatedAt=0`,
  );
  pageUrl = pages[0].url;
});

afterEach(() => {
  // Empties the folder but keeps it, since documentDirectory was fixed when the mock was made.
  for (const name of readdirSync(root)) rmSync(join(root, name), { recursive: true, force: true });
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const folder = () => `${fileSystem.documentDirectory}/17-truyen/3`;

describe('the phone file system', () => {
  it('keeps a name that holds "%", "#", "?" or Vietnamese text as one literal name', async () => {
    const story = `${fileSystem.documentDirectory}/17-Truyện #1?`;
    // The layer must send this name as "a%252Fb.jpg". Sent as it stands, it would be decoded to
    // "a/b.jpg", a file b.jpg in a folder a, which the last exists check rules out.
    const page = `${story}/a%2Fb.jpg`;
    await fileSystem.makeDirectory(story);
    expect(await fileSystem.download(pageUrl, page)).toEqual({ status: 200 });

    expect(readdirSync(root)).toEqual(['17-Truyện #1?']);
    expect(readdirSync(join(root, '17-Truyện #1?'))).toEqual(['a%2Fb.jpg']);
    // A JPEG starts with the byte 0xff, so this tells the page from an empty file or a text
    // answer.
    expect(readFileSync(join(root, '17-Truyện #1?', 'a%2Fb.jpg'))[0]).toBe(0xff);
    expect(await fileSystem.exists(page)).toBe(true);
    expect(await fileSystem.exists(`${story}/a/b.jpg`)).toBe(false);
    expect(decodeURIComponent(new URL(await fileSystem.displayUri(page)).pathname)).toBe(
      join(root, '17-Truyện #1?', 'a%2Fb.jpg'),
    );
  });

  // The status alone would let all three through; the layer's checks between the end of the
  // transfer and the move have to refuse them.
  it.each([
    ['a login page (text/html)', { notJson: true } as const],
    ['a JSON envelope', { code: 'MAINTENANCE' }],
    ['a body shorter than its Content-Length', { cutAfterBytes: 400 }],
  ])('fails a 200 that is %s and leaves nothing at the target', async (_case, fault) => {
    await fileSystem.makeDirectory(folder());
    server.controls.failPath(new URL(pageUrl).pathname, fault);
    await expect(fileSystem.download(pageUrl, `${folder()}/1.jpg`)).rejects.toThrow(TransferFault);
    // The folder was made above, so an empty listing means that both the target and the temporary
    // file are gone.
    expect(readdirSync(join(root, '17-truyen', '3'))).toEqual([]);
  });

  // The last two are cancelled midway: the endless body by the size check on a progress report,
  // the trickling one by the clock, whose idle limit of 300 ms is shorter than the trickle's 1000.
  // The cancelled task ends without a result, yet the caller must get the recorded failure and not
  // a general "cancelled" error.
  it.each<[string, Fault, TransferOptions, new (...args: never[]) => Error]>([
    ['an empty 200', { body: '', contentType: 'image/jpeg' }, {}, TransferFault],
    ['a body that never ends', { endless: true }, { expectedBytes: 100 * 1024 }, TransferFault],
    ['a body that trickles', { trickleMs: 1000 }, { idleMs: 300 }, TransferTimeoutError],
  ])('fails %s as no page and leaves nothing', async (_case, fault, options, failure) => {
    await fileSystem.makeDirectory(folder());
    server.controls.failPath(new URL(pageUrl).pathname, fault);
    await expect(
      fileSystem.download(pageUrl, `${folder()}/1.jpg`, undefined, options),
    ).rejects.toThrow(failure);
    expect(readdirSync(join(root, '17-truyen', '3'))).toEqual([]);
  });

  // Aborting from the progress listener makes sure that the transfer is under way, and the slow
  // body keeps it from finishing first.
  it('stops a transfer when its signal aborts, failing with the reason and leaving nothing', async () => {
    await fileSystem.makeDirectory(folder());
    server.controls.failPath(new URL(pageUrl).pathname, { trickleMs: 50 });
    const stop = new AbortController();
    const transfer = fileSystem.download(
      pageUrl,
      `${folder()}/1.jpg`,
      () => stop.abort(new Error('paused')),
      { signal: stop.signal },
    );
    await expect(transfer).rejects.toThrow('paused');
    expect(readdirSync(join(root, '17-truyen', '3'))).toEqual([]);
  });

  it('lists and moves pages by their literal names, and lists nothing where no folder is', async () => {
    const from = `${fileSystem.documentDirectory}/17-Truyện #1?/3`;
    const to = `${fileSystem.documentDirectory}/17-Truyện mới/4`;
    await fileSystem.makeDirectory(from);
    await fileSystem.makeDirectory(to);
    expect(await fileSystem.download(pageUrl, `${from}/a%2Fb.jpg`)).toEqual({ status: 200 });

    // Names come back as they are on the disk, not encoded, so they can be joined to a folder path
    // and handed to move.
    expect(await fileSystem.list(from)).toEqual(['a%2Fb.jpg']);
    await fileSystem.move(`${from}/a%2Fb.jpg`, `${to}/a%2Fb.jpg`);

    expect(readdirSync(join(root, '17-Truyện mới', '4'))).toEqual(['a%2Fb.jpg']);
    expect(await fileSystem.list(from)).toEqual([]);
    expect(await fileSystem.list(`${fileSystem.documentDirectory}/none`)).toEqual([]);
  });

  // The walk has to encode each name it lists before going on. Otherwise "a%2Fb.jpg" would be
  // looked up as "a/b.jpg", count as 0 and leave 20 instead of 1500 + 20 = 1520.
  it('sizes a folder by the files under it, named literally, and nothing where none is', async () => {
    const story = `${fileSystem.documentDirectory}/17-Truyện #1?`;
    await fileSystem.makeDirectory(`${story}/3`);
    await fileSystem.makeDirectory(`${story}/4`);
    writeFileSync(join(root, '17-Truyện #1?', '3', 'a%2Fb.jpg'), Buffer.alloc(1500));
    writeFileSync(join(root, '17-Truyện #1?', 'cover.jpg'), Buffer.alloc(20));

    expect(await fileSystem.sizeOf(story)).toBe(1520);
    expect(await fileSystem.sizeOf(`${story}/3/a%2Fb.jpg`)).toBe(1500);
    expect(await fileSystem.sizeOf(`${story}/4`)).toBe(0);
    expect(await fileSystem.sizeOf(`${fileSystem.documentDirectory}/none`)).toBe(0);
  });

  // In the first path one ".." returns to the documents folder and the next leaves it. The third
  // begins with the same characters as the documents folder, so comparing text alone would let it
  // in.
  it.each([
    ['climbs out with ".."', () => `${fileSystem.documentDirectory}/17-truyen/../../escape.jpg`],
    ['starts elsewhere', () => 'file:///data/escape.jpg'],
    ['shares only a prefix of the name', () => `${fileSystem.documentDirectory}-sibling/p.jpg`],
  ])('refuses every operation on a path that %s', async (_case, path) => {
    await expect(fileSystem.exists(path())).rejects.toThrow(OutsideDocumentsError);
    await expect(fileSystem.makeDirectory(path())).rejects.toThrow(OutsideDocumentsError);
    await expect(fileSystem.download(pageUrl, path())).rejects.toThrow(OutsideDocumentsError);
    // This call touches no file, yet it must refuse too, or it would hand out an address outside
    // the folder.
    await expect(fileSystem.displayUri(path())).rejects.toThrow(OutsideDocumentsError);
  });
});
