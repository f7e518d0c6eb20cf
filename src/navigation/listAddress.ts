import { SubCategory } from '../models/SubCategory';

const { ALL, DOWNLOADED, BOOKMARKED, VIEW } = SubCategory.LocalCategories;

// The local lists by the words of their addresses; all stories are the app's root.
const localLists: Record<string, string> = {
  downloaded: DOWNLOADED.id,
  bookmarked: BOOKMARKED.id,
  viewed: VIEW.id,
};

/**
 * The address of the home screen showing the list `listId` (a local list or a
 * sub-category's id): `/list/<word>`, `/category/<id>`, and `/` for all stories.
 */
export function listAddress(listId: string | undefined): string {
  if (listId === undefined || listId === ALL.id) return '/';
  const word = Object.keys(localLists).find((key) => localLists[key] === listId);
  return word ? `/list/${word}` : `/category/${encodeURIComponent(listId)}`;
}

/**
 * The list that the segments of a home address name, the reverse of `listAddress`:
 * undefined for an address that names no list.
 */
export function listAt(segments: readonly string[]): string | undefined {
  const [kind, name, ...rest] = segments;
  if (name === undefined || rest.length > 0) return undefined;
  if (kind === 'list') return localLists[name];
  if (kind === 'category') return name;
  return undefined;
}
