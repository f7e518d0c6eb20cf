import * as DocumentPicker from 'expo-document-picker';
import * as ExpoFileSystem from 'expo-file-system/legacy';

import type { PickFile } from './pickFile';

/** The system's document picker; the chosen file is read from the copy it makes in the cache. */
export const pickFile: PickFile = {
  async pickText(mimeType) {
    const picked = await DocumentPicker.getDocumentAsync({
      type: mimeType,
      copyToCacheDirectory: true,
    });
    const chosen = picked.canceled ? undefined : picked.assets[0];
    if (!chosen) return undefined;
    try {
      return await ExpoFileSystem.readAsStringAsync(chosen.uri);
    } finally {
      await ExpoFileSystem.deleteAsync(chosen.uri, { idempotent: true });
    }
  },
};
