/*
 * Checks which address the header's cover is drawn from: the file kept with a download if it is a
 * picture, otherwise the server's image. Each test gets a fresh story with one chapter, and
 * `downloaded` runs the store's real download against the reference server.
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { StoryHeader } from './StoryHeader';
import { Story } from '../../models/Story';
import { fileSystem } from '../../platform/fileSystem';
import { coverFile, storyFolder } from '../../store/downloadFolders';
import { setUpReferenceServer } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';

const server = setUpReferenceServer();
let harness: StoreHarness;
let story: Story;

beforeEach(async () => {
  // The header looks for the kept cover in the app's own download area.
  harness = storeHarness(server.url);
  const record = server.controls.addStory({ name: 'Bìa truyện', rawName: 'bia-truyen' });
  server.controls.addChapter(record.id, { pageCount: 1 });
  story = Story.from(record) as Story;
  story.setChapters(await harness.api.fetchChapters(record.id));
});

// These files lie in the shared download area, not a temporary folder, so a cover left behind
// would outlast its test.
afterEach(async () => {
  await fileSystem.remove(storyFolder(fileSystem.documentDirectory, story));
  await harness.dispose();
});

const coverUri = () =>
  screen.getByTestId('story_detail.cover').findByType(Image).props.source.uri as string;

/**
 * Downloads all the story's chapters and returns the path of the kept cover, which the third case
 * overwrites.
 */
async function downloaded(): Promise<string> {
  const chapterIds = (story.chapters ?? []).map(({ id }) => id);
  await harness.store.download(story, chapterIds, () => undefined);
  return coverFile(fileSystem.documentDirectory, story);
}

describe('StoryHeader', () => {
  // Arrangement and expectation are functions because the table is built before `beforeEach` has
  // assigned `story`.
  it.each([
    ['a story not downloaded: the server', async () => undefined, () => story.image?.url],
    [
      'a downloaded story: the copy kept with its chapters',
      downloaded,
      () => pathToFileURL(coverFile(fileSystem.documentDirectory, story)).href,
    ],
    [
      'a downloaded story whose kept copy is no picture: the server',
      async () => writeFileSync(await downloaded(), '<html>login</html>'),
      () => story.image?.url,
    ],
  ])('draws the cover of %s', async (_case, arrange, expected) => {
    await arrange();
    renderWithProviders(<StoryHeader story={story} onPressDownload={() => undefined} />);
    const uri = expected();
    // Guards the comparison below, which would also pass if both addresses were undefined.
    expect(uri).toMatch(/^(http|file):/);
    // The address may settle only after the kept file has been looked at, hence the wait.
    await waitFor(() => expect(coverUri()).toBe(uri));
  });
});
