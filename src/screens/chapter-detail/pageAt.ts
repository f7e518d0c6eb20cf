/**
 * The page (from 0) under position `y` of the list, given the top of every page and
 * the foot of the last (`offsets`, rising); above the first page it is the first, past
 * the last one the last; -1 when there are no pages.
 */
export function pageAt(offsets: readonly number[], y: number): number {
  const pages = offsets.length - 1;
  if (pages <= 0) return -1;
  let low = 0;
  let high = pages - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}
