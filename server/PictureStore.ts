import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderPicture } from './renderPicture';
import type { ImageRow } from './rows';

/**
 * The JPEG files behind the image records, drawn on first request and kept on
 * disk. Drawing is synchronous, so two requests for one new picture cannot race;
 * the rename keeps a half-written file from ever being served.
 */
export class PictureStore {
  constructor(private readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  /** The path of the picture's file, drawing it first when needed. */
  fileFor(image: ImageRow): string {
    const file = join(this.folder, `${image.id}.jpg`);
    if (!existsSync(file)) {
      const picture = renderPicture({
        width: image.width,
        height: image.height,
        bytes: image.size * 1024,
        lines: image.caption.split(' '),
        hue: parseInt(image.id.slice(0, 4), 16),
      });
      const partial = `${file}.part`;
      writeFileSync(partial, picture);
      renameSync(partial, file);
    }
    return file;
  }
}
