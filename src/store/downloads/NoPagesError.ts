/**
 * A chapter whose page list could not be read (no server, a refused list) or holds no
 * page: nothing of it can be written, so its download fails instead of passing for done.
 */
export class NoPagesError extends Error {
  readonly code = 'NO_PAGES';

  constructor(readonly chapterId: string) {
    super(`No page list for chapter ${chapterId}`);
    this.name = 'NoPagesError';
  }
}
