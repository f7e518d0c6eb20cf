import type { SqliteDriver } from './sqliteContract';
import { openExpoDatabase } from './sqliteExpo';
import { DatabaseInUseError, takeTabLock } from './sqliteTabLock';

export type {
  RunResult,
  SqlStatements,
  SqliteDriver,
  SqlValue,
  TransactionOptions,
} from './sqliteContract';

/**
 * Not in the browser: its SQLite keeps the file in a pool of the private file system that
 * only the database worker reaches, under a name of the pool's own, so the app cannot
 * move it aside. A damaged database there stays as it is.
 */
export async function setAsideDatabase(): Promise<void> {
  throw new Error('A database cannot be set aside in the browser');
}

/**
 * Opens `name` in the browser's private file system, which one tab can hold at a time:
 * fails with DatabaseInUseError, without touching the file, while another tab has it.
 */
export async function openDatabase(name: string): Promise<SqliteDriver> {
  if (!(await takeTabLock(`lumvora:database:${name}`))) throw new DatabaseInUseError();
  return openExpoDatabase(name);
}
