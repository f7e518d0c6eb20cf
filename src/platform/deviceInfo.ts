import { expoConfig } from './buildSettings';
import { version as packageVersion } from '../../package.json';

export interface DeviceInfo {
  /**
   * The installed version name and build number joined by a point; the version name
   * alone where the build carries no number (the web, tests).
   */
  readableVersion: string;
  /** The app's package name in the app market; empty where there is none. */
  packageName: string;
  /** Whether the screen has a notch cutting into the status-bar strip. */
  hasNotch: boolean;
}

// Outside a phone there is no installed build: the app's config names the version
// (Node reads no config, so the package's own version stands in for it).
export const deviceInfo: DeviceInfo = {
  readableVersion: expoConfig?.version ?? packageVersion,
  packageName: expoConfig?.android?.package ?? '',
  hasNotch: false,
};
