import type { StorageEstimate } from './storageEstimate';

/**
 * What the browser still allows the origin to store: its quota less what the origin
 * uses (the database and the download area alike); undefined without the estimate.
 */
export const storageEstimate: StorageEstimate = {
  async availableBytes() {
    try {
      const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
      if (quota === undefined || usage === undefined) return undefined;
      return Math.max(0, quota - usage);
    } catch {
      return undefined;
    }
  },
};
