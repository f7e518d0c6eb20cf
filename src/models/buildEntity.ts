import { columnValue } from './columnValue';
import { isColumn, type EntityKind, type FieldDeclaration } from './declaration';

type Dictionary = Record<string, unknown>;

export interface BuildOptions {
  /**
   * The record is a server's: the reader's own marks are left absent whatever it holds,
   * so that saving it can neither clear nor set a bookmark, a download or a place read.
   */
  fromServer?: boolean;
}

const isDictionary = (value: unknown): value is Dictionary =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A fresh entity of `kind` from a server record or another entity. A field whose key the
 * record lacks (or holds undefined) is left absent, as `undefined`: its initial value does
 * not apply, so a save leaves its stored column alone. Keys that are not fields are
 * dropped. A column value whose JSON type does not fit its column is left absent too
 * (see columnValue); nested records are built into their declared kind, a list element
 * by element, and a nested value of the wrong shape (a text where a record or list
 * belongs) is left absent rather than stored as it is.
 */
export function buildEntity<T extends object>(
  kind: EntityKind<T>,
  record: unknown,
  options: BuildOptions = {},
): T {
  const entity = new kind();
  const source: Dictionary = isDictionary(record) ? record : {};
  const target = entity as Dictionary;
  for (const [name, declaration] of fieldsOf(kind)) {
    target[name] =
      options.fromServer && isColumn(declaration) && declaration.readerMark
        ? undefined
        : buildValue(declaration, source[name], options);
  }
  return entity;
}

// Built for every record of a sync, so each kind's list of fields is made once.
const fieldLists = new WeakMap<object, [string, FieldDeclaration][]>();

function fieldsOf(kind: EntityKind<object>): [string, FieldDeclaration][] {
  let fields = fieldLists.get(kind);
  if (!fields) {
    fields = Object.entries(kind.fields);
    fieldLists.set(kind, fields);
  }
  return fields;
}

function buildValue(declaration: FieldDeclaration, value: unknown, options: BuildOptions): unknown {
  if (value === undefined) return undefined;
  if (isColumn(declaration)) return columnValue(declaration, value);
  if (value === null) return null;
  const kind = declaration.nested();
  if (declaration.list) {
    return Array.isArray(value) ? value.map((item) => buildEntity(kind, item, options)) : undefined;
  }
  return isDictionary(value) ? buildEntity(kind, value, options) : undefined;
}
