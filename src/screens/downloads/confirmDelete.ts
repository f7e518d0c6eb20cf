import { translate } from '../../i18n';
import { PopupHost } from '../../popup/PopupHost';

/** Asks first, in a popup, and runs `onDelete` only on its "Xoá". */
export function confirmDelete(title: string, message: string, onDelete: () => void): void {
  PopupHost.showPopup({
    title,
    message,
    canDismiss: true,
    buttons: [
      { text: translate('story_detail.cancel') },
      { text: translate('downloads.delete'), onPress: onDelete },
    ],
  });
}
