// Vietnamese tone and vowel marks decompose into combining marks, except đ, which is a
// letter of its own and so is mapped by hand.
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * The form both sides of a search are compared in: lower case, without diacritics (đ
 * taken as d), with runs of white space as one space and none at either end.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}
