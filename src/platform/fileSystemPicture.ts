import { TransferFault } from './fileSystemTransferFault';

/** How many leading bytes tell a picture's format. */
export const PICTURE_HEAD_BYTES = 12;

/** How many of the last bytes are looked at for the picture's end: real files carry trailing bytes. */
export const PICTURE_TAIL_BYTES = 64 * 1024;

// Unknown to the record, a page may be big, but not without end.
const MOST_WITHOUT_SIZE = 64 * 1024 * 1024;

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  bytes.every((byte, offset) => head[at + offset] === byte);

const ascii = (text: string) => [...text].map((letter) => letter.charCodeAt(0));

/** JPEG, PNG, GIF or WebP, by the signature its first bytes carry. */
export function isPictureHead(head: Uint8Array): boolean {
  return (
    startsWith(head, [0xff, 0xd8, 0xff]) ||
    startsWith(head, [0x89, ...ascii('PNG\r\n\x1a\n')]) ||
    startsWith(head, ascii('GIF8')) ||
    (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8))
  );
}

const lastIndexOf = (tail: Uint8Array, bytes: readonly number[]) => {
  for (let at = tail.length - bytes.length; at >= 0; at -= 1) {
    if (startsWith(tail, bytes, at)) return at;
  }
  return -1;
};

/**
 * Whether the bytes end as the picture their head starts: JPEG's end-of-image marker
 * within the last bytes (a marker never stands inside the coded data, where every 0xFF is
 * escaped), PNG's whole IEND chunk, GIF's trailer as the last byte, WebP's RIFF length
 * equal to the file's. `tail` is the last bytes of the file (up to PICTURE_TAIL_BYTES),
 * `bytes` its size: a file shorter than its structure says is never whole.
 */
export function endsWhole(head: Uint8Array, tail: Uint8Array, bytes: number): boolean {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return lastIndexOf(tail, [0xff, 0xd9]) >= 0;
  if (startsWith(head, [0x89, 0x50])) {
    const at = lastIndexOf(tail, ascii('IEND'));
    return at >= 4 && at + 8 <= tail.length;
  }
  if (startsWith(head, ascii('GIF8'))) return tail[tail.length - 1] === 0x3b;
  if (head.length < 12) return false;
  const riff = (head[4] | (head[5] << 8) | (head[6] << 16) | (head[7] << 24)) >>> 0;
  return riff + 8 === bytes || riff + 9 === bytes;
}

/**
 * The sizes a page may have against the `expectedBytes` its record announces: from half
 * of it (a body that ended early) to four times it and a little more (a record a little
 * out of date); without a record's size, anything up to a bound.
 */
export function plausibleSizes(expectedBytes?: number): { least: number; most: number } {
  if (!expectedBytes || expectedBytes <= 0) return { least: 1, most: MOST_WITHOUT_SIZE };
  return { least: Math.floor(expectedBytes / 2), most: expectedBytes * 4 + 64 * 1024 };
}

/** A body that has grown past what the page could be: the transfer stops there. */
export function oversizeFault(bytesWritten: number, expectedBytes?: number) {
  const { most } = plausibleSizes(expectedBytes);
  return bytesWritten > most
    ? new TransferFault(`The body runs past ${most} bytes, more than the page can be`)
    : undefined;
}

/**
 * Why a file's bytes are not the page, or undefined when they are: they must start as a
 * picture, end as a whole one (see endsWhole) and have a size plausible against the
 * record's. The same test decides whether a transfer's body is kept and whether a file
 * already on disk counts as the page; `tail` holds its last bytes.
 */
export function pictureFault(
  head: Uint8Array,
  tail: Uint8Array,
  bytes: number,
  expectedBytes?: number,
): TransferFault | undefined {
  if (bytes === 0) return new TransferFault('The body is empty');
  if (!isPictureHead(head)) return new TransferFault('The body is not a picture');
  if (!endsWhole(head, tail, bytes)) return new TransferFault('The picture ends short');
  const { least, most } = plausibleSizes(expectedBytes);
  if (bytes < least || bytes > most) {
    return new TransferFault(`The body holds ${bytes} bytes, the page ${expectedBytes}`);
  }
  return undefined;
}

/** Keeps the first and the last bytes of a body as its pieces go by. */
export function endsKeeper() {
  const head = new Uint8Array(PICTURE_HEAD_BYTES);
  let kept = 0;
  let pieces: Uint8Array[] = [];
  let tailBytes = 0;
  return {
    keep(chunk: Uint8Array) {
      if (kept < head.length) {
        const piece = chunk.subarray(0, head.length - kept);
        head.set(piece, kept);
        kept += piece.length;
      }
      pieces.push(chunk);
      tailBytes += chunk.length;
      while (pieces.length > 1 && tailBytes - pieces[0].length >= PICTURE_TAIL_BYTES) {
        tailBytes -= pieces[0].length;
        pieces = pieces.slice(1);
      }
    },
    head: () => head.subarray(0, kept),
    tail() {
      const all = new Uint8Array(tailBytes);
      let at = 0;
      for (const piece of pieces) {
        all.set(piece, at);
        at += piece.length;
      }
      return all.subarray(Math.max(0, all.length - PICTURE_TAIL_BYTES));
    },
  };
}
