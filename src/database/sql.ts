import type { ColumnType } from '../models/declaration';
import type { SqlValue } from '../platform/sqlite';

/** Every table and column name is quoted: `order` and `index` are SQL keywords. */
export function quote(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

/**
 * A field value in the form SQLite binds: truth values as 1 and 0, absent as no value.
 * A number for a text column becomes its decimal text here: drivers bind JavaScript
 * numbers as floating point, which a text column would store as "7.0".
 */
export function toSqlValue(field: string, type: ColumnType, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return type === 'text' ? String(value) : value;
  if (typeof value === 'string') return value;
  throw new TypeError(`${field} holds a ${typeof value}, which no column can store`);
}
