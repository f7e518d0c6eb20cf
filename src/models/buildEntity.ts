import { columnValue } from './columnValue';
import {
  isColumn,
  type ColumnField,
  type EntityKind,
  type FieldDeclaration,
  type NestedField,
} from './declaration';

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
  const steps = stepsOf(kind, options.fromServer === true);
  for (let at = 0; at < steps.length; at += 1) steps[at](source, target);
  return entity;
}

/** Sets one field of the entity from the record. */
type Step = (source: Dictionary, target: Dictionary) => void;

// Built for every record of a sync, so each kind's steps are made once, a server's
// record's and another's apart: the declarations are not read again for each record.
const stepLists = [new WeakMap<object, Step[]>(), new WeakMap<object, Step[]>()];

function stepsOf(kind: EntityKind<object>, fromServer: boolean): Step[] {
  const lists = stepLists[fromServer ? 1 : 0];
  let steps = lists.get(kind);
  if (!steps) {
    steps = Object.entries(kind.fields).map(([name, declaration]) =>
      stepOf(name, declaration, fromServer),
    );
    lists.set(kind, steps);
  }
  return steps;
}

function stepOf(name: string, declaration: FieldDeclaration, fromServer: boolean): Step {
  if (isColumn(declaration)) {
    if (fromServer && declaration.readerMark) {
      return (_source, target) => {
        target[name] = undefined;
      };
    }
    const fits = fitsAsItIs(declaration);
    return (source, target) => {
      const value = source[name];
      target[name] = value === undefined || fits(value) ? value : columnValue(declaration, value);
    };
  }
  const options = { fromServer };
  return (source, target) => {
    target[name] = nestedValue(declaration, source[name], options);
  };
}

// The value a record mostly holds, which columnValue would give back as it is: a stamp
// already in UTC ("Z"), a text, a finite number, a truth value.
function fitsAsItIs(column: ColumnField): (value: unknown) => boolean {
  switch (column.column) {
    case 'text':
      return column.timestamp
        ? (value) => typeof value === 'string' && value.endsWith('Z')
        : (value) => typeof value === 'string';
    case 'int':
      return (value) => typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return (value) => typeof value === 'boolean';
  }
}

function nestedValue(declaration: NestedField, value: unknown, options: BuildOptions): unknown {
  if (value === undefined || value === null) return value;
  const kind = declaration.nested();
  if (declaration.list) {
    return Array.isArray(value) ? value.map((item) => buildEntity(kind, item, options)) : undefined;
  }
  return isDictionary(value) ? buildEntity(kind, value, options) : undefined;
}
