import type { DatabaseService } from '../database/DatabaseService';
import type { Story } from '../models/Story';
import type { SubCategory } from '../models/SubCategory';

/**
 * The names of the chapters being read in a list, by chapter id: for the recently
 * viewed list, which alone shows them; undefined for any other.
 */
export async function readingNamesOf(
  database: Pick<DatabaseService, 'loadChapterNames'>,
  subCategory: SubCategory,
  stories: readonly Story[],
): Promise<Map<string, string> | undefined> {
  if (!subCategory.isView) return undefined;
  const chapterIds = stories.flatMap((story) =>
    story.currentChapterId ? [story.currentChapterId] : [],
  );
  return database.loadChapterNames(chapterIds);
}

/**
 * The name of the chapter the story is being read at: from the story's chapters when
 * they are loaded (they follow the reader), else from the names its list was loaded with.
 */
export function readingChapterName(
  story: Story,
  names: ReadonlyMap<string, string>,
): string | undefined {
  const chapterId = story.currentChapterId;
  if (!chapterId) return undefined;
  const chapter = story.chapters?.find((candidate) => candidate.id === chapterId);
  return chapter?.name ?? names.get(chapterId);
}
