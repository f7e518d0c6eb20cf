import jpeg from 'jpeg-js';

import { GLYPH_HEIGHT, GLYPH_WIDTH, isInked } from './bitmapFont';

export interface PictureToDraw {
  width: number;
  height: number;
  /** Exact length of the file in bytes. */
  bytes: number;
  /** Lines of text drawn large, one per caption word. */
  lines: string[];
  /** Decides the background colour, so neighbouring pages look different. */
  hue: number;
}

const COMMENT_MARKER = [0xff, 0xfe];
const MAX_COMMENT = 65533;

/**
 * Draws the caption onto a plain picture, encodes it as JPEG and pads it with
 * comment segments to exactly `bytes`, so that the `size` a record announces is the
 * true size of the file without encoding every page when the catalogue is seeded.
 */
export function renderPicture(picture: PictureToDraw): Buffer {
  const pixels = draw(picture);
  for (let quality = 70; quality >= 10; quality -= 10) {
    const encoded = jpeg.encode(
      { data: pixels, width: picture.width, height: picture.height },
      quality,
    ).data as Buffer;
    const padding = picture.bytes - encoded.length;
    // A comment segment costs at least 4 bytes, so a gap of 1 to 3 needs a smaller encoding.
    if (padding === 0 || padding >= 4) return pad(encoded, padding);
  }
  throw new Error(
    `A ${picture.width}x${picture.height} picture does not fit in ${picture.bytes} bytes`,
  );
}

function draw({ width, height, lines, hue }: PictureToDraw): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  const [r, g, b] = hueToRgb(hue);
  for (let y = 0; y < height; y += 1) {
    // A gentle vertical shade shows how tall the page is while scrolling.
    const shade = 0.75 + (0.25 * y) / height;
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      pixels[at] = r * shade;
      pixels[at + 1] = g * shade;
      pixels[at + 2] = b * shade;
      pixels[at + 3] = 255;
    }
  }
  const longest = Math.max(...lines.map((line) => line.length), 1);
  const cell = Math.max(
    2,
    Math.floor(Math.min(width / (longest * 6 + 2), height / (lines.length * 9 + 2))),
  );
  const top = Math.floor((height - lines.length * 9 * cell) / 2);
  lines.forEach((line, lineAt) => {
    const left = Math.floor((width - (line.length * 6 - 1) * cell) / 2);
    for (let charAt = 0; charAt < line.length; charAt += 1) {
      for (let row = 0; row < GLYPH_HEIGHT; row += 1) {
        for (let column = 0; column < GLYPH_WIDTH; column += 1) {
          if (!isInked(line[charAt], column, row)) continue;
          const x0 = left + (charAt * 6 + column) * cell;
          const y0 = top + (lineAt * 9 + row) * cell;
          fill(pixels, width, x0, y0, cell);
        }
      }
    }
  });
  return pixels;
}

function fill(pixels: Buffer, width: number, x0: number, y0: number, cell: number): void {
  for (let y = y0; y < y0 + cell; y += 1) {
    for (let x = x0; x < x0 + cell; x += 1) {
      const at = (y * width + x) * 4;
      pixels[at] = 20;
      pixels[at + 1] = 20;
      pixels[at + 2] = 30;
    }
  }
}

function pad(encoded: Buffer, padding: number): Buffer {
  const segments: Buffer[] = [encoded.subarray(0, 2)];
  // Spread evenly so that every segment, header included, holds between 4 and 65537 bytes.
  const count = Math.ceil(padding / (MAX_COMMENT + 4));
  for (let at = 0; at < count; at += 1) {
    const total = Math.floor(padding / count) + (at < padding % count ? 1 : 0);
    const length = total - 2;
    segments.push(Buffer.from([...COMMENT_MARKER, length >> 8, length & 0xff]));
    segments.push(Buffer.alloc(total - 4, 0x20));
  }
  segments.push(encoded.subarray(2));
  return Buffer.concat(segments);
}

function hueToRgb(hue: number): [number, number, number] {
  const h = ((hue % 360) + 360) % 360;
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (0.85 - 0.25 * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}
