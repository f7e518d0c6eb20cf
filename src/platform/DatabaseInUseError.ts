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
