import { createWriteStream } from 'node:fs';
import { access, mkdir, open as openFile, readdir, rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';

import {
  temporaryPathFor,
  wholePercentReporter,
  type DownloadProgressListener,
  type FileSystem,
} from './fileSystemContract';
import { segmentsBelow } from './fileSystemPaths';
import { transferFault } from './fileSystemTransferFault';
import { exclusivePerKey } from '../lib/exclusivePerKey';

export type { DownloadProgress, DownloadProgressListener, FileSystem } from './fileSystemContract';

// Tests and tools: a stalled server must not hold a transfer open for ever.
const IDLE_TIMEOUT_MS = 60000;

function requestFor(url: string) {
  return new URL(url).protocol === 'https:' ? https : http;
}

function open(url: string): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = requestFor(url).get(url, resolve);
    request.setTimeout(IDLE_TIMEOUT_MS, () => request.destroy(new Error('Download timed out')));
    request.on('error', reject);
  });
}

async function transfer(
  url: string,
  path: string,
  onProgress?: DownloadProgressListener,
): Promise<{ status: number }> {
  const response = await open(url);
  const status = response.statusCode ?? 0;
  if (status !== 200) {
    response.resume();
    return { status };
  }
  const refused = transferFault({ contentType: response.headers['content-type'] });
  if (refused) {
    response.resume();
    throw refused;
  }
  const announced = Number(response.headers['content-length']);
  const contentLength = Number.isFinite(announced) && announced >= 0 ? announced : -1;
  const report = wholePercentReporter(onProgress);
  let bytesWritten = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytesWritten += chunk.length;
      report({ bytesWritten, contentLength });
      done(null, chunk);
    },
  });
  const temporary = temporaryPathFor(path);
  try {
    await pipeline(response, counter, createWriteStream(temporary));
    const cut = transferFault({
      contentLength: response.headers['content-length'],
      contentEncoding: response.headers['content-encoding'],
      bytesWritten,
    });
    if (cut) throw cut;
    await flushToDisk(temporary);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  return { status };
}

// The rename may reach the disk before the bytes do: after a power cut the page would be
// an empty file at its path, which passes for the page. So the bytes go first.
async function flushToDisk(path: string): Promise<void> {
  const handle = await openFile(path, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The Node file system, for tests and tools; `documentDirectory` is any local folder, and
 * every operation refuses a path outside it.
 */
export class NodeFileSystem implements FileSystem {
  readonly documentDirectory: string;
  private readonly runExclusive = exclusivePerKey();

  constructor(documentDirectory: string) {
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
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    this.inside(path);
    await mkdir(path, { recursive: true });
  }

  async download(url: string, path: string, onProgress?: DownloadProgressListener) {
    this.inside(path);
    return this.runExclusive(path, () => transfer(url, path, onProgress));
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

  async move(from: string, to: string): Promise<void> {
    this.inside(from);
    this.inside(to);
    await rename(from, to);
  }

  async displayUri(path: string): Promise<string> {
    this.inside(path);
    return pathToFileURL(path).href;
  }

  releaseDisplayUri(): void {}

  private inside(path: string): void {
    segmentsBelow(this.documentDirectory, path);
  }
}

export const fileSystem: FileSystem = new NodeFileSystem(
  process.env.LUMVORA_DATA_DIR ?? join(tmpdir(), `lumvora-documents-${process.pid}`),
);
