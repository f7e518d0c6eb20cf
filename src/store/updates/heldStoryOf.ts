import type { DatabaseService } from '../../database/DatabaseService';
import type { Story } from '../../models/Story';

/**
 * The story of the id with its chapters as held: the object of the list shown when it is
 * there, so that its row follows what is done to it; undefined when no row holds it.
 */
export async function heldStoryOf(
  database: Pick<DatabaseService, 'loadHeldStory' | 'loadChapters'>,
  shown: readonly Story[],
  storyId: string,
): Promise<Story | undefined> {
  const story = shown.find(({ id }) => id === storyId) ?? (await database.loadHeldStory(storyId));
  story?.setChapters(await database.loadChapters(storyId));
  return story;
}
