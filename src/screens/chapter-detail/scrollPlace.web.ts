/**
 * A browser has the place at once. The list's scroll events come throttled, the last of a
 * run a tenth of a second after the scroll ends, so they may lag behind a wheel's glide.
 */
export function scrollPlace(node: unknown): number | undefined {
  return node instanceof HTMLElement ? node.scrollTop : undefined;
}
