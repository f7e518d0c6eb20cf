// The toolkit's stand-ins run animation frames, the end of a native animation and a
// list's render batches as short timers. Watching those timers tells a test when the
// animations under way have run to their end, without guessing how long that takes.

/** Longer timers are the app's own waits (a request's time-out, a notice's life), not frames. */
const FRAME_WORK_MS = 100;

type Handle = ReturnType<typeof setTimeout>;

const pending = new Set<Handle>();
const watchers: (() => void)[] = [];

function changed(): void {
  for (const watcher of watchers.splice(0)) watcher();
}

function forget(handle: unknown): void {
  // A handle may come back as its number (Node's timers convert to one).
  for (const timer of pending) {
    if (timer === handle || Number(timer) === Number(handle)) {
      pending.delete(timer);
      changed();
    }
  }
}

/** Counts the short timers of this test file's globals while they are pending. */
function watch(): void {
  const schedule = globalThis.setTimeout;
  const cancel = globalThis.clearTimeout;
  globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if ((ms ?? 0) > FRAME_WORK_MS) return schedule(run, ms, ...args);
    const handle: Handle = schedule(
      (...given: unknown[]) => {
        pending.delete(handle);
        try {
          run(...given);
        } finally {
          changed();
        }
      },
      ms,
      ...args,
    );
    pending.add(handle);
    return handle;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((handle?: Handle) => {
    forget(handle);
    cancel(handle);
  }) as typeof clearTimeout;
}

export const frameTimers = {
  watch,
  pending: (): number => pending.size,
  /** Completes when a short timer has run or been cleared. */
  ended: (): Promise<void> => new Promise((resolve) => watchers.push(resolve)),
};
