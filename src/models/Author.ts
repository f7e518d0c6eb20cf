/*
 * Declares the author record: `fields` describes its columns, and the property initialisers give a
 * new instance its starting values.
 */
import { BaseEntity, baseFields } from './BaseEntity';
import type { FieldsOf } from './declaration';

export class Author extends BaseEntity {
  static readonly table = 'author';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    name: { column: 'text', required: true },
    ...baseFields,
  } as const satisfies FieldsOf<Author>;

  id: string = '';
  name?: string = '';
}
