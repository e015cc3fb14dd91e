// Which offline pack of the old town to keep, make or drop; pure, so that time is an argument.
import { OFFLINE_PACK_MAX_AGE_MS, OLD_TOWN_PACK } from '@/constants/offline-map';

export type PackState = 'inactive' | 'active' | 'complete';

// A pack as the phone's map database lists it, with the metadata it was made with.
export type StoredPack = { id: string; metadata: Record<string, unknown>; state: PackState };

// What a pack of ours carries to be found and dated again: the database has no dates of its own.
export type PackStamp = { name: string; definition: string; savedAt: number };

export type PackPlan = {
  start: { kind: 'none' } | { kind: 'create' } | { kind: 'resume'; id: string };
  // Of no use any more: made for another style, box or zooms, or unfinished and too old to finish.
  dropNow: string[];
  // Older but complete: the map still draws from them offline until the new pack is complete.
  dropAfter: string[];
};

// A change of style, box or zooms makes a new pack rather than reusing one made for another.
export function packDefinition(styleUrl: string): string {
  const { bounds, minZoom, maxZoom } = OLD_TOWN_PACK;
  return `${styleUrl} ${bounds.join(',')} z${minZoom}-${maxZoom}`;
}

export function packStamp(styleUrl: string, now: number): PackStamp {
  return { name: OLD_TOWN_PACK.name, definition: packDefinition(styleUrl), savedAt: now };
}

// A pack dated after now was dated by a wrong clock: its age is unknown, so it counts as old.
export function isFresh(savedAt: number, now: number): boolean {
  return savedAt <= now && now - savedAt < OFFLINE_PACK_MAX_AGE_MS;
}

type Ours = { id: string; state: PackState; savedAt: number };

function newest(packs: Ours[]): Ours | undefined {
  return packs.reduce<Ours | undefined>(
    (best, pack) => (best === undefined || pack.savedAt > best.savedAt ? pack : best),
    undefined,
  );
}

export function planPack(packs: readonly StoredPack[], styleUrl: string, now: number): PackPlan {
  const definition = packDefinition(styleUrl);
  const current: Ours[] = [];
  const dropNow: string[] = [];
  for (const { id, metadata, state } of packs) {
    // Packs that are not ours are left alone.
    if (metadata.name !== OLD_TOWN_PACK.name) continue;
    const { savedAt } = metadata;
    if (metadata.definition === definition && typeof savedAt === 'number' && isFinite(savedAt)) {
      current.push({ id, state, savedAt });
    } else {
      dropNow.push(id);
    }
  }
  const fresh = current.filter((pack) => isFresh(pack.savedAt, now));
  const kept = newest(fresh.filter((pack) => pack.state === 'complete'));
  if (kept) {
    const others = current.filter((pack) => pack.id !== kept.id).map((pack) => pack.id);
    return { start: { kind: 'none' }, dropNow: [...dropNow, ...others], dropAfter: [] };
  }
  const resumed = newest(fresh);
  const unfinished = current.filter((pack) => pack.state !== 'complete' && pack !== resumed);
  const complete = current.filter((pack) => pack.state === 'complete');
  return {
    start: resumed ? { kind: 'resume', id: resumed.id } : { kind: 'create' },
    dropNow: [...dropNow, ...unfinished.map((pack) => pack.id)],
    dropAfter: complete.map((pack) => pack.id),
  };
}
