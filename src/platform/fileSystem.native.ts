import * as ExpoFileSystem from 'expo-file-system/legacy';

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

// Download-area paths are built as directory + "/" + name, so the trailing "/" goes.
const DOCUMENTS = (ExpoFileSystem.documentDirectory ?? '').replace(/\/+$/, '');

const runExclusive = exclusivePerKey();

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

// The legacy API is used because `createDownloadResumable` is the call that reports both
// progress and the numeric HTTP status of the answer.
async function transfer(url: string, target: string, onProgress?: DownloadProgressListener) {
  const report = wholePercentReporter(onProgress);
  const temporary = temporaryPathFor(target);
  const task = ExpoFileSystem.createDownloadResumable(url, temporary, {}, (data) =>
    report({
      bytesWritten: data.totalBytesWritten,
      contentLength: data.totalBytesExpectedToWrite,
    }),
  );
  try {
    const result = await task.downloadAsync();
    if (!result) throw new Error('Download cancelled');
    if (result.status === 200) {
      const written = await ExpoFileSystem.getInfoAsync(temporary);
      const fault = transferFault({
        contentType: headerOf(result.headers, 'content-type') ?? result.mimeType,
        contentLength: headerOf(result.headers, 'content-length'),
        contentEncoding: headerOf(result.headers, 'content-encoding'),
        bytesWritten: written.exists ? written.size : 0,
      });
      if (fault) throw fault;
      await ExpoFileSystem.deleteAsync(target, { idempotent: true });
      await ExpoFileSystem.moveAsync({ from: temporary, to: target });
    }
    return { status: result.status };
  } finally {
    await ExpoFileSystem.deleteAsync(temporary, { idempotent: true });
  }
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

  async download(url, path, onProgress) {
    const target = uriOf(path);
    return runExclusive(target, () => transfer(url, target, onProgress));
  },

  async list(path) {
    const uri = uriOf(path);
    const info = await ExpoFileSystem.getInfoAsync(uri);
    return info.exists && info.isDirectory ? ExpoFileSystem.readDirectoryAsync(uri) : [];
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
