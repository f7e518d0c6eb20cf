import type { StoryMatch } from '../database/searchKeys';
import { foldForSearch } from '../lib/foldForSearch';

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
 * of them at its first keystroke (about 100 ms at 10,000 stories in a browser). Given the
 * list it replaces, only the stories past its end when the new one begins with it.
 */
export function prepareSearch(
  stories: readonly SearchableStory[],
  previous?: readonly SearchableStory[],
): void {
  // A list that grew at its end (the rest of a long one coming in slices) has its first
  // part folded already: only the new stories are, not tens of thousands looked up again.
  const grew =
    previous !== undefined &&
    previous.length > 0 &&
    stories.length >= previous.length &&
    stories[0] === previous[0] &&
    stories[previous.length - 1] === previous[previous.length - 1];
  for (let at = grew ? previous.length : 0; at < stories.length; at += 1) foldedOf(stories[at]);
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
  const terms = searchTermsOf(searchText);
  if (terms.folded === '') {
    return stories;
  }
  // Typing on narrows the last answer over the same list, which holds every story the
  // longer text can match: a fraction of the list after the first letters.
  const last = lastSearches.get(stories) as Search<T> | undefined;
  const among = last && narrows(terms, last.terms) ? last.found : stories;
  const found = among.filter(
    (story) =>
      foldedOf(story).includes(terms.folded) ||
      (typeof story.rawName === 'string' && story.rawName.includes(terms.asRawName)) ||
      (typeof story.name === 'string' && story.name.toLowerCase().includes(terms.lowered)),
  );
  lastSearches.set(stories, { terms, found });
  return found;
}

/** The three forms of a search text that the rules compare. */
type Terms = StoryMatch;

interface Search<T> {
  terms: Terms;
  found: T[];
}

// The last answer for each list, dropped with the list: a reload or a new list is a new
// array, never the old one changed in place.
const lastSearches = new WeakMap<readonly object[], Search<object>>();

/** The forms of the search text that the rules compare; its folded form empty for none. */
export function searchTermsOf(searchText: string): Terms {
  const lowered = searchText.toLowerCase();
  return { folded: foldForSearch(searchText), lowered, asRawName: lowered.split(' ').join('-') };
}

// A story matches by one of the rules; when each form of the new text holds the same
// form of the old one, a story matching the new text by a rule matched the old by it.
// A text typed on mostly does; one changed in the middle (or by an input method's
// composing) does not, and is searched over the whole list.
function narrows(next: Terms, last: Terms): boolean {
  return (
    last.folded !== '' &&
    next.folded.includes(last.folded) &&
    next.lowered.includes(last.lowered) &&
    next.asRawName.includes(last.asRawName)
  );
}
