/*
 * Runs the events store and the favourites store together in one rendered hook, against an
 * in-memory phone, disk and feed, and checks what the app shows, what is saved and which reminders
 * are live. A test first fills the disk and the feed, holds some gates, then starts the app; it
 * lets the stores' time limits run out on fake timers, looks, opens the gates and looks again. The
 * mocked modules hand their calls to the phone, disk and feed in use at that moment, which are
 * replaced before each test. A change made by the stores can so be read back directly from the
 * same objects.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  NOTIFICATIONS_LIMIT_MS,
  STORAGE_READ_LIMIT_MS,
  STORAGE_WRITE_LIMIT_MS,
} from '@/constants/service-limits';
import type { ZEvent } from '@/core/event';
import { eventStartMs, HOUR_MS } from '@/core/madrid-time';
import { useEvents } from '@/services/feed/events-store';
import { favoritesText, NO_FAVORITES, withFavorite } from '@/services/favorites/favorites-map';
import { useFavorites } from '@/services/favorites/favorites-provider';
import { EVENTS_CACHE_KEY, FAVORITES_KEY } from '@/services/phone/storage-keys';
import { setNow } from '@/testing/clock';
import { makeEvent } from '@/testing/events';
import { RealStores } from '@/testing/real-stores';

// Both stores on a phone whose services may stop answering for a while: the notification service
// and the storage each answer only when the test opens their gate, long after the stores' limits.

// Friday 19 December 2025, 13:00 in Madrid.
const NOW = Date.UTC(2025, 11, 19, 12, 0);
// The dates used below lie after this moment, so at the start no event has begun and its reminder,
// an hour earlier, is still to come.
setNow(NOW);

// Calls wait here while it is held, and all go on when it opens.
class Gate {
  held = false;
  private readonly waiting: (() => void)[] = [];

  pass(): Promise<void> {
    // When not held this still returns a promise, so the caller goes on in a later microtask, not
    // at once.
    return this.held ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();
  }

  open(): void {
    // Released before the waiting calls go on, so whatever they ask for next passes straight
    // through. The splice empties the list, so a second hold and open starts with no old callers.
    this.held = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

type Reminder = { eventId: number; atMs: number };

/**
 * Ids made here start at n1. The reminders that tests put in by hand are n0, n7 and n8, so a live
 * n1 is one the app scheduled during the test.
 */
class FakePhone {
  granted = true;
  readonly live = new Map<string, Reminder>();
  readonly listing = new Gate();
  readonly scheduling = new Gate();
  readonly cancelling = new Gate();
  private next = 1;

  // What the phone held when asked, answered whenever the gate opens.
  list = async () => {
    const held = [...this.live].map(([id, { eventId }]) => ({ id, data: { eventId } }));
    await this.listing.pass();
    return held;
  };

  schedule = async (content: { data: Record<string, unknown> }, atMs: number) => {
    // The id is taken after the gate: a held call uses up no number and leaves nothing live until
    // the gate opens.
    await this.scheduling.pass();
    const id = `n${this.next++}`;
    this.live.set(id, { eventId: Number(content.data.eventId), atMs });
    return id;
  };

  cancel = async (id: string) => {
    // While this waits the reminder stays live. Cancelling an id that is not there changes
    // nothing.
    await this.cancelling.pass();
    this.live.delete(id);
  };
}

/**
 * Unlike the phone's list, a read here looks at the texts after the gate, so it returns what is
 * stored when the gate opens. A held write changes nothing until then.
 */
class FakeDisk {
  readonly texts = new Map<string, string>();
  readonly reads = new Gate();
  readonly writes = new Gate();

  getItem = async (key: string) => {
    await this.reads.pass();
    return this.texts.get(key) ?? null;
  };

  multiGet = async (keys: string[]) => {
    await this.reads.pass();
    return keys.map((key) => [key, this.texts.get(key) ?? null]);
  };

  multiSet = async (pairs: [string, string][]) => {
    await this.writes.pass();
    for (const [key, text] of pairs) this.texts.set(key, text);
  };

  setItem = (key: string, text: string) => this.multiSet([[key, text]]);

  multiRemove = async (keys: string[]) => {
    await this.writes.pass();
    for (const key of keys) this.texts.delete(key);
  };
}

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables whose names
 * begin with `mock`. A factory may run before these are assigned, and they are reassigned before
 * each test, so the factories below read them inside functions, at call time.
 */
let mockPhone = new FakePhone();
let mockDisk = new FakeDisk();
let mockFeed: { online: boolean; events: ZEvent[] } = { online: true, events: [] };

jest.mock('@/services/favorites/keeper-sync', () =>
  jest.requireActual('@/testing/keeper-sync-alone'),
);
jest.mock('@/services/favorites/saved-changes-store', () =>
  jest.requireActual('@/testing/saved-changes-quiet'),
);
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: (key: string) => mockDisk.getItem(key),
  multiGet: (keys: string[]) => mockDisk.multiGet(keys),
  setItem: (key: string, text: string) => mockDisk.setItem(key, text),
  multiSet: (pairs: [string, string][]) => mockDisk.multiSet(pairs),
  multiRemove: (keys: string[]) => mockDisk.multiRemove(keys),
}));
jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://agenda.example',
  EVENTS_MAX_AGE_MS: 300000,
}));
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('@/services/phone/http', () => ({
  // The body is made from the feed at the time of the request; a later change to `mockFeed.events`
  // needs another fetch to be seen. Offline it rejects with a TypeError, as a real `fetch` does.
  httpRequest: async () => {
    if (!mockFeed.online) throw new TypeError('Network request failed');
    const body = JSON.stringify(mockFeed.events);
    return { status: 200, text: async () => body };
  },
}));
// The listener is dropped, so no return to the foreground sets off work in these tests.
jest.mock('@/services/phone/app-state', () => ({ onAppActive: () => () => {} }));
jest.mock('@/services/phone/push', () => ({ registerForRemotePush: async () => {} }));
jest.mock('@/services/phone/notifications', () => ({
  getPermission: async () => ({ granted: mockPhone.granted, canAskAgain: false }),
  requestPermission: async () => ({ granted: mockPhone.granted, canAskAgain: false }),
  setChannel: async () => {},
  scheduleAt: (content: { data: Record<string, unknown> }, atMs: number) =>
    mockPhone.schedule(content, atMs),
  cancelScheduled: (id: string) => mockPhone.cancel(id),
  getScheduled: () => mockPhone.list(),
}));

function zevent(id: number, date: string): ZEvent {
  return makeEvent({ id, date, location: { name: 'Plaza de la Yerba' } });
}

const onThe20th = zevent(1, '2025-12-20T20:30');
/**
 * The same id as `onThe20th` with a later date: the stores see one event that has moved.
 */
const onThe26th = zevent(1, '2025-12-26T20:30');
const other = zevent(2, '2025-12-21T19:00');
/**
 * For 20:30 on the 20th this is 19:30 the same evening.
 */
const reminderFor = (event: ZEvent) => eventStartMs(event) - HOUR_MS;

/**
 * Sets the state an earlier run would have left: the saved text, and a live reminder for each
 * entry that has an id. It writes to the map directly, past the write gate, and must come before
 * `startApp`, which reads it.
 */
function storeFavorites(...entries: [ZEvent, string | null][]): void {
  let map = NO_FAVORITES;
  for (const [event, reminderId] of entries) {
    map = withFavorite(map, String(event.id), { event, reminderId });
    if (reminderId !== null) {
      mockPhone.live.set(reminderId, { eventId: event.id, atMs: reminderFor(event) });
    }
  }
  mockDisk.texts.set(FAVORITES_KEY, favoritesText(map));
}

/**
 * Reads the saved text itself, not the store's state, so it shows what the next start would find.
 * Null marks a favourite with no reminder.
 */
function storedReminders(): Record<string, string | null> {
  const stored: Record<string, { reminderId: string | null }> = JSON.parse(
    mockDisk.texts.get(FAVORITES_KEY) ?? '{}',
  );
  return Object.fromEntries(Object.entries(stored).map(([key, e]) => [key, e.reminderId]));
}

// Lets the fake clock run on by `ms`, with everything it sets off.
async function elapse(ms: number): Promise<void> {
  // The async form lets promises settle between timers, and `act` applies the React updates they
  // cause. With 0 it finishes the work that waits on no gate and no limit.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function startApp() {
  const view = await renderHook(() => ({ feed: useEvents(), favorites: useFavorites() }), {
    wrapper: RealStores,
  });
  await elapse(0);
  // A function, because `result.current` is replaced as the hook renders again.
  const seen = () => view.result.current;
  return {
    seen,
    // The date of the favourite as the Favoritas list shows it.
    favouriteDates: () => seen().favorites.favorites.map((event) => event.date),
    async tap(event: ZEvent) {
      await act(async () => {
        // Not awaited: with a gate held the toggle may wait for a limit, and the fake clock does
        // not move inside this `act`.
        void seen().favorites.toggleFavorite(event);
      });
      await elapse(0);
    },
    live: () => Object.fromEntries(mockPhone.live),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPhone = new FakePhone();
  mockDisk = new FakeDisk();
  mockFeed = { online: true, events: [] };
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a notification service that stops answering', () => {
  test('while it lists its reminders, a later feed still moves a favourite and its reminder', async () => {
    storeFavorites([onThe20th, 'n0']);
    // Held before the start, so the list asked for then is the one that stays waiting.
    mockPhone.listing.held = true;
    mockFeed.events = [onThe20th, other];
    const app = await startApp();
    expect(app.seen().feed.status).toBe('ready');
    await elapse(NOTIFICATIONS_LIMIT_MS);

    // The site moves it to the 26th, and the user pulls to refresh.
    mockFeed.events = [onThe26th, other];
    await act(() => app.seen().feed.refresh());
    await elapse(0);
    expect(app.favouriteDates()).toEqual(['2025-12-26T20:30']);
    expect(app.seen().favorites.hasReminder(1)).toBe(true);
    // The old n0 is gone and one reminder is live, at 19:30 on the 26th.
    expect(app.live()).toEqual({ n1: { eventId: 1, atMs: reminderFor(onThe26th) } });
    expect(storedReminders()).toEqual({ '1': 'n1' });

    // Its list, made before the move, comes at last: the reminder it names was this run's own.
    mockPhone.listing.open();
    await elapse(0);
    // The late list was copied before n1 existed and names n0 alone. Taken as current, it could
    // cost the favourite its new reminder or bring back the old id.
    expect(app.live()).toEqual({ n1: { eventId: 1, atMs: reminderFor(onThe26th) } });
    expect(storedReminders()).toEqual({ '1': 'n1' });
  });

  test.each([
    ['schedules the moved reminder', ['scheduling']],
    ['cancels the old reminder', ['cancelling']],
    ['lists, cancels and schedules', ['listing', 'cancelling', 'scheduling']],
  ] as const)(
    'while it %s, the favourite moves, and its reminder follows once it answers',
    async (_, gates) => {
      storeFavorites([onThe20th, 'n0']);
      for (const gate of gates) mockPhone[gate].held = true;
      mockFeed.events = [onThe26th];
      const app = await startApp();

      // One limit for each held gate, in case the calls wait one after another: the third case
      // lets three limits pass.
      await elapse(NOTIFICATIONS_LIMIT_MS * gates.length);
      expect(app.favouriteDates()).toEqual(['2025-12-26T20:30']);

      for (const gate of gates) mockPhone[gate].open();
      await elapse(0);
      expect(app.seen().favorites.hasReminder(1)).toBe(true);
      expect(storedReminders()).toEqual({ '1': 'n1' });
      // A second scheduling would show here as n2 beside n1 or in its place.
      expect(app.live()).toEqual({ n1: { eventId: 1, atMs: reminderFor(onThe26th) } });
    },
  );

  test('a reminder it schedules late for a favourite removed meanwhile is cancelled', async () => {
    mockFeed.events = [onThe20th, other];
    const app = await startApp();
    // Held after the start, so the tap's own scheduling is what waits.
    mockPhone.scheduling.held = true;
    await app.tap(onThe20th);
    await elapse(NOTIFICATIONS_LIMIT_MS);
    await app.tap(onThe20th);
    expect(app.seen().favorites.isFavorite(1)).toBe(false);

    mockPhone.scheduling.open();
    await elapse(0);
    // Opening the gate first makes n1 live; the map is empty again because the store then
    // cancelled it.
    expect(app.live()).toEqual({});
    expect(storedReminders()).toEqual({});
  });

  test('its late list is matched at the next pass', async () => {
    // A reminder left by a favourite removed in an earlier run, and one whose id was never stored.
    mockPhone.live.set('n7', { eventId: 2, atMs: reminderFor(other) });
    mockPhone.live.set('n8', { eventId: 1, atMs: reminderFor(onThe20th) });
    storeFavorites([onThe20th, null]);
    mockPhone.listing.held = true;
    mockFeed.events = [onThe20th, other];
    const app = await startApp();
    await elapse(NOTIFICATIONS_LIMIT_MS);
    // With no list to go by, neither reminder has been touched.
    expect(Object.keys(app.live())).toEqual(['n7', 'n8']);

    mockPhone.listing.open();
    await elapse(0);
    // Event 2 is no favourite, so n7 is cancelled. n8 belongs to favourite 1 and is taken over as
    // it stands; a fresh one would have been n1.
    expect(Object.keys(app.live())).toEqual(['n8']);
    expect(app.seen().favorites.hasReminder(1)).toBe(true);
    expect(storedReminders()).toEqual({ '1': 'n8' });
  });
});

describe('a storage that stops answering', () => {
  test('at an offline start, the agenda and the favourites come as soon as it answers', async () => {
    // Saved an hour before, well past the 300000 ms set as the maximum age above, yet shown below
    // once read, because the fetch failed.
    mockDisk.texts.set(
      EVENTS_CACHE_KEY,
      JSON.stringify({ events: [onThe20th, other], savedAt: NOW - HOUR_MS }),
    );
    storeFavorites([onThe20th, 'n0']);
    mockDisk.reads.held = true;
    mockFeed.online = false;
    const app = await startApp();
    expect(app.seen().feed.status).toBe('loading');

    // Nothing waits for it past its limit: the fetch is tried, and fails.
    await elapse(STORAGE_READ_LIMIT_MS);
    expect(app.seen().feed).toMatchObject({ status: 'error', offline: true });
    expect(app.seen().favorites.ready).toBe(true);

    mockDisk.reads.open();
    await elapse(0);
    expect(app.seen().feed).toMatchObject({ status: 'ready', offline: true });
    expect(app.seen().feed.events.map((event) => event.id)).toEqual([1, 2]);
    expect(app.favouriteDates()).toEqual(['2025-12-20T20:30']);
    expect(app.seen().favorites.hasReminder(1)).toBe(true);
  });

  test('while it writes a favourite, the user is told, until the write lands', async () => {
    // Without reminders the favourite takes one write.
    mockPhone.granted = false;
    mockFeed.events = [onThe20th, other];
    const app = await startApp();
    // Held after the start, so what waits is the write of the tapped favourite.
    mockDisk.writes.held = true;
    await app.tap(other);
    // Within the limit a slow write is not yet reported as unsaved.
    expect(app.seen().favorites).toMatchObject({ unsaved: false });

    await elapse(STORAGE_WRITE_LIMIT_MS);
    expect(app.seen().favorites.unsaved).toBe(true);

    mockDisk.writes.open();
    await elapse(0);
    expect(app.seen().favorites.unsaved).toBe(false);
    // The same held write landed, with no second tap; null because permission was refused.
    expect(storedReminders()).toEqual({ '2': null });
  });
});
