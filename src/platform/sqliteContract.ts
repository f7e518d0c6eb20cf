// The SQLite layer's contract and the statement queue that every platform's driver shares,
// kept apart from sqlite.ts because that file holds the Node implementation and must never
// reach the phone or web bundles.

export type SqlValue = string | number | null;

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

/** The statements every connection runs, inside a transaction or outside one. */
export interface SqlStatements {
  /**
   * Many rows go over faster bound as one JSON text than value by value: true where
   * the statements cross to another thread, whose every bound value costs a call.
   */
  readonly rowsAsJson?: boolean;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/** One open database as a platform gives it, with no ordering of its own. */
export interface SqliteConnection extends SqlStatements {
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface TransactionOptions {
  /**
   * The commit is on disk before the transaction completes (synchronous FULL for its
   * commit), so a power cut just after cannot take it back. For what no sync brings back.
   */
  durable?: boolean;
}

export interface SqliteDriver extends SqlStatements {
  /**
   * Runs `work` inside BEGIN … COMMIT, rolling back and failing with its error when it
   * fails. Only statements issued through `tx` belong to the transaction: statements
   * issued through the driver meanwhile wait until it ends, so calling the driver itself
   * from inside `work` would wait forever.
   */
  transaction(
    work: (tx: SqlStatements) => Promise<void>,
    options?: TransactionOptions,
  ): Promise<void>;
  close(): Promise<void>;
}

/**
 * Puts every statement and transaction of one connection in a single queue. An
 * asynchronous transaction awaits between its statements; without the queue another
 * flow's statement (a story saving itself during a sync) would land inside the open
 * transaction, or a second BEGIN would fail on it.
 */
export class SerialDriver implements SqliteDriver {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SqliteConnection) {}

  get rowsAsJson(): boolean {
    return this.connection.rowsAsJson === true;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.exclusive(() => this.connection.run(sql, params));
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.exclusive(() => this.connection.get<T>(sql, params));
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.exclusive(() => this.connection.all<T>(sql, params));
  }

  transaction(
    work: (tx: SqlStatements) => Promise<void>,
    { durable = false }: TransactionOptions = {},
  ): Promise<void> {
    return this.exclusive(async () => {
      // Inside the queue, so no other transaction commits under the stricter setting.
      if (durable) await this.connection.exec('PRAGMA synchronous = FULL');
      try {
        await this.connection.exec('BEGIN');
        try {
          await work(this.connection);
          await this.connection.exec('COMMIT');
        } catch (error) {
          // The failure that matters is the one that ended the work, not the rollback's.
          await this.connection.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      } finally {
        // Back to the setting every connection opens with.
        if (durable) await this.connection.exec('PRAGMA synchronous = NORMAL');
      }
    });
  }

  close(): Promise<void> {
    return this.exclusive(() => this.connection.close());
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The database file `name` and the log files SQLite keeps beside it. */
export function databaseFilesOf(name: string): string[] {
  return [name, `${name}-wal`, `${name}-shm`];
}

/**
 * Whether a failure to open or check a database says that its file is damaged (not a
 * database, or malformed) rather than busy, full, read-only or missing: only a damaged
 * file may be set aside for a fresh one.
 */
export function isDamagedDatabase(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT' || code === 'DAMAGED_DATABASE') {
    return true;
  }
  return /file is not a database|database disk image is malformed/i.test(String(message ?? ''));
}
