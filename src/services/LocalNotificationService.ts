import { Notices, type NoticeToasts } from './Notices';
import {
  type LocalNotificationModule,
  localNotificationModule,
} from '../platform/localNotification';

/**
 * The download notification and toasts of the app's native module. Where the module
 * is absent, a download's first report (percent 0) shows its text as a toast and the
 * rest are dropped.
 */
export class LocalNotifications {
  constructor(
    private readonly nativeModule: LocalNotificationModule | null,
    private readonly notices: Pick<NoticeToasts, 'showSuccess' | 'showText'>,
  ) {}

  showDownloadNotification(id: string, title: string, text: string, percent: number): void {
    if (this.nativeModule) {
      this.nativeModule.showDownloadNotification(id, title, text, percent);
    } else if (percent === 0) {
      this.showToast(text);
    }
  }

  /** The module shows the text as it is; without it the text goes through the strings table first. */
  showToast(text: string): void {
    if (this.nativeModule) this.notices.showText(text);
    else this.notices.showSuccess(text);
  }
}

export const LocalNotificationService = new LocalNotifications(localNotificationModule, Notices);
