/*
 * Reports returns to the page and connection changes from browser events, each registration giving
 * back the function that removes its own listeners.
 */
import type { AppActivity } from './appActivity';

export const appActivity: AppActivity = {
  onForeground(listener) {
    const onChange = () => {
      // The event fires on hiding too, so only a visible page counts.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  isOnline: () => navigator.onLine,
  onConnectionChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
