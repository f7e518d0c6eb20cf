// Vietnamese tone and vowel marks decompose into combining marks, except đ, which is a
// letter of its own and so is mapped by hand.
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_ASCII = /[\u0080-\uffff]/;

/**
 * The form both sides of a search are compared in: lower case, without diacritics (đ
 * taken as d), with runs of white space as one space and none at either end.
 */
export function foldForSearch(text: string): string {
  // Plain ASCII (a rawName, most authors' names) has no marks to take off.
  const unmarked = NOT_ASCII.test(text)
    ? text.normalize('NFD').replace(COMBINING_MARKS, '').replace(/[đĐ]/g, 'd')
    : text;
  return unmarked.toLowerCase().replace(/\s+/g, ' ').trim();
}
