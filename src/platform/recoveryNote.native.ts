/*
 * Keeps a database's recovery text in one file through Expo's file system, each write finishing a
 * sibling ".part" file before moving it over the old text.
 */
import * as ExpoFileSystem from 'expo-file-system/legacy';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { noteNameOf, type RecoveryNote } from './recoveryNoteContract';

export { noteNameOf, type RecoveryNote } from './recoveryNoteContract';

/** The note beside the database `name` in expo-sqlite's database folder (see recoveryNote.ts). */
export function recoveryNote(name: string): RecoveryNote {
  const folder = String(defaultDatabaseDirectory).replace(/\/+$/, '');
  const base = folder.startsWith('file://') ? folder : `file://${folder}`;
  const file = `${base}/${encodeURIComponent(noteNameOf(name))}`;
  return {
    read: () => ExpoFileSystem.readAsStringAsync(file).catch(() => undefined),
    async write(text) {
      await ExpoFileSystem.writeAsStringAsync(`${file}.part`, text);
      await ExpoFileSystem.moveAsync({ from: `${file}.part`, to: file });
    },
    remove: () => ExpoFileSystem.deleteAsync(file, { idempotent: true }),
  };
}
