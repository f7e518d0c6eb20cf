import { noteNameOf, type RecoveryNote } from './recoveryNoteContract';

export { noteNameOf, type RecoveryNote } from './recoveryNoteContract';

/**
 * The note of the database `name` at the top of the origin's private file system, beside
 * the download area: SQLite's own pool there is reachable only through its worker.
 */
export function recoveryNote(name: string): RecoveryNote {
  const file = noteNameOf(name);
  const root = () => navigator.storage.getDirectory();
  return {
    async read() {
      try {
        return await (await (await (await root()).getFileHandle(file)).getFile()).text();
      } catch {
        return undefined;
      }
    },
    async write(text) {
      // A writable stream writes into a copy that replaces the file only when closed.
      const writable = await (
        await (await root()).getFileHandle(file, { create: true })
      ).createWritable();
      await writable.write(text);
      await writable.close();
    },
    async remove() {
      try {
        await (await root()).removeEntry(file);
      } catch (error) {
        if ((error as { name?: string }).name !== 'NotFoundError') throw error;
      }
    },
  };
}
