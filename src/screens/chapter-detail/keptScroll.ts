import { pageAt } from './pageAt';

/**
 * The scroll offset at which the point of the content that lay at `focus` (measured from
 * the top of the view, at `scrollTop`) lies at `focus` again, once the pages' tops move
 * from `before` to `after` (the top of every page and the foot of the last, rising): the
 * same page, the same fraction down it. Never below 0.
 */
export function keptScroll(
  before: readonly number[],
  after: readonly number[],
  scrollTop: number,
  focus: number,
): number {
  const y = scrollTop + focus;
  const page = pageAt(before, y);
  if (page < 0) return scrollTop;
  const height = before[page + 1] - before[page];
  const fraction = height > 0 ? (y - before[page]) / height : 0;
  const kept = after[page] + fraction * (after[page + 1] - after[page]);
  return Math.max(0, kept - focus);
}
