import type * as phone from '@/services/phone/service-worker';
import type * as browser from '@/services/phone/service-worker.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the service worker's registration and its phone twin: called once at start.
export type ServiceWorkerService = {
  registerServiceWorker: () => void;
};

export type ServiceWorkerTwins = Twins<ServiceWorkerService, typeof phone, typeof browser>;
