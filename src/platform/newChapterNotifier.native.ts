import {
  addNotificationResponseReceivedListener,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { NewChapterNotifier } from './newChapterNotifier';

let openHandler: () => void = () => undefined;
let listening = false;

// Shown even while the app is in front: the sync that found the chapters may be behind it.
setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldPlaySound: false,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
});

async function granted(ask: boolean): Promise<boolean> {
  try {
    const held = await getPermissionsAsync();
    if (held.granted || !ask || !held.canAskAgain) return held.granted;
    return (await requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Local notifications through expo-notifications; a tap opens what `onOpen` was given. */
export const newChapterNotifier: NewChapterNotifier = {
  needsSwitch: false,
  requestPermission: () => granted(true),
  async post(title, body) {
    if (!(await granted(true))) return;
    try {
      await scheduleNotificationAsync({ content: { title, body }, trigger: null });
    } catch {
      // Nothing is said of a notification the system would not take.
    }
  },
  onOpen(handler) {
    openHandler = handler;
    if (listening) return;
    listening = true;
    addNotificationResponseReceivedListener(() => openHandler());
  },
};
