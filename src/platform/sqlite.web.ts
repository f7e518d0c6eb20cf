import { deleteDatabaseAsync } from 'expo-sqlite';

import { OutOfSpaceError } from './fileSystemOutOfSpace';
import type { SqliteDriver } from './sqliteContract';
import { openExpoDatabase } from './sqliteExpo';
import { DatabaseInUseError, takeDatabaseLock } from './sqliteTabLock';

export type {
  RunResult,
  SqlStatements,
  SqliteDriver,
  SqlValue,
  TransactionOptions,
} from './sqliteContract';

/**
 * The browser's SQLite keeps the file in a pool of the private file system that only its
 * worker reaches, under a name of the pool's own, so the file cannot be renamed or read
 * from here: the damaged one is deleted instead, which its driver offers. The downloaded
 * pages are in a folder of their own and stay.
 */
export async function setAsideDatabase(name: string): Promise<void> {
  await deleteDatabaseAsync(name);
}

// Every page SQLite reads or writes is a call on the file's access handle, which in a
// private window crosses to the browser process that keeps the file in memory: about
// 0.3 ms a call. Large pages (set when the file is made; a held file keeps its own) make
// a 10,000-story catalogue a few hundred of them instead of thousands, and a cache that
// holds the whole catalogue reads each page once per start.
const SETTINGS = 'PRAGMA page_size = 65536; PRAGMA cache_size = -32768; ';

// The private file system's SQLite reports a write the quota refused as its generic I/O
// error (code 10), the browser's QuotaExceededError lost on the way; a write there fails
// for little else, so it is taken as the full storage it nearly always is, which pauses
// the downloads with the reason rather than failing them.
const IO_ERROR = /\bdisk I\/O error\b|\bError code 10\b/;
const writeFailure = (error: unknown) =>
  error instanceof Error && IO_ERROR.test(error.message) ? new OutOfSpaceError(error) : error;

/**
 * Opens `name` in the browser's private file system, which one tab can hold at a time:
 * fails with DatabaseInUseError, without touching the file, while another tab has it.
 */
export async function openDatabase(name: string): Promise<SqliteDriver> {
  if (!(await takeDatabaseLock(name))) throw new DatabaseInUseError();
  return openExpoDatabase(name, { settings: SETTINGS, rowsAsJson: true, writeFailure });
}
