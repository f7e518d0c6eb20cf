import { ToastHost } from './ToastHost';
import { translate, type TranslateValues } from '../i18n';
import {
  type LocalNotificationModule,
  localNotificationModule,
} from '../platform/localNotification';
import { systemToast, type Toast } from '../platform/toast';

/** Short toasts of texts from the strings table. */
export class NoticeToasts {
  constructor(
    private readonly nativeModule: LocalNotificationModule | null,
    private readonly genericToast: Toast,
  ) {}

  /** Shows the text of `key`, its placeholders filled; a key the table lacks shows as itself. */
  showSuccess(key: string, values?: TranslateValues): void {
    this.showText(translate(key, values));
  }

  showError(key: string): void {
    this.showText(translate(key));
  }

  /**
   * The one place that decides how a toast is shown: through the app's native module
   * where it is present (Android), else with the generic toast.
   */
  showText(text: string): void {
    if (this.nativeModule) this.nativeModule.showToast(text);
    else this.genericToast.show(text);
  }
}

export const Notices = new NoticeToasts(localNotificationModule, systemToast ?? ToastHost);
