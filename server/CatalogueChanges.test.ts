/*
 * Checks over HTTP that a change made through the server's controls is what a client finds when it
 * asks for records newer than its mark. The first three cases take the newest updatedAt served so
 * far, make a change, fetch again with that mark and compare the answer with the record the
 * control returned. Marks are read from the server and not written down, so no case depends on the
 * actual time.
 */
import { fetchData } from './httpRequest';
import { setUpReferenceServer } from '../src/test/referenceServer';

type WireRecord = Record<string, unknown> & { id: string; updatedAt: string };

const server = setUpReferenceServer();

const storiesSince = (mark: string) =>
  fetchData<WireRecord[]>(
    `${server.url}/api/v1/stories?subCategoryId=${server.controls.catalogue().feedSubCategoryId}&updatedAt=${mark}`,
  );
const chaptersSince = (storyId: string, mark: string) =>
  fetchData<WireRecord[]>(`${server.url}/api/v1/chapters?storyId=${storyId}&updatedAt=${mark}`);
/**
 * Sorted as text, which is how the server compares marks. An empty list gives undefined in spite
 * of the cast, so callers need at least one record.
 */
const newest = (records: WireRecord[]) =>
  records
    .map((r) => r.updatedAt)
    .sort()
    .pop() as string;

describe('changes for an incremental sync to find', () => {
  it('touched stories, and only they, are newer than the previous mark', async () => {
    const mark = newest(await storiesSince('0'));
    const touched = server.controls.touchStories(2);
    const { testingStoryId } = server.controls.catalogue();
    // A TESTING story is not among the published ones that a count picks, so it has to be named.
    const named = server.controls.touchStories([testingStoryId]);

    const found = await storiesSince(mark);
    // The order is checked too: each touch takes a later stamp, and the server answers by rising
    // stamp.
    expect(found.map((s) => s.id)).toEqual([...touched, ...named].map((s) => s.id));
    expect(found.map((s) => s.releaseMode)).toEqual(['PUBLISHED', 'PUBLISHED', 'TESTING']);
    expect(found).toEqual([...touched, ...named]);
  });

  it('an added story arrives in wire form with a cover', async () => {
    const mark = newest(await storiesSince('0'));
    const added = server.controls.addStory({ name: 'Truyện Mới Toanh' });
    // No sub-category was given, so the story went into the first one; the case relies on the feed
    // being that one.
    const [found] = await storiesSince(mark);
    expect(found).toEqual(added);
    expect(found).toMatchObject({
      rawName: 'truyen-moi-toanh',
      releaseMode: 'PUBLISHED',
      chapterCount: 0,
    });
    expect((found.image as WireRecord).id).toBe(found.imageId);
  });

  it('an added chapter follows the last one and brings its story along', async () => {
    const { shortStoryId } = server.controls.catalogue();
    const before = await chaptersSince(shortStoryId, '0');
    const storyMark = newest(await storiesSince('0'));

    const added = server.controls.addChapter(shortStoryId, { pageCount: 2 });
    expect(await chaptersSince(shortStoryId, newest(before))).toEqual([added]);
    // Holds while the story's chapters are numbered from 1 without gaps, as the new index is the
    // last one plus 1.
    expect(added.index).toBe(before.length + 1);
    const pages = await fetchData(`${server.url}/api/v1/images?chapterId=${added.id}`);
    expect(pages).toHaveLength(2);
    const [story] = await storiesSince(storyMark);
    expect(story).toMatchObject({ id: shortStoryId, chapterCount: before.length + 1 });
  });

  it('refuses a story that does not exist', () => {
    expect(() => server.controls.addChapter('nobody')).toThrow(/No story/);
    expect(() => server.controls.touchStories(['nobody'])).toThrow(/No story/);
    expect(() => server.controls.counters('nobody')).toThrow(/No story/);
  });
});
