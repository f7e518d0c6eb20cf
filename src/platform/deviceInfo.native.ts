import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceInfo } from './deviceInfo';

// A plain status bar is at most 20 points high on iOS; a notch or an island pushes the
// top inset well past that, so a larger inset is taken for a notch.
const PLAIN_STATUS_BAR = 20;

function readableVersion(): string {
  const name = Application.nativeApplicationVersion ?? '';
  const build = Application.nativeBuildVersion;
  return build ? `${name}.${build}` : name;
}

export const deviceInfo: DeviceInfo = {
  readableVersion: readableVersion(),
  packageName: Application.applicationId ?? '',
  hasNotch: Platform.OS === 'ios' && (initialWindowMetrics?.insets.top ?? 0) > PLAIN_STATUS_BAR,
};
