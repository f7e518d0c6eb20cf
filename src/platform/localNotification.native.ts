import { NativeModules, Platform } from 'react-native';

import type { LocalNotificationModule } from './localNotification';

// A build without the native part (a development client, for one) has no module;
// the app then falls back to its generic toasts, as on other systems.
export const localNotificationModule: LocalNotificationModule | null =
  Platform.OS === 'android'
    ? ((NativeModules.LocalNotification as LocalNotificationModule | undefined) ?? null)
    : null;
