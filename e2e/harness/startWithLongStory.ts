import { E2EApp } from './E2EApp';
import { getData } from '../../src/test/referenceServer';

export interface ServedChapter {
  id: string;
  name: string;
  index: number;
}

/**
 * Starts the app and its catalogue server with a long story of `pages` pages a chapter, and
 * reads that story and its chapters (in reading order) back from the server.
 */
export async function startWithLongStory<Story extends { id: string }>(
  pages: number,
): Promise<{ app: E2EApp; story: Story; chapters: ServedChapter[] }> {
  const app = await E2EApp.start({ scale: { stories: 6, authors: 2, pagesInLongChapter: pages } });
  try {
    await app.server.start();
    const { longStoryId } = app.server.controls.catalogue();
    const story = (await app.server.feedStories<Story>()).find((s) => s.id === longStoryId)!;
    const chapters = await getData<ServedChapter[]>(
      `${app.server.url}/api/v1/chapters?storyId=${longStoryId}&updatedAt=0`,
    );
    chapters.sort((a, b) => a.index - b.index);
    return { app, story, chapters };
  } catch (error) {
    await app.close();
    throw error;
  }
}
