// The exported web app registers its service worker (web/sw.ts, built with the web export), which
// keeps the app and the map's style and tiles for a visit without a network. A page that the
// worker cannot start heals itself from public/index.html, since then none of this code runs.
// Never in development: Metro serves no service worker, and one from an earlier build would
// answer in place of Metro's reloads.

export const SERVICE_WORKER_URL = '/sw.js';

function register(): void {
  // A browser that refuses (private mode, blocked storage) simply keeps the app online-only.
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => {});
}

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the page has loaded, so that the worker's first download of the app never competes
  // with the first paint.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
