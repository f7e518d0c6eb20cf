// Vietnamese tone and vowel marks decompose into combining marks, except đ, which is a
// letter of its own and so is mapped by hand.
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The fold by its definition: decomposed, the marks taken off, lower case, spaces tidied. */
function foldByDecomposition(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

// A sync folds the names of thousands of stories, and decomposing each costs several
// passes over it. The UTF-16 units of the blocks where Vietnamese and the other Latin
// letters lie are folded once instead, alone: to the one ASCII letter a unit folds to,
// to nothing (a combining mark), to a space, or to UNKNOWN when it folds to anything else
// (ß, or a letter outside those blocks, such as Greek Σ, whose lower case hangs on its
// neighbours). A text of known units alone folds unit by unit to what its decomposition
// gives, since decomposing a letter never reaches into the next; any other text is
// folded by the definition. The table is made at the first fold, not at the start.
const UNKNOWN = 0xffff;
const NOTHING = 0xfffe;
const SPACE = 0x20;
const LATIN_BLOCKS: readonly [number, number][] = [
  [0x0000, 0x0250],
  [0x0300, 0x0370],
  [0x1e00, 0x1f00],
];
let foldedUnits: Uint16Array | undefined;

function unitTable(): Uint16Array {
  if (foldedUnits) return foldedUnits;
  const table = new Uint16Array(0x1f00).fill(UNKNOWN);
  for (const [first, end] of LATIN_BLOCKS) {
    for (let unit = first; unit < end; unit += 1) {
      const alone = String.fromCharCode(unit);
      const folded = foldByDecomposition(alone);
      if (/\s/.test(alone)) table[unit] = SPACE;
      else if (folded === '') table[unit] = NOTHING;
      else if (folded.length === 1 && folded.charCodeAt(0) < 0x80) {
        table[unit] = folded.charCodeAt(0);
      }
    }
  }
  foldedUnits = table;
  return table;
}

// Names and search texts are short; a longer text goes by the definition, whose cost
// hardly matters then, rather than as that many arguments of one call.
const MOST_UNITS = 1024;
const folding = new Uint16Array(MOST_UNITS);

/** The fold through the table, or undefined when the text holds a unit it does not know. */
function foldByUnits(text: string): string | undefined {
  if (text.length > MOST_UNITS) return undefined;
  const table = unitTable();
  let length = 0;
  let spaced = false;
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    const folded = unit < table.length ? table[unit] : UNKNOWN;
    if (folded === UNKNOWN) return undefined;
    if (folded === NOTHING) continue;
    if (folded === SPACE) {
      // A run of spaces is one, and none is kept at either end.
      spaced = length > 0;
      continue;
    }
    if (spaced) {
      folding[length++] = SPACE;
      spaced = false;
    }
    folding[length++] = folded;
  }
  return String.fromCharCode.apply(null, folding.subarray(0, length) as unknown as number[]);
}

/**
 * The form both sides of a search are compared in: lower case, without diacritics (đ
 * taken as d), with runs of white space as one space and none at either end.
 */
export function foldForSearch(text: string): string {
  return foldByUnits(text) ?? foldByDecomposition(text);
}
