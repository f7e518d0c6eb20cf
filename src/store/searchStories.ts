/** The two names of a story that the search reads; either may be missing from a record. */
export interface SearchableStory {
  name?: string | null;
  rawName?: string | null;
}

/**
 * The stories, in their order, that match the search text: `rawName` holding the text
 * lower-cased with each space turned into "-", or the lower-cased `name` holding the
 * lower-cased text. Nothing else is folded, so diacritics must match as typed. An
 * empty text gives the list itself. A story without `rawName` can still match by name.
 */
export function searchStories<T extends SearchableStory>(stories: T[], searchText: string): T[] {
  if (searchText === '') {
    return stories;
  }
  const lowered = searchText.toLowerCase();
  const asRawName = lowered.split(' ').join('-');
  return stories.filter(
    (story) =>
      (typeof story.rawName === 'string' && story.rawName.includes(asRawName)) ||
      (typeof story.name === 'string' && story.name.toLowerCase().includes(lowered)),
  );
}
