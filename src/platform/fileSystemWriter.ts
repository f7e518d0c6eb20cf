/** A page to write whole at `name` in `directory`; `body` is moved to the worker. */
export interface PageWrite {
  id: number;
  directory: FileSystemDirectoryHandle;
  name: string;
  body: ArrayBuffer;
}

/** The worker's answer to the write of `id`: the failure's name and text when it failed. */
export interface PageWriteAnswer {
  id: number;
  failure?: { name: string; message: string };
}

type Waiting = { resolve: () => void; reject: (error: unknown) => void };

let worker: Worker | undefined;
let lastId = 0;
const waiting = new Map<number, Waiting>();

// A worker that cannot start fails every write asked of it, and the next write starts
// another.
function started(): Worker {
  if (worker) return worker;
  const writer = new Worker(new URL('./fileSystemWriterWorker', window.location.href));
  writer.onmessage = ({ data }: MessageEvent<PageWriteAnswer>) => {
    const asked = waiting.get(data.id);
    waiting.delete(data.id);
    if (!data.failure) asked?.resolve();
    // A DOMException of the same name: a full quota stays a QuotaExceededError.
    else asked?.reject(new DOMException(data.failure.message, data.failure.name));
  };
  writer.onerror = (event) => {
    event.preventDefault();
    if (worker === writer) worker = undefined;
    writer.terminate();
    const failure = new DOMException(event.message || 'The file writer did not start', 'AbortError');
    for (const asked of waiting.values()) asked.reject(failure);
    waiting.clear();
  };
  worker = writer;
  return writer;
}

/**
 * The browser's page writes, done in a worker through synchronous access handles (see
 * fileSystemWriterWorker). `write` completes once the page is whole at `name` in
 * `directory`, and fails with the browser's own failure (a full quota as a
 * QuotaExceededError), leaving no file there. `body` is handed over: it is empty after.
 */
export const fileSystemWriter = {
  write(directory: FileSystemDirectoryHandle, name: string, body: ArrayBuffer): Promise<void> {
    const writer = started();
    lastId += 1;
    const id = lastId;
    return new Promise<void>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      writer.postMessage({ id, directory, name, body } satisfies PageWrite, [body]);
    });
  },
};
