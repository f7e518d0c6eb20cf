// What the default crash reporter has been given, kept apart from crashReporter.ts so that
// tests read it without reaching for a phone implementation (which records nothing).

import type { CrashReporterOptions } from './crashReporterContract';

// Bounded so that a long session with a flaky network does not grow memory without end.
const MAX_RECORDED = 200;

let exceptions: unknown[] = [];
const starts: CrashReporterOptions[] = [];

export function recordException(error: unknown): void {
  exceptions.push(error);
  if (exceptions.length > MAX_RECORDED) exceptions = exceptions.slice(-MAX_RECORDED);
}

export function recordStart(options: CrashReporterOptions): void {
  starts.push({ ...options });
}

export function capturedExceptions(): readonly unknown[] {
  return exceptions;
}

export function clearCapturedExceptions(): void {
  exceptions = [];
}

/** The settings of every start so far, oldest first. */
export function initCalls(): readonly CrashReporterOptions[] {
  return starts;
}
