/*
 * Downloads one chapter of a story with an overlong rawName and reads the resulting folder names
 * back from the browser's private file system. The name found has to be the one storyFolder gives
 * for the same id and rawName, and has to fit in 255 bytes.
 */
import { E2EApp } from './harness/E2EApp';
import { downloadChapters } from './harness/downloadChapters';
import { openStory } from './harness/openStory';
import { Story } from '../src/models/Story';
import { storyFolder } from '../src/store/downloadFolders';

// About 300 bytes: each letter with its marks takes two or three.
const LONG_RAW_NAME = 'truyện-dài-'.repeat(21);

describe('a story whose rawName is longer than a file system allows in one name', () => {
  let app: E2EApp;
  let story: { id: string; name: string };

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    story = app.server.controls.addStory({ name: 'Truyện Tên Dài', rawName: LONG_RAW_NAME });
    app.server.controls.addChapter(story.id, { pageCount: 2 });
  });

  afterAll(() => app?.close());

  it('downloads into a folder of at most 255 bytes, named as on the phones', async () => {
    const journey = await app.openJourney('long-names');
    try {
      const { page } = journey;
      await openStory(page, story.name);
      await downloadChapters(page, 1, 1);

      const folders = await page.evaluate(async () => {
        // Without the create option a missing "documents" folder rejects, so the test cannot make
        // it by looking.
        const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(name);
        }
        return names;
      });
      const expected = storyFolder('', Story.from({ id: story.id, rawName: LONG_RAW_NAME }));
      const named = folders.filter((name) => name.startsWith(story.id));
      // Comparing the whole list also shows that the story has one folder and not two.
      expect(named).toEqual([expected.slice(1)]);
      // Bytes and not letters: the full rawName has 11 x 21 = 231 letters but takes 14 x 21 = 294
      // bytes.
      expect(Buffer.byteLength(named[0], 'utf8')).toBeLessThanOrEqual(255);
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
