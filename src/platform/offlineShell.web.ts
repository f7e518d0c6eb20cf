import type { OfflineShell } from './offlineShell';

// Written into the export folder by scripts/buildServiceWorker.ts.
const WORKER_URL = '/sw.js';

function register(): void {
  navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
}

export const offlineShell: OfflineShell = {
  register: () => {
    // A development build comes from the bundler, whose answers a cache would only keep stale.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    // After the page's own loads, so that keeping the files does not slow the first start.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
