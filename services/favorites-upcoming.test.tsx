import { act, renderHook } from '@testing-library/react-native';

import type { ZEvent } from '@/core/event';
import type { FeedStatus } from '@/services/events-store';
import { FavoritesProvider, useFavorites } from '@/services/favorites-provider';

// The favourites list as time passes while the app stays open.

// Saturday 20 December 2025, 20:00 in Madrid.
let mockNow = Date.UTC(2025, 11, 20, 19, 0);
let mockFeed: { events: ZEvent[]; status: FeedStatus } = { events: [], status: 'ready' };
const mockStored = new Map<string, string>();

jest.mock('@/services/clock', () => ({ now: () => mockNow }));
jest.mock('@/services/events-store', () => ({ useEvents: () => mockFeed }));
jest.mock('@/services/storage', () => ({
  readText: async (key: string) => mockStored.get(key) ?? null,
  writeText: async (key: string, text: string) => {
    mockStored.set(key, text);
  },
}));
jest.mock('@/services/reminders', () => ({
  ensureNotificationPermission: async () => false,
  scheduleReminder: async () => null,
  cancelReminder: async () => {},
  scheduledReminders: async () => [],
}));
jest.mock('@/services/push', () => ({ registerForRemotePush: async () => {} }));

function zevent(id: number, date: string, duration: string): ZEvent {
  return { id, name: `Zambomba ${id}`, date, duration, location: {} };
}

// 19:00 to 21:00 in Madrid, and the next day.
const tonight = zevent(1, '2025-12-20T19:00', '2 h');
const tomorrow = zevent(2, '2025-12-21T19:00', '2 h');

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('favorites while the app stays open', () => {
  test('drops a favourite that has ended at the events store’s next tick', async () => {
    mockFeed = { events: [tonight, tomorrow], status: 'ready' };
    const view = await renderHook(() => useFavorites(), { wrapper: FavoritesProvider });
    await settle();
    await act(async () => {
      await view.result.current.toggleFavorite(tonight);
      await view.result.current.toggleFavorite(tomorrow);
    });
    await settle();
    expect(view.result.current.favorites.map((event) => event.id)).toEqual([1, 2]);

    // 21:01 in Madrid: the tick publishes a new list of upcoming events.
    mockNow = Date.UTC(2025, 11, 20, 20, 1);
    mockFeed = { events: [tomorrow], status: 'ready' };
    await view.rerender(undefined);
    await settle();

    expect(view.result.current.favorites.map((event) => event.id)).toEqual([2]);
    // Still a favourite until the next start drops it.
    expect(view.result.current.isFavorite(1)).toBe(true);
  });
});
