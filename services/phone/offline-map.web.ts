import type { KeepOfflineMap } from '@/services/phone/offline-map.contract';

// The browser keeps its map through the service worker's caches: nothing to download here.
export const keepOfflineMap: KeepOfflineMap = async () => 'done';
