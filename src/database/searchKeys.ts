import { quote } from './sql';
import { foldForSearch } from '../lib/foldForSearch';
import type { Author } from '../models/Author';
import type { PlainStory } from '../models/PlainStory';
import type { StoredKind } from '../models/declaration';
import type { SqlValue } from '../platform/sqlite';

/** A search text in the three forms the search compares (see `searchStories`). */
export interface StoryMatch {
  folded: string;
  lowered: string;
  asRawName: string;
}

/** The folded text that a search compares, kept for one record in a table of its kind's. */
interface SearchKey {
  id: string;
  key: string | null;
}

function keyKind(table: string): StoredKind<SearchKey> {
  return class {
    static readonly table = table;
    static readonly fields = {
      id: { column: 'text', primaryKey: true },
      key: { column: 'text' },
    } as const;

    id = '';
    key: string | null = null;
  };
}

/**
 * The folded names of the stories and of the authors, written with them, so that the
 * database can answer a search over rows not read yet. SQLite's own `lower` folds ASCII
 * alone, and the Vietnamese marks need Unicode's decomposition.
 */
export const StorySearchKey = keyKind('story_search');
export const AuthorSearchKey = keyKind('author_search');

const isId = (id: unknown): id is string => typeof id === 'string' && id !== '';

/**
 * A story's folded name and rawName ("-" read as a space), one a line. A record that
 * lacks one of them (an update of some fields) gets no key: its row is then searched
 * by its own fields, never by a key that no longer fits it.
 */
export function storySearchKeys(stories: readonly PlainStory[]): SearchKey[] {
  // A loop rather than a list per story: a first sync keys thousands of them.
  const keys: SearchKey[] = [];
  for (const { id, name, rawName } of stories) {
    if (!isId(id)) continue;
    if (name === undefined || rawName === undefined) {
      keys.push({ id, key: null });
      continue;
    }
    const raw = typeof rawName === 'string' ? rawName.replaceAll('-', ' ') : '';
    keys.push({ id, key: `${foldForSearch(name ?? '')}\n${foldForSearch(raw)}` });
  }
  return keys;
}

/** An author's folded name, as `storySearchKeys`. */
export function authorSearchKeys(authors: readonly Author[]): SearchKey[] {
  return authors.flatMap(({ id, name }) =>
    isId(id) ? [{ id, key: typeof name === 'string' ? foldForSearch(name) : null }] : [],
  );
}

/**
 * The joins of the key tables to a story list read (`s` the story, `a` its author), and
 * the condition that keeps the rows the search may match. A row without a key (saved
 * before keys were kept, or by an update of some fields) is kept too, so the caller
 * checks each row by the search's own rule: this gives at least the matches, in SQL.
 * The name's lower case is ASCII alone here, a rule its folded form covers anyway.
 */
export function keyJoins(): string {
  return (
    ` LEFT JOIN ${quote(StorySearchKey.table)} k ON k."id" = s."id"` +
    ` LEFT JOIN ${quote(AuthorSearchKey.table)} ak ON ak."id" = a."id"`
  );
}

export function matchCondition({ folded, lowered, asRawName }: StoryMatch): [string, SqlValue[]] {
  return [
    `(k."key" IS NULL OR instr(k."key", ?) > 0` +
      ` OR (a."id" IS NOT NULL AND (ak."key" IS NULL OR instr(ak."key", ?) > 0))` +
      ` OR instr(s."rawName", ?) > 0 OR instr(lower(s."name"), ?) > 0)`,
    [folded, folded, asRawName, lowered],
  ];
}
