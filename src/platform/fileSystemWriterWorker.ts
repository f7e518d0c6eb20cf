// The browser's private file system writes fastest through a file's synchronous access
// handle, which only a dedicated worker may open: the page's transfers hand each page
// here whole (see fileSystemWriter), its bytes moved to this thread rather than copied.
import type { PageWrite, PageWriteAnswer } from './fileSystemWriter';

// The access handle is in every browser with a private file system, but not in the DOM
// types this project compiles against.
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type Writable = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PageWrite>) => void) | null;
  postMessage(answer: PageWriteAnswer): void;
};

// Chromium writes what the quota has room for and says how much: a short write is a full
// quota.
function writeAt(access: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  if (access.write(bytes, { at }) !== bytes.byteLength) {
    throw new DOMException('No room left in the quota for the page', 'QuotaExceededError');
  }
}

// The page is written at its own name, not beside it: its first byte goes last, so until
// the write is over the file starts with a zero, which no picture does, and a write that
// a kill cuts short leaves a file that never passes for the page.
async function write({ directory, name, body }: PageWrite): Promise<void> {
  const file = (await directory.getFileHandle(name, { create: true })) as Writable;
  const access = await file.createSyncAccessHandle();
  try {
    const bytes = new Uint8Array(body);
    access.truncate(0);
    writeAt(access, bytes.subarray(1), 1);
    writeAt(access, bytes.subarray(0, 1), 0);
    access.flush();
  } catch (error) {
    access.close();
    await directory.removeEntry(name).catch(() => undefined);
    throw error;
  }
  access.close();
}

scope.onmessage = ({ data }) => {
  write(data).then(
    () => scope.postMessage({ id: data.id }),
    (error: unknown) => {
      const { name = 'Error', message = String(error) } = error as Partial<Error>;
      scope.postMessage({ id: data.id, failure: { name, message } });
    },
  );
};
