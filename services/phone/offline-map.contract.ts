import type * as phone from '@/services/phone/offline-map';
import type * as browser from '@/services/phone/offline-map.web';
import type { Twins } from '@/services/phone/twins';

// The contract of both twins: keep the old town's map on the device for use without a network.
// 'done' when the pack is there and fresh; 'failed' when this try did not get there and a later
// one should. Never rejects.
export type OfflineMapOutcome = 'done' | 'failed';

export type KeepOfflineMap = (now: number) => Promise<OfflineMapOutcome>;

export type OfflineMapService = {
  keepOfflineMap: KeepOfflineMap;
};

export type OfflineMapTwins = Twins<OfflineMapService, typeof phone, typeof browser>;
