import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { noteNameOf, type RecoveryNote } from './recoveryNoteContract';
import { databaseDirectory } from './sqlite';

export { noteNameOf, type RecoveryNote } from './recoveryNoteContract';

/** The note kept in the file `file`, for Node tools and tests. */
export function recoveryNoteAt(file: string): RecoveryNote {
  return {
    read: () => readFile(file, 'utf8').catch(() => undefined),
    async write(text) {
      await mkdir(dirname(file), { recursive: true });
      // Written beside and moved into place, so that a cut write leaves the old text.
      await writeFile(`${file}.part`, text);
      await rename(`${file}.part`, file);
    },
    remove: () => rm(file, { force: true }),
  };
}

/** The note beside the database `name` in the app's database folder. */
export function recoveryNote(name: string): RecoveryNote {
  const at = () => recoveryNoteAt(`${databaseDirectory()}/${noteNameOf(name)}`);
  return {
    read: () => at().read(),
    write: (text) => at().write(text),
    remove: () => at().remove(),
  };
}
