/*
 * Describes a sub-category as a stored row and doubles as the entry type for the drawer's local
 * lists. Both kinds share one shape and are told apart by `id` alone: the getters compare it with
 * the `LocalCategories` ids. They are not among `fields`, so building from a record never assigns
 * to them.
 */
import { BaseEntity, baseFields } from './BaseEntity';
import type { FieldsOf } from './declaration';

export class SubCategory extends BaseEntity {
  static readonly table = 'sub_category';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    name: { column: 'text', required: true },
    categoryId: { column: 'text', required: true },
    order: { column: 'int', required: true },
    ...baseFields,
  } as const satisfies FieldsOf<SubCategory>;

  /** The drawer's own lists, never stored; each `name` is a string key. */
  static readonly LocalCategories = {
    DOWNLOADED: { id: 'DOWNLOADED', name: 'drawer.downloaded' },
    BOOKMARKED: { id: 'BOOKMARKED', name: 'drawer.bookmarked' },
    VIEW: { id: 'VIEW', name: 'drawer.recently_view' },
    RATE_APP: { id: 'RATE_APP', name: 'drawer.rate' },
    POLYCY: { id: 'POLYCY', name: 'drawer.policy' },
    ALL: { id: 'ALL', name: 'drawer.all' },
  } as const;

  id: string = '';
  /** The title, or for a local category its string key. */
  name?: string = '';
  /**
   * The initial value holds for `new` and `create`; building from a record that lacks the key
   * overwrites it with undefined.
   */
  categoryId?: string = '';
  order?: number = 0;

  /** A sub-category holding just `id` and `name`; how local categories become entries. */
  static create(id: string, name: string): SubCategory {
    // Only two fields are set, so `categoryId` and `order` keep their initial values.
    const subCategory = new SubCategory();
    subCategory.id = id;
    subCategory.name = name;
    return subCategory;
  }

  get isAll(): boolean {
    return this.id === SubCategory.LocalCategories.ALL.id;
  }

  get isBookmarked(): boolean {
    return this.id === SubCategory.LocalCategories.BOOKMARKED.id;
  }

  get isDownloaded(): boolean {
    return this.id === SubCategory.LocalCategories.DOWNLOADED.id;
  }

  get isView(): boolean {
    return this.id === SubCategory.LocalCategories.VIEW.id;
  }

  get isRate(): boolean {
    return this.id === SubCategory.LocalCategories.RATE_APP.id;
  }

  /**
   * Tied to the id "POLYCY", spelled that way in the key as well; a test requires key and id to be
   * equal.
   */
  get isTerm(): boolean {
    return this.id === SubCategory.LocalCategories.POLYCY.id;
  }
}
