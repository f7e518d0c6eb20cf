import * as ExpoFileSystem from 'expo-file-system/legacy';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { databaseFilesOf } from './sqliteContract';

export { openExpoDatabase as openDatabase } from './sqliteExpo';
export type {
  RunResult,
  SqlStatements,
  SqliteDriver,
  SqlValue,
  TransactionOptions,
} from './sqliteContract';

/**
 * Moves the database file `name` and the log files beside it out of the way under names
 * that end in ".damaged-" and `tag` (see sqlite.ts). The database must be closed.
 */
export async function setAsideDatabase(name: string, tag: string): Promise<void> {
  const folder = String(defaultDatabaseDirectory).replace(/\/+$/, '');
  const base = folder.startsWith('file://') ? folder : `file://${folder}`;
  for (const each of databaseFilesOf(name)) {
    const from = `${base}/${encodeURIComponent(each)}`;
    if (!(await ExpoFileSystem.getInfoAsync(from)).exists) continue;
    const aside = each.replace(/(-wal|-shm)?$/, `.damaged-${tag}$1`);
    await ExpoFileSystem.moveAsync({ from, to: `${base}/${encodeURIComponent(aside)}` });
  }
}
