// The old town kept on the phone: one MapLibre Native offline pack of the map's style.
import {
  OfflineManager,
  type OfflinePack,
  type OfflinePackErrorListener,
  type OfflinePackProgressListener,
} from '@maplibre/maplibre-react-native';

import { MAP_STYLE_URL } from '@/constants/config';
import { AMBIENT_CACHE_BYTES, OLD_TOWN_PACK } from '@/constants/offline-map';
import { packStamp, planPack, type StoredPack } from '@/services/phone/offline-map-rules';
import type { KeepOfflineMap, OfflineMapOutcome } from '@/services/phone/offline-map.contract';

let running: Promise<OfflineMapOutcome> | null = null;

// One try at a time: a caller that comes while one is under way shares its outcome.
export const keepOfflineMap: KeepOfflineMap = (now) => {
  running ??= keep(now).finally(() => {
    running = null;
  });
  return running;
};

async function keep(now: number): Promise<OfflineMapOutcome> {
  try {
    await raiseAmbientCache();
    const stored = await Promise.all((await OfflineManager.getPacks()).map(describe));
    const plan = planPack(stored, MAP_STYLE_URL, now);
    await Promise.all(plan.dropNow.map(drop));
    if (plan.start.kind === 'none') return 'done';
    const complete = plan.start.kind === 'create' ? await create(now) : await resume(plan.start.id);
    if (!complete) return 'failed';
    await Promise.all(plan.dropAfter.map(drop));
    return 'done';
  } catch {
    // Nothing the user sees changes: the map draws from what the phone already holds, and the
    // caller tries again later.
    return 'failed';
  }
}

async function raiseAmbientCache(): Promise<void> {
  try {
    await OfflineManager.setMaximumAmbientCacheSize(AMBIENT_CACHE_BYTES);
  } catch {
    // The default cache still keeps some of what was seen; the pack is what the old town needs.
  }
}

async function describe(pack: OfflinePack): Promise<StoredPack> {
  const status = await pack.status();
  // The native side answers nothing for a pack it no longer knows, whatever the type says.
  return { id: pack.id, metadata: pack.metadata, state: status?.state ?? 'inactive' };
}

function drop(id: string): Promise<void> {
  return OfflineManager.deletePack(id).catch(() => {
    // Left for the next try, whose plan drops it again.
  });
}

function create(now: number): Promise<boolean> {
  const { bounds, minZoom, maxZoom } = OLD_TOWN_PACK;
  return download((onProgress, onError) =>
    OfflineManager.createPack(
      {
        mapStyle: MAP_STYLE_URL,
        bounds,
        minZoom,
        maxZoom,
        metadata: packStamp(MAP_STYLE_URL, now),
      },
      onProgress,
      onError,
    ),
  );
}

function resume(id: string): Promise<boolean> {
  return download(async (onProgress, onError) => {
    const pack = await OfflineManager.getPack(id);
    await OfflineManager.addListener(id, onProgress, onError);
    await pack.resume();
    return pack;
  });
}

type Start = (
  onProgress: OfflinePackProgressListener,
  onError: OfflinePackErrorListener,
) => Promise<OfflinePack>;

// True once the pack is complete; false at its first error, and the pack is paused so that it
// waits for the next try instead of retrying on its own in a saturated network.
function download(start: Start): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (complete: boolean) => {
      if (settled) return;
      settled = true;
      resolve(complete);
    };
    const onProgress: OfflinePackProgressListener = (_pack, status) => {
      if (status.state === 'complete') settle(true);
    };
    const onError: OfflinePackErrorListener = (pack) => {
      if (settled) return;
      settle(false);
      OfflineManager.removeListener(pack.id);
      pack.pause().catch(() => {
        // A pack that goes on downloading does no harm: the next try finds it further on.
      });
    };
    start(onProgress, onError).then((pack) => {
      // Progress sent before the listener was in place is lost: ask once where the pack stands.
      pack.status().then(
        (status) => {
          if (status?.state === 'complete') settle(true);
        },
        () => {
          // The listeners still report how the download ends.
        },
      );
    }, reject);
  });
}
