import type * as phone from '@/services/service-worker';
import type * as browser from '@/services/service-worker.web';
import type { Twins } from '@/services/twins';

// The contract of the service worker's registration and its phone twin: called once at start.
export type ServiceWorkerService = {
  registerServiceWorker: () => void;
};

export type ServiceWorkerTwins = Twins<ServiceWorkerService, typeof phone, typeof browser>;
