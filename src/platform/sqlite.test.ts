/*
 * Runs the Node driver against real SQLite files, each in a new temporary folder, so no test sees
 * another's rows. The driver tests cover its opening settings, the queue that keeps outside
 * statements out of a transaction, the switch of sync level for durable commits, and the change
 * counts. The remaining tests check which failures count as a damaged file, first with made-up
 * errors and then with one raised by opening a text file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isDamagedDatabase } from './sqliteContract';
import { openDatabaseFile, type SqlStatements, type SqliteDriver } from '../platform/sqlite';

async function freshDriver(): Promise<SqliteDriver> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-driver-'));
  const driver = await openDatabaseFile(path.join(directory, 'test.db'));
  await driver.run('CREATE TABLE item (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL)');
  return driver;
}

/**
 * Rowid follows the order of insertion here, so the list shows which rows were kept and also which
 * statement ran first.
 */
const names = (driver: SqliteDriver) =>
  driver
    .all<{ id: string }>('SELECT id FROM item ORDER BY rowid')
    .then((rows) => rows.map((row) => row.id));

describe('sqlite driver', () => {
  it('opens with write-ahead logging and NORMAL sync', async () => {
    const driver = await freshDriver();
    expect(await driver.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await driver.get('PRAGMA synchronous')).toEqual({ synchronous: 1 });
  });

  it('keeps a statement issued during a transaction out of it, even when it rolls back', async () => {
    const driver = await freshDriver();
    let insideStarted!: () => void;
    const started = new Promise<void>((resolve) => (insideStarted = resolve));
    // The transaction goes on only once the other statements have been issued.
    let othersIssued!: () => void;
    const issued = new Promise<void>((resolve) => (othersIssued = resolve));
    const failing = driver.transaction(async (tx) => {
      await tx.run('INSERT INTO item VALUES (?, ?)', ['in-1', 'a']);
      insideStarted();
      await issued;
      // The null breaks the NOT NULL rule after "in-1" has gone in, so the rollback has a row to
      // take back.
      await tx.run('INSERT INTO item VALUES (?, ?)', ['in-2', null]);
    });
    // From here the transaction is open with one row written, so the next two calls are issued
    // while it is still unfinished.
    await started;
    const outside = driver.run('INSERT INTO item VALUES (?, ?)', ['out', 'b']);
    const second = driver.transaction((tx) =>
      tx.run('INSERT INTO item VALUES (?, ?)', ['tx-2', 'c']).then(),
    );
    othersIssued();

    await expect(failing).rejects.toThrow(/NOT NULL/);
    await outside;
    await second;
    // Had "out" run on the open transaction, the rollback would have removed it too. Its place
    // before "tx-2" shows that the queue keeps the order of issue.
    expect(await names(driver)).toEqual(['out', 'tx-2']);
  });

  it('commits a durable transaction under FULL sync and goes back to NORMAL, even after a failure', async () => {
    const driver = await freshDriver();
    const seen: unknown[] = [];
    const watch = async (tx: SqlStatements) => {
      seen.push(await tx.get('PRAGMA synchronous'));
    };
    await driver.transaction(watch, { durable: true });
    await driver.transaction(watch);
    await expect(
      driver.transaction((tx) => watch(tx).then(() => Promise.reject(new Error('refused'))), {
        durable: true,
      }),
    ).rejects.toThrow('refused');
    seen.push(await driver.get('PRAGMA synchronous'));
    // SQLite reports FULL as 2 and NORMAL as 1: durable 2, plain 1, the refused durable one 2, and
    // 1 again once it has failed.
    expect(seen).toEqual([2, 1, 2, 1].map((synchronous) => ({ synchronous })));
  });

  it('reports the rows a statement changed', async () => {
    const driver = await freshDriver();
    await driver.run('INSERT INTO item VALUES (?, ?)', ['a', 'x']);
    // The name is already "x", yet the count is 1: SQLite counts the rows matched, not the values
    // that differ.
    expect(await driver.run('UPDATE item SET name = ? WHERE id = ?', ['x', 'a'])).toEqual({
      changes: 1,
    });
    expect(await driver.run('UPDATE item SET name = ? WHERE id = ?', ['y', 'b'])).toEqual({
      changes: 0,
    });
  });
});

describe('isDamagedDatabase', () => {
  // Only a damaged file may be set aside: a busy, full or read-only one holds the marks.
  it.each([
    [{ code: 'SQLITE_NOTADB', message: 'file is not a database' }, true],
    [{ code: 'SQLITE_CORRUPT', message: 'database disk image is malformed' }, true],
    [new Error('Call to function NativeDatabase.execAsync failed: file is not a database'), true],
    [{ code: 'SQLITE_BUSY', message: 'database is locked' }, false],
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, false],
    [{ code: 'SQLITE_READONLY', message: 'attempt to write a readonly database' }, false],
    [{ code: 'SQLITE_CANTOPEN', message: 'unable to open database file' }, false],
    [undefined, false],
  ])('tells %p as damaged: %p', (error, damaged) => {
    expect(isDamagedDatabase(error)).toBe(damaged);
  });

  it('is what opening a file that is no database fails with', async () => {
    const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-driver-'));
    const file = path.join(directory, 'comic.db');
    writeFileSync(file, 'this is not a database file, '.repeat(200));
    // Were the opening to succeed, the driver itself would land here, and the check below would
    // answer false and fail the test.
    const failure = await openDatabaseFile(file).catch((error: unknown) => error);
    expect(isDamagedDatabase(failure)).toBe(true);
  });
});
