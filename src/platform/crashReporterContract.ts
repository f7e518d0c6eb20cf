// The crash-reporter layer's contract, apart from crashReporter.ts so that its in-memory
// recorder and the phone implementation share it without importing each other.

export type CrashReporterOptions = { dsn?: string; dist?: string; release?: string };

/** What the server layer and the store need from the crash reporter. */
export type CrashReporter = { captureException(error: unknown): void };
