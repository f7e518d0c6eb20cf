import * as ExpoFileSystem from 'expo-file-system/legacy';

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
  oversizeFault,
  pictureFault,
} from './fileSystemPicture';
import { transferFault } from './fileSystemTransferFault';

export type { DownloadProgress, DownloadProgressListener, FileSystem } from './fileSystemContract';

// Download-area paths are built as directory + "/" + name, so the trailing "/" goes.
const DOCUMENTS = (ExpoFileSystem.documentDirectory ?? '').replace(/\/+$/, '');

const runShared = sharedPerKey();

/**
 * The "file://" address of a path inside the documents directory. The native side reads
 * an address percent-decoded, so each name is encoded: "%2F" in a name stays those three
 * characters instead of becoming a separator, and "#" or "?" do not cut the address short.
 * A plain name (letters, digits, "-", Vietnamese text) decodes back to itself, so the
 * folders already on a phone keep their names.
 */
function uriOf(path: string): string {
  const segments = segmentsBelow(DOCUMENTS, path);
  return DOCUMENTS + segments.map((segment) => `/${encodeURIComponent(segment)}`).join('');
}

const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];

const bytesOf = async (uri: string, position: number, length: number) => {
  const text = await ExpoFileSystem.readAsStringAsync(uri, {
    encoding: ExpoFileSystem.EncodingType.Base64,
    position,
    length,
  });
  return Uint8Array.from(atob(text), (letter) => letter.charCodeAt(0));
};

interface Ends {
  head: Uint8Array;
  tail: Uint8Array;
  size: number;
}

/** The first and last bytes and the size of the file at a "file://" address; undefined without one. */
async function endsOf(uri: string): Promise<Ends | undefined> {
  const info = await ExpoFileSystem.getInfoAsync(uri);
  if (!info.exists || info.isDirectory) return undefined;
  if (info.size === 0) return { head: new Uint8Array(), tail: new Uint8Array(), size: 0 };
  const tailBytes = Math.min(info.size, PICTURE_TAIL_BYTES);
  return {
    head: await bytesOf(uri, 0, PICTURE_HEAD_BYTES),
    tail: await bytesOf(uri, info.size - tailBytes, tailBytes),
    size: info.size,
  };
}

const faultOf = (file: Ends | undefined, expectedBytes?: number) =>
  pictureFault(
    file?.head ?? new Uint8Array(),
    file?.tail ?? new Uint8Array(),
    file?.size ?? 0,
    expectedBytes,
  );

// The legacy API is used because `createDownloadResumable` is the call that reports both
// progress and the numeric HTTP status of the answer. It has no time limit and no bound
// on the body, so the clock and the progress reports cancel it.
async function transfer(
  url: string,
  target: string,
  onProgress: DownloadProgressListener,
  options: TransferOptions,
) {
  const report = wholePercentReporter(onProgress);
  const temporary = temporaryPathFor(target);
  let failure: Error | undefined;
  const stop = (error: Error) => {
    failure ??= error;
    void task.cancelAsync().catch(() => undefined);
  };
  const clock = transferClock(options, stop);
  let received = 0;
  const task = ExpoFileSystem.createDownloadResumable(url, temporary, {}, (data) => {
    clock.touch(data.totalBytesWritten - received);
    received = data.totalBytesWritten;
    const oversize = oversizeFault(data.totalBytesWritten, options.expectedBytes);
    if (oversize) stop(oversize);
    else {
      report({
        bytesWritten: data.totalBytesWritten,
        contentLength: data.totalBytesExpectedToWrite,
      });
    }
  });
  try {
    const result = await task.downloadAsync();
    if (failure) throw failure;
    if (!result) throw new Error('Download cancelled');
    if (result.status === 200) {
      const written = await endsOf(temporary);
      const fault =
        transferFault({
          contentType: headerOf(result.headers, 'content-type') ?? result.mimeType,
          contentLength: headerOf(result.headers, 'content-length'),
          contentEncoding: headerOf(result.headers, 'content-encoding'),
          bytesWritten: written?.size ?? 0,
        }) ?? faultOf(written, options.expectedBytes);
      if (fault) throw fault;
      await ExpoFileSystem.deleteAsync(target, { idempotent: true });
      await ExpoFileSystem.moveAsync({ from: temporary, to: target });
    }
    return { status: result.status };
  } catch (error) {
    throw asOutOfSpace(failure ?? error);
  } finally {
    clock.stop();
    await ExpoFileSystem.deleteAsync(temporary, { idempotent: true });
  }
}

async function bytesAt(uri: string): Promise<number> {
  const info = await ExpoFileSystem.getInfoAsync(uri);
  if (!info.exists) return 0;
  if (!info.isDirectory) return info.size;
  const names = await ExpoFileSystem.readDirectoryAsync(uri);
  const sizes = await Promise.all(
    names.map((name) => bytesAt(`${uri}/${encodeURIComponent(name)}`)),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** The phone's file system; every operation refuses a path outside the documents directory. */
export const fileSystem: FileSystem = {
  documentDirectory: DOCUMENTS,

  async exists(path) {
    return (await ExpoFileSystem.getInfoAsync(uriOf(path))).exists;
  },

  async makeDirectory(path) {
    await ExpoFileSystem.makeDirectoryAsync(uriOf(path), { intermediates: true });
  },

  async holdsPicture(path, expectedBytes) {
    const file = await endsOf(uriOf(path));
    return file !== undefined && faultOf(file, expectedBytes) === undefined;
  },

  async download(url, path, onProgress, options = {}) {
    const target = uriOf(path);
    return runShared(
      target,
      onProgress,
      (report, signal) => transfer(url, target, report, { ...options, signal }),
      options.signal,
    );
  },

  async remove(path) {
    await ExpoFileSystem.deleteAsync(uriOf(path), { idempotent: true });
  },

  async clearLeftPartials(folder) {
    const uri = uriOf(folder);
    if (!(await ExpoFileSystem.getInfoAsync(uri)).exists) return;
    const names = await ExpoFileSystem.readDirectoryAsync(uri);
    await Promise.all(
      names
        .filter(isLeftPartial)
        .map((name) =>
          ExpoFileSystem.deleteAsync(`${uri}/${encodeURIComponent(name)}`, { idempotent: true }),
        ),
    );
  },

  async list(path) {
    const uri = uriOf(path);
    const info = await ExpoFileSystem.getInfoAsync(uri);
    return info.exists && info.isDirectory ? ExpoFileSystem.readDirectoryAsync(uri) : [];
  },

  sizeOf(path) {
    return bytesAt(uriOf(path));
  },

  async move(from, to) {
    await ExpoFileSystem.moveAsync({ from: uriOf(from), to: uriOf(to) });
  },

  async displayUri(path) {
    return uriOf(path);
  },

  // A "file://" address holds nothing.
  releaseDisplayUri() {},
};
