/**
 * Formats a moment as the fixed-width ISO-8601 UTC text used for `updatedAt`.
 * The app compares update marks as text, so every value must have the same width
 * (24 characters, milliseconds included) for text order to equal time order.
 */
export function wireTime(ms: number): string {
  return new Date(ms).toISOString();
}
