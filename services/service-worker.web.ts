// The exported web app registers its service worker (made by Workbox at build time, see
// workbox-config.js), which keeps the app and the map's style and tiles for a visit without a
// network. Never in development: Metro serves no service worker, and one from an earlier build
// would answer in place of Metro's reloads.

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
