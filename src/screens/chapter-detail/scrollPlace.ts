/**
 * How far down a scrolling node stands now, where the toolkit can say so at once; a phone
 * tells it only through the list's scroll events, so there it is not known here.
 */
export function scrollPlace(_node: unknown): number | undefined {
  return undefined;
}
