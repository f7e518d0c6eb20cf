import * as Sentry from '@sentry/react-native';

import type { CrashReporterOptions } from './crashReporterContract';

export type { CrashReporter, CrashReporterOptions } from './crashReporterContract';

// Without a DSN the SDK is never started, so nothing is collected or sent.
let started = false;

export function init({ dsn, dist, release }: CrashReporterOptions): void {
  if (!dsn) return;
  Sentry.init({ dsn, dist, release });
  started = true;
}

export function captureException(error: unknown): void {
  if (started) Sentry.captureException(error);
}
