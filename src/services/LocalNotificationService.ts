import { Notices, type NoticesImpl } from './Notices';
import {
  type LocalNotificationModule,
  localNotificationModule,
} from '../platform/localNotification';

/**
 * The download notification and toasts of the app's native module. Where the module
 * is absent, a download's first report (percent 0) shows its text as a toast and the
 * rest are dropped.
 */
export class LocalNotificationServiceImpl {
  constructor(
    private readonly nativeModule: LocalNotificationModule | null,
    private readonly notices: Pick<NoticesImpl, 'showSuccess'>,
  ) {}

  showDownloadNotification(id: string, title: string, text: string, percent: number): void {
    if (this.nativeModule) {
      this.nativeModule.showDownloadNotification(id, title, text, percent);
    } else if (percent === 0) {
      this.showToast(text);
    }
  }

  /** Without the native module the text goes through the strings table first, then the generic toast. */
  showToast(text: string): void {
    if (this.nativeModule) this.nativeModule.showToast(text);
    else this.notices.showSuccess(text);
  }
}

export const LocalNotificationService = new LocalNotificationServiceImpl(
  localNotificationModule,
  Notices,
);
