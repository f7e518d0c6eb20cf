import * as ExpoFileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { SaveFile } from './saveFile';

/**
 * The text written into the app's cache under its name, then offered in the share sheet.
 * The file stays there (the next backup of the day writes over it, the system clears the
 * cache): the app the reader chose may still be reading it when the sheet has closed.
 */
export const saveFile: SaveFile = {
  async save(name, text, mimeType) {
    const file = `${ExpoFileSystem.cacheDirectory ?? ''}${encodeURIComponent(name)}`;
    await ExpoFileSystem.writeAsStringAsync(file, text);
    await Sharing.shareAsync(file, { mimeType, dialogTitle: name, UTI: 'public.json' });
  },
};
