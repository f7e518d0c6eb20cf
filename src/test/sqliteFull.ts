import Database from 'better-sqlite3';

/** What SQLite itself fails with when a write finds no room: a database held to two pages. */
export function sqliteFull(): unknown {
  const database = new Database(':memory:');
  try {
    database.pragma('max_page_count = 2');
    database.exec('CREATE TABLE t (v BLOB)');
    database.prepare('INSERT INTO t VALUES (?)').run(Buffer.alloc(64 * 1024));
  } catch (error) {
    return error;
  } finally {
    database.close();
  }
  throw new Error('The database took the row');
}
