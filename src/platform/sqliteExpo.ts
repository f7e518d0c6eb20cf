import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import {
  SerialDriver,
  type SqliteConnection,
  type SqliteDriver,
  type SqlValue,
} from './sqliteContract';

/** What a platform asks of its connection beyond the settings every platform shares. */
export interface ExpoDatabaseOptions {
  /** Statements run first at every opening, before the shared settings. */
  settings?: string;
  /** See SqlStatements.rowsAsJson. */
  rowsAsJson?: boolean;
  /** What a failed write fails with: its own error unless the platform says more. */
  writeFailure?: (error: unknown) => unknown;
}

/**
 * Opens `name` in the platform's standard database folder through expo-sqlite's
 * asynchronous API, with the same settings as in Node (see sqlite.ts for why).
 */
export async function openExpoDatabase(
  name: string,
  { settings = '', rowsAsJson = false, writeFailure = (error) => error }: ExpoDatabaseOptions = {},
): Promise<SqliteDriver> {
  const database = await openDatabaseAsync(name);
  try {
    await database.execAsync(`${settings}PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;`);
  } catch (error) {
    // A file that is no database fails here; it is let go, so that it can be set aside.
    await database.closeAsync().catch(() => undefined);
    throw error;
  }
  return new SerialDriver(expoConnection(database, rowsAsJson, writeFailure));
}

function expoConnection(
  database: SQLiteDatabase,
  rowsAsJson: boolean,
  writeFailure: (error: unknown) => unknown,
): SqliteConnection {
  return {
    rowsAsJson,
    // As runAsync, but a failed statement fails with its own error: the error of the
    // finalize after it (the same failure, reworded "Error finalizing statement" on the
    // web) would hide what it was, a full disk among others.
    async run(sql: string, params: readonly SqlValue[] = []) {
      const statement = await database.prepareAsync(sql);
      let changes: number;
      try {
        ({ changes } = await statement.executeAsync([...params]));
      } catch (error) {
        await statement.finalizeAsync().catch(() => undefined);
        throw writeFailure(error);
      }
      await statement.finalizeAsync();
      return { changes };
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await database.getFirstAsync<T>(sql, [...params])) ?? undefined;
    },
    all<T>(sql: string, params: readonly SqlValue[] = []) {
      return database.getAllAsync<T>(sql, [...params]);
    },
    exec: (sql: string) =>
      database.execAsync(sql).catch((error: unknown) => {
        throw writeFailure(error);
      }),
    close: () => database.closeAsync(),
  };
}
