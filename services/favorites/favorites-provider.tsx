import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { idText, type ZEvent } from '@/core/event';
import { missingFromFeed } from '@/core/saved-changes';
import { useEvents } from '@/services/feed/events-store';
import { favoriteAt, favoriteKeys, reminderOf } from '@/services/favorites/favorites-map';
import { FavoritesStore } from '@/services/favorites/favorites-store';
import type { ShownLine } from '@/services/favorites/saved-changes-log';
import { SavedChangesStore } from '@/services/favorites/saved-changes-store';

export type FavoritesValue = {
  favorites: ZEvent[];
  isFavorite: (id: number) => boolean;
  hasReminder: (id: number) => boolean;
  ready: boolean;
  toggleFavorite: (event: ZEvent) => Promise<boolean>;
  unsaved: boolean;
  retrySave: () => void;
};

const OUTSIDE = 'useFavorites fuera de FavoritesProvider';

// The store itself never changes, so a reader of it alone is redrawn only by what it selects.
const StoreContext = createContext<FavoritesStore | null>(null);
const FavoritesContext = createContext<FavoritesValue | null>(null);
const ChangesContext = createContext<SavedChangesStore | null>(null);
// Ids of favourites the feed no longer holds although it covers their day.
const MissingContext = createContext<ReadonlySet<number>>(new Set());

const NONE_MISSING: ReadonlySet<number> = new Set();

export function FavoritesProvider({ children }: { children: ReactNode }) {
  const [changes] = useState(() => new SavedChangesStore());
  const [store] = useState(() => new FavoritesStore(changes));
  const { events, records, status, updatedAt, live } = useEvents();
  const { map, favorites, ready, unsaved } = useSyncExternalStore(
    store.subscribe,
    store.getSnapshot,
    store.getSnapshot,
  );

  useEffect(() => changes.start(), [changes]);
  useEffect(() => store.start(), [store]);
  useEffect(() => store.followClock(), [store]);
  useEffect(() => store.followWrites(), [store]);
  useEffect(
    () =>
      // Every record, ended ones too: a zambomba the feed holds twice is told apart only so.
      store.followFeed(records, status, { asOf: updatedAt, live }),
    [store, records, status, updatedAt, live],
  );

  const value = useMemo<FavoritesValue>(
    () => ({
      favorites,
      isFavorite: (id) => favoriteAt(map, idText(id)) !== undefined,
      hasReminder: (id) => reminderOf(favoriteAt(map, idText(id))) !== null,
      ready,
      toggleFavorite: store.toggleFavorite,
      unsaved,
      retrySave: store.retrySave,
    }),
    [favorites, map, ready, store, unsaved],
  );

  const missing = useMemo(
    () =>
      status === 'ready'
        ? missingFromFeed(
            favoriteKeys(map).map((key) => map[key].event),
            events,
          )
        : NONE_MISSING,
    [events, map, status],
  );

  return (
    <StoreContext.Provider value={store}>
      <ChangesContext.Provider value={changes}>
        <MissingContext.Provider value={missing}>
          <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>
        </MissingContext.Provider>
      </ChangesContext.Provider>
    </StoreContext.Provider>
  );
}

export function useFavorites(): FavoritesValue {
  const value = useContext(FavoritesContext);
  if (value === null) throw new Error(OUTSIDE);
  return value;
}

function useStore(): FavoritesStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error(OUTSIDE);
  return store;
}

/** Whether the id is a favourite; redraws its reader only when that answer changes. */
export function useIsFavorite(id: number): boolean {
  const store = useStore();
  const select = useCallback(
    () => favoriteAt(store.getSnapshot().map, idText(id)) !== undefined,
    [store, id],
  );
  return useSyncExternalStore(store.subscribe, select, select);
}

/** The toggle alone, which never changes for the whole run. */
export function useToggleFavorite(): (event: ZEvent) => Promise<boolean> {
  return useStore().toggleFavorite;
}

function useChanges(): SavedChangesStore {
  const changes = useContext(ChangesContext);
  if (changes === null) throw new Error(OUTSIDE);
  return changes;
}

/**
 * The short line about what changed in this favourite, while the user has not seen it: its kind
 * for a screen to test, its text to show. The same line is the same object until it changes.
 */
export function useSavedChange(id: number): ShownLine | undefined {
  const changes = useChanges();
  const store = useStore();
  const select = useCallback(() => {
    const key = idText(id);
    if (favoriteAt(store.getSnapshot().map, key) === undefined) return undefined;
    return changes.getLines().get(key);
  }, [changes, store, id]);
  const subscribe = useBoth(changes, store);
  return useSyncExternalStore(subscribe, select, select);
}

/** How many favourites changed in a way the user has not seen yet. */
export function useUnseenChanges(): number {
  const changes = useChanges();
  const store = useStore();
  const select = useCallback(() => {
    const lines = changes.getLines();
    return favoriteKeys(store.getSnapshot().map).filter((key) => lines.has(key)).length;
  }, [changes, store]);
  return useSyncExternalStore(useBoth(changes, store), select, select);
}

/** Marks the favourite's change as seen, as opening it does. */
export function useMarkSeen(): (id: number) => void {
  const changes = useChanges();
  return useCallback((id) => changes.seen(idText(id)), [changes]);
}

/** Whether this favourite left the feed while the feed still covers its day. */
export function useMissingFromFeed(id: number): boolean {
  return useContext(MissingContext).has(id);
}

function useBoth(changes: SavedChangesStore, store: FavoritesStore) {
  return useCallback(
    (listener: () => void) => {
      const stopChanges = changes.subscribe(listener);
      const stopStore = store.subscribe(listener);
      return () => {
        stopChanges();
        stopStore();
      };
    },
    [changes, store],
  );
}
