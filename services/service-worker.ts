// The phone app is installed whole: it has no service worker; the stores keep what it shows offline.

// The contract of both twins: called once at start.
export type ServiceWorkerSetup = () => void;

export const registerServiceWorker: ServiceWorkerSetup = () => {};
