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

// expo-file-system does not run in a browser, so the download area lives in the origin's
// private file system, under one folder that stands for the documents directory.
const DOCUMENTS = '/documents';

// `move` is in Chromium's private file system but not yet in TypeScript's DOM types.
type MovableHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

const runExclusive = exclusivePerKey();

// The documents folder is itself a folder of the private file system.
function segments(path: string): string[] {
  return [DOCUMENTS.slice(1), ...segmentsBelow(DOCUMENTS, path)];
}

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

async function fileAt(path: string): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const directory = await directoryAt(parts.slice(0, -1), false);
  return directory.getFileHandle(parts[parts.length - 1]);
}

const errorName = (error: unknown) => (error as { name?: string }).name;

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directoryAt(parts, false);
  } catch (error) {
    // A missing folder, or a file where a folder should be, on the way to the path.
    if (errorName(error) === 'NotFoundError' || errorName(error) === 'TypeMismatchError') {
      return false;
    }
    throw error;
  }
  if (name === undefined) return true;
  try {
    await parent.getFileHandle(name);
    return true;
  } catch (error) {
    // The name is found but holds a folder.
    if (errorName(error) === 'TypeMismatchError') return true;
    if (errorName(error) === 'NotFoundError') return false;
    throw error;
  }
}

async function writeBody(
  body: ReadableStream<Uint8Array>,
  target: FileSystemFileHandle,
  contentLength: number,
  onProgress?: DownloadProgressListener,
): Promise<number> {
  const report = wholePercentReporter(onProgress);
  const writable = await target.createWritable();
  const reader = body.getReader();
  let bytesWritten = 0;
  try {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      await writable.write(chunk.value as Uint8Array<ArrayBuffer>);
      bytesWritten += chunk.value.byteLength;
      report({ bytesWritten, contentLength });
    }
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return bytesWritten;
}

async function moveInto(from: MovableHandle, directory: FileSystemDirectoryHandle, name: string) {
  if (from.move) return from.move(directory, name);
  const target = await directory.getFileHandle(name, { create: true });
  const writable = await target.createWritable();
  await writable.write(await from.getFile());
  await writable.close();
}

async function transfer(url: string, path: string, onProgress?: DownloadProgressListener) {
  const parts = segments(path);
  const response = await fetch(url);
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel();
    return { status: response.status };
  }
  const header = (name: string) => response.headers.get(name);
  const refused = transferFault({ contentType: header('content-type') });
  if (refused) {
    await response.body.cancel();
    throw refused;
  }
  const name = parts[parts.length - 1];
  const directory = await directoryAt(parts.slice(0, -1), false);
  const temporaryName = temporaryPathFor(name);
  const temporary: MovableHandle = await directory.getFileHandle(temporaryName, { create: true });
  const announced = Number(header('content-length') ?? NaN);
  try {
    const bytesWritten = await writeBody(
      response.body,
      temporary,
      Number.isFinite(announced) ? announced : -1,
      onProgress,
    );
    const cut = transferFault({
      contentLength: header('content-length'),
      contentEncoding: header('content-encoding'),
      bytesWritten,
    });
    if (cut) throw cut;
    await moveInto(temporary, directory, name);
  } finally {
    await directory.removeEntry(temporaryName).catch(() => undefined);
  }
  return { status: response.status };
}

export const fileSystem: FileSystem = {
  documentDirectory: DOCUMENTS,
  exists,

  async makeDirectory(path) {
    await directoryAt(segments(path), true);
  },

  download(url, path, onProgress) {
    return runExclusive(path, () => transfer(url, path, onProgress));
  },

  async list(path) {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await directoryAt(segments(path), false);
    } catch (error) {
      if (errorName(error) === 'NotFoundError' || errorName(error) === 'TypeMismatchError') {
        return [];
      }
      throw error;
    }
    const names: string[] = [];
    // `keys` is in every browser with a private file system but not in TypeScript's DOM types.
    const keyed = directory as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of keyed.keys()) names.push(name);
    return names;
  },

  async move(from, to) {
    const parts = segments(to);
    const directory = await directoryAt(parts.slice(0, -1), false);
    const file: MovableHandle = await fileAt(from);
    await moveInto(file, directory, parts[parts.length - 1]);
    if (!file.move) {
      const source = segments(from);
      const folder = await directoryAt(source.slice(0, -1), false);
      await folder.removeEntry(source[source.length - 1]);
    }
  },

  // Stored pages are drawn from object URLs, one per view that shows the page, so that a
  // page the reader's list drops lets its file go at once.
  async displayUri(path) {
    return URL.createObjectURL(await (await fileAt(path)).getFile());
  },

  releaseDisplayUri(uri) {
    URL.revokeObjectURL(uri);
  },
};
