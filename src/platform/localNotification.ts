/** The app's own native notification module, as the app calls it. */
export interface LocalNotificationModule {
  /** One system notification per `id`, shown and then updated in place. */
  showDownloadNotification(id: string, title: string, text: string, percent: number): void;
  showToast(text: string): void;
}

/** Only the Android build carries the module; everywhere else (tests included) it is absent. */
export const localNotificationModule: LocalNotificationModule | null = null;
