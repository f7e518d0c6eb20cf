/*
 * Checks how mapPayload turns a parsed answer into entities: single records, lists with nested
 * entities, plain stories, and payloads it must refuse with a BaseError. The plain story cases lay
 * one change over a shared record and compare the result with what Story.from builds from the
 * unchanged record.
 */
import { BaseError } from './BaseError';
import { mapPayload } from './mapPayload';
import { Author } from '../models/Author';
import { Image } from '../models/Image';
import { plainStoryKind, type PlainStory } from '../models/PlainStory';
import { Story } from '../models/Story';

describe('mapPayload', () => {
  it('builds one entity from a record, keeping only exposed fields', () => {
    const author = mapPayload(Author, { id: 'a1', name: 'Tô Hoài', email: 'x@y.z', updatedAt: 5 });
    expect(author).toBeInstanceOf(Author);
    // A numeric stamp comes out as text: 5 becomes '5'.
    expect(author).toMatchObject({ id: 'a1', name: 'Tô Hoài', updatedAt: '5' });
    expect(author).not.toHaveProperty('email');
  });

  it('builds a list element by element, an empty list included', () => {
    const stories = mapPayload(Story, [{ id: 's1', author: { id: 'a1', name: 'A' } }]) as Story[];
    expect(stories[0]).toBeInstanceOf(Story);
    expect(stories[0].author).toBeInstanceOf(Author);
    expect(mapPayload(Story, [])).toEqual([]);
  });

  // A plain story is the server's record itself when nothing of it needs building, and a
  // copy otherwise: either way it holds what a build of a Story would.
  const cover = { id: 'i1', width: 3, height: 4, size: 5, url: 'u', index: 0 };
  const sent = {
    id: 's1',
    name: 'Dế Mèn',
    image: cover,
    chapterCount: 7,
    description: null,
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
  // Each row gives the change to the sent record, then how the built fields differ from those of
  // the unchanged one. For example, 07:00 at +07:00 is midnight UTC, so that stamp is rewritten to
  // the original value.
  it.each([
    ['a record as it is', {}, {}],
    ['a reader mark, dropped', { isBookmark: true, isView: true }, {}],
    ['a key of no field, dropped', { views: 12 }, {}],
    [
      'a stamp with an offset, in UTC',
      { updatedAt: '2025-01-01T07:00:00+07:00' },
      { updatedAt: '2025-01-01T00:00:00.000Z' },
    ],
    ['null for a required field, absent', { name: null }, { name: undefined }],
    ['a whole-number text for a count, a number', { chapterCount: '8' }, { chapterCount: 8 }],
    ['a text for the cover, absent', { image: 'cover.jpg' }, { image: undefined }],
  ])('builds a plain story from %s', (_case, change, built) => {
    const [story] = mapPayload(plainStoryKind, [{ ...sent, ...change }]) as PlainStory[];
    // Reading by the field names of Story makes an absent key and an undefined one equal. It also
    // hides unknown keys, so `views` is checked separately.
    const fieldsOf = (entity: object) =>
      Object.fromEntries(
        Object.keys(Story.fields).map((name) => [name, (entity as Record<string, unknown>)[name]]),
      );
    expect(fieldsOf(story)).toEqual({ ...fieldsOf(Story.from(sent)), ...built });
    expect(story).not.toHaveProperty('views');
    expect(story.isBookmark).toBeUndefined();
    if (story.image) expect(story.image).toBeInstanceOf(Image);
  });

  // The rows are not all arrays, so each is passed whole as one payload, lists included. One bad
  // element is enough to refuse a whole list.
  it.each([null, undefined, 'text', 3, [{ id: 's1' }, 'text'], [null]])(
    'rejects a payload of the wrong shape (%p) as a malformed answer',
    (payload) => {
      expect(() => mapPayload(Story, payload)).toThrow(BaseError);
    },
  );
});
