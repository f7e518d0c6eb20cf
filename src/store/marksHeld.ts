import { Chapter, type ChapterMark } from '../models/Chapter';
import { Story, type StoryMark } from '../models/Story';
import { isColumn, type EntityKind } from '../models/declaration';

function marksHeld(kind: EntityKind<object>, entity: object): string[] {
  const values = entity as Record<string, unknown>;
  return Object.entries(kind.fields)
    .filter(([, field]) => isColumn(field) && field.readerMark)
    .map(([name]) => name)
    .filter((name) => values[name] !== null && values[name] !== undefined);
}

/**
 * The marks a story read back from a salvage or a note holds a value of: those the
 * reader had set, which its put-back names.
 */
export function storyMarksHeld(story: Story): StoryMark[] {
  return marksHeld(Story, story) as StoryMark[];
}

/** As `storyMarksHeld`, for a chapter. */
export function chapterMarksHeld(chapter: Chapter): ChapterMark[] {
  return marksHeld(Chapter, chapter) as ChapterMark[];
}
