import type { CatalogueAnswers } from './sync';
import { isServerTime } from '../database/RecordWriter';
import { Author } from '../models/Author';
import { Image } from '../models/Image';
import type { PlainStory } from '../models/PlainStory';
import { Story } from '../models/Story';
import type { SubCategory } from '../models/SubCategory';

// What the home list's query keeps of a saved record: a published story the server has
// not deleted. And what the save itself keeps: a record with an id and a name, whose
// stamps are moments.
function listed(record: PlainStory): boolean {
  return (
    typeof record.id === 'string' &&
    record.id !== '' &&
    typeof record.name === 'string' &&
    record.releaseMode === 'PUBLISHED' &&
    (record.deletedAt === undefined || record.deletedAt === null || record.deletedAt === '') &&
    (record.updatedAt === undefined || record.updatedAt === null || isServerTime(record.updatedAt))
  );
}

/**
 * The stories that the home list `all` would show, read back once the answers are saved,
 * from the `offset`th on, `limit` of them at most: in the answer's order (the order its
 * rows are inserted in), each with its cover and author as the list's query joins them.
 */
export function answerStories(
  { authors, stories }: CatalogueAnswers,
  all: SubCategory,
  offset: number,
  limit: number,
): Story[] {
  const authorsById = new Map(authors.map((author) => [author.id, author]));
  const seen = new Set<string>();
  const found: Story[] = [];
  let skipped = 0;
  for (const record of stories) {
    if (found.length === limit) break;
    if (!listed(record) || seen.has(record.id)) continue;
    seen.add(record.id);
    if (skipped < offset) {
      skipped += 1;
      continue;
    }
    const story = Story.from(record);
    story.subCategory = all;
    story.image = record.image ?? new Image();
    story.author = (record.authorId && authorsById.get(record.authorId)) || new Author();
    found.push(story);
  }
  return found;
}
