import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Hands a file the app made over to the reader, to keep where they choose. */
export interface SaveFile {
  /**
   * Offers the text as a file named `name`: a download in a browser, the system's share
   * sheet on a phone. Completes once it is handed over (on a phone, when the sheet closes,
   * whatever the reader chose); fails when it could not be.
   */
  save(name: string, text: string, mimeType: string): Promise<void>;
}

/** Node tools and tests: the file is written into LUMVORA_DATA_DIR (the temporary folder when unset). */
export const saveFile: SaveFile = {
  async save(name, text) {
    const folder = join(process.env.LUMVORA_DATA_DIR ?? tmpdir(), 'saved');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, name), text);
  },
};
