import { Story } from '../models/Story';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';

const server = setUpReferenceServer();
let harness: StoreHarness | undefined;

function start(): StoreHarness {
  harness = storeHarness(server.url);
  return harness;
}

afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

const MARKS_CLEARED = {
  isBookmark: false,
  isDownloaded: false,
  isView: false,
  currentChapterId: null,
  lastReadPage: 0,
};

describe('records of a server that sends the reader marks', () => {
  it('never change the marks of a story, nor give a new story any', async () => {
    const { store, db } = start();
    await store.initialize();
    const { shortStoryId } = server.controls.catalogue();
    db.raw.exec(
      `UPDATE story SET isBookmark = 1, isDownloaded = 1, isView = 1, currentChapterId = 'c-7' WHERE id = '${shortStoryId}'`,
    );
    server.controls.touchStories([shortStoryId]);
    server.controls.failPath('/api/v1/stories', { extraFields: MARKS_CLEARED });

    await store.initialize();

    expect(db.raw.row('story', shortStoryId)).toMatchObject({
      isBookmark: 1,
      isDownloaded: 1,
      isView: 1,
      currentChapterId: 'c-7',
    });
    const added = server.controls.addStory();
    const marksSet = { isBookmark: true, isDownloaded: true, isView: true, currentChapterId: 'x' };
    server.controls.failPath('/api/v1/stories', { extraFields: marksSet });

    await store.initialize();

    expect(db.raw.row('story', added.id)).toMatchObject({
      isBookmark: 0,
      isDownloaded: 0,
      isView: 0,
      currentChapterId: null,
    });
  });

  it('never change the marks of a chapter', async () => {
    const { store, db } = start();
    const { shortStoryId } = server.controls.catalogue();
    const story = Story.from({ id: shortStoryId, name: 'Truyện' });
    await store.onStorySelected(story);
    const [first] = story.chapters ?? [];
    db.raw.exec(`UPDATE chapter SET isDownloaded = 1, lastReadPage = 4 WHERE id = '${first.id}'`);
    server.controls.changeChapter(first.id, {});
    server.controls.failPath('/api/v1/chapters', { extraFields: MARKS_CLEARED });

    await store.onStorySelected(story);

    expect(db.raw.row('chapter', first.id)).toMatchObject({ isDownloaded: 1, lastReadPage: 4 });
    expect(story.chapters?.[0]).toMatchObject({
      id: first.id,
      isDownloaded: true,
      lastReadPage: 4,
    });
  });
});

describe('the stories update mark', () => {
  it('does not follow a record stamped far ahead of the clock, so later stories still arrive', async () => {
    const { store, db } = start();
    await store.initialize();
    const { shortStoryId } = server.controls.catalogue();
    server.controls.changeStory(shortStoryId, { updatedAt: '2099-01-01T00:00:00.000Z' });
    await store.initialize();
    expect(db.raw.row('story', shortStoryId)?.updatedAt).toBe('2099-01-01T00:00:00.000Z');

    const added = server.controls.addStory();
    await store.initialize();
    const later = server.controls.addStory();
    await store.initialize();

    expect(db.raw.row('story', added.id)).toBeDefined();
    expect(db.raw.row('story', later.id)).toBeDefined();
  });

  it('holds times sent with an offset as UTC "Z" texts', async () => {
    const { store, db } = start();
    await store.initialize();
    const { shortStoryId } = server.controls.catalogue();
    const soon = new Date(Date.now() + 60_000);
    soon.setUTCMilliseconds(0);
    const inHanoi = new Date(soon.getTime() + 7 * 3600_000).toISOString().slice(0, 19) + '+07:00';
    server.controls.changeStory(shortStoryId, { updatedAt: inHanoi });

    await store.initialize();

    expect(db.raw.row('story', shortStoryId)?.updatedAt).toBe(soon.toISOString());
    expect(await db.service.getLastUpdatedStories()).toBe(soon.toISOString());
  });
});
