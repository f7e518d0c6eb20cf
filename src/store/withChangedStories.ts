import type { Story } from '../models/Story';

/**
 * The list after a save of `changedIds`: each changed story that the list still holds
 * replaced by its row read again (`fresh`, in the list's order), one it no longer holds
 * left out, and `joining` (stories new to it, inserted after its last row) added at its
 * end. The stories nothing changed are the same objects; the list itself when nothing
 * changed at all.
 */
export function withChangedStories(
  list: Story[],
  changedIds: readonly string[],
  fresh: readonly Story[],
  joining: readonly Story[],
): Story[] {
  const changed = new Set(changedIds);
  const byId = new Map(fresh.map((story) => [story.id, story]));
  let touched = joining.length > 0;
  const kept: Story[] = [];
  for (const story of list) {
    if (!changed.has(story.id)) {
      kept.push(story);
      continue;
    }
    touched = true;
    const again = byId.get(story.id);
    if (again) kept.push(again);
  }
  return touched ? [...kept, ...joining] : list;
}
