import * as ExpoFileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { SaveFile } from './saveFile';

/** The text written into the app's cache under its name, then offered in the share sheet. */
export const saveFile: SaveFile = {
  async save(name, text, mimeType) {
    const file = `${ExpoFileSystem.cacheDirectory ?? ''}${encodeURIComponent(name)}`;
    await ExpoFileSystem.writeAsStringAsync(file, text);
    try {
      await Sharing.shareAsync(file, { mimeType, dialogTitle: name, UTI: 'public.json' });
    } finally {
      await ExpoFileSystem.deleteAsync(file, { idempotent: true });
    }
  },
};
