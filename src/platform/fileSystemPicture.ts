import { TransferFault } from './fileSystemTransferFault';

/** How many leading bytes tell a picture's format. */
export const PICTURE_HEAD_BYTES = 12;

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
 * picture and have a size plausible against the record's. The same test decides whether
 * a transfer's body is kept and whether a file already on disk counts as the page.
 */
export function pictureFault(
  head: Uint8Array,
  bytes: number,
  expectedBytes?: number,
): TransferFault | undefined {
  if (bytes === 0) return new TransferFault('The body is empty');
  if (!isPictureHead(head)) return new TransferFault('The body is not a picture');
  const { least, most } = plausibleSizes(expectedBytes);
  if (bytes < least || bytes > most) {
    return new TransferFault(`The body holds ${bytes} bytes, the page ${expectedBytes}`);
  }
  return undefined;
}

/** Keeps the first bytes of a body as its pieces go by. */
export function headKeeper() {
  const head = new Uint8Array(PICTURE_HEAD_BYTES);
  let kept = 0;
  return {
    keep(chunk: Uint8Array) {
      if (kept >= head.length) return;
      const piece = chunk.subarray(0, head.length - kept);
      head.set(piece, kept);
      kept += piece.length;
    },
    head: () => head.subarray(0, kept),
  };
}
