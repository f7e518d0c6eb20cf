/*
 * Stores downloaded pages in a folder on a Node disk and answers questions about what is there. A
 * download is shared by path, runs under a clock, and streams its body into a temporary file
 * beside the target; the file takes the target's name only after the length and picture checks
 * pass. Time limits, aborts and oversized bodies all end a transfer through one stop function,
 * which keeps the first failure as the error the caller sees. Missing entries count as absent,
 * empty or zero, while other disk errors are passed on.
 */
import { access, lstat, mkdir, open as openFile, readdir, rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  isLeftPartial,
  sharedPerKey,
  temporaryPathFor,
  transferClock,
  wholePercentReporter,
  type DownloadProgressListener,
  type FileSystem,
  type TransferOptions,
} from './fileSystemContract';
import { asOutOfSpace } from './fileSystemOutOfSpace';
import { segmentsBelow } from './fileSystemPaths';
import {
  PICTURE_HEAD_BYTES,
  PICTURE_TAIL_BYTES,
  endsKeeper,
  oversizeFault,
  pictureFault,
} from './fileSystemPicture';
import { transferFault } from './fileSystemTransferFault';

export type {
  DownloadProgress,
  DownloadProgressListener,
  FileSystem,
  TransferOptions,
} from './fileSystemContract';

/**
 * Node's http and https modules each refuse an address of the other's protocol.
 */
function requestFor(url: string) {
  return new URL(url).protocol === 'https:' ? https : http;
}

async function transfer(
  url: string,
  path: string,
  onProgress: DownloadProgressListener,
  options: TransferOptions,
): Promise<{ status: number }> {
  // The first failure wins: a time-out destroys the request, which then fails as well.
  let failure: Error | undefined;
  // Declared ahead of stop, which may be called before a request exists.
  let request: http.ClientRequest | undefined;
  const stop = (error: Error) => {
    failure ??= error;
    request?.destroy(error);
  };
  // The abort signal travels inside the options and is read nowhere else in this function, so an
  // abort reaches stop through the clock.
  const clock = transferClock(options, stop);
  try {
    const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
      request = requestFor(url).get(url, resolve);
      // The listener stays after the answer has come. A later error then finds a handler, and its
      // reject does nothing because the promise has already settled.
      request.on('error', reject);
    });
    clock.touch();
    // The await matters: without it the finally block would stop the clock before the body had
    // arrived, and the catch would miss the body's failures.
    return await keepBody(response, path, onProgress, options, clock.touch, stop);
  } catch (error) {
    throw asOutOfSpace(failure ?? error);
  } finally {
    clock.stop();
  }
}

/**
 * 262,144 bytes: with pieces of 64 KiB, every fourth one sets off a write.
 */
const WRITE_STRETCH = 256 * 1024;

/**
 * Resolves with the status for any answer but a 200, and for a 200 only once the page is at its
 * path. Every failure after the temporary file is named removes that file and leaves the target as
 * it was.
 */
async function keepBody(
  response: http.IncomingMessage,
  path: string,
  onProgress: DownloadProgressListener,
  { expectedBytes }: TransferOptions,
  touch: (bytes?: number) => void,
  stop: (error: Error) => void,
): Promise<{ status: number }> {
  const status = response.statusCode ?? 0;
  if (status !== 200) {
    // The unread body is drained and dropped, as it would otherwise keep the connection busy.
    response.resume();
    return { status };
  }
  // Judged from the headers alone, so a login page is refused before any file is opened.
  const refused = transferFault({ contentType: response.headers['content-type'] });
  if (refused) {
    response.resume();
    throw refused;
  }
  const announced = Number(response.headers['content-length']);
  // A missing header gives NaN and becomes -1, which listeners take as unknown; an announced 0
  // stays 0.
  const contentLength = Number.isFinite(announced) && announced >= 0 ? announced : -1;
  const report = wholePercentReporter(onProgress);
  const ends = endsKeeper();
  let bytesWritten = 0;
  // The body goes to a file beside the page, as it comes, through one open; its bytes
  // reach the disk before it is renamed into place: the rename may reach the disk before
  // the bytes do, and after a power cut the page would be an empty file at its path,
  // which passes for the page.
  // Pieces go in writes of a stretch each, which costs a call per stretch rather than per
  // piece of the socket.
  const temporary = temporaryPathFor(path);
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  try {
    const handle = await openFile(temporary, 'w');
    // The list is swapped out before the write is awaited, so no piece is written twice. It may be
    // empty at the end, when the body stopped exactly on a stretch.
    const flush = async () => {
      const pieces = pending;
      pending = [];
      pendingBytes = 0;
      if (pieces.length > 0) await handle.writev(pieces);
    };
    try {
      // The next piece is not taken until this turn is over, so a slow disk slows the reading and
      // little more than one stretch waits in memory.
      for await (const chunk of response as AsyncIterable<Buffer>) {
        touch(chunk.length);
        ends.keep(chunk);
        bytesWritten += chunk.length;
        // Checked before the piece is queued, so a body without end cannot fill the disk. The stop
        // call records the fault and ends the request; the throw leaves the loop.
        const oversize = oversizeFault(bytesWritten, expectedBytes);
        if (oversize) {
          stop(oversize);
          throw oversize;
        }
        pending.push(chunk);
        pendingBytes += chunk.length;
        if (pendingBytes >= WRITE_STRETCH) await flush();
        report({ bytesWritten, contentLength });
      }
      await flush();
      // The length is judged first, and the picture only if the length raises no fault. The kept
      // first and last bytes spare reading the file back.
      const fault =
        transferFault({
          contentLength: response.headers['content-length'],
          contentEncoding: response.headers['content-encoding'],
          bytesWritten,
        }) ?? pictureFault(ends.head(), ends.tail(), bytesWritten, expectedBytes);
      if (fault) throw fault;
      await handle.sync();
    } finally {
      // Closed on failure too, and before the rename or removal, which some systems refuse for an
      // open file.
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  return { status };
}

/**
 * ENOTDIR means that a parent in the path is a file, so nothing can exist below it.
 */
const gone = (error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

// A link counts as itself, never as what it points to: nothing the app writes is one. What
// a delete or a transfer's move takes away while the folder is walked counts for nothing.
async function bytesUnder(path: string): Promise<number> {
  try {
    const stat = await lstat(path);
    if (!stat.isDirectory()) return stat.size;
    const sizes = await Promise.all(
      (await readdir(path)).map((name) => bytesUnder(join(path, name))),
    );
    return sizes.reduce((sum, size) => sum + size, 0);
  } catch (error) {
    // Caught at each level, so an entry that vanishes counts as 0 while its neighbours still add
    // up.
    if (gone(error)) return 0;
    throw error;
  }
}

/**
 * The Node file system, for tests and tools; `documentDirectory` is any local folder, and
 * every operation refuses a path outside it.
 */
export class NodeFileSystem implements FileSystem {
  readonly documentDirectory: string;
  private readonly runShared = sharedPerKey();

  /** `limits`: the time limits of every transfer, for tests to shorten. */
  constructor(
    documentDirectory: string,
    private readonly limits: Pick<TransferOptions, 'idleMs' | 'totalMs' | 'lowSpeed'> = {},
  ) {
    // Made absolute once, so a later change of working directory does not move the folder.
    this.documentDirectory = resolve(documentDirectory);
  }

  async exists(path: string): Promise<boolean> {
    this.inside(path);
    try {
      await access(path);
      return true;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return false;
      // A refused permission, for one, is not an absence and must not be told as one.
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    this.inside(path);
    await mkdir(path, { recursive: true }).catch((error: unknown) => {
      throw asOutOfSpace(error);
    });
  }

  /**
   * Reads only the two ends and the size, so checking a large page costs little.
   */
  async holdsPicture(path: string, expectedBytes?: number): Promise<boolean> {
    this.inside(path);
    let file;
    try {
      file = await openFile(path, 'r');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return false;
      throw error;
    }
    try {
      const { size, isFile } = await file.stat().then((stat) => ({
        size: stat.size,
        isFile: stat.isFile(),
      }));
      // Some systems let a folder be opened for reading, so EISDIR alone does not keep folders
      // out.
      if (!isFile) return false;
      const head = new Uint8Array(PICTURE_HEAD_BYTES);
      const { bytesRead } = await file.read(head, 0, head.length, 0);
      // A file shorter than the tail is read whole from position 0, so the offset never goes
      // negative. Both buffers are then cut to the bytes really read, or zero padding would be
      // judged as content.
      const tail = new Uint8Array(Math.min(size, PICTURE_TAIL_BYTES));
      const read = await file.read(tail, 0, tail.length, size - tail.length);
      const fault = pictureFault(
        head.subarray(0, bytesRead),
        tail.subarray(0, read.bytesRead),
        size,
        expectedBytes,
      );
      return fault === undefined;
    } finally {
      await file.close();
    }
  }

  async download(
    url: string,
    path: string,
    onProgress?: DownloadProgressListener,
    options: TransferOptions = {},
  ) {
    this.inside(path);
    // The path as given is the key. The signal comes last in the options so that the shared one
    // replaces the caller's own; otherwise one caller's abort would end the transfer for all who
    // joined it.
    return this.runShared(
      path,
      onProgress,
      (report, signal) => transfer(url, path, report, { ...this.limits, ...options, signal }),
      options.signal,
    );
  }

  async remove(path: string): Promise<void> {
    this.inside(path);
    await rm(path, { recursive: true, force: true });
  }

  async clearLeftPartials(folder: string): Promise<void> {
    this.inside(folder);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch (error) {
      // Without a folder there is nothing to clear; a path that names a file still fails.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    await Promise.all(
      names.filter(isLeftPartial).map((name) => rm(join(folder, name), { force: true })),
    );
  }

  async list(path: string): Promise<string[]> {
    this.inside(path);
    try {
      return await readdir(path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return [];
      throw error;
    }
  }

  async sizeOf(path: string): Promise<number> {
    this.inside(path);
    return bytesUnder(path);
  }

  /**
   * Both ends are checked before anything moves. The target's folder must already exist, as a
   * rename does not create it.
   */
  async move(from: string, to: string): Promise<void> {
    this.inside(from);
    this.inside(to);
    await rename(from, to);
  }

  async displayUri(path: string): Promise<string> {
    this.inside(path);
    // Encodes characters such as "#" and "%", so the address leads back to the same name.
    return pathToFileURL(path).href;
  }

  releaseDisplayUri(): void {}

  /**
   * Called for its throw alone; the segments are dropped and the path is used as the caller wrote
   * it.
   */
  private inside(path: string): void {
    segmentsBelow(this.documentDirectory, path);
  }
}

/**
 * The process number keeps processes running side by side, such as test workers, out of each
 * other's files. The folder is not created here.
 */
export const fileSystem: FileSystem = new NodeFileSystem(
  process.env.LUMVORA_DATA_DIR ?? join(tmpdir(), `lumvora-documents-${process.pid}`),
);
