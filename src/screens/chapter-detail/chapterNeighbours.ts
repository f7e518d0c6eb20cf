import type { Chapter } from '../../models/Chapter';

export interface ChapterNeighbours {
  previous?: Chapter;
  next?: Chapter;
}

/**
 * The chapters before and after `chapter` in the story's list. The chapter is found by
 * its id, since a refresh of the story replaces its chapter objects; a chapter the list
 * no longer holds has no neighbours.
 */
export function chapterNeighbours(
  chapters: readonly Chapter[] | null | undefined,
  chapter: Chapter,
): ChapterNeighbours {
  const list = chapters ?? [];
  const position = list.findIndex((candidate) => candidate.id === chapter.id);
  if (position < 0) return {};
  return {
    previous: position > 0 ? list[position - 1] : undefined,
    next: position < list.length - 1 ? list[position + 1] : undefined,
  };
}
