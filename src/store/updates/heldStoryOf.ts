import type { DatabaseService } from '../../database/DatabaseService';
import type { Story } from '../../models/Story';
import type { Entities } from '../Entities';

/**
 * The store's story of the id with its chapters as held, so that whatever shows it
 * follows what is done to it; undefined when no row holds it.
 */
export async function heldStoryOf(
  parts: {
    database: Pick<DatabaseService, 'loadHeldStory' | 'loadChapters'>;
    entities: Pick<Entities, 'story' | 'chapters'>;
  },
  storyId: string,
): Promise<Story | undefined> {
  const { database, entities } = parts;
  const record = await database.loadHeldStory(storyId);
  const story = record && entities.story(record);
  story?.setChapters(entities.chapters(await database.loadChapters(storyId)));
  return story;
}
