export interface OfflineShell {
  /**
   * Has the browser keep the app's own files (page, code, SQLite WebAssembly, fonts) so
   * that the app opens with no network. Never fails: without it the app works online.
   */
  register(): void;
}

/** Phones carry their code in the app itself, and Node runs from its files. */
export const offlineShell: OfflineShell = {
  register: () => {},
};
