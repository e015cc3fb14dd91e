// The events and favourites stores as screens see them: a value that a test replaces, as the real
// stores publish, which redraws whoever reads it. A test file puts them in place of the real ones:
//   jest.mock('@/services/feed/events-store', () => jest.requireActual('@/testing/stores').eventsStoreFake);
//   jest.mock('@/services/favorites/favorites-provider', () => jest.requireActual('@/testing/stores').favoritesProviderFake);
import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';

import type { ZEvent } from '@/core/event';
import type * as eventsStore from '@/services/feed/events-store';
import type * as favoritesProvider from '@/services/favorites/favorites-provider';
import type { ShownLine } from '@/services/favorites/saved-changes-log';

type EventsValue = eventsStore.EventsValue;
type FavoritesValue = favoritesProvider.FavoritesValue;

export class FakeStore<T> {
  private listeners = new Set<() => void>();

  constructor(public value: T) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  read = (): T => this.value;

  // A publication: a new value, and every reader told.
  set(value: T): void {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }

  update(patch: Partial<T>): void {
    this.set({ ...this.value, ...patch });
  }
}

// A feed that has answered, empty unless told otherwise.
export function feedValue(patch: Partial<EventsValue> = {}): EventsValue {
  return {
    events: [],
    records: [],
    getEvent: () => undefined,
    live: true,
    offline: false,
    refresh: () => Promise.resolve(),
    refreshing: false,
    status: 'ready',
    updatedAt: null,
    ...patch,
  };
}

// Favourites in the store's own order, with reminders for some of their ids; a new value at
// every call, as every publication of the real store is.
export function favoritesValue(
  favorites: ZEvent[] = [],
  { reminders = [], ...patch }: Partial<FavoritesValue> & { reminders?: number[] } = {},
): FavoritesValue {
  const reminderIds = new Set(reminders);
  return {
    favorites,
    isFavorite: (id) => favorites.some((event) => event.id === id),
    hasReminder: (id) => reminderIds.has(id),
    ready: true,
    toggleFavorite: jest.fn(() => Promise.resolve(true)),
    unsaved: false,
    retrySave: () => {},
    ...patch,
  };
}

export const fakeEvents = new FakeStore(feedValue());
export const fakeFavorites = new FakeStore(favoritesValue());

function useEvents(): EventsValue {
  return useSyncExternalStore(fakeEvents.subscribe, fakeEvents.read);
}

function useFavorites(): FavoritesValue {
  return useSyncExternalStore(fakeFavorites.subscribe, fakeFavorites.read);
}

// As the real selector: its reader is redrawn only when this id's answer changes.
function useIsFavorite(id: number): boolean {
  const select = () => fakeFavorites.read().isFavorite(id);
  return useSyncExternalStore(fakeFavorites.subscribe, select);
}

// The toggle of the latest value, which a test may have replaced; one function for the whole run,
// as the real store's.
const toggleLatest: FavoritesValue['toggleFavorite'] = (event) =>
  fakeFavorites.read().toggleFavorite(event);

function useToggleFavorite(): FavoritesValue['toggleFavorite'] {
  return toggleLatest;
}

// What changed in each favourite, as the real store's change log and feed comparison tell it.
export type SavedChangesValue = {
  lines: Readonly<Record<number, ShownLine>>;
  missing: readonly number[];
  seen: number[];
};

export const fakeSavedChanges = new FakeStore<SavedChangesValue>({
  lines: {},
  missing: [],
  seen: [],
});

function useSavedChange(id: number): ShownLine | undefined {
  const select = () => fakeSavedChanges.read().lines[id];
  return useSyncExternalStore(fakeSavedChanges.subscribe, select);
}

function useUnseenChanges(): number {
  const select = () => Object.keys(fakeSavedChanges.read().lines).length;
  return useSyncExternalStore(fakeSavedChanges.subscribe, select);
}

function useMissingFromFeed(id: number): boolean {
  const select = () => fakeSavedChanges.read().missing.includes(id);
  return useSyncExternalStore(fakeSavedChanges.subscribe, select);
}

// Seeing a change takes its line away, as the real log does.
function markSeen(id: number): void {
  const { lines, seen } = fakeSavedChanges.read();
  const rest = { ...lines };
  delete rest[id];
  fakeSavedChanges.update({ lines: rest, seen: [...seen, id] });
}

function useMarkSeen(): (id: number) => void {
  return markSeen;
}

// The modules' shapes for jest.mock, each held to the members of the real module it stands for,
// so that a hook whose shape changes there fails the type check here; the favourites hooks are
// mocks so that their calls count the draws of whoever reads them.
export const eventsStoreFake = { useEvents } satisfies Pick<typeof eventsStore, 'useEvents'>;
export const favoritesProviderFake = {
  useFavorites: jest.fn(useFavorites),
  useIsFavorite: jest.fn(useIsFavorite),
  useToggleFavorite: jest.fn(useToggleFavorite),
  useSavedChange,
  useUnseenChanges,
  useMissingFromFeed,
  useMarkSeen,
} satisfies Pick<
  typeof favoritesProvider,
  | 'useFavorites'
  | 'useIsFavorite'
  | 'useToggleFavorite'
  | 'useSavedChange'
  | 'useUnseenChanges'
  | 'useMissingFromFeed'
  | 'useMarkSeen'
>;

// A publication of the feed, with the screen redrawn on return.
export async function publishEvents(patch: Partial<EventsValue>): Promise<void> {
  await act(() => fakeEvents.update(patch));
}

// Draws `ui` over stores that already hold these values.
export async function renderWithStores(
  ui: ReactElement,
  { events, favorites }: { events?: Partial<EventsValue>; favorites?: FavoritesValue } = {},
): ReturnType<typeof render> {
  if (events) fakeEvents.update(events);
  if (favorites) fakeFavorites.set(favorites);
  return await render(ui);
}
