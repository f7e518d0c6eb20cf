import type { NewChapterNotifier } from './newChapterNotifier';

let openHandler: () => void = () => undefined;

const supported = () => typeof Notification !== 'undefined';

/** The browser's Notification API, used only once the reader turned it on and the browser let it. */
export const newChapterNotifier: NewChapterNotifier = {
  needsSwitch: true,
  async requestPermission() {
    if (!supported()) return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  post(title, body) {
    if (!supported() || Notification.permission !== 'granted') return Promise.resolve();
    try {
      const notice = new Notification(title, { body, tag: 'new-chapters' });
      notice.onclick = () => {
        window.focus();
        notice.close();
        openHandler();
      };
    } catch {
      // A browser that posts only from its service worker shows nothing here.
    }
    return Promise.resolve();
  },
  onOpen(handler) {
    openHandler = handler;
  },
};
