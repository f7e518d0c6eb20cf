import { DEFAULT_LOW_SPEED, watchLowSpeed, type LowSpeedLimit } from '../lib/lowSpeedLimit';

// The file-system layer's contract, kept apart from fileSystem.ts because that file holds
// the Node implementation and must never reach the phone or web bundles.

/** One report during a transfer; `contentLength` is -1 when the server announced none. */
export type DownloadProgress = { bytesWritten: number; contentLength: number };

export type DownloadProgressListener = (progress: DownloadProgress) => void;

/** What a transfer knows of the file it fetches, and how long it may take. */
export interface TransferOptions {
  /** The size the file's record announces; bounds the body and tests what arrived. */
  expectedBytes?: number;
  /** No byte for this long fails the transfer; about 20 s unless given. */
  idleMs?: number;
  /** The whole transfer taking longer fails it; 3 minutes unless given. */
  totalMs?: number;
  /** Fewer bytes than this floor over its stretch fails it; 1 KB/s over 30 s unless given. */
  lowSpeed?: LowSpeedLimit;
  /**
   * Stops the transfer, which then fails with the signal's reason and leaves no file
   * behind; a transfer that others joined runs on for them (see sharedPerKey).
   */
  signal?: AbortSignal;
}

export const DEFAULT_IDLE_MS = 20000;
export const DEFAULT_TOTAL_MS = 180000;

/** A transfer that went quiet, ran past its time or under its floor. */
export class TransferTimeoutError extends Error {
  readonly code = 'TIMED_OUT';

  /** Which limit it ran into: a trickle (`slow`) is likely to trickle again. */
  constructor(
    readonly what: 'idle' | 'total' | 'slow',
    ms: number,
  ) {
    super(
      what === 'idle'
        ? `No byte came for ${ms} ms`
        : what === 'slow'
          ? `The transfer ran under its floor for ${ms} ms`
          : `The transfer ran past ${ms} ms`,
    );
    this.name = 'TransferTimeoutError';
  }
}

/** Every operation fails with an OutsideDocumentsError for a path outside `documentDirectory`. */
export type FileSystem = {
  /** The app's documents directory, without a trailing "/". */
  readonly documentDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Whether the file at `path` is a page: it starts as a picture and its size is
   * plausible against `expectedBytes` (see pictureFault). A missing file is not one.
   */
  holdsPicture(path: string, expectedBytes?: number): Promise<boolean>;
  /**
   * Fetches `url` into the file at `path`, whose folder must exist. The body goes to a
   * temporary file beside the target (in Node, once it has all arrived and passed its
   * checks; in a browser, the writable stream's own, written once the body has passed
   * them) and is put in place only after a 200 answer that is the file, so a failed
   * or partial transfer never leaves a file that would pass for a finished one; where the
   * platform lets it (Node), its bytes are flushed to the disk before the move, so that a
   * power cut cannot leave an empty page at the path. A
   * transfer asked for a path that one is already fetching joins it: one
   * fetch, its outcome and its reports shared. Completes with the HTTP status (the target
   * is untouched for any other than 200); fails when the transfer breaks, with a
   * TransferTimeoutError when it goes quiet or runs too long, and with a TransferFault
   * when a 200 is announced as text, HTML or JSON, its body's length differs from the
   * announced one (see transferFault), or it is no picture of a plausible size.
   */
  download(
    url: string,
    path: string,
    onProgress?: DownloadProgressListener,
    options?: TransferOptions,
  ): Promise<{ status: number }>;
  /** Removes the file or the folder (with all it holds) at `path`; nothing there is fine. */
  remove(path: string): Promise<void>;
  /**
   * Removes the temporary files that transfers of an earlier run of the app left in
   * `folder` (a killed app leaves them); those of this run's transfers stay.
   */
  clearLeftPartials(folder: string): Promise<void>;
  /** The names of what the folder at `path` holds, in no order; none when nothing is there. */
  list(path: string): Promise<string[]>;
  /**
   * The bytes of the file at `path`, or of every file under the folder at `path`, its
   * transfers' temporary files included (they take room too); 0 when nothing is there.
   */
  sizeOf(path: string): Promise<number>;
  /** Moves the file at `from` to `to`, whose folder must exist, replacing a file there. */
  move(from: string, to: string): Promise<void>;
  /**
   * An address an image view can draw the stored file from, its own for each call. Hand it
   * to `releaseDisplayUri` once the view no longer shows it: on the web it holds the file
   * in memory until then.
   */
  displayUri(path: string): Promise<string>;
  releaseDisplayUri(uri: string): void;
};

/**
 * Passes a report on only when the whole percent done has moved (or, without a known
 * length, on every write), so that a big file does not flood its listener.
 */
export function wholePercentReporter(
  listener: DownloadProgressListener | undefined,
): DownloadProgressListener {
  let lastPercent = -1;
  return (progress) => {
    if (!listener) return;
    if (progress.contentLength > 0) {
      const percent = Math.floor((progress.bytesWritten * 100) / progress.contentLength);
      if (percent === lastPercent) return;
      lastPercent = percent;
    }
    listener(progress);
  };
}

/**
 * Runs one task per key at a time and lets a caller that comes while it runs join it: the
 * same outcome, and the task's reports reach every caller's listener. A caller whose
 * `signal` aborts leaves at once with its reason; the task's own signal aborts only once
 * every caller has left, so the reader's page view is not stopped by a paused download.
 */
export function sharedPerKey<Progress = DownloadProgress>() {
  type Listener = (progress: Progress) => void;
  const running = new Map<
    string,
    {
      outcome: Promise<unknown>;
      listeners: Set<Listener>;
      join(signal: AbortSignal | undefined): Promise<unknown>;
      stopped: AbortSignal;
    }
  >();
  return function runShared<T>(
    key: string,
    listener: Listener | undefined,
    task: (report: Listener, signal: AbortSignal) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    let found = running.get(key);
    // One that every caller left is cleaning up: a new caller gets a transfer of its own.
    if (found?.stopped.aborted) {
      const after = () => runShared(key, listener, task, signal);
      return found.outcome.then(after, after);
    }
    if (!found) {
      const listeners = new Set<Listener>();
      const controller = new AbortController();
      let staying = 0;
      const outcome = task((progress) => {
        for (const each of listeners) each(progress);
      }, controller.signal).finally(() => running.delete(key));
      // Each caller's outcome: the task's, or its stop. The last one to stop stops the
      // task and waits until it has cleaned up, so that no partial file outlives it.
      const join = (callerSignal: AbortSignal | undefined) => {
        staying += 1;
        if (!callerSignal) return outcome;
        return new Promise((resolve, reject) => {
          const leave = () => {
            staying -= 1;
            if (staying > 0) return reject(callerSignal.reason);
            controller.abort(callerSignal.reason);
            const rejectWithReason = () => reject(callerSignal.reason);
            outcome.then(rejectWithReason, rejectWithReason);
          };
          callerSignal.addEventListener('abort', leave, { once: true });
          outcome
            .then(resolve, reject)
            .finally(() => callerSignal.removeEventListener('abort', leave));
        });
      };
      found = { outcome, listeners, join, stopped: controller.signal };
      running.set(key, found);
    }
    if (listener) found.listeners.add(listener);
    return found.join(signal) as Promise<T>;
  };
}

/**
 * Calls `onTimeout` when `idleMs` pass without `touch`, or `totalMs` since the start, or
 * a stretch brings fewer bytes (as `touch` counts them) than the low-speed floor, or with
 * the signal's reason once it aborts; `stop` once the transfer ended.
 */
export function transferClock(
  {
    idleMs = DEFAULT_IDLE_MS,
    totalMs = DEFAULT_TOTAL_MS,
    lowSpeed = DEFAULT_LOW_SPEED,
    signal,
  }: TransferOptions,
  onTimeout: (error: Error) => void,
) {
  // Heard a turn later, so that the caller has made what its `onTimeout` stops.
  const aborted = () => void Promise.resolve().then(() => onTimeout(signal?.reason as Error));
  signal?.addEventListener('abort', aborted, { once: true });
  const total = setTimeout(() => onTimeout(new TransferTimeoutError('total', totalMs)), totalMs);
  const floor = watchLowSpeed(lowSpeed, () =>
    onTimeout(new TransferTimeoutError('slow', lowSpeed.stretchMs)),
  );
  let idle: ReturnType<typeof setTimeout> | undefined;
  const touch = (bytes = 0) => {
    floor.received(bytes);
    if (idle !== undefined) clearTimeout(idle);
    idle = setTimeout(() => onTimeout(new TransferTimeoutError('idle', idleMs)), idleMs);
  };
  touch();
  return {
    touch,
    stop() {
      signal?.removeEventListener('abort', aborted);
      floor.stop();
      clearTimeout(total);
      if (idle !== undefined) clearTimeout(idle);
    },
  };
}

// Names this run's temporary files, so that those of a killed run can be told apart.
const RUN = Date.now().toString(36);
let temporaryCounter = 0;
const PARTIAL = /\.([0-9a-z]+)-\d+\.part$/;

/** A sibling name for an in-flight transfer, unique within this run of the app. */
export function temporaryPathFor(path: string): string {
  temporaryCounter += 1;
  return `${path}.${RUN}-${temporaryCounter}.part`;
}

/** A temporary file's name that a transfer of an earlier run of the app left. */
export function isLeftPartial(name: string): boolean {
  const run = PARTIAL.exec(name)?.[1];
  return run !== undefined && run !== RUN;
}
