/**
 * A small text kept beside the database, outside it: what a recovery of the database has
 * still to do, which must outlive the start that found the damage (a start offline, a
 * server that failed one answer). Writes replace the whole text at once.
 */
export interface RecoveryNote {
  /** The text, or undefined when there is none or it cannot be read. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  /** Removes it; nothing there is no failure. */
  remove(): Promise<void>;
}

/** The note of the database `name`: its file name with ".recovery.json" after it. */
export const noteNameOf = (name: string) => `${name}.recovery.json`;

/** A note kept in memory only: for a database without a place beside it, and for tests. */
export function memoryRecoveryNote(): RecoveryNote {
  let text: string | undefined;
  return {
    read: async () => text,
    write: async (written) => {
      text = written;
    },
    remove: async () => {
      text = undefined;
    },
  };
}
