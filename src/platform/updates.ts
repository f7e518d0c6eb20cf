/** An over-the-air code package that replaced the code built into the app. */
export interface UpdatePackage {
  /** The package's label, as the update service names it. */
  label: string;
  /** The app version that the package's description names. */
  appVersion: string;
}

export interface Updates {
  /**
   * Describes the installed update package that is running now; null while the code
   * built into the app runs. May never complete when the service does not answer.
   */
  getRunningPackage(): Promise<UpdatePackage | null>;
  /**
   * Looks for a newer package now and on every return to the foreground; one that
   * downloads is installed at once and restarts the app on it. Failures are dropped.
   * Gives the operation that stops watching.
   */
  watchForUpdates(): () => void;
}

/**
 * Tests and tools run the code they were given, and a browser always loads the code the
 * server holds: there is never an update package to describe or install.
 */
export const updates: Updates = {
  getRunningPackage: async () => null,
  watchForUpdates: () => () => {},
};
