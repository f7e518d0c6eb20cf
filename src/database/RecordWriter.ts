import type { LeftOutRecord } from './UnstorableRecords';
import { columnsOf } from './schema';
import { quote } from './sql';
import { columnValue } from '../models/columnValue';
import type { ColumnField, StoredKind } from '../models/declaration';
import type { SqlStatements, SqlValue } from '../platform/sqlite';

/**
 * Bound values per statement. SQLite has allowed 32766 since 3.32, and every build the
 * app runs on is newer; staying well under it keeps a statement's text and its message to
 * the database thread modest.
 */
const MAX_PARAMS = 8000;

const STATEMENTS_KEPT = 64;

/** Rows per statement when they are bound as one JSON text. */
const JSON_ROWS = 5000;

/**
 * Records prepared at a time: a sync's thousands are written a part after another, so
 * that their bound values are let go as they are written rather than all held at once.
 */
const PART = 2000;

interface Prepared {
  id: string;
  /** Which columns are present, one bit each: records with the same key share a statement. */
  key: number;
  values: SqlValue[];
  missing: readonly string[];
  /** Stamps that are no moment: the record is left out whole. */
  refused: readonly string[];
}

/**
 * The columns a record is read by, laid out once per writer rather than looked up for
 * every record of a sync: the name, its declaration, its bit in a record's key, whether
 * a new row needs it, and the check of a stamp.
 */
interface Layout {
  names: string[];
  columns: ColumnField[];
  bits: number[];
  mandatory: boolean[];
  stamps: (((value: unknown) => boolean) | undefined)[];
  /** The count of mandatory columns. */
  needed: number;
  /** The names of the columns of each key, as met. */
  namesByKey: Map<number, string[]>;
}

const NONE: readonly string[] = [];

type Row = Record<string, unknown>;

const ID_COLUMN: ColumnField = { column: 'text', primaryKey: true };

// The server's form of a moment, which its marks compare rightly as text: a date and a
// time with seconds and a zone ("Z", as `columnValue` turns an offset into).
const SERVER_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/** A moment as the server writes it: the only kind of value an update mark may be. */
export function isServerTime(value: unknown): value is string {
  return typeof value === 'string' && SERVER_TIME.test(value) && Number.isFinite(Date.parse(value));
}

/**
 * The stamps a record is compared by. Not a moment, one (the number 5, "abc", an object)
 * would sort above every date and hold the sync mark for good, so such a record is not
 * stored at all. An empty `deletedAt` is the server's "not deleted" and passes; null holds
 * no moment and passes.
 */
const STAMPS: Readonly<Record<string, (value: unknown) => boolean>> = {
  updatedAt: isServerTime,
  deletedAt: (value) => value === '' || isServerTime(value),
};

const sqlForm = (value: unknown): SqlValue =>
  typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlValue);

/**
 * Writes the records of one kind inside a transaction, in few statements. A record that
 * a new row would accept (every required field present) joins a multi-row upsert with
 * its neighbours that carry the same fields; one that lacks a required field can only
 * update a held row, so the held ids are read first, one query per batch, and a lacking
 * record of a new id is left out for the caller to report instead of failing the rest.
 * Rows are first inserted in the order of the records, which the story lists keep.
 */
export class RecordWriter {
  private readonly table: string;
  private readonly layout: Layout;
  private readonly marks: [string, ColumnField][];
  private readonly statements = new Map<string, string>();

  constructor(kind: StoredKind<object>) {
    this.table = quote(kind.table);
    const columns = columnsOf(kind).filter(([name]) => name !== 'id');
    this.layout = layoutOf(columns);
    this.marks = columns.filter(([, column]) => column.readerMark);
  }

  /**
   * Writes what can be stored and gives back the records left out. With `keepHeld`, a
   * record of a held row writes nothing: only new rows are inserted.
   */
  async write(
    tx: SqlStatements,
    entities: readonly object[],
    { keepHeld = false } = {},
  ): Promise<LeftOutRecord[]> {
    const leftOut: LeftOutRecord[] = [];
    let run: Prepared[] = [];
    const flush = async () => {
      await this.upsert(tx, run, keepHeld);
      run = [];
    };
    for (let start = 0; start < entities.length; start += PART) {
      const records: Prepared[] = [];
      for (const entity of entities.slice(start, start + PART) as Row[]) {
        const record = prepare(this.layout, entity);
        if (!record) leftOut.push({ id: entity.id, missing: ['id'] });
        else if (record.refused.length > 0)
          leftOut.push({ id: record.id, missing: [...record.refused] });
        else records.push(record);
      }
      const lacking = records.filter((record) => record.missing.length > 0);
      // Written first, the rows of the records before this part are held like the others.
      if (lacking.length > 0) await flush();
      const held = await this.heldIds(
        tx,
        lacking.map((record) => record.id),
      );
      for (const record of records) {
        if (record.missing.length === 0) {
          if (run.length > 0 && (run[0].key !== record.key || run.length === batchSize(tx, run[0])))
            await flush();
          run.push(record);
          // Only a lacking record of the same id, later in this part, asks whether it is held.
          if (lacking.length > 0) held.add(record.id);
        } else if (held.has(record.id)) {
          if (keepHeld) continue;
          await flush();
          await this.update(tx, this.layout, record);
        } else {
          leftOut.push({ id: record.id, missing: [...record.missing] });
        }
      }
    }
    await flush();
    return leftOut;
  }

  /**
   * Writes the reader's marks that the entity holds into its row (only those named in
   * `only`, when given), and nothing else; false when no row holds its id.
   */
  async writeMarks(tx: SqlStatements, entity: object, only?: readonly string[]): Promise<boolean> {
    const marks = only ? this.marks.filter(([name]) => only.includes(name)) : this.marks;
    const layout = layoutOf(marks);
    const record = prepare(layout, entity as Row);
    if (!record) return false;
    if (record.key === 0) {
      return (
        (await tx.get(`SELECT 1 FROM ${this.table} WHERE "id" = ?`, [record.id])) !== undefined
      );
    }
    return (await this.update(tx, layout, record)) > 0;
  }

  private async heldIds(tx: SqlStatements, ids: string[]): Promise<Set<string>> {
    const held = new Set<string>();
    const wanted = [...new Set(ids)];
    for (let start = 0; start < wanted.length; start += MAX_PARAMS) {
      const batch = wanted.slice(start, start + MAX_PARAMS);
      const rows = await tx.all<{ id: string }>(
        `SELECT "id" FROM ${this.table} WHERE "id" IN (${batch.map(() => '?').join(', ')})`,
        batch,
      );
      for (const row of rows) held.add(row.id);
    }
    return held;
  }

  /** One multi-row upsert per batch of records that all carry the same fields. */
  private async upsert(tx: SqlStatements, run: Prepared[], keepHeld: boolean): Promise<void> {
    if (run.length === 0) return;
    if (tx.rowsAsJson) {
      for (let start = 0; start < run.length; start += JSON_ROWS) {
        const batch = run.slice(start, start + JSON_ROWS);
        const rows = JSON.stringify(batch.map((record) => [record.id, ...record.values]));
        await tx.run(this.upsertSql(run[0], 0, keepHeld), [rows]);
      }
      return;
    }
    const width = run[0].values.length + 1;
    const perStatement = batchSize(tx, run[0]);
    for (let start = 0; start < run.length; start += perStatement) {
      const batch = run.slice(start, start + perStatement);
      const params: SqlValue[] = new Array(batch.length * width);
      let at = 0;
      for (const record of batch) {
        params[at++] = record.id;
        for (const value of record.values) params[at++] = value;
      }
      await tx.run(this.upsertSql(run[0], batch.length, keepHeld), params);
    }
  }

  // A sync repeats a few statement shapes thousands of times; their text is made once.
  // With no count of rows, the rows come as one JSON text of arrays, in column order.
  private upsertSql(record: Prepared, rows: number, keepHeld: boolean): string {
    const cacheKey = `${record.key}:${rows}:${keepHeld}`;
    let sql = this.statements.get(cacheKey);
    if (sql === undefined) {
      const names = ['id', ...namesOf(this.layout, record.key)].map(quote);
      const updates = names.slice(1).map((name) => `${name} = excluded.${name}`);
      const onConflict =
        updates.length > 0 && !keepHeld ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
      const tuple = `(${names.map(() => '?').join(', ')})`;
      // json_each gives the rows in their order; "WHERE true" tells SQLite that the
      // ON CONFLICT belongs to the INSERT, not to a join of the SELECT.
      const source =
        rows === 0
          ? `SELECT ${names.map((_name, at) => `json_extract(value, '$[${at}]')`).join(', ')} FROM json_each(?) WHERE true`
          : `VALUES ${Array(rows).fill(tuple).join(', ')}`;
      sql = `INSERT INTO ${this.table} (${names.join(', ')}) ${source} ON CONFLICT("id") ${onConflict}`;
      if (this.statements.size >= STATEMENTS_KEPT) this.statements.clear();
      this.statements.set(cacheKey, sql);
    }
    return sql;
  }

  /** Updates the held row with the record's fields; gives the rows changed. */
  private async update(tx: SqlStatements, layout: Layout, record: Prepared): Promise<number> {
    const names = namesOf(layout, record.key);
    if (names.length === 0) return 0;
    const assignments = names.map((name) => `${quote(name)} = ?`).join(', ');
    const { changes } = await tx.run(`UPDATE ${this.table} SET ${assignments} WHERE "id" = ?`, [
      ...record.values,
      record.id,
    ]);
    return changes;
  }
}

/** The rows one upsert binds: as many as the values allow, or a JSON text's worth. */
function batchSize(tx: SqlStatements, record: Prepared): number {
  return tx.rowsAsJson
    ? JSON_ROWS
    : Math.max(1, Math.floor(MAX_PARAMS / (record.values.length + 1)));
}

function layoutOf(columns: readonly [string, ColumnField][]): Layout {
  const mandatory = columns.map(
    ([, column]) => column.required === true && column.default === undefined,
  );
  return {
    names: columns.map(([name]) => name),
    columns: columns.map(([, column]) => column),
    bits: columns.map((_column, at) => 2 ** at),
    mandatory,
    stamps: columns.map(([name]) => STAMPS[name]),
    needed: mandatory.filter(Boolean).length,
    namesByKey: new Map(),
  };
}

/** Whether the column `at` is present in the record of `key`. */
const holds = (layout: Layout, key: number, at: number) =>
  Math.floor(key / layout.bits[at]) % 2 === 1;

/** The names of the columns whose bits `key` holds, in column order. */
function namesOf(layout: Layout, key: number): string[] {
  let names = layout.namesByKey.get(key);
  if (!names) {
    names = layout.names.filter((_name, at) => holds(layout, key, at));
    layout.namesByKey.set(key, names);
  }
  return names;
}

/** The record's id and present fields in column form, or undefined without a usable id. */
function prepare(layout: Layout, entity: Row): Prepared | undefined {
  const id = columnValue(ID_COLUMN, entity.id);
  if (typeof id !== 'string' || id === '') return undefined;
  const { names, columns, bits, stamps } = layout;
  const values: SqlValue[] = [];
  let refused: string[] | undefined;
  let key = 0;
  let mandatory = 0;
  for (let at = 0; at < names.length; at += 1) {
    const raw = entity[names[at]];
    if (raw === undefined) continue;
    const column = columns[at];
    // Most values already fit (they were built from a record by the same rule).
    const value =
      typeof raw === 'string' && column.column === 'text' ? raw : columnValue(column, raw);
    if (value === undefined) continue;
    if (value !== null && stamps[at]?.(value) === false) (refused ??= []).push(names[at]);
    values.push(sqlForm(value));
    key += bits[at];
    if (layout.mandatory[at]) mandatory += 1;
  }
  const missing =
    mandatory === layout.needed
      ? NONE
      : names.filter((_name, at) => layout.mandatory[at] && !holds(layout, key, at));
  return { id, key, values, missing, refused: refused ?? NONE };
}
