import { searchStories } from './searchStories';

const stories = [
  { name: 'Thần Đồng Đất Việt', rawName: 'than-dong-dat-viet' },
  { name: 'Dragon Ball', rawName: 'dragon-ball' },
  { name: 'Doraemon' },
  { name: 'Bảy Viên Ngọc Rồng', rawName: null },
  { name: 'Ball Tricks', rawName: 'ball-tricks' },
];

const names = (found: { name: string }[]) => found.map((story) => story.name);

describe('searchStories', () => {
  it('gives the list itself, in its order, for an empty text', () => {
    expect(searchStories(stories, '')).toBe(stories);
  });

  it.each([
    ['two words joined by "-" in rawName', 'than dong', ['Thần Đồng Đất Việt']],
    ['the words typed in capitals', 'THAN DONG', ['Thần Đồng Đất Việt']],
    ['a name match whatever the case', 'DORAE', ['Doraemon']],
    ['every space, not only the first', 'dat viet', ['Thần Đồng Đất Việt']],
    ['matches kept in list order', 'ball', ['Dragon Ball', 'Ball Tricks']],
    ['diacritics compared as typed', 'ngọc', ['Bảy Viên Ngọc Rồng']],
    ['no folding of diacritics', 'ngoc', []],
    ['no trimming of the text', 'doraemon ', []],
    ['only spaces turn into "-"', 'than-dong', ['Thần Đồng Đất Việt']],
  ])('finds by %s', (_case, text, expected) => {
    expect(names(searchStories(stories, text))).toEqual(expected);
  });

  it('matches stories without rawName by name alone, never failing on them', () => {
    const bare = [{ name: 'Doraemon' }, { name: 'Conan', rawName: undefined }];
    expect(names(searchStories(bare, 'con'))).toEqual(['Conan']);
    expect(searchStories(bare, 'x y')).toEqual([]);
  });
});
