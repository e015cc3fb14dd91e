import type { KeepOfflineMap } from '@/services/offline-map-types';

// The browser keeps its map through the service worker's caches: nothing to download here.
export const keepOfflineMap: KeepOfflineMap = async () => 'done';
