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
}

/**
 * Opens `name` in the platform's standard database folder through expo-sqlite's
 * asynchronous API, with the same settings as in Node (see sqlite.ts for why).
 */
export async function openExpoDatabase(
  name: string,
  { settings = '', rowsAsJson = false }: ExpoDatabaseOptions = {},
): Promise<SqliteDriver> {
  const database = await openDatabaseAsync(name);
  try {
    await database.execAsync(`${settings}PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;`);
  } catch (error) {
    // A file that is no database fails here; it is let go, so that it can be set aside.
    await database.closeAsync().catch(() => undefined);
    throw error;
  }
  return new SerialDriver(expoConnection(database, rowsAsJson));
}

function expoConnection(database: SQLiteDatabase, rowsAsJson: boolean): SqliteConnection {
  return {
    rowsAsJson,
    async run(sql: string, params: readonly SqlValue[] = []) {
      const { changes } = await database.runAsync(sql, [...params]);
      return { changes };
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await database.getFirstAsync<T>(sql, [...params])) ?? undefined;
    },
    all<T>(sql: string, params: readonly SqlValue[] = []) {
      return database.getAllAsync<T>(sql, [...params]);
    },
    exec: (sql: string) => database.execAsync(sql),
    close: () => database.closeAsync(),
  };
}
