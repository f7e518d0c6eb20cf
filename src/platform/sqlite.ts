import { existsSync, mkdirSync, mkdtempSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  databaseFilesOf,
  SerialDriver,
  type SqliteConnection,
  type SqliteDriver,
  type SqlValue,
} from './sqliteContract';

export type {
  RunResult,
  SqlStatements,
  SqliteDriver,
  SqlValue,
  TransactionOptions,
} from './sqliteContract';

let processDirectory: string | undefined;

/**
 * Where Node keeps the app's databases: the folder named by LUMVORA_DATA_DIR, or else one
 * fresh temporary folder for this process, so parallel test workers never share a file.
 */
export function databaseDirectory(): string {
  const configured = process.env.LUMVORA_DATA_DIR;
  if (configured) {
    mkdirSync(configured, { recursive: true });
    return configured;
  }
  processDirectory ??= mkdtempSync(path.join(os.tmpdir(), 'lumvora-'));
  return processDirectory;
}

/** Opens (creating it if need be) the database file `name` of the app's database folder. */
export function openDatabase(name: string): Promise<SqliteDriver> {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) {
    return Promise.reject(new Error(`Not a database file name: ${name}`));
  }
  return openDatabaseFile(path.join(databaseDirectory(), name));
}

/**
 * Moves the database file `name` of the app's database folder, and the log files beside
 * it, out of the way under names that end in ".damaged-" and `tag`, so that the next
 * opening makes a fresh one. The database must be closed.
 */
export async function setAsideDatabase(name: string, tag: string): Promise<void> {
  return setAsideDatabaseFile(path.join(databaseDirectory(), name), tag);
}

/** As `setAsideDatabase`, for the database at `file`; for tests and tools in Node. */
export async function setAsideDatabaseFile(file: string, tag: string): Promise<void> {
  for (const each of databaseFilesOf(file)) {
    if (existsSync(each)) renameSync(each, each.replace(/(-wal|-shm)?$/, `.damaged-${tag}$1`));
  }
}

/**
 * Opens the database at `file` with the app's settings; for tests and tools in Node.
 * `rowsAsJson` takes the way of binding many rows that another platform takes.
 */
export async function openDatabaseFile(
  file: string,
  { rowsAsJson = false } = {},
): Promise<SqliteDriver> {
  return plainFailures(() => {
    const database = new Database(file);
    try {
      // Write-ahead logging lets a commit append to the log instead of rewriting pages, and
      // NORMAL syncs the disk only at checkpoints: a power cut may lose the last commits but
      // never corrupts the file. A lost sync's records come back with the next sync, since
      // their update mark went back with them; the reader's own marks, which no server
      // holds, are saved in durable transactions instead (see TransactionOptions).
      database.pragma('journal_mode = WAL');
      database.pragma('synchronous = NORMAL');
    } catch (error) {
      database.close();
      throw error;
    }
    return new SerialDriver(new NodeConnection(database, rowsAsJson));
  });
}

/**
 * The native binding keeps the error class of the first JavaScript context that loaded
 * it, so in a process with several contexts (Jest gives each test file one) its errors
 * may fail `instanceof Error`. Rethrowing a plain Error keeps failures ordinary values.
 */
function plainFailures<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const failure = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(failure.message ?? error)), {
      code: failure.code,
      cause: error,
    });
  }
}

class NodeConnection implements SqliteConnection {
  // Saves repeat a handful of statement texts thousands of times; preparing each once
  // keeps a sync's cost in the writes themselves.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly database: Database.Database,
    readonly rowsAsJson: boolean,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []) {
    return { changes: plainFailures(() => this.prepare(sql).run(...params)).changes };
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []) {
    return plainFailures(() => this.prepare(sql).get(...params)) as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []) {
    return plainFailures(() => this.prepare(sql).all(...params)) as T[];
  }

  async exec(sql: string) {
    plainFailures(() => this.database.exec(sql));
  }

  async close() {
    this.statements.clear();
    this.database.close();
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.database.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
