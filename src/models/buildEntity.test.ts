/*
 * Exercises the rules by which a loose record becomes an entity: what is kept, converted, left
 * absent or dropped. Most cases go through `from` on a real kind, so they depend on the column
 * types and flags declared there as well as on the building code. Changing a field's declaration
 * can therefore break a case here.
 */
import { Category } from './Category';
import { Chapter } from './Chapter';
import { Image } from './Image';
import { Story } from './Story';
import { SubCategory } from './SubCategory';
import { User } from './User';

describe('building from a record', () => {
  // Declared fields missing from the record are overwritten with undefined, so the initial false
  // and 0 do not survive. An undeclared key never reaches the entity, hence the `in` check for
  // `extra`. The bare `new Story()` at the end gives the contrast: there the initial values stay.
  it('leaves missing keys absent instead of taking initial values, and drops extra keys', () => {
    const story = Story.from({ id: 's1', name: 'N', extra: 'dropped' });
    expect(story).toMatchObject({ id: 's1', name: 'N' });
    expect(story.isBookmark).toBeUndefined();
    expect(story.chapterCount).toBeUndefined();
    expect(story.image).toBeUndefined();
    expect('extra' in story).toBe(false);
    expect(new Story()).toMatchObject({ isBookmark: false, chapterCount: 0, chapters: [] });
  });

  // A value whose JSON type does not fit its column is absent, as if the key were missing.
  it.each([
    ['a text for a text column', Story, { name: 'Truyện' }, 'name', 'Truyện'],
    [
      'a number for a text column, as its decimal text',
      Story,
      { updatedAt: 1700 },
      'updatedAt',
      '1700',
    ],
    ['a number for the id', Story, { id: 7 }, 'id', '7'],
    ['a record for a text column', Chapter, { name: { vi: 'Một' } }, 'name', undefined],
    ['a truth value for a text column', Story, { status: true }, 'status', undefined],
    [
      'a time with an offset for a stamp, as its UTC text',
      Story,
      { updatedAt: '2025-01-01T07:15:12+07:00' },
      'updatedAt',
      '2025-01-01T00:15:12.000Z',
    ],
    [
      'a time with an offset without its colon',
      Chapter,
      { deletedAt: '2024-12-31T19:00:00.250-0500' },
      'deletedAt',
      '2025-01-01T00:00:00.250Z',
    ],
    [
      'a UTC time for a stamp, unchanged',
      Story,
      { updatedAt: '2025-01-01T00:15:12.000Z' },
      'updatedAt',
      '2025-01-01T00:15:12.000Z',
    ],
    [
      'a text with an offset for a plain text column, unchanged',
      Story,
      { name: '2025-01-01T07:15+07:00' },
      'name',
      '2025-01-01T07:15+07:00',
    ],
    ['a number for an int column', Image, { width: 600 }, 'width', 600],
    ['a whole-number text for an int column', Story, { chapterCount: '12' }, 'chapterCount', 12],
    ['any other text for an int column', Image, { width: 'w' }, 'width', undefined],
    ['a decimal text for an int column', Image, { width: '1.5' }, 'width', undefined],
    ['a truth value for an int column', Image, { size: true }, 'size', undefined],
    ['a truth value for a boolean column', Story, { isBookmark: false }, 'isBookmark', false],
    ['a text for a boolean column', Story, { isBookmark: 'yes' }, 'isBookmark', undefined],
    ['a number for a boolean column', Chapter, { isDownloaded: 1 }, 'isDownloaded', undefined],
    ['null for a nullable column', Story, { description: null }, 'description', null],
    ['null for a required column', Story, { name: null }, 'name', undefined],
    ['a list for an int column', Chapter, { index: [1] }, 'index', undefined],
  ] as const)('takes %s', (_case, kind, record, field, expected) => {
    // `toBe` compares without conversion, so the text "1700" would not pass as the number 1700,
    // nor null as undefined. The cast is needed because the field name varies from row to row.
    expect((kind.from(record) as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  // Unknown keys are dropped at each level, as `junk` shows, and lists are followed to any depth:
  // a story's chapter builds its own images.
  it('builds nested records into their kinds, lists element by element', () => {
    const story = Story.from({
      id: 's1',
      image: { id: 'i1', url: 'u', junk: 1 },
      author: { id: 'a1', name: 'A' },
      subCategory: { id: 'VIEW' },
      chapters: [{ id: 'c1', images: [{ id: 'p1' }] }],
    });
    expect(story.image).toBeInstanceOf(Image);
    expect(story.image).not.toHaveProperty('junk');
    expect(story.author?.name).toBe('A');
    // Works only on a real instance, since `isView` is a getter of the class and not part of the
    // record.
    expect(story.subCategory?.isView).toBe(true);
    expect(story.chapters?.[0]).toBeInstanceOf(Chapter);
    expect(story.chapters?.[0].images?.[0]).toBeInstanceOf(Image);

    const category = Category.from({ id: 'k', subCategories: [{ id: 'x', categoryId: 'k' }] });
    expect(category.subCategories?.[0]).toBeInstanceOf(SubCategory);
  });

  it.each([
    ['a text for a record', { image: 'cover.jpg' }, 'image'],
    ['a record for a list', { chapters: { id: 'c1' } }, 'chapters'],
  ])('leaves a nested field of the wrong shape absent: %s', (_case, record, field) => {
    // A new story starts with an image object and an empty chapter list, so undefined proves that
    // the wrong shape replaced the initial value and was not merely skipped.
    expect(Story.from({ id: 's1', ...record })[field as keyof Story]).toBeUndefined();
  });

  // An entity is accepted as a record like any plain object. Nested entities are rebuilt too, so
  // the copy does not share its image with the original.
  it('copies an entity into a fresh one of the same kind', () => {
    const original = Story.from({ id: 's1', name: 'N', image: { id: 'i1' } });
    const copy = Story.from(original);
    expect(copy).not.toBe(original);
    expect(copy.image).not.toBe(original.image);
    expect(copy).toMatchObject({ id: 's1', name: 'N', image: { id: 'i1' } });
  });

  it('builds users by the same rule', () => {
    // `website` must be spelled out as undefined: a new user starts with a text there, and
    // `toEqual` would see the difference. The number 4 arrives as "4" because `email` is a text
    // column, while `phone` is not declared and disappears.
    expect(User.from({ id: 3, name: 'Ann', phone: 'x', email: 4 })).toEqual(
      Object.assign(new User(), { id: 3, name: 'Ann', email: '4', website: undefined }),
    );
  });
});
