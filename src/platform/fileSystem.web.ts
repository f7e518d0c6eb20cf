import {
  isLeftPartial,
  sharedPerKey,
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
import { TransferFault, transferFault } from './fileSystemTransferFault';

export type { DownloadProgress, DownloadProgressListener, FileSystem } from './fileSystemContract';

// expo-file-system does not run in a browser, so the download area lives in the origin's
// private file system, under one folder that stands for the documents directory.
const DOCUMENTS = '/documents';

// `move` is in Chromium's private file system but not yet in TypeScript's DOM types.
type MovableHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

const runShared = sharedPerKey();

// The documents folder is itself a folder of the private file system.
function segments(path: string): string[] {
  return [DOCUMENTS.slice(1), ...segmentsBelow(DOCUMENTS, path)];
}

// Each step of a walk from the root is a round trip to the browser's storage, paid twice
// a page; the folders found are kept by their path. Only this tab's app removes folders
// (one tab holds the database), and `remove` forgets what it takes away.
const folders = new Map<string, FileSystemDirectoryHandle>();

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = folders.get(key);
  if (known) return known;
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  folders.set(key, directory);
  return directory;
}

function forgetFolders(parts: string[]): void {
  const key = parts.join('/');
  for (const known of folders.keys()) {
    if (known === key || known.startsWith(`${key}/`)) folders.delete(known);
  }
}

async function fileAt(path: string): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const directory = await directoryAt(parts.slice(0, -1), false);
  return directory.getFileHandle(parts[parts.length - 1]);
}

const errorName = (error: unknown) => (error as { name?: string }).name;

// Nothing at the path, or a file where a folder should be (or the other way round).
const missing = (error: unknown) =>
  errorName(error) === 'NotFoundError' || errorName(error) === 'TypeMismatchError';

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directoryAt(parts, false);
  } catch (error) {
    // A missing folder, or a file where a folder should be, on the way to the path.
    if (missing(error)) return false;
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

interface Received {
  body: Uint8Array<ArrayBuffer>;
  head: Uint8Array;
  tail: Uint8Array;
}

// The pieces as one body: a body that came in one piece filling its buffer is that piece,
// uncopied.
function joined(chunks: Uint8Array<ArrayBuffer>[], bytes: number): Uint8Array<ArrayBuffer> {
  const [first] = chunks;
  if (
    chunks.length === 1 &&
    first.byteOffset === 0 &&
    first.byteLength === first.buffer.byteLength
  ) {
    return first;
  }
  const whole = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

// A page is held in memory until it has all come and passed its checks, then written in
// one go: each write of a writable stream is a round trip to the browser's storage, and a
// page that fails leaves nothing to clear.
async function receiveBody(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  contentLength: number,
  onProgress: DownloadProgressListener,
  { expectedBytes }: TransferOptions,
  touch: (bytes?: number) => void,
): Promise<Received> {
  const report = wholePercentReporter(onProgress);
  const reader = body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let bytesWritten = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    touch(chunk.value.byteLength);
    bytesWritten += chunk.value.byteLength;
    const oversize = oversizeFault(bytesWritten, expectedBytes);
    if (oversize) {
      await reader.cancel().catch(() => undefined);
      throw oversize;
    }
    chunks.push(chunk.value);
    report({ bytesWritten, contentLength });
  }
  const whole = joined(chunks, bytesWritten);
  return {
    body: whole,
    head: whole.subarray(0, PICTURE_HEAD_BYTES),
    tail: whole.subarray(Math.max(0, bytesWritten - PICTURE_TAIL_BYTES)),
  };
}

async function writeWhole(target: FileSystemFileHandle, body: Uint8Array<ArrayBuffer>) {
  const writable = await target.createWritable();
  try {
    await writable.write(body);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function moveInto(from: MovableHandle, directory: FileSystemDirectoryHandle, name: string) {
  if (from.move) return from.move(directory, name);
  const target = await directory.getFileHandle(name, { create: true });
  const writable = await target.createWritable();
  await writable.write(await from.getFile());
  await writable.close();
}

// A browser's fetch has no time limit of its own: the clock aborts it, and the first
// failure (the time-out or the caller's stop, not the abort it causes) is the transfer's.
async function transfer(
  url: string,
  path: string,
  onProgress: DownloadProgressListener,
  options: TransferOptions,
) {
  const controller = new AbortController();
  let failure: Error | undefined;
  const clock = transferClock(options, (error) => {
    failure ??= error;
    controller.abort(error);
  });
  try {
    return await transferBody(url, path, onProgress, options, controller.signal, clock.touch);
  } catch (error) {
    throw asOutOfSpace(failure ?? error);
  } finally {
    clock.stop();
  }
}

async function transferBody(
  url: string,
  path: string,
  onProgress: DownloadProgressListener,
  options: TransferOptions,
  signal: AbortSignal,
  touch: (bytes?: number) => void,
) {
  const parts = segments(path);
  const response = await fetch(url, { signal });
  touch();
  // The browser follows redirects itself; a page that another origin answered (a hijacked
  // address, a captive network) is not the page asked for.
  const asked = new URL(url, location.href).origin;
  if (response.redirected && new URL(response.url).origin !== asked) {
    await response.body?.cancel();
    throw new TransferFault(`The page was answered from ${new URL(response.url).origin}`);
  }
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
  const announced = Number(header('content-length') ?? NaN);
  const { body, head, tail } = await receiveBody(
    response.body,
    Number.isFinite(announced) ? announced : -1,
    onProgress,
    options,
    touch,
  );
  const fault =
    transferFault({
      contentLength: header('content-length'),
      contentEncoding: header('content-encoding'),
      bytesWritten: body.byteLength,
    }) ?? pictureFault(head, tail, body.byteLength, options.expectedBytes);
  if (fault) throw fault;
  const directory = await directoryAt(parts.slice(0, -1), false);
  // A writable stream writes beside its file (`<name>.crswap`) and puts the bytes in place
  // only when closed: a write that fails or is killed leaves the file as it was, or empty
  // when it is new, never a picture cut short; the checks take an empty file for none.
  const name = parts[parts.length - 1];
  const target = await directory.getFileHandle(name, { create: true });
  try {
    await writeWhole(target, body);
  } catch (error) {
    // A new file that the write never filled goes, so a failed page leaves nothing.
    if ((await target.getFile().catch(() => undefined))?.size === 0) {
      await directory.removeEntry(name).catch(() => undefined);
    }
    throw error;
  }
  return { status: response.status };
}

async function holdsPicture(path: string, expectedBytes?: number): Promise<boolean> {
  let file: File;
  try {
    file = await (await fileAt(path)).getFile();
  } catch (error) {
    if (missing(error)) return false;
    throw error;
  }
  // Both ends are read at once: each read is a round trip to the browser's storage.
  const [head, tail] = await Promise.all([
    file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer(),
    file.slice(Math.max(0, file.size - PICTURE_TAIL_BYTES)).arrayBuffer(),
  ]);
  return (
    pictureFault(new Uint8Array(head), new Uint8Array(tail), file.size, expectedBytes) === undefined
  );
}

async function remove(path: string): Promise<void> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return;
  forgetFolders([...parts, name]);
  try {
    await (await directoryAt(parts, false)).removeEntry(name, { recursive: true });
  } catch (error) {
    if (missing(error)) return;
    throw error;
  }
}

// What the browser writes a writable stream into until it is closed; a tab killed
// mid-write may leave it behind.
const SWAP_SUFFIX = '.crswap';

async function clearLeftPartials(folder: string): Promise<void> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await directoryAt(segments(folder), false);
  } catch (error) {
    if (errorName(error) === 'NotFoundError') return;
    throw error;
  }
  // `keys` is in Chromium's private file system but not yet in TypeScript's DOM types.
  const names: string[] = [];
  for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  await Promise.all([
    ...names.filter(isLeftPartial).map((name) => directory.removeEntry(name)),
    // A write still open holds its swap file, and the browser refuses to remove it.
    ...names
      .filter((name) => name.endsWith(SWAP_SUFFIX))
      .map((name) => directory.removeEntry(name).catch(() => undefined)),
  ]);
}

// `entries` is in every browser with a private file system but not in TypeScript's DOM types.
type ListedDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

// An entry that a delete or a transfer's move takes away while the folder is listed
// counts for nothing.
async function bytesIn(directory: FileSystemDirectoryHandle): Promise<number> {
  let bytes = 0;
  for await (const [, handle] of (directory as ListedDirectory).entries()) {
    try {
      bytes +=
        handle.kind === 'directory'
          ? await bytesIn(handle as FileSystemDirectoryHandle)
          : (await (handle as FileSystemFileHandle).getFile()).size;
    } catch (error) {
      if (errorName(error) !== 'NotFoundError') throw error;
    }
  }
  return bytes;
}

async function sizeOf(path: string): Promise<number> {
  const parts = segments(path);
  try {
    return await bytesIn(await directoryAt(parts, false));
  } catch (error) {
    // The last name holds a file, or something on the way is missing.
    if (!missing(error)) throw error;
  }
  try {
    return (await (await fileAt(path)).getFile()).size;
  } catch (error) {
    if (missing(error)) return 0;
    throw error;
  }
}

let askedToKeep = false;

// Asked once, at the first download: without it the browser may evict the downloaded
// chapters when its storage runs short. A refusal leaves the files as best effort.
function askToKeepFiles(): void {
  if (askedToKeep) return;
  askedToKeep = true;
  void navigator.storage.persist?.().catch(() => false);
}

export const fileSystem: FileSystem = {
  documentDirectory: DOCUMENTS,
  exists,

  async makeDirectory(path) {
    await directoryAt(segments(path), true);
  },

  holdsPicture,

  download(url, path, onProgress, options = {}) {
    askToKeepFiles();
    return runShared(
      path,
      onProgress,
      (report, signal) => transfer(url, path, report, { ...options, signal }),
      options.signal,
    );
  },

  remove,
  clearLeftPartials,
  async list(path) {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await directoryAt(segments(path), false);
    } catch (error) {
      if (missing(error)) return [];
      throw error;
    }
    const names: string[] = [];
    // `keys` is in every browser with a private file system but not in TypeScript's DOM types.
    const keyed = directory as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of keyed.keys()) names.push(name);
    return names;
  },

  sizeOf,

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
