// The events and favourites stores as screens see them: a value that a test replaces, as the real
// stores publish, which redraws whoever reads it. A test file puts them in place of the real ones:
//   jest.mock('@/services/events-store', () => jest.requireActual('@/testing/stores').eventsStoreFake);
//   jest.mock('@/services/favorites-store', () => jest.requireActual('@/testing/stores').favoritesStoreFake);
import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';

import type { ZEvent } from '@/core/event';
import type { EventsValue } from '@/services/events-store';
import type { FavoritesValue } from '@/services/favorites-store';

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
    getEvent: () => undefined,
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

// The modules' shapes for jest.mock; the favourites hook is a mock so that its calls count the
// draws of whoever reads it.
export const eventsStoreFake = { useEvents };
export const favoritesStoreFake = { useFavorites: jest.fn(useFavorites) };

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
