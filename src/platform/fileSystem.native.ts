import * as ExpoFileSystem from 'expo-file-system/legacy';

import {
  exclusivePerKey,
  temporaryPathFor,
  wholePercentReporter,
  type DownloadProgressListener,
  type FileSystem,
} from './fileSystemContract';

export type { DownloadProgress, DownloadProgressListener, FileSystem } from './fileSystemContract';

const runExclusive = exclusivePerKey();

// The legacy API is used because `createDownloadResumable` is the call that reports both
// progress and the numeric HTTP status of the answer.
async function transfer(url: string, path: string, onProgress?: DownloadProgressListener) {
  const report = wholePercentReporter(onProgress);
  const temporary = temporaryPathFor(path);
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
      await ExpoFileSystem.deleteAsync(path, { idempotent: true });
      await ExpoFileSystem.moveAsync({ from: temporary, to: path });
    }
    return { status: result.status };
  } finally {
    await ExpoFileSystem.deleteAsync(temporary, { idempotent: true });
  }
}

export const fileSystem: FileSystem = {
  // Download-area paths are built as directory + "/" + name, so the trailing "/" goes.
  documentDirectory: (ExpoFileSystem.documentDirectory ?? '').replace(/\/+$/, ''),

  async exists(path) {
    return (await ExpoFileSystem.getInfoAsync(path)).exists;
  },

  async makeDirectory(path) {
    await ExpoFileSystem.makeDirectoryAsync(path, { intermediates: true });
  },

  download(url, path, onProgress) {
    return runExclusive(path, () => transfer(url, path, onProgress));
  },

  async displayUri(path) {
    return path.startsWith('file://') ? path : `file://${path}`;
  },

  // A "file://" address holds nothing.
  releaseDisplayUri() {},
};
