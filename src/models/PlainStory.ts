import type { Story } from './Story';
import { Story as StoryKind } from './Story';
import type { EntityKind } from './declaration';

type StoryField = keyof typeof StoryKind.fields;

/**
 * A story's fields alone, as a sync saves them: no observable state, which costs more
 * to build than the rest of a record at thousands of stories, and which a record that
 * is only written to the database never needs. Built by the same declaration as Story.
 */
export type PlainStory = { [K in StoryField]?: Story[K] } & { id: string };

/** The kind the fetch builds plain stories by. */
export const plainStoryKind = class {
  static readonly table = StoryKind.table;
  static readonly fields = StoryKind.fields;
} as unknown as EntityKind<PlainStory>;
