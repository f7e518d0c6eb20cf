import { quote } from './sql';
import { isColumn, type ColumnField, type StoredKind } from '../models/declaration';
import type { SqliteDriver } from '../platform/sqlite';

const SQL_TYPES = { text: 'TEXT', int: 'INTEGER', boolean: 'BOOLEAN' } as const;

export function columnsOf(kind: StoredKind<object>): [string, ColumnField][] {
  return Object.entries(kind.fields).flatMap(([name, declaration]) =>
    isColumn(declaration) ? [[name, declaration] as [string, ColumnField]] : [],
  );
}

function literal(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

function columnDefinition(name: string, column: ColumnField, added: boolean): string {
  const parts = [quote(name), SQL_TYPES[column.column]];
  if (column.primaryKey) parts.push('PRIMARY KEY');
  // SQLite cannot add a NOT NULL column without a default to a table that has rows, so
  // a required column added later accepts rows without a value.
  if ((column.required || column.primaryKey) && (!added || column.default !== undefined)) {
    parts.push('NOT NULL');
  }
  if (column.default !== undefined) parts.push(`DEFAULT ${literal(column.default)}`);
  return parts.join(' ');
}

interface Index {
  columns: readonly string[];
  /** A fixed condition of this app's own: only the rows that meet it are indexed. */
  where?: string;
}

// The update marks and the chapter and page lists look rows up by these columns. Without
// an index each is a scan of the whole table: at 10,000 stories the stories' mark alone
// read the whole file on every start. The drawer's count of bookmarked stories with new
// chapters, read at every start, looks at the few bookmarked rows only.
const INDEXES: Readonly<Record<string, readonly Index[]>> = {
  story: [{ columns: ['updatedAt'] }, { columns: ['isBookmark'], where: '"isBookmark" = 1' }],
  author: [{ columns: ['updatedAt'] }],
  category: [{ columns: ['updatedAt'] }],
  chapter: [
    { columns: ['storyId', 'updatedAt'] },
    { columns: ['arrivedAt'], where: '"arrivedAt" IS NOT NULL' },
  ],
  image: [{ columns: ['chapterId', 'updatedAt'] }],
};

/**
 * A whole number that stands for the declared tables and their columns, kept in the
 * file's `user_version` once its tables are in line: a file stamped with this build's
 * number that lacks one of them lost it (a damaged or meddled-with file), while one
 * stamped otherwise is only older or newer, and is brought in line as ever.
 */
export function shapeStamp(kinds: readonly StoredKind<object>[]): number {
  const shape = kinds
    .map(
      (kind) =>
        `${kind.table}(${columnsOf(kind)
          .map(([name]) => name)
          .join(',')})`,
    )
    .join(';');
  let hash = 17;
  for (let at = 0; at < shape.length; at += 1) hash = (hash * 31 + shape.charCodeAt(at)) | 0;
  // Never 0, a fresh file's own number.
  return hash & 0x7fffffff || 1;
}

/**
 * Brings the tables in line with the declarations: creates missing tables, adds missing
 * columns and the indexes the queries need, and stamps the file with their shape (unless
 * `stamped` says it holds that stamp already). Nothing is dropped or retyped (a newer
 * build's columns stay); there are no migration steps. Gives the tables and columns (as
 * "table.column") that it had to make. All in one transaction: a new file is made with
 * one commit instead of one per table and index (each a few writes to the disk, far
 * slower in a browser's private window), and a failure leaves the file as it was.
 */
export async function syncSchema(
  driver: SqliteDriver,
  kinds: readonly StoredKind<object>[],
  stamped?: number,
): Promise<string[]> {
  const made: string[] = [];
  await driver.transaction(async (tx) => {
    for (const kind of kinds) {
      const table = quote(kind.table);
      const columns = columnsOf(kind);
      const existing = await tx.all<{ name: string }>(`PRAGMA table_info(${table})`);
      if (existing.length === 0) {
        const definitions = columns.map(([name, column]) => columnDefinition(name, column, false));
        await tx.run(`CREATE TABLE IF NOT EXISTS ${table} (${definitions.join(', ')})`);
        made.push(kind.table);
      } else {
        const held = new Set(existing.map((column) => column.name));
        for (const [name, column] of columns) {
          if (held.has(name)) continue;
          await tx.run(`ALTER TABLE ${table} ADD COLUMN ${columnDefinition(name, column, true)}`);
          made.push(`${kind.table}.${name}`);
        }
      }
      for (const { columns: indexed, where } of INDEXES[kind.table] ?? []) {
        const name = quote([kind.table, ...indexed].join('_'));
        const partial = where === undefined ? '' : ` WHERE ${where}`;
        await tx.run(
          `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${indexed.map(quote).join(', ')})${partial}`,
        );
      }
    }
    const stamp = shapeStamp(kinds);
    if (stamped !== stamp) await tx.run(`PRAGMA user_version = ${stamp}`);
  });
  return made;
}
