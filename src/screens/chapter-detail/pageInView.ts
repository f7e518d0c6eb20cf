import { pageAt } from './pageAt';

/**
 * The page (from 0) most in view of a list scrolled to `top` whose view is `height`
 * high, given the top of every page and the foot of the last (`offsets`, rising): the
 * first page while the list is at its top and the last once the last page's foot is in
 * view, whatever the pages' heights (short pages put several in view at once); between
 * them the page that fills most of the view, the earlier of two that fill as much. -1
 * when there are no pages.
 */
export function pageInView(offsets: readonly number[], top: number, height: number): number {
  const pages = offsets.length - 1;
  if (pages <= 0) return -1;
  if (top <= 0) return 0;
  const bottom = top + height;
  if (offsets[pages] <= bottom) return pages - 1;
  let best = pageAt(offsets, top);
  let bestShown = -1;
  for (let page = best; page < pages && offsets[page] < bottom; page += 1) {
    const shown = Math.min(bottom, offsets[page + 1]) - Math.max(top, offsets[page]);
    if (shown > bestShown) {
      best = page;
      bestShown = shown;
    }
  }
  return best;
}
