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
 * Opens `name` in the browser's private file system, which one tab can hold at a time:
 * fails with DatabaseInUseError, without touching the file, while another tab has it.
 */
export async function openDatabase(name: string): Promise<SqliteDriver> {
  if (!(await takeTabLock(`lumvora:database:${name}`))) throw new DatabaseInUseError();
  return openExpoDatabase(name);
}
