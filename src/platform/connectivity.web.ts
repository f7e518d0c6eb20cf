/*
 * Turns the browser's `online` window event into reconnect calls, with one removable handler per
 * subscription.
 */
import type { Connectivity } from './connectivity';

export const connectivity: Connectivity = {
  onReconnect(listener) {
    // A fresh wrapper per call keeps two subscriptions of one function apart: `addEventListener`
    // ignores a repeated function, and one `remove` would then end both.
    const own = () => listener();
    window.addEventListener('online', own);
    return { remove: () => window.removeEventListener('online', own) };
  },
};
