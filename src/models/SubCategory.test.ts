/*
 * Pins the ids of the local categories to the six yes/no getters of a sub-category, in both
 * directions: a local id turns on one getter, another id none. `TESTS` is paired with
 * `LocalCategories` by position, so adding or moving an entry in either needs the same change in
 * the other.
 */
import { SubCategory } from './SubCategory';

const TESTS = ['isDownloaded', 'isBookmarked', 'isView', 'isRate', 'isTerm', 'isAll'] as const;

describe('SubCategory', () => {
  it('declares the local categories in order, each id the same word as its key', () => {
    const entries = Object.entries(SubCategory.LocalCategories);
    expect(entries.map(([key]) => key)).toEqual([
      'DOWNLOADED',
      'BOOKMARKED',
      'VIEW',
      'RATE_APP',
      'POLYCY',
      'ALL',
    ]);
    for (const [key, entry] of entries) {
      expect(entry.id).toBe(key);
    }
  });

  it.each(Object.values(SubCategory.LocalCategories).map((entry, n) => [entry.id, TESTS[n]]))(
    'makes %s true only for %s',
    (id, test) => {
      const subCategory = SubCategory.create(id, 'name');
      expect(TESTS.filter((name) => subCategory[name])).toEqual([test]);
    },
  );

  // The match is exact: "all" differs from "ALL" only in case and still fails. The name passed
  // along is that of a real local category, which shows that the name plays no part.
  it.each(['all', 'Bookmarked', '', 'sub-1'])('makes every test false for the id "%s"', (id) => {
    const subCategory = SubCategory.create(id, 'drawer.all');
    expect(TESTS.filter((name) => subCategory[name])).toEqual([]);
  });

  it('creates an entry with its other fields at their initial values', () => {
    expect(SubCategory.create('ALL', 'drawer.all')).toMatchObject({
      id: 'ALL',
      name: 'drawer.all',
      categoryId: '',
      order: 0,
    });
  });
});
