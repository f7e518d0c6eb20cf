export interface OfflineShell {
  /**
   * Has the browser keep the app's own files (page, code, SQLite WebAssembly, fonts) so
   * that the app opens with no network. Never fails: without it the app works online.
   */
  register(): void;
  /**
   * Answers a script of the app's own that failed to load (a screen's code loaded when it
   * is first opened). In a browser that is a page whose build was replaced while it ran:
   * the new build's worker dropped the old files, so the page is reloaded at its address,
   * once, and the promise never settles. Anywhere else, or when that reload did not
   * help, it fails with `error`.
   */
  codeMissing(error: unknown): Promise<never>;
}

/** Phones carry their code in the app itself, and Node runs from its files. */
export const offlineShell: OfflineShell = {
  register: () => {},
  codeMissing: (error) => Promise.reject(error),
};
