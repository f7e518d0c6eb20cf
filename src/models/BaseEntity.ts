import { buildEntity } from './buildEntity';
import type { EntityKind, FieldDeclarations } from './declaration';

/**
 * As the server sends it, text compared as text; a number sent comes as its decimal text,
 * and a time with an offset ("+07:00") as its UTC "Z" text, so that it compares rightly
 * against the server's own "Z" texts.
 */
export type Timestamp = string | null;

export const baseFields = {
  createdAt: { column: 'text', timestamp: true },
  updatedAt: { column: 'text', timestamp: true },
  deletedAt: { column: 'text', timestamp: true },
} as const satisfies FieldDeclarations;

/**
 * The base of every catalogue kind. A field left `undefined` is absent (its record lacked
 * it); `null` is a field that holds no value. `id` is typed as always there: a record
 * without one leaves it undefined, and no save accepts such a record.
 */
export abstract class BaseEntity {
  static readonly fields: FieldDeclarations = baseFields;

  createdAt?: Timestamp;
  updatedAt?: Timestamp;
  deletedAt?: Timestamp;

  /** A fresh entity of the kind it is called on, built from `record` (see buildEntity). */
  static from<T extends object>(this: EntityKind<T>, record: unknown): T {
    return buildEntity(this, record);
  }
}
