import { columnsOf } from './schema';
import { quote, toSqlValue } from './sql';
import type { ColumnField, StoredKind } from '../models/declaration';
import type { SqlStatements, SqliteDriver, SqlValue } from '../platform/sqlite';

/** Equality conditions on columns, joined with AND. */
export type Where = Readonly<Record<string, string | number | boolean | null | undefined>>;

type Row = Record<string, unknown>;

/** Table access for one entity kind: simple finds, one aggregate and the grouped save. */
export class Repository<T extends object> {
  private readonly table: string;
  private readonly columns: [string, ColumnField][];
  /** Columns a new row cannot do without: required, with no default. */
  private readonly mandatory: string[];

  constructor(
    private readonly driver: SqliteDriver,
    private readonly kind: StoredKind<T>,
  ) {
    this.table = quote(kind.table);
    this.columns = columnsOf(kind);
    this.mandatory = this.columns
      .filter(
        ([, column]) => (column.required || column.primaryKey) && column.default === undefined,
      )
      .map(([name]) => name);
  }

  /**
   * Entities of the rows that meet `where`, by ascending `orderBy`, else in the order in
   * which the rows were first inserted (an update keeps a row's rowid).
   */
  async find(where: Where = {}, orderBy?: string): Promise<T[]> {
    const [condition, params] = this.condition(where);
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

  /** The greatest `updatedAt` by SQLite's comparison of texts, or null when none is held. */
  async greatestUpdatedAt(alias: string, where: Where = {}): Promise<unknown> {
    if (!/^[A-Za-z_]\w*$/.test(alias)) throw new Error(`Not a table alias: ${alias}`);
    const [condition, params] = this.condition(where, alias);
    const row = await this.driver.get<{ updatedAt: unknown }>(
      `SELECT MAX(${alias}."updatedAt") AS "updatedAt" FROM ${this.table} ${alias}${condition}`,
      params,
    );
    return row?.updatedAt ?? null;
  }

  /** Writes `entities` in one transaction: all of them or, on any failure, none. */
  save(entities: readonly T[]): Promise<void> {
    return this.driver.transaction(async (tx) => {
      for (const entity of entities) {
        await this.write(tx, entity as Row);
      }
    });
  }

  /**
   * Inserts a row for a new `id` or updates the held one, writing only present fields.
   * A record that a new row would accept takes one upsert. One lacking a required field
   * (a partial record, say without `name`) cannot: SQLite checks NOT NULL before the
   * conflict clause, so it updates a held row by itself and is refused as a new one.
   */
  private async write(tx: SqlStatements, entity: Row): Promise<void> {
    const id = toSqlValue('id', 'text', entity.id);
    const present = this.columns.filter(([name]) => name !== 'id' && entity[name] !== undefined);
    const values = present.map(([name, column]) => toSqlValue(name, column.column, entity[name]));
    const names = present.map(([name]) => quote(name));
    const insert = `INSERT INTO ${this.table} ("id"${names.map((name) => `, ${name}`).join('')}) VALUES (?${', ?'.repeat(names.length)})`;
    if (this.mandatory.every((name) => entity[name] !== undefined)) {
      const assignments = names.map((name) => `${name} = excluded.${name}`).join(', ');
      const onConflict = names.length > 0 ? `DO UPDATE SET ${assignments}` : 'DO NOTHING';
      await tx.run(`${insert} ON CONFLICT("id") ${onConflict}`, [id, ...values]);
      return;
    }
    if (names.length > 0) {
      const assignments = names.map((name) => `${name} = ?`).join(', ');
      const sql = `UPDATE ${this.table} SET ${assignments} WHERE "id" = ?`;
      if ((await tx.run(sql, [...values, id])).changes > 0) return;
    } else if (await tx.get(`SELECT 1 FROM ${this.table} WHERE "id" = ?`, [id])) {
      return;
    }
    await tx.run(insert, [id, ...values]);
  }

  private fromRow(row: Row): T {
    const entity = new this.kind();
    const target = entity as Row;
    for (const [name, column] of this.columns) {
      const value = row[name];
      target[name] = column.column === 'boolean' && typeof value === 'number' ? value !== 0 : value;
    }
    return entity;
  }

  private condition(where: Where, alias?: string): [string, SqlValue[]] {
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
