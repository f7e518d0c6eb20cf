import type { SubCategory } from '../../models/SubCategory';

/**
 * The string key of what an empty home list says: a list of the reader's own that has
 * nothing yet tells what belongs there and how it gets there; a search that matches
 * nothing in a list that has stories says so. A sub-category without stories says
 * nothing, as before.
 */
export function emptyListText(
  subCategory: SubCategory,
  hasStories: boolean,
  isSearching: boolean,
): string | undefined {
  if (hasStories) return isSearching ? 'home.empty_search' : undefined;
  if (subCategory.isDownloaded) return 'home.empty_downloaded';
  if (subCategory.isBookmarked) return 'home.empty_bookmarked';
  if (subCategory.isView) return 'home.empty_viewed';
  return undefined;
}
