import type { Chapter } from '../../models/Chapter';

/**
 * The page (from 0) a chapter opens at: where it was left, or its first once it was read
 * to its end, as reading it again starts from the top.
 */
export function openingPage(chapter: Chapter): number {
  if (chapter.isRead === true) return 0;
  return Math.max(0, chapter.lastReadPage ?? 0);
}
