// One tab of a browser may hold the app's database; the others learn it before they
// touch the file, so that they cannot disturb the tab that has it.

let held: Promise<boolean> | undefined;

function request(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held for the life of the tab: the browser lets go when the tab closes.
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(() => resolve(false));
  });
}

/**
 * Answers whether this tab holds the lock `name`, taking it if it is free. A tab keeps
 * the lock once it has it; a tab that was refused asks afresh next time, since the
 * holder may have closed meanwhile. A browser without locks lets every tab through.
 */
export async function takeTabLock(name: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.locks) return true;
  held ??= request(name);
  const mine = await held;
  if (!mine) held = undefined;
  return mine;
}

/** Takes, or finds this tab holding, the lock of the database file `name` (see takeTabLock). */
export const takeDatabaseLock = (name: string): Promise<boolean> =>
  takeTabLock(`lumvora:database:${name}`);

/**
 * The app's database is held by another tab of the same browser: the web keeps the
 * database in the browser's private file system, which one tab can open at a time.
 */
export class DatabaseInUseError extends Error {
  readonly code = 'DATABASE_IN_USE';

  constructor() {
    super('The database is open in another tab');
    this.name = 'DatabaseInUseError';
  }
}
