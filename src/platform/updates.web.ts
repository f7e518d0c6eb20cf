import type { Updates } from './updates';

/** A browser always loads the code the server holds, so there is nothing to install. */
export const updates: Updates = {
  getRunningPackage: async () => null,
  watchForUpdates: () => () => {},
};
