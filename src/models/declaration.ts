export type ColumnType = 'text' | 'int' | 'boolean';

/** A field stored in a column of the kind's table (or, for `User`, a plain value). */
export interface ColumnField {
  readonly column: ColumnType;
  readonly primaryKey?: boolean;
  /** The column refuses a row without a value (NOT NULL). */
  readonly required?: boolean;
  /** What a new row written without the field holds. */
  readonly default?: string | number | boolean;
  /**
   * One of the reader's own marks: set by the app alone, written by the entity's
   * self-save, which writes nothing else.
   */
  readonly readerMark?: boolean;
  /** A moment as text: one sent with an offset is held as its UTC "Z" text. */
  readonly timestamp?: boolean;
}

/** A field holding another kind (or a list of it), built from the record, never stored. */
export interface NestedField {
  /** A thunk, because the kinds refer to each other. */
  readonly nested: () => EntityKind<object>;
  readonly list?: boolean;
}

export type FieldDeclaration = ColumnField | NestedField;

export type FieldDeclarations = Readonly<Record<string, FieldDeclaration>>;

/** Declarations whose names are checked against the entity's own properties. */
export type FieldsOf<T> = { readonly [K in keyof T]?: FieldDeclaration };

/**
 * An entity kind: a class whose fresh instance holds every field at its initial value,
 * with the one declaration of its fields that drives building, the table and saving.
 */
export interface EntityKind<T extends object> {
  new (): T;
  readonly fields: FieldDeclarations;
}

export interface StoredKind<T extends object> extends EntityKind<T> {
  readonly table: string;
}

export function isColumn(declaration: FieldDeclaration): declaration is ColumnField {
  return 'column' in declaration;
}
