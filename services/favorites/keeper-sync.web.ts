import {
  announceWrite as announceHere,
  inTurn as inTurnHere,
  watchWrites as watchHere,
} from '@/services/favorites/writer-turns';

// In a browser the other writers are also the app's other tabs, over the same localStorage: they
// take turns through the Web Locks API, where the browser has it, and hear each other's writes
// through the `storage` event, which fires in every tab but the writer's.

const LOCK_NAME = 'tarvelia-favoritas';

export function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined || typeof locks.request !== 'function') return inTurnHere(work);
  return inTurnHere(() => locks.request(LOCK_NAME, work));
}

export const announceWrite = announceHere;

// Another tab's write is heard only some time after it: every write reads what is stored first.
export const hearsEveryWrite = false;

export function watchWrites(key: string, writer: object, listener: () => void): () => void {
  const stopHere = watchHere(key, writer, listener);
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return stopHere;
  }
  const onStorage = (event: StorageEvent) => {
    // A null key: the whole storage was cleared.
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    stopHere();
    window.removeEventListener('storage', onStorage);
  };
}
