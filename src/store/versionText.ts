import type { UpdatePackage } from '../platform/updates';

/**
 * The version shown in the drawer and the settings: the readable version, then the
 * running update package's label in parentheses with its first "v" dropped
 * ("1.0.3.7" and label "v4" give "1.0.3.7(4)").
 */
export function versionText(readableVersion: string, runningPackage: UpdatePackage | null): string {
  if (!runningPackage) {
    return readableVersion;
  }
  return `${readableVersion}(${runningPackage.label.replace('v', '')})`;
}
