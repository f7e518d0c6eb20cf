/*
 * Holds the fold to fixed examples and to a second, plain decomposition written out here. Because
 * `decomposed` shares no code with the module, a wrong table entry shows up as a difference
 * between the two.
 */
import { foldForSearch } from './foldForSearch';

// The fold as the search defines it, by Unicode's decomposition.
const decomposed = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

describe('foldForSearch', () => {
  it.each([
    ['Vietnamese marks and đ', 'Thần Đồng Đất Việt', 'than dong dat viet'],
    ['marks typed apart from their letters', 'Kie\u0302\u0301m Si\u0303', 'kiem si'],
    ['runs of white space, none kept at the ends', ' \u00a0Hoa\t\n  Anh  Đào ', 'hoa anh dao'],
    ['plain ASCII', '  Dragon   BALL ', 'dragon ball'],
    ['a letter whose lower case hangs on its neighbours', 'ΟΔΟΣ Ư', 'οδος u'],
    ['letters that fold to no ASCII letter', 'Straße 日本 Ñ', 'straße 日本 n'],
    ['nothing but marks and spaces', ' \u0301 \u0300 ', ''],
  ])('folds %s', (_case, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('folds every UTF-16 unit, alone and among others, as the decomposition does', () => {
    const differing: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit += 1) {
      const alone = String.fromCharCode(unit);
      // The unit stands between letters, after a space, at the end and doubled. A space as the
      // unit makes the second text "Ư b" with two spaces after it, which must fold to "u b".
      for (const text of [alone, `Ư${alone}b ${alone}`, `a ${alone}${alone}Đ`]) {
        if (foldForSearch(text) !== decomposed(text)) differing.push(text);
      }
    }
    expect(differing).toEqual([]);
  });

  it('folds a text longer than any name as well', () => {
    // At least 3000 units, past the 1024 the table path takes.
    const long = 'Ngọc Rồng '.repeat(300);
    expect(foldForSearch(long)).toBe(decomposed(long));
  });
});
