import type { OfflineShell } from './offlineShell';

// Written into the export folder by scripts/buildServiceWorker.ts.
const WORKER_URL = '/sw.js';
// When this tab last reloaded for a missing script: a second miss soon after is not a
// replaced build (the network is gone before the worker kept the files), and reloading
// again would only repeat it.
const RELOADED_AT = 'lumvora.reloadedForCode';
const RELOAD_SPACING_MS = 60_000;

function register(): void {
  navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
}

function reloadedLately(): boolean {
  const at = Number(sessionStorage.getItem(RELOADED_AT));
  return Date.now() - at < RELOAD_SPACING_MS;
}

export const offlineShell: OfflineShell = {
  register: () => {
    // A development build comes from the bundler, whose answers a cache would only keep stale.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    // After the page's own loads, so that keeping the files does not slow the first start.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  codeMissing: (error) => {
    if (__DEV__ || reloadedLately()) return Promise.reject(error);
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    window.location.reload();
    return new Promise<never>(() => {});
  },
};
