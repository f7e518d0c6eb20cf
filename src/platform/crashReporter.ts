// On the web and in tests, reports are kept in memory by crashReporterRecorder, where tests
// (and a debugging session) read them; phones send them through crashReporter.native.

import type { CrashReporterOptions } from './crashReporterContract';
import { recordException, recordStart } from './crashReporterRecorder';

export type { CrashReporter, CrashReporterOptions } from './crashReporterContract';

/** Starts (or, with fuller settings once an update is known, restarts) the reporter. */
export function init(options: CrashReporterOptions): void {
  recordStart(options);
}

export function captureException(error: unknown): void {
  recordException(error);
}
