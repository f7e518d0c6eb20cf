/*
 * Holds and releases the screen through expo-keep-awake without waiting; a rejected promise is
 * swallowed, so callers hear of no failure.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake';

/**
 * Both calls must pass the same tag, or a release would not end the hold.
 */
const TAG = 'reader';

export const keepAwake: KeepAwake = {
  hold: () => {
    activateKeepAwakeAsync(TAG).catch(() => undefined);
  },
  release: () => {
    deactivateKeepAwake(TAG).catch(() => undefined);
  },
};
