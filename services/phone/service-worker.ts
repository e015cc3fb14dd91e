// The phone app is installed whole: it has no service worker; the stores keep what it shows offline.

export function registerServiceWorker(): void {}
