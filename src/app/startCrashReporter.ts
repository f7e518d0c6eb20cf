import type { CrashReporterOptions } from '../platform/crashReporter';
import type { Updates } from '../platform/updates';

export interface CrashReporterStart {
  init(options: CrashReporterOptions): void;
  dsn: string;
  /** The distribution of a report: the catalogue server the build talks to. */
  dist: string;
  releaseTagWord: string;
  updates: Pick<Updates, 'getRunningPackage'>;
}

/**
 * Starts the crash reporter with the DSN alone, then, once the update service says an
 * update package is running, again with the distribution and a release text naming
 * the package, so that reports of over-the-air code are told apart. Does not wait for
 * the update service; a service that fails or never answers leaves the first start.
 */
export function startCrashReporter({
  init,
  dsn,
  dist,
  releaseTagWord,
  updates,
}: CrashReporterStart): void {
  init({ dsn });
  updates
    .getRunningPackage()
    .then((runningPackage) => {
      if (!runningPackage) return;
      const release = `${runningPackage.appVersion}+${releaseTagWord}:${runningPackage.label}`;
      init({ dsn, dist, release });
    })
    .catch(() => {});
}
