import { getFreeDiskStorageAsync } from 'expo-file-system/legacy';

import type { StorageEstimate } from './storageEstimate';

/** The free room of the phone's disk, which the app's documents directory is on. */
export const storageEstimate: StorageEstimate = {
  async availableBytes() {
    try {
      return await getFreeDiskStorageAsync();
    } catch {
      return undefined;
    }
  },
};
