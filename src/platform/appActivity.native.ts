import { AppState } from 'react-native';

import type { AppActivity } from './appActivity';

// The app carries no connection module, so a phone counts as online: an unreachable
// server still shows through the sync that could not reach it.
export const appActivity: AppActivity = {
  onForeground(listener) {
    // A return to the foreground follows a stay in the background; an overlay that only
    // made the app inactive (a call banner, the control centre) is no return.
    let wasInBackground = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        wasInBackground = true;
      } else if (state === 'active' && wasInBackground) {
        wasInBackground = false;
        listener();
      }
    });
    return () => subscription.remove();
  },
  isOnline: () => true,
  onConnectionChange: () => () => {},
};
