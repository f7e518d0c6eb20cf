/*
 * Declares the category record, whose own columns and shared timestamps sit beside a nested list
 * of sub-categories.
 */
import { BaseEntity, baseFields } from './BaseEntity';
import { SubCategory } from './SubCategory';
import type { FieldsOf } from './declaration';

export class Category extends BaseEntity {
  static readonly table = 'category';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    name: { column: 'text', required: true },
    order: { column: 'int', required: true },
    subCategories: { nested: () => SubCategory, list: true },
    ...baseFields,
  } as const satisfies FieldsOf<Category>;

  /**
   * These are the values of a bare `new Category()`; they are separate from the column
   * declarations, which set no default here.
   */
  id: string = '';
  name?: string = '';
  order?: number = 0;
  /** Sent nested by the server; stored in the sub-category table. */
  subCategories?: SubCategory[] | null = [];
}
