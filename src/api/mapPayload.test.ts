/*
 * Checks that records become entities holding only exposed fields, and that any other payload
 * shape throws a `BaseError`.
 */
import { BaseError } from './BaseError';
import { mapPayload } from './mapPayload';
import { Author } from '../models/Author';
import { Story } from '../models/Story';

describe('mapPayload', () => {
  it('builds one entity from a record, keeping only exposed fields', () => {
    // `email` is not exposed by `Author`, and the numeric `updatedAt` becomes text.
    const author = mapPayload(Author, { id: 'a1', name: 'Tô Hoài', email: 'x@y.z', updatedAt: 5 });
    expect(author).toBeInstanceOf(Author);
    expect(author).toMatchObject({ id: 'a1', name: 'Tô Hoài', updatedAt: '5' });
    expect(author).not.toHaveProperty('email');
  });

  it('builds a list element by element, an empty list included', () => {
    const stories = mapPayload(Story, [{ id: 's1', author: { id: 'a1', name: 'A' } }]) as Story[];
    expect(stories[0]).toBeInstanceOf(Story);
    expect(stories[0].author).toBeInstanceOf(Author);
    expect(mapPayload(Story, [])).toEqual([]);
  });

  // Since not every row is an array, Jest hands each one over whole: `[null]` arrives as a list,
  // not as null.
  it.each([null, undefined, 'text', 3, [{ id: 's1' }, 'text'], [null]])(
    'rejects a payload of the wrong shape (%p) as a malformed answer',
    (payload) => {
      expect(() => mapPayload(Story, payload)).toThrow(BaseError);
    },
  );
});
