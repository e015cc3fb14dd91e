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
import { useEvents } from '@/services/events-store';
import { favoriteAt, reminderOf } from '@/services/favorites-map';
import { FavoritesStore } from '@/services/favorites-store';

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

export function FavoritesProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new FavoritesStore());
  const { events, status } = useEvents();
  const { map, favorites, ready, unsaved } = useSyncExternalStore(
    store.subscribe,
    store.getSnapshot,
    store.getSnapshot,
  );

  useEffect(() => store.start(), [store]);
  useEffect(() => store.followClock(), [store]);
  useEffect(() => store.followFeed(events, status), [store, events, status]);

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

  return (
    <StoreContext.Provider value={store}>
      <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>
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
