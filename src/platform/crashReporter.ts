// Until the app shell wires the phone's crash-reporting SDK in, every platform uses this
// recorder: it keeps what it is given so that tests (and a debugging session) can read it.

export type CrashReporterOptions = { dsn?: string; dist?: string; release?: string };

/** What the server layer and the store need from the crash reporter. */
export type CrashReporter = { captureException(error: unknown): void };

// Bounded so that a long session with a flaky network does not grow memory without end.
const MAX_RECORDED = 200;

let recorded: unknown[] = [];
let starts: CrashReporterOptions[] = [];

/** Starts (or, with fuller settings once an update is known, restarts) the reporter. */
export function init(options: CrashReporterOptions): void {
  starts.push({ ...options });
}

export function captureException(error: unknown): void {
  recorded.push(error);
  if (recorded.length > MAX_RECORDED) recorded = recorded.slice(-MAX_RECORDED);
}

export function capturedExceptions(): readonly unknown[] {
  return recorded;
}

export function clearCapturedExceptions(): void {
  recorded = [];
}

/** The settings of every start so far, oldest first. */
export function initCalls(): readonly CrashReporterOptions[] {
  return starts;
}

export function clearInitCalls(): void {
  starts = [];
}
