import { act, renderHook } from '@testing-library/react-native';

import type { ZEvent } from '@/core/event';
import type { FeedStatus } from '@/services/feed/events-store';
import { FavoritesProvider, useFavorites } from '@/services/favorites/favorites-provider';

// The favourites list as time passes while the app stays open.

// Saturday 20 December 2025, 20:00 in Madrid.
let mockNow = Date.UTC(2025, 11, 20, 19, 0);
let mockFeed: { events: ZEvent[]; status: FeedStatus } = { events: [], status: 'ready' };
const mockStored = new Map<string, string>();
const mockForeground = new Set<() => void>();

// Readings of the clock are counted: a timer that runs reads it.
let mockReads = 0;
jest.mock('@/services/favorites/saved-changes-store', () =>
  jest.requireActual('@/testing/saved-changes-quiet'),
);
jest.mock('@/services/phone/clock', () => ({
  now: () => {
    mockReads += 1;
    return mockNow;
  },
}));
jest.mock('@/services/feed/events-store', () => ({
  useEvents: () => ({ ...mockFeed, records: mockFeed.events }),
}));
jest.mock('@/services/phone/app-state', () => ({
  onAppActive: (onActive: () => void) => {
    mockForeground.add(onActive);
    return () => mockForeground.delete(onActive);
  },
}));
jest.mock('@/services/phone/storage', () => ({
  readText: async (key: string) => mockStored.get(key) ?? null,
  writeText: async (key: string, text: string) => {
    mockStored.set(key, text);
  },
}));
jest.mock('@/services/favorites/reminders', () => ({
  ensureNotificationPermission: async () => false,
  scheduleReminder: async () => null,
  cancelReminder: async () => {},
  scheduledReminders: async () => [],
}));
jest.mock('@/services/phone/push', () => ({ registerForRemotePush: async () => {} }));

function zevent(id: number, date: string, duration: string): ZEvent {
  return { id, name: `Zambomba ${id}`, date, duration, location: {} };
}

const MINUTE = 60000;
// 19:00 to 21:00 in Madrid, and the next day.
const tonight = zevent(1, '2025-12-20T19:00', '2 h');
const tomorrow = zevent(2, '2025-12-21T19:00', '2 h');

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

// The phone's clock moves by `ms`, and the timers that fall due meanwhile run.
async function pass(ms: number): Promise<void> {
  mockNow += ms;
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function withTwoFavourites() {
  const view = await renderHook(() => useFavorites(), { wrapper: FavoritesProvider });
  await settle();
  await act(async () => {
    await view.result.current.toggleFavorite(tonight);
    await view.result.current.toggleFavorite(tomorrow);
  });
  await settle();
  expect(view.result.current.favorites.map((event) => event.id)).toEqual([1, 2]);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNow = Date.UTC(2025, 11, 20, 19, 0);
  mockStored.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('favorites while the app stays open', () => {
  test('drops a favourite that has ended as it ends, while the feed drops it too', async () => {
    mockFeed = { events: [tonight, tomorrow], status: 'ready' };
    const view = await withTwoFavourites();

    // 21:01 in Madrid: the events store's list no longer holds it either.
    await pass(61 * MINUTE);
    mockFeed = { events: [tomorrow], status: 'ready' };
    await view.rerender(undefined);
    await settle();

    expect(view.result.current.favorites.map((event) => event.id)).toEqual([2]);
    // Still a favourite until the next start drops it.
    expect(view.result.current.isFavorite(1)).toBe(true);
  });

  test('a favourite the feed no longer holds leaves at its end, and not a minute before', async () => {
    mockFeed = { events: [tomorrow], status: 'ready' };
    const view = await withTwoFavourites();
    const listed = view.result.current.favorites;

    await pass(60 * MINUTE - 1);
    // Nothing ended: the very list, so no screen draws again for it.
    expect(view.result.current.favorites).toBe(listed);
    await pass(1);
    expect(view.result.current.favorites.map((event) => event.id)).toEqual([2]);
    // And the next at its own end, a day later.
    await pass(24 * 60 * MINUTE);
    expect(view.result.current.favorites).toEqual([]);
  });

  test('a return to the app after a long sleep looks at once', async () => {
    mockFeed = { events: [tonight, tomorrow], status: 'ready' };
    const view = await withTwoFavourites();

    // Asleep: the clock moved past both ends and no timer ran.
    mockNow += 2 * 24 * 60 * MINUTE;
    await act(() => mockForeground.forEach((onActive) => onActive()));
    expect(view.result.current.favorites).toEqual([]);
  });

  test('the store stops following the clock when it goes away', async () => {
    mockFeed = { events: [tonight, tomorrow], status: 'ready' };
    const view = await withTwoFavourites();
    expect(mockForeground.size).toBe(1);
    await view.unmount();
    expect(mockForeground.size).toBe(0);
    mockReads = 0;
    await pass(3 * 24 * 60 * MINUTE);
    expect(mockReads).toBe(0);
  });
});
