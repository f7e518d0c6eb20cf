import { SubCategory } from '../../models/SubCategory';

export interface DrawerSection {
  title: string;
  data: SubCategory[];
}

type LocalKey = keyof typeof SubCategory.LocalCategories;

/**
 * The entry of the downloads screen, beside the local lists: it opens a screen of its
 * own rather than a list on the home screen, so it is no local category.
 */
export const DOWNLOADS_ENTRY_ID = 'DOWNLOADS';

/** The list of new chapters of bookmarked stories, a screen of its own too. */
export const UPDATES_ENTRY_ID = 'UPDATES';

/** The last entry of "Khác": the settings screen, a screen of its own too. */
export const SETTINGS_ENTRY_ID = 'SETTINGS';

function local(key: LocalKey): SubCategory {
  const { id, name } = SubCategory.LocalCategories[key];
  return SubCategory.create(id, name);
}

/**
 * The drawer's three sections, made afresh at every draw: the local lists with the
 * downloads screen, the home category's sub-categories, then the two outside links and the
 * settings screen. The
 * titles are the drawer's own fixed texts, not keys of the strings table.
 */
export function drawerSections(subCategories: readonly SubCategory[]): DrawerSection[] {
  return [
    {
      title: 'Danh mục',
      data: [
        local('ALL'),
        local('DOWNLOADED'),
        local('BOOKMARKED'),
        SubCategory.create(UPDATES_ENTRY_ID, 'drawer.updates'),
        local('VIEW'),
        SubCategory.create(DOWNLOADS_ENTRY_ID, 'drawer.downloads'),
      ],
    },
    { title: 'Thể loại', data: [...subCategories] },
    {
      title: 'Khác',
      data: [
        local('RATE_APP'),
        local('POLYCY'),
        SubCategory.create(SETTINGS_ENTRY_ID, 'settings.title'),
      ],
    },
  ];
}
