// On the web and in tests, reports are kept in memory by crashRecorder, where tests (and a
// debugging session) read them; phones send them through crashReporter.native.

import { recordException, recordStart } from './crashRecorder';

export type CrashReporterOptions = { dsn?: string; dist?: string; release?: string };

/** What the server layer and the store need from the crash reporter. */
export type CrashReporter = { captureException(error: unknown): void };

/** Starts (or, with fuller settings once an update is known, restarts) the reporter. */
export function init(options: CrashReporterOptions): void {
  recordStart(options);
}

export function captureException(error: unknown): void {
  recordException(error);
}
