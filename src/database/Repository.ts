import { columnsOf } from './schema';
import { quote, toSqlValue } from './sql';
import type { ColumnField, StoredKind } from '../models/declaration';
import type { SqliteDriver, SqlValue } from '../platform/sqlite';

/** Equality conditions on columns, joined with AND. */
export type Where = Readonly<Record<string, string | number | boolean | null | undefined>>;

type Row = Record<string, unknown>;

/** Table access for one entity kind: simple finds, one aggregate, the parts of a join. */
export class Repository<T extends object> {
  /** The quoted table name. */
  readonly table: string;
  private readonly columns: [string, ColumnField][];

  constructor(
    private readonly driver: SqliteDriver,
    private readonly kind: StoredKind<T>,
  ) {
    this.table = quote(kind.table);
    this.columns = columnsOf(kind);
  }

  /**
   * Entities of the rows that meet `where` (and the fixed condition `also`, a text of
   * this app's own, never a value), by ascending `orderBy`, else in the order in
   * which the rows were first inserted (an update keeps a row's rowid).
   */
  async find(where: Where = {}, orderBy?: string, also?: string): Promise<T[]> {
    const [equal, params] = this.condition(where);
    const condition =
      also === undefined ? equal : `${equal === '' ? ' WHERE' : `${equal} AND`} ${also}`;
    const order = orderBy === undefined ? 'rowid' : `${this.quoted(orderBy)} ASC, rowid`;
    const rows = await this.driver.all<Row>(
      `SELECT * FROM ${this.table}${condition} ORDER BY ${order}`,
      params,
    );
    return rows.map((row) => this.fromRow(row));
  }

  async findOne(where: Where): Promise<T | undefined> {
    const [condition, params] = this.condition(where);
    const row = await this.driver.get<Row>(
      `SELECT * FROM ${this.table}${condition} ORDER BY rowid LIMIT 1`,
      params,
    );
    return row && this.fromRow(row);
  }

  /**
   * The greatest `updatedAt` by SQLite's comparison of texts, or null when none is held;
   * with `atMost`, the greatest of those not above it, with `below` of those under it.
   */
  async greatestUpdatedAt(
    alias: string,
    where: Where = {},
    { atMost, below }: { atMost?: string; below?: string } = {},
  ): Promise<unknown> {
    if (!/^[A-Za-z_]\w*$/.test(alias)) throw new Error(`Not a table alias: ${alias}`);
    const [condition, params] = this.condition(where, alias);
    const bounds: [string, string][] = [];
    if (atMost !== undefined) bounds.push([`${alias}."updatedAt" <= ?`, atMost]);
    if (below !== undefined) bounds.push([`${alias}."updatedAt" < ?`, below]);
    const terms = bounds.map(([term]) => term).join(' AND ');
    const bounded =
      bounds.length === 0
        ? condition
        : `${condition === '' ? ' WHERE' : `${condition} AND`} ${terms}`;
    const row = await this.driver.get<{ updatedAt: unknown }>(
      `SELECT MAX(${alias}."updatedAt") AS "updatedAt" FROM ${this.table} ${alias}${bounded}`,
      [...params, ...bounds.map(([, value]) => value)],
    );
    return row?.updatedAt ?? null;
  }

  /** `'<prefix>column', alias."column"` for every column, the arguments of json_object. */
  jsonPairs(alias: string, prefix = ''): string {
    return this.columns
      .map(([name]) => `'${(prefix + name).replace(/'/g, "''")}', ${alias}.${quote(name)}`)
      .join(', ');
  }

  /** The entity of a row, whose columns may be named with a prefix (see jsonPairs). */
  fromRow(row: Row, prefix = ''): T {
    const entity = new this.kind();
    const target = entity as Row;
    for (const [name, column] of this.columns) {
      const value = row[prefix + name];
      target[name] = column.column === 'boolean' && typeof value === 'number' ? value !== 0 : value;
    }
    return entity;
  }

  /** The WHERE clause of `where`, its columns named through `alias` when given. */
  condition(where: Where, alias?: string): [string, SqlValue[]] {
    const names = Object.keys(where);
    if (names.length === 0) return ['', []];
    const prefix = alias ? `${alias}.` : '';
    const terms = names.map((name) => `${prefix}${quote(name)} = ?`);
    const params = names.map((name) => toSqlValue(name, this.column(name).column, where[name]));
    return [` WHERE ${terms.join(' AND ')}`, params];
  }

  private quoted(name: string): string {
    this.column(name);
    return quote(name);
  }

  private column(name: string): ColumnField {
    const found = this.columns.find(([column]) => column === name);
    if (!found) throw new Error(`${this.kind.table} has no column ${name}`);
    return found[1];
  }
}
