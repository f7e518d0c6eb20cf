import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderPicture, type PictureToDraw } from './renderPicture';
import type { ImageRow } from './rows';

/**
 * The JPEG files behind the image records, drawn on first request and kept on
 * disk. A file is named after everything that decides its bytes, so one folder can
 * be shared by any number of servers and test workers; the rename keeps a
 * half-written file from ever being served.
 */
export class PictureStore {
  constructor(private readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  /** The path of the picture's file, drawing it first when needed. */
  fileFor(image: ImageRow): string {
    const picture: PictureToDraw = {
      width: image.width,
      height: image.height,
      bytes: image.size * 1024,
      lines: image.caption.split(' '),
      hue: parseInt(image.id.slice(0, 4), 16) % 360,
    };
    const name = `${picture.width}x${picture.height}-${picture.bytes}-${picture.hue}-${picture.lines.join('_')}.jpg`;
    const file = join(this.folder, name);
    if (!existsSync(file)) {
      const partial = `${file}.${process.pid}.part`;
      writeFileSync(partial, renderPicture(picture));
      renameSync(partial, file);
    }
    return file;
  }
}
