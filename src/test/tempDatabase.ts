import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DatabaseService } from '../database/DatabaseService';
import { openDatabaseFile, type SqliteDriver } from '../platform/sqlite';

export type Row = Record<string, unknown>;

/** A second, plain connection to a database file, for setting up and checking rows. */
export interface RawDatabase {
  /** Every row of `table` in insertion order. */
  rows(table: string): Row[];
  row(table: string, id: string): Row | undefined;
  exec(sql: string): void;
  close(): void;
}

export interface TempDatabase {
  service: DatabaseService;
  file: string;
  /** How many times the service opened the file. */
  openings(): number;
  raw: RawDatabase;
  dispose(): void;
}

/**
 * A DatabaseService over a fresh comic.db in a folder of its own; `rowsAsJson` binds
 * many rows as the web's driver does (see SqlStatements.rowsAsJson).
 */
export function tempDatabase({ rowsAsJson = false } = {}): TempDatabase {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-db-'));
  const file = path.join(directory, 'comic.db');
  let openings = 0;
  const service = new DatabaseService((): Promise<SqliteDriver> => {
    openings += 1;
    return openDatabaseFile(file, { rowsAsJson });
  });
  const raw = openRawDatabase(file);
  return {
    service,
    file,
    openings: () => openings,
    raw,
    dispose() {
      raw.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

export function openRawDatabase(file: string): RawDatabase {
  let database: Database.Database | undefined;
  // Opened on first use, so that a test can see that the service never created the file.
  const connection = () => (database ??= new Database(file));
  return {
    rows: (table) => connection().prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Row[],
    row: (table, id) =>
      connection().prepare(`SELECT * FROM "${table}" WHERE id = ?`).get(id) as Row | undefined,
    exec: (sql) => connection().exec(sql),
    close: () => database?.close(),
  };
}
