/*
 * Checks which stories a text finds in a small list, and that a search narrowed from an earlier
 * answer finds the same as a fresh one. `searchStories` remembers its last answer by the array it
 * was given, so whether a test passes the same array or a copy decides which path it takes.
 */
import { searchStories } from './searchStories';

const stories = [
  { name: 'Thần Đồng Đất Việt', rawName: 'than-dong-dat-viet', author: { name: 'Lê Linh' } },
  { name: 'Dragon Ball', rawName: 'dragon-ball', author: { name: 'Toriyama' } },
  { name: 'Doraemon', author: null },
  { name: 'Bảy Viên Ngọc Rồng', rawName: null, author: { name: 'Akira' } },
  { name: 'Ball Tricks', rawName: 'ball-tricks' },
  { name: 'Ngôi Sao', rawName: 'ngoi-sao', author: { name: 'Đặng Thu' } },
  { name: 'Odd Spacing', rawName: 'odd-x--y' },
];

const names = (found: { name: string }[]) => found.map((story) => story.name);

describe('searchStories', () => {
  it.each(['', '   ', '\t \n'])('gives the list itself, in its order, for %j', (text) => {
    // `toBe` asks for the same array, not an equal copy.
    expect(searchStories(stories, text)).toBe(stories);
  });

  it.each([
    // What the search has always found.
    ['two words joined by "-" in rawName', 'than dong', ['Thần Đồng Đất Việt']],
    ['the words typed in capitals', 'THAN DONG', ['Thần Đồng Đất Việt']],
    ['a name match whatever the case', 'DORAE', ['Doraemon']],
    ['every space, not only the first', 'dat viet', ['Thần Đồng Đất Việt']],
    ['matches kept in list order', 'ball', ['Dragon Ball', 'Ball Tricks']],
    ['diacritics as typed', 'ngọc', ['Bảy Viên Ngọc Rồng']],
    ['the rawName itself, "-" and all', 'than-dong', ['Thần Đồng Đất Việt']],
    ['two spaces as two "-" of rawName', 'x  y', ['Odd Spacing']],
    // What it finds now as well.
    ['spaces around the text', '  sao  ', ['Ngôi Sao']],
    ['spaces inside the text collapsed', 'ngôi    sao', ['Ngôi Sao']],
    ['no diacritics typed', 'ngoc rong', ['Bảy Viên Ngọc Rồng']],
    ['some accents typed and not others', 'ngôi sáo', ['Ngôi Sao']],
    ['đ typed as d', 'than dong dat', ['Thần Đồng Đất Việt']],
    ['d typed as đ', 'ĐRAGON', ['Dragon Ball']],
    ['the author’s name', 'toriyama', ['Dragon Ball']],
    ['the author’s name folded, Đ included', 'dang thu', ['Ngôi Sao']],
    ['a trailing space', 'doraemon ', ['Doraemon']],
    ['nothing across the name and the author', 'rong akira', []],
    ['nothing that no field holds', 'không có', []],
  ])('finds by %s', (_case, text, expected) => {
    // For example, 'x  y' becomes 'x--y' for the rawName rule, which 'odd-x--y' holds. 'rong
    // akira' finds nothing, since the folded name and author are kept on separate lines.
    expect(names(searchStories(stories, text))).toEqual(expected);
  });

  it.each([
    ['typed on letter by letter', ['t', 'th', 'tha', 'than', 'than ', 'than d', 'than do']],
    ['spaces typed and taken back', ['x', 'x ', 'x  ', 'x  y', 'x ', 'x']],
    ['changed in the middle, as an input method composes', ['d', 'do', 'dor', 'đo', 'ĐRA']],
    ['cleared and typed again', ['ball', '', 'b', 'ba', 'bal']],
    ['narrowed to nothing, then widened', ['sao', 'saoz', 'sao', 'ngôi sao']],
  ])('finds the same, text by text, as a fresh search when %s', (_case, texts) => {
    // One copy serves all texts of a case, so each search can build on the one before: 'dor'
    // narrows the answer for 'do', while 'đo' after 'dor' goes back to the whole list.
    const typedInto = [...stories];
    for (const text of texts) {
      expect(names(searchStories(typedInto, text))).toEqual(
        names(searchStories([...stories], text)),
      );
    }
  });

  it('matches stories without rawName or author by name alone, never failing on them', () => {
    const bare = [{ name: 'Doraemon' }, { name: 'Conan', rawName: undefined, author: undefined }];
    expect(names(searchStories(bare, 'con'))).toEqual(['Conan']);
    // The space makes a 'x-y' form to look for in rawName, which neither story has.
    expect(searchStories(bare, 'x y')).toEqual([]);
  });
});
