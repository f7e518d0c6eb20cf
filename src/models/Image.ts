/*
 * Declares the picture record, with one table serving both chapter pages and story covers.
 */
import { BaseEntity, baseFields } from './BaseEntity';
import type { FieldsOf } from './declaration';

/** One picture: a page of a chapter or the cover of a story. */
export class Image extends BaseEntity {
  static readonly table = 'image';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    width: { column: 'int', required: true },
    height: { column: 'int', required: true },
    size: { column: 'int', required: true },
    url: { column: 'text', required: true },
    index: { column: 'int', required: true, default: 0 },
    chapterId: { column: 'text' },
    ...baseFields,
  } as const satisfies FieldsOf<Image>;

  id: string = '';
  width?: number = 0;
  height?: number = 0;
  /** In kilobytes. */
  size?: number = 0;
  url?: string = '';
  /**
   * A cover may come without `index` and `chapterId`: the first column has a default and the
   * second is not required, so the row can still be stored.
   */
  index?: number = 0;
  chapterId?: string | null = '';
}
