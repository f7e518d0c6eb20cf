import { foldForSearch } from './foldForSearch';

/** What the search reads of a story; any of it may be missing from a record. */
export interface SearchableStory {
  name?: string | null;
  rawName?: string | null;
  author?: { name?: string | null } | null;
}

// Folding every story's names on every keystroke costs more than the comparison itself
// at 10,000 stories; a story's names do not change while its object lives (a reload makes
// new objects), so each story is folded once.
const foldedStories = new WeakMap<object, string>();

// The folded name, author and rawName with "-" read as a space, one per line, so that a
// search text (which never holds a line break) cannot match across two of them.
function foldedOf(story: SearchableStory): string {
  let folded = foldedStories.get(story);
  if (folded === undefined) {
    const rawName = typeof story.rawName === 'string' ? story.rawName.replace(/-/g, ' ') : '';
    folded = [story.name, story.author?.name, rawName]
      .map((text) => (typeof text === 'string' ? foldForSearch(text) : ''))
      .join('\n');
    foldedStories.set(story, folded);
  }
  return folded;
}

/**
 * Folds the stories' names ahead of the first search, which would otherwise pay for all
 * of them at its first keystroke (about 100 ms at 10,000 stories in a browser).
 */
export function prepareSearch(stories: readonly SearchableStory[]): void {
  for (const story of stories) foldedOf(story);
}

/**
 * The stories, in their order, that match the search text. A story matches when its
 * name, its author's name or its rawName holds the text, compared without letter case
 * or diacritics and with the text's spaces trimmed and collapsed; and, as the search has
 * always done, when its `rawName` holds the text lower-cased with each space turned into
 * "-", or its lower-cased `name` holds the lower-cased text. A text of spaces alone, or
 * none, gives the list itself.
 */
export function searchStories<T extends SearchableStory>(stories: T[], searchText: string): T[] {
  const folded = foldForSearch(searchText);
  if (folded === '') {
    return stories;
  }
  const lowered = searchText.toLowerCase();
  const asRawName = lowered.split(' ').join('-');
  return stories.filter(
    (story) =>
      foldedOf(story).includes(folded) ||
      (typeof story.rawName === 'string' && story.rawName.includes(asRawName)) ||
      (typeof story.name === 'string' && story.name.toLowerCase().includes(lowered)),
  );
}
