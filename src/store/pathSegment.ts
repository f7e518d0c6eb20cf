// Folder and file names in the download area come from server values. A value that is
// already one plain path segment is used as it is, so folders written by earlier versions
// keep their names; anything else is percent-encoded. "%" itself is always encoded, so two
// different values never share a name.
const UNSAFE = /[%/\\\u0000-\u001f\u007f]/g;

const encode = (character: string) =>
  `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/** `value` as a name that stays inside its folder: never empty, ".", ".." or holding a separator. */
export function pathSegment(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return '%';
  if (text === '.' || text === '..') return text.replace(/\./g, encode);
  return text.replace(UNSAFE, encode);
}
