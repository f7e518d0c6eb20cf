/*
 * Builds small byte arrays that play whole and damaged pictures and runs each through
 * pictureFault. Head, tail and size are all cut from the same array, so the three arguments agree.
 * No expected size is passed, which leaves the signature and the ending to decide these rows.
 */
import { pictureFault } from './fileSystemPicture';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((letter) => letter.charCodeAt(0)) : part,
    ),
  );
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, ...'PNG\r\n\x1a\n'].map((each) =>
  typeof each === 'string' ? each.charCodeAt(0) : each,
);
/**
 * The length is little-endian with only its low two bytes filled, so it can hold up to 65535. It
 * leaves out the file's first 8 bytes: riff(24) is a 12-byte header, 20 more bytes make a file of
 * 32, and 24 + 8 = 32.
 */
const riff = (length: number) => [...bytes('RIFF', [length & 0xff, length >> 8, 0, 0], 'WEBP')];

/** The whole file's fault, its head and tail taken as the layers take them. */
const faultOf = (file: Uint8Array) =>
  pictureFault(file.subarray(0, 12), file.subarray(-65536), file.length);

describe('a whole picture', () => {
  // The PNG check wants the letters IEND and four bytes after them inside the tail; the cut row
  // keeps only one of the four, so it counts as short.
  it.each<[string, Uint8Array, boolean]>([
    ['a JPEG with its end marker', bytes(JPEG, Array(100).fill(1), [0xff, 0xd9]), true],
    [
      'a JPEG with trailing bytes after its end',
      bytes(JPEG, [0xff, 0xd9], Array(300).fill(0)),
      true,
    ],
    ['a JPEG cut before its end', bytes(JPEG, Array(100).fill(1)), false],
    ['a JPEG zeroed after its header', bytes(JPEG, Array(70000).fill(0)), false],
    [
      'a PNG with its IEND chunk',
      bytes(PNG, Array(20).fill(1), [0, 0, 0, 0], 'IEND', [1, 2, 3, 4]),
      true,
    ],
    [
      'a PNG cut inside its IEND chunk',
      bytes(PNG, Array(20).fill(1), [0, 0, 0, 0], 'IEND', [1]),
      false,
    ],
    ['a GIF with its trailer', bytes('GIF89a', Array(20).fill(1), [0x3b]), true],
    ['a GIF cut short', bytes('GIF89a', Array(20).fill(1)), false],
    ['a WebP as long as its RIFF says', bytes(riff(24), Array(20).fill(1)), true],
    ['a WebP shorter than its RIFF says', bytes(riff(400), Array(20).fill(1)), false],
  ])('%s', (_case, file, whole) => {
    expect(faultOf(file) === undefined).toBe(whole);
  });
});
