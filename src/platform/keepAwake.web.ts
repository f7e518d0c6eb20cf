import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake';

// The browser's wake lock, where it has one; it lapses while the tab is hidden.
const TAG = 'reader';

export const keepAwake: KeepAwake = {
  hold: () => {
    activateKeepAwakeAsync(TAG).catch(() => undefined);
  },
  release: () => {
    deactivateKeepAwake(TAG).catch(() => undefined);
  },
};
