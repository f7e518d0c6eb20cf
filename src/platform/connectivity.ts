export interface ConnectivitySubscription {
  remove(): void;
}

export interface Connectivity {
  /** Calls `listener` each time the device gets its network back after losing it. */
  onReconnect(listener: () => void): ConnectivitySubscription;
}

const listeners = new Set<() => void>();

/**
 * Phones have no network watch in this build (it would need a native module), so
 * nothing here notices a return; tests announce one with `announceReconnect`.
 */
export const connectivity: Connectivity = {
  onReconnect(listener) {
    const own = () => listener();
    listeners.add(own);
    return { remove: () => listeners.delete(own) };
  },
};

/** What the browser's `online` event does: tells every listener the network is back. */
export function announceReconnect(): void {
  for (const listener of [...listeners]) listener();
}
