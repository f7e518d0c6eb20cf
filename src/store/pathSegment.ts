// Folder and file names in the download area come from server values. A value that is
// already one plain path segment is used as it is, so folders written by earlier versions
// keep their names; anything else is percent-encoded. "%" itself is always encoded, so two
// different values never share a name.
const UNSAFE = /[%/\\\u0000-\u001f\u007f]/g;

/** What the file systems the app runs on allow in one name: 255 bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

// Marks a shortened name. No encoded value holds it: an encoded "%" is always followed by
// two hexadecimal digits, or stands alone for the empty value.
const SHORTENED = '%~';
const HASH_LENGTH = 16;

const encode = (character: string) =>
  `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/** `value` as a name that stays inside its folder: never empty, ".", ".." or holding a separator. */
export function pathSegment(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return '%';
  if (text === '.' || text === '..') return text.replace(/\./g, encode);
  return text.replace(UNSAFE, encode);
}

function utf8Bytes(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

// Two 32-bit lanes of a multiply-and-rotate hash: the same on every engine, since it
// works on the text's UTF-16 units with 32-bit integer steps only.
function hashOf(text: string): string {
  let first = 0xdeadbeef;
  let second = 0x41c6ce57;
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    first = Math.imul(first ^ unit, 2654435761);
    second = Math.imul(second ^ unit, 1597334677);
  }
  first =
    Math.imul(first ^ (first >>> 16), 2246822507) ^ Math.imul(second ^ (second >>> 13), 3266489909);
  second =
    Math.imul(second ^ (second >>> 16), 2246822507) ^ Math.imul(first ^ (first >>> 13), 3266489909);
  const hex = (lane: number) => (lane >>> 0).toString(16).padStart(8, '0');
  return hex(first) + hex(second);
}

/**
 * `name` (made of path segments) within `maxBytes` of UTF-8: as it is when it fits, else
 * its start, whole letters and whole escapes only, and a hash of the whole name. Names
 * that fit never change, so the folders already on a device keep theirs; every platform
 * uses this one rule, so their layouts agree.
 */
export function fittedName(name: string, maxBytes: number = MAX_NAME_BYTES): string {
  let bytes = 0;
  for (const character of name) bytes += utf8Bytes(character);
  if (bytes <= maxBytes) return name;
  const budget = maxBytes - SHORTENED.length - HASH_LENGTH;
  let start = '';
  bytes = 0;
  for (const character of name) {
    bytes += utf8Bytes(character);
    if (bytes > budget) break;
    start += character;
  }
  // An escape cut short would read as another character.
  start = start.replace(/%[0-9A-F]?$/, '');
  return `${start}${SHORTENED}${hashOf(name)}`;
}
