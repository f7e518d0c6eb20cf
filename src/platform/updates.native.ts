import * as Application from 'expo-application';
import * as ExpoUpdates from 'expo-updates';

import { appActivity } from './appActivity';
import type { UpdatePackage, Updates } from './updates';

// expo-updates gives packages no label of their own; the short form of the update id
// names the package in the version text and the crash reports.
const LABEL_LENGTH = 8;

function runningPackage(): UpdatePackage | null {
  if (!ExpoUpdates.isEnabled || ExpoUpdates.isEmbeddedLaunch || !ExpoUpdates.updateId) {
    return null;
  }
  const manifest = ExpoUpdates.manifest;
  const publishedVersion = 'extra' in manifest ? manifest.extra?.expoClient?.version : undefined;
  return {
    label: ExpoUpdates.updateId.slice(0, LABEL_LENGTH),
    appVersion: publishedVersion ?? Application.nativeApplicationVersion ?? '',
  };
}

async function installNewerPackage(): Promise<void> {
  const check = await ExpoUpdates.checkForUpdateAsync();
  if (!check.isAvailable) {
    return;
  }
  const fetched = await ExpoUpdates.fetchUpdateAsync();
  if (fetched.isNew) {
    await ExpoUpdates.reloadAsync();
  }
}

export const updates: Updates = {
  getRunningPackage: async () => runningPackage(),

  watchForUpdates() {
    // The service refuses every check in development builds.
    if (!ExpoUpdates.isEnabled || __DEV__) {
      return () => {};
    }
    const look = () => {
      installNewerPackage().catch(() => {});
    };
    look();
    return appActivity.onForeground(look);
  },
};
