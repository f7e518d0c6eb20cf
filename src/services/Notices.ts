import { translate } from '../i18n';
import {
  type LocalNotificationModule,
  localNotificationModule,
} from '../platform/localNotification';
import { type Toast, toast } from '../platform/toast';

/** Short toasts of texts from the strings table. */
export class NoticesImpl {
  constructor(
    private readonly nativeModule: LocalNotificationModule | null,
    private readonly fallbackToast: Toast,
  ) {}

  /** Shows the text of `key`; a key the table lacks shows as itself. */
  showSuccess(key: string): void {
    this.show(translate(key));
  }

  showError(key: string): void {
    this.show(translate(key));
  }

  // Where the app's native module is present (Android) it shows the toast, as
  // LocalNotificationService would; elsewhere the generic toast does.
  private show(text: string): void {
    if (this.nativeModule) this.nativeModule.showToast(text);
    else this.fallbackToast.show(text);
  }
}

export const Notices = new NoticesImpl(localNotificationModule, toast);
