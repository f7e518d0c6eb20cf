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
 * belongs) is left absent rather than stored as it is. For a kind of fields alone, a
 * server's record that all this would leave as it is becomes the entity itself, its
 * nested records built in place: the caller hands over a record it parsed and keeps
 * no other hold of.
 */
export function buildEntity<T extends object>(
  kind: EntityKind<T>,
  record: unknown,
  options: BuildOptions = {},
): T {
  const fromServer = options.fromServer === true;
  const plan = planOf(kind, fromServer);
  if (plan.plain && fromServer && isDictionary(record) && takenAsItIs(plan, record)) {
    for (const [name, declaration] of plan.nested) {
      if (name in record) record[name] = nestedValue(declaration, record[name], options);
    }
    return record as T;
  }
  const entity = new kind();
  const source: Dictionary = isDictionary(record) ? record : {};
  const target = entity as Dictionary;
  const { steps } = plan;
  for (let at = 0; at < steps.length; at += 1) steps[at](source, target);
  return entity;
}

/** Sets one field of the entity from the record. */
type Step = (source: Dictionary, target: Dictionary) => void;

/** How a kind's entities are built, made once per kind: its declarations are not read again. */
interface Plan {
  steps: Step[];
  /**
   * A fresh entity holds nothing of its own (a kind of fields alone): a server's record
   * whose every key is a field whose value would be built as it is can be the entity
   * itself, its nested records built in place, rather than copied field by field. A
   * sync builds thousands; copies of them all would double what it holds.
   */
  plain: boolean;
  /** Whether a value of each field, a reader's mark aside, would be built as it is. */
  takes: Map<string, (value: unknown) => boolean>;
  nested: [string, NestedField][];
}

// A server's record's plan and another's apart.
const plans = [new WeakMap<object, Plan>(), new WeakMap<object, Plan>()];

function planOf(kind: EntityKind<object>, fromServer: boolean): Plan {
  const kindPlans = plans[fromServer ? 1 : 0];
  let plan = kindPlans.get(kind);
  if (!plan) {
    const fields = Object.entries(kind.fields);
    const takes = new Map<string, (value: unknown) => boolean>();
    const nested: [string, NestedField][] = [];
    for (const [name, declaration] of fields) {
      if (!isColumn(declaration)) {
        nested.push([name, declaration]);
        takes.set(name, declaration.list ? isListOrNull : isDictionaryOrNull);
      } else if (!(fromServer && declaration.readerMark)) {
        const fits = fitsAsItIs(declaration);
        const nullable = columnValue(declaration, null) === null;
        takes.set(name, (value) => fits(value) || (value === null && nullable));
      }
    }
    plan = {
      steps: fields.map(([name, declaration]) => stepOf(name, declaration, fromServer)),
      plain: Object.keys(new kind()).length === 0,
      takes,
      nested,
    };
    kindPlans.set(kind, plan);
  }
  return plan;
}

const isListOrNull = (value: unknown) => value === null || Array.isArray(value);
const isDictionaryOrNull = (value: unknown) => value === null || isDictionary(value);

function takenAsItIs(plan: Plan, record: Dictionary): boolean {
  for (const key in record) {
    const takes = plan.takes.get(key);
    if (takes === undefined || !takes(record[key])) return false;
  }
  return true;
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
