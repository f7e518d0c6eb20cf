import { translate } from '../i18n';
import { PopupHost } from './PopupHost';

/** Asks first, in a popup, and runs `onDelete` only on its "Xoá". */
export function confirmDelete(title: string, message: string, onDelete: () => void): void {
  PopupHost.showPopup({
    title,
    message,
    canDismiss: true,
    buttons: [
      { text: translate('story_detail.cancel') },
      { text: translate('story_detail.delete'), onPress: onDelete },
    ],
  });
}
