import { statfs } from 'node:fs/promises';
import { tmpdir } from 'node:os';

export interface StorageEstimate {
  /**
   * How many more bytes the app may store: what the browser still allows its origin, or
   * the free room of the device's disk. Undefined where that cannot be told; never fails.
   */
  availableBytes(): Promise<number | undefined>;
}

/** Node tools and tests: the free room of the disk that holds the temporary folder. */
export const storageEstimate: StorageEstimate = {
  async availableBytes() {
    try {
      const { bavail, bsize } = await statfs(process.env.LUMVORA_DATA_DIR ?? tmpdir());
      return bavail * bsize;
    } catch {
      return undefined;
    }
  },
};
