/*
 * Tests the favourites store against fakes for storage, notifications, the clock and the feed,
 * whose answers can be held, released or made to fail. Most tests mount the real provider with
 * start, act through tap, tapped, step or feed, and then compare what the hook shows with the
 * calls the fakes recorded. The shared mock variables are read at call time, so a test fills the
 * storage before start and can change the faults later. The last test drops React and drives the
 * store directly, letting fast-check choose the order of the answers.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import type { ZEvent } from '@/core/event';
import { eventStartMs, eventTime, HOUR_MS } from '@/core/madrid-time';
import type { FeedStatus } from '@/services/feed/events-store';
import {
  favoritesText,
  NO_FAVORITES,
  readStoredFavorites,
  upcomingFavorites,
  withFavorite,
  type FavoritesMap,
} from '@/services/favorites/favorites-map';
import {
  FavoritesProvider,
  useFavorites,
  type FavoritesValue,
} from '@/services/favorites/favorites-provider';
import { FavoritesStore } from '@/services/favorites/favorites-store';
import { registerForRemotePush } from '@/services/phone/push';
import { FAVORITES_KEY, UNREADABLE_FAVORITES_KEY } from '@/services/phone/storage-keys';

// Friday 19 December 2025, 13:00 in Madrid.
const NOW = Date.UTC(2025, 11, 19, 12, 0);

type Wrap = <T>(promise: Promise<T>) => Promise<T>;

// One call of a fake service: answers at once or, while `held`, when the test releases it.
class FakeCall<A extends unknown[], R> {
  held = false;
  wrap: Wrap = (promise) => promise;
  readonly calls: A[] = [];
  private readonly waiting: { release: () => void; fail: (error: Error) => void }[] = [];

  constructor(private readonly answer: (...args: A) => R) {}

  /**
   * The call is recorded at once, even if it is held and never answered. Whether it waits is
   * settled here, so clearing held later frees no call that already waits.
   */
  run = (...args: A): Promise<R> => {
    this.calls.push(args);
    const gate = this.held
      ? new Promise<void>((release, fail) => this.waiting.push({ release: () => release(), fail }))
      : Promise.resolve();
    // The answer is computed after the gate opens, so a fake reads its flags at that moment: a
    // write issued while writeFails is false still fails if the flag is set before its release. A
    // throw in the answer becomes a rejection.
    return this.wrap(gate).then(() => this.answer(...args));
  };

  get pending(): number {
    return this.waiting.length;
  }

  /**
   * The index counts the calls still waiting, oldest first, and the rest move down after each
   * release: two calls are freed in order by 0, 0 and in reverse by 1, 0.
   */
  release(index = 0): void {
    this.take(index).release();
  }

  /**
   * Rejects the gate itself, so the answer does not run: a failed scheduling leaves no log line
   * and no live reminder, and uses up no id.
   */
  fail(index = 0): void {
    this.take(index).fail(new Error('fallo del servicio'));
  }

  private take(index: number) {
    const [call] = this.waiting.splice(index, 1);
    if (call === undefined) throw new Error(`no call waiting at ${index}`);
    return call;
  }
}

class FakeStorage {
  readonly texts = new Map<string, string>();
  failingReads = 0;
  writeFails = false;
  lastWriteOk = new Map<string, boolean>();
  readonly read = new FakeCall((key: string): string | null => {
    if (this.failingReads > 0) {
      // Counts the failures left: 1 fails one read and lets the next answer, while Infinity minus
      // 1 is still Infinity, so reads fail until a test sets it to 0.
      this.failingReads -= 1;
      throw new Error('lectura fallida');
    }
    return this.texts.get(key) ?? null;
  });
  readonly write = new FakeCall((key: string, text: string): void => {
    // The outcome is noted before the throw so that a failed write is remembered too. A key with
    // no answered write has no entry, which is neither true nor false.
    this.lastWriteOk.set(key, !this.writeFails);
    if (this.writeFails) throw new Error('escritura fallida');
    this.texts.set(key, text);
  });

  writesTo(key: string): string[] {
    // These are the texts the store tried to write, among them failed writes and ones still held;
    // what the storage really holds is in texts.
    return this.write.calls.filter(([k]) => k === key).map(([, text]) => text);
  }

  // The ids in the last text written, as they stand in it.
  lastWrittenIds(): string[] {
    const text = this.writesTo(FAVORITES_KEY).at(-1);
    // Whole-number keys from zero up are listed in ascending order by the language, whatever the
    // order of the taps, so tests can expect sorted ids here.
    return text === undefined ? [] : Object.keys(JSON.parse(text));
  }
}

// The phone's notification service as the reminders module shows it: it knows which are live.
class FakeNotifications {
  permission: 'granted' | 'refused' | 'fails' = 'granted';
  schedulingFails = false;
  readonly live = new Map<string, ZEvent>();
  readonly log: string[] = [];
  private nextId = 1;

  readonly ensurePermission = new FakeCall((): boolean => {
    if (this.permission === 'fails') throw new Error('permiso no disponible');
    return this.permission === 'granted';
  });

  readonly schedule = new FakeCall((event: ZEvent): string | null => {
    if (this.schedulingFails) throw new Error('no se pudo programar');
    this.log.push(`schedule ${event.id}`);
    // The reminder is due one hour before the start and must lie more than five seconds ahead.
    // With the clock at 13:00, a start at 16:00 gives 15:00 and passes, while 13:40 gives 12:40
    // and yields null.
    const trigger = eventStartMs(event) - HOUR_MS;
    if (eventTime(event) === '' || !(trigger > mockNow + 5000)) return null;
    if (this.permission !== 'granted') return null;
    // A number is used up just when a reminder is made, so r1 in a test means the first that
    // succeeded, whichever event it belongs to.
    const id = `r${this.nextId++}`;
    this.live.set(id, event);
    return id;
  });

  readonly cancel = new FakeCall((id: string | null): void => {
    if (id === null || id === '') return;
    this.log.push(`cancel ${id}`);
    this.live.delete(id);
  });

  cancelled(): (string | null)[] {
    return this.cancel.calls.map(([id]) => id).filter((id) => id !== null && id !== '');
  }

  wrapAll(wrap: Wrap): void {
    this.ensurePermission.wrap = wrap;
    this.schedule.wrap = wrap;
    this.cancel.wrap = wrap;
  }
}

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * when the name starts with mock. The factories read these inside functions, so the values
 * beforeEach and the tests assign later are the ones used.
 */
let mockNow = NOW;
// A feed the site answered in this run; of an unknown time unless a test gives one.
let mockFeedTime: number | null = null;
let mockFeed: { events: ZEvent[]; status: FeedStatus; live: boolean; updatedAt: number | null } = {
  events: [],
  status: 'ready',
  live: true,
  updatedAt: null,
};
let mockStorage = new FakeStorage();
let mockNotifications = new FakeNotifications();

jest.mock('@/services/favorites/keeper-sync', () =>
  jest.requireActual('@/testing/keeper-sync-alone'),
);
jest.mock('@/services/favorites/saved-changes-store', () =>
  jest.requireActual('@/testing/saved-changes-quiet'),
);
jest.mock('@/services/phone/clock', () => ({ now: () => mockNow }));
jest.mock('@/services/feed/events-store', () => ({
  useEvents: () => ({ ...mockFeed, records: mockFeed.events }),
}));
jest.mock('@/services/phone/storage', () => ({
  readText: (key: string) => mockStorage.read.run(key),
  writeText: (key: string, text: string) => mockStorage.write.run(key, text),
}));
jest.mock('@/services/favorites/reminders', () => ({
  ensureNotificationPermission: () => mockNotifications.ensurePermission.run(),
  scheduleReminder: (event: ZEvent) => mockNotifications.schedule.run(event),
  cancelReminder: (id: string | null) => mockNotifications.cancel.run(id),
  scheduledReminders: async () =>
    [...mockNotifications.live].map(([id, event]) => ({ id, eventId: event.id })),
}));
jest.mock('@/services/phone/push', () => ({
  registerForRemotePush: jest.fn(() => Promise.resolve()),
}));

const registerPush = jest.mocked(registerForRemotePush);

function zevent(id: number, date: string, extra: Partial<ZEvent> = {}): ZEvent {
  return { id, name: `Zambomba ${id}`, date, location: { name: 'Plaza del Arenal' }, ...extra };
}

// Puts favourites in storage as an earlier run left them, their reminders live in the phone.
function storeFavorites(...entries: [ZEvent, string | null][]): void {
  let map: FavoritesMap = NO_FAVORITES;
  for (const [event, reminderId] of entries) {
    map = withFavorite(map, String(event.id), { event, reminderId });
    if (reminderId !== null) mockNotifications.live.set(reminderId, event);
  }
  mockStorage.texts.set(FAVORITES_KEY, favoritesText(map));
}

let hook: { result: { current: FavoritesValue } } | undefined;
// What a screen sees of the store right now.
function seen(): FavoritesValue {
  if (hook === undefined) throw new Error('the store was not started');
  return hook.result.current;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The feed must be in place before the hook is mounted, as the provider reads it in its first
 * render. Live is true just for a ready feed.
 */
async function start(events: ZEvent[] = [], status: FeedStatus = 'ready') {
  mockFeed = { events, status, live: status === 'ready', updatedAt: mockFeedTime };
  const view = await renderHook(() => useFavorites(), { wrapper: FavoritesProvider });
  hook = view;
  await settle();
  return {
    async feed(next: ZEvent[], nextStatus: FeedStatus = 'ready') {
      // The mocked hook has no subscription, so assigning a new feed is not noticed until the
      // rerender below makes the provider call it again.
      mockFeed = {
        events: next,
        status: nextStatus,
        live: nextStatus === 'ready',
        updatedAt: mockFeedTime,
      };
      await view.rerender(undefined);
      await settle();
    },
  };
}

// A tap on the heart: the toggle starts and nobody waits for it. React's own act runs the tap
// and draws its first state at once, so that taps overlap as a user's do.
function tap(event: ZEvent): Promise<boolean> {
  let answer: Promise<boolean> = Promise.resolve(false);
  React.act(() => {
    answer = seen().toggleFavorite(event);
  });
  // A handler attached now keeps an early failure from being reported as unhandled. The promise
  // returned is the original one, so a test can still see it reject.
  answer.catch(() => {
    // Asserted by the tests that expect a failure.
  });
  return answer;
}

// The same tap, and everything it sets off until the services wait for the test.
async function tapped(event: ZEvent): Promise<boolean> {
  const answer = tap(event);
  await settle();
  // Returning the promise from an async function makes the caller wait for the toggle itself.
  // While a service the toggle waits for is held, use tap and settle instead, or the test would
  // hang.
  return answer;
}

async function step(action: () => void): Promise<void> {
  await act(action);
  await settle();
}

/**
 * Looks at the last text the store tried to write, not at the storage. Undefined means either that
 * nothing was written or that the id is not in that text.
 */
function entryOf(id: number) {
  const text = mockStorage.writesTo(FAVORITES_KEY).at(-1);
  return text === undefined ? undefined : JSON.parse(text)[String(id)];
}

function ids(events: ZEvent[]): number[] {
  return events.map((event) => event.id);
}

// The fakes are built anew so that held flags, waiting calls and reminder numbers do not leak
// between tests. The feed is not reset here because start sets it. mockClear drops the recorded
// pushes but keeps the mock's resolved answer.
beforeEach(async () => {
  hook = undefined;
  mockNow = NOW;
  mockFeedTime = null;
  mockStorage = new FakeStorage();
  mockNotifications = new FakeNotifications();
  registerPush.mockClear();
});

/**
 * All three start more than an hour after the fixed now, so each can get a reminder, and their
 * dates rise with their ids, so the list order equals the id order.
 */
const concert = zevent(1, '2025-12-20T20:30');
const later = zevent(2, '2025-12-21T19:00');
const other = zevent(3, '2025-12-22T18:00');

describe('useFavorites', () => {
  it('fails outside a FavoritesProvider', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useFavorites())).rejects.toThrow(
      'useFavorites fuera de FavoritesProvider',
    );
    quiet.mockRestore();
  });
});

describe('the load at start', () => {
  it('drops a favourite that has ended without rewriting the stored text', async () => {
    const ended = zevent(5, '2025-12-18T20:30');
    storeFavorites([ended, 'old'], [concert, 's1']);
    const storedText = mockStorage.texts.get(FAVORITES_KEY);
    // The site has just answered: nothing fresher could say it moved.
    mockFeedTime = NOW;
    await start();

    expect(seen().ready).toBe(true);
    expect(seen().isFavorite(5)).toBe(false);
    expect(seen().isFavorite(1)).toBe(true);
    expect(seen().hasReminder(1)).toBe(true);
    expect(ids(seen().favorites)).toEqual([1]);
    // The ended favourite goes from memory alone; the stored text still has it until the next
    // change is written, as the tap on the later event then shows.
    expect(mockStorage.write.calls).toEqual([]);
    expect(mockStorage.texts.get(FAVORITES_KEY)).toBe(storedText);

    await tapped(later);
    expect(mockStorage.lastWrittenIds()).toEqual(['1', '2']);
  });

  it('reads an empty reminder id as no reminder', async () => {
    storeFavorites([concert, ''], [later, null]);
    await start();
    expect(seen().isFavorite(1)).toBe(true);
    expect(seen().hasReminder(1)).toBe(false);
    expect(seen().hasReminder(2)).toBe(false);
  });

  // In the third row one entry has a number for its event. The whole text is put aside, not just
  // the entry that could not be read.
  it.each([
    ['text that is not JSON', '{"1": {"event": '],
    ['a JSON array', '[1, 2]'],
    ['entries it cannot read', JSON.stringify({ '1': { event: 7 }, '2': { event: later } })],
  ])('puts aside %s before the first write replaces it', async (_, text) => {
    mockStorage.texts.set(FAVORITES_KEY, text);
    await start();
    expect(seen().ready).toBe(true);
    expect(mockStorage.write.calls).toEqual([]);

    mockNotifications.permission = 'refused';
    await tapped(other);
    // The copy has to come first: were the main key written before it, a failure in between would
    // lose the old text for good.
    expect(mockStorage.write.calls.map(([key]) => key)).toEqual([
      UNREADABLE_FAVORITES_KEY,
      FAVORITES_KEY,
    ]);
    expect(mockStorage.texts.get(UNREADABLE_FAVORITES_KEY)).toBe(text);
    expect(seen().isFavorite(3)).toBe(true);
  });

  it('does not replace an unreadable text while it could not be put aside', async () => {
    mockStorage.texts.set(FAVORITES_KEY, 'basura');
    mockNotifications.permission = 'refused';
    await start();
    mockStorage.writeFails = true;
    await tapped(other);
    // The failing flag hits both keys. With the copy not stored, the write of the favourites is
    // not even attempted, so the old text stays.
    expect(mockStorage.writesTo(FAVORITES_KEY)).toEqual([]);
    expect(mockStorage.texts.get(FAVORITES_KEY)).toBe('basura');

    mockStorage.writeFails = false;
    await tapped(later);
    expect(mockStorage.texts.get(UNREADABLE_FAVORITES_KEY)).toBe('basura');
    // Id 3 was added while nothing could be stored and is still in memory, so the next successful
    // write carries it along with id 2.
    expect(mockStorage.lastWrittenIds()).toEqual(['2', '3']);
  });

  it('after a failed read starts empty and ready, and reads again before the first write', async () => {
    storeFavorites([concert, 's1']);
    mockStorage.failingReads = Infinity;
    mockNotifications.permission = 'refused';
    await start();
    expect(seen().ready).toBe(true);
    expect(seen().isFavorite(1)).toBe(false);

    // While the key cannot be read, nothing may replace what it holds.
    await tapped(later);
    expect(mockStorage.writesTo(FAVORITES_KEY)).toEqual([]);

    mockStorage.failingReads = 0;
    await tapped(other);
    // The reread brings back the stored favourite and its reminder, merged with the two taps: 1
    // from storage, 2 and 3 from memory.
    expect(seen().isFavorite(1)).toBe(true);
    expect(seen().hasReminder(1)).toBe(true);
    expect(mockStorage.lastWrittenIds()).toEqual(['1', '2', '3']);
  });

  it('lets toggles made before the load answered win over the stored text, id by id', async () => {
    const gone = zevent(4, '2025-12-23T20:00');
    storeFavorites([concert, 's1'], [later, 's2'], [gone, 's4']);
    mockStorage.read.held = true;
    await start();
    expect(seen().ready).toBe(false);

    await tapped(other); // new
    await tapped(later); // shown as not a favourite yet, so the tap adds it again
    tap(gone);
    await tapped(gone); // added and removed
    expect(mockStorage.write.calls).toEqual([]);

    await step(() => mockStorage.read.release());
    expect(seen().ready).toBe(true);
    expect(ids(seen().favorites)).toEqual([1, 2, 3]);
    expect(seen().isFavorite(4)).toBe(false);
    // The stored reminders nobody refers to any more are cancelled; the untouched one stays.
    expect(mockNotifications.cancelled()).toEqual(expect.arrayContaining(['s2', 's4']));
    expect(mockNotifications.live.has('s1')).toBe(true);
    expect([...mockNotifications.live.keys()].sort()).toEqual(
      ['s1', entryOf(2).reminderId, entryOf(3).reminderId].sort(),
    );
    expect(mockStorage.lastWrittenIds()).toEqual(['1', '2', '3']);
  });

  it('keeps the stored reminder of a favourite re-added before the load without one of its own', async () => {
    storeFavorites([concert, 's1']);
    mockStorage.read.held = true;
    mockNotifications.permission = 'refused';
    await start();
    await tapped(concert);
    await step(() => mockStorage.read.release());
    expect(seen().hasReminder(1)).toBe(true);
    expect(mockNotifications.cancelled()).toEqual([]);
    // With permission refused the new entry has no reminder to replace s1, so the stored one is
    // taken over instead of cancelled.
    expect(entryOf(1)).toEqual({ event: concert, reminderId: 's1' });
  });
});

describe('adding a favourite', () => {
  it('saves it at once and gives it a reminder once permission is granted', async () => {
    const soon = zevent(6, '2025-12-19T16:00'); // in three hours
    await start();
    mockNotifications.ensurePermission.held = true;
    const answer = tap(soon);

    expect(seen().isFavorite(6)).toBe(true);
    expect(seen().hasReminder(6)).toBe(false);
    await settle();
    expect(mockStorage.writesTo(FAVORITES_KEY)).toHaveLength(1);
    expect(entryOf(6)).toEqual({ event: soon, reminderId: null });
    expect(registerPush).not.toHaveBeenCalled();

    await step(() => mockNotifications.ensurePermission.release());
    await expect(answer).resolves.toBe(true);
    expect(registerPush).toHaveBeenCalledTimes(1);
    expect(seen().hasReminder(6)).toBe(true);
    // One write saves the favourite without a reminder, the second adds the id. If the app stopped
    // while the question was open, the first would already have kept the favourite.
    expect(mockStorage.writesTo(FAVORITES_KEY)).toHaveLength(2);
    expect(entryOf(6)).toEqual({ event: soon, reminderId: 'r1' });
    expect(mockNotifications.live.get('r1')).toBe(soon);
  });

  it('saves it without a reminder or push registration when permission is refused for good', async () => {
    mockNotifications.permission = 'refused';
    await start();
    await expect(tapped(concert)).resolves.toBe(true);
    expect(seen().isFavorite(1)).toBe(true);
    expect(seen().hasReminder(1)).toBe(false);
    expect(mockNotifications.schedule.calls).toEqual([]);
    expect(registerPush).not.toHaveBeenCalled();
    expect(mockStorage.writesTo(FAVORITES_KEY)).toHaveLength(1);
  });

  // Permission is granted here, so scheduling is tried and gives null: the first event has no
  // time, and the reminder for 13:40 would have been due at 12:40, before the clock's 13:00.
  it.each([
    ['without a start time', zevent(7, '2025-12-20')],
    ['starting within the hour', zevent(7, '2025-12-19T13:40')],
  ])('saves an event %s with no reminder', async (_, event) => {
    await start();
    await expect(tapped(event)).resolves.toBe(true);
    expect(seen().isFavorite(7)).toBe(true);
    expect(seen().hasReminder(7)).toBe(false);
    // The second write is made even though no reminder came of it.
    expect(mockStorage.writesTo(FAVORITES_KEY)).toHaveLength(2);
    expect(entryOf(7)).toEqual({ event, reminderId: null });
  });

  it('keeps an event that has ended as a favourite, out of the list', async () => {
    await start();
    await tapped(zevent(8, '2025-12-18T20:30'));
    expect(seen().isFavorite(8)).toBe(true);
    expect(seen().favorites).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach replaces the fakes; the
  // fault has to be set on the fake of the running test.
  it.each([
    ['the permission answer', () => (mockNotifications.permission = 'fails')],
    ['the scheduling', () => (mockNotifications.schedulingFails = true)],
  ])('fails to the caller when %s fails, the favourite saved', async (_, breakIt) => {
    await start();
    breakIt();
    await expect(tapped(concert)).rejects.toThrow();
    expect(seen().isFavorite(1)).toBe(true);
    expect(seen().hasReminder(1)).toBe(false);
    expect(entryOf(1)).toEqual({ event: concert, reminderId: null });
  });

  it('lists favourites by date with equal dates in ascending id: 9 before 10', async () => {
    mockNotifications.permission = 'refused';
    await start();
    await tapped(zevent(10, '2025-12-20T20:30'));
    await tapped(zevent(2, '2025-12-21'));
    await tapped(zevent(9, '2025-12-20T20:30'));
    await tapped(zevent(4, '2025-12-20'));
    // The lowest id comes last because its date is later. The event without a time stands before
    // the timed ones of its day, and 9 before 10 needs a comparison of numbers, since as text 10
    // sorts first.
    expect(ids(seen().favorites)).toEqual([4, 9, 10, 2]);
  });
});

describe('removing a favourite', () => {
  it('drops it at once and cancels its reminder afterwards', async () => {
    await start();
    await tapped(concert);
    expect(seen().hasReminder(1)).toBe(true);

    mockNotifications.cancel.held = true;
    let answered = false;
    const answer = tap(concert).then((value) => {
      answered = true;
      return value;
    });
    expect(seen().isFavorite(1)).toBe(false);
    expect(seen().favorites).toEqual([]);
    await settle();
    expect(entryOf(1)).toBeUndefined();
    expect(answered).toBe(false);

    await step(() => mockNotifications.cancel.release());
    await expect(answer).resolves.toBe(false);
    expect(mockNotifications.cancelled()).toEqual(['r1']);
    expect(mockNotifications.live.size).toBe(0);
  });

  it.each([
    ['the permission answer', () => mockNotifications.ensurePermission],
    ['the scheduling', () => mockNotifications.schedule],
  ])('wins over an addition still waiting for %s', async (_, waitingCall) => {
    await start();
    waitingCall().held = true;
    const adding = tap(concert);
    await settle();
    await expect(tapped(concert)).resolves.toBe(false);

    await step(() => waitingCall().release());
    // The first tap still answers true, which tells what that tap did and not the state now. Its
    // reminder r1 is made after the removal and has to be cancelled, or the phone would remind of
    // an event no longer saved.
    await expect(adding).resolves.toBe(true);
    expect(seen().isFavorite(1)).toBe(false);
    expect(mockNotifications.cancelled()).toEqual(['r1']);
    expect(mockNotifications.live.size).toBe(0);
    expect(entryOf(1)).toBeUndefined();
  });

  it.each([
    ['in order', [0, 0]],
    ['the second first', [1, 0]],
  ])('leaves one live reminder when two additions of one event answer %s', async (_, order) => {
    await start();
    mockNotifications.ensurePermission.held = true;
    const first = tap(concert);
    // This middle tap removes the event again, so it asks for no permission: two requests wait,
    // the first addition's at 0 and the second's at 1.
    tap(concert);
    const second = tap(concert);
    for (const index of order) await step(() => mockNotifications.ensurePermission.release(index));

    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    // Ids count the schedulings, so in both orders the reminder made last is kept and the one made
    // before it is cancelled.
    expect([...mockNotifications.live.keys()]).toEqual(['r2']);
    expect(entryOf(1)).toEqual({ event: concert, reminderId: 'r2' });
    expect(mockNotifications.cancelled()).toEqual(['r1']);
  });
});

describe('following the feed', () => {
  it('moves the reminder of a favourite moved from 20:30 to 21:30, with one write', async () => {
    storeFavorites([concert, 's1']);
    const view = await start([concert]);
    expect(mockStorage.write.calls).toEqual([]);

    const moved = zevent(1, '2025-12-20T21:30');
    await view.feed([moved]);
    expect(mockNotifications.log).toEqual(['cancel s1', 'schedule 1']);
    expect(mockNotifications.live.get('r1')).toBe(moved);
    expect(mockStorage.writesTo(FAVORITES_KEY)).toHaveLength(1);
    expect(entryOf(1)).toEqual({ event: moved, reminderId: 'r1' });
    expect(seen().favorites[0]).toBe(moved);
  });

  it.each([
    ['only its price changes', { ...concert, price: '8 €' }],
    [
      'its members come in another order',
      { location: concert.location, date: concert.date, name: concert.name, id: 1 },
    ],
  ])('takes the fresh record without a reschedule when %s', async (_, fresh) => {
    storeFavorites([concert, 's1']);
    const view = await start([concert]);
    await view.feed([fresh]);
    expect(seen().favorites[0]).toBe(fresh);
    expect(seen().hasReminder(1)).toBe(true);
    expect(mockNotifications.log).toEqual([]);
    // The exact text is compared, so the member order of the fresh record has to be stored as it
    // came. The date is unchanged, so s1 stays.
    expect(mockStorage.writesTo(FAVORITES_KEY)).toEqual([
      `{"1":{"event":${JSON.stringify(fresh)},"reminderId":"s1"}}`,
    ]);
  });

  it('keeps a favourite the feed no longer holds, with its last copy', async () => {
    storeFavorites([concert, 's1']);
    await start([zevent(99, '2025-12-20T22:00')]);
    expect(seen().favorites).toEqual([concert]);
    expect(mockStorage.write.calls).toEqual([]);
    expect(mockNotifications.log).toEqual([]);
  });

  // The first record differs from the saved copy in its date and both differ in their notes.
  // Nothing tells which one is the favourite, so taking either could move the reminder to the
  // wrong event.
  it('keeps its copy when the feed holds two records with the favourite’s id', async () => {
    storeFavorites([concert, 's1']);
    await start([
      { ...concert, date: '2025-12-21T20:30', notes: 'primera' },
      { ...concert, notes: 'segunda' },
    ]);
    expect(seen().favorites).toEqual([concert]);
    expect(mockNotifications.log).toEqual([]);
    expect(mockStorage.write.calls).toEqual([]);
  });

  it.each<FeedStatus>(['loading', 'error'])('does not follow a feed in %s', async (status) => {
    storeFavorites([concert, 's1']);
    const moved = zevent(1, '2025-12-20T21:30');
    const view = await start([moved], status);
    expect(mockNotifications.log).toEqual([]);
    expect(mockStorage.write.calls).toEqual([]);

    await view.feed([moved], 'ready');
    expect(entryOf(1)).toEqual({ event: moved, reminderId: 'r1' });
  });

  it('does not follow the feed before the load has answered', async () => {
    storeFavorites([concert, 's1']);
    mockStorage.read.held = true;
    const moved = zevent(1, '2025-12-20T21:30');
    await start([moved]);
    expect(mockNotifications.log).toEqual([]);

    await step(() => mockStorage.read.release());
    expect(mockNotifications.log).toEqual(['cancel s1', 'schedule 1']);
    expect(entryOf(1)).toEqual({ event: moved, reminderId: 'r1' });
  });

  it('leaves a failed reschedule without a reminder and waits for the others of the pass', async () => {
    storeFavorites([concert, 's1'], [later, 's2']);
    const view = await start([concert, later]);
    mockNotifications.schedule.held = true;
    const moved1 = zevent(1, '2025-12-20T21:30');
    const moved2 = zevent(2, '2025-12-21T20:00');
    await view.feed([moved1, moved2]);
    // Both calls wait together, so the pass starts its reschedules side by side instead of one
    // after the other.
    expect(mockNotifications.schedule.pending).toBe(2);

    await step(() => mockNotifications.schedule.fail(0));
    // One answer is in, but the pass writes after the last one, which keeps it to a single write.
    expect(mockStorage.write.calls).toEqual([]);
    await step(() => mockNotifications.schedule.release());

    expect(mockStorage.writesTo(FAVORITES_KEY)).toHaveLength(1);
    expect(entryOf(1)).toEqual({ event: moved1, reminderId: null });
    // After the failure the remaining call moved to index 0. The failed one used no number, so the
    // first id goes to event 2.
    expect(entryOf(2)).toEqual({ event: moved2, reminderId: 'r1' });
    expect(seen().hasReminder(1)).toBe(false);
    expect([...mockNotifications.live.keys()]).toEqual(['r1']);
  });

  describe('merged with toggles made during its reschedules', () => {
    const moved = zevent(1, '2025-12-20T21:30');

    // Returns with s1 cancelled and the pass waiting for its new reminder. Scheduling stays held,
    // so an addition made afterwards waits too and must be started with tap.
    async function passWaitingOnSchedule() {
      storeFavorites([concert, 's1']);
      const view = await start([concert]);
      mockNotifications.schedule.held = true;
      await view.feed([moved]);
      return view;
    }

    it('keeps a favourite removed meanwhile removed and cancels the pass’s reminder', async () => {
      await passWaitingOnSchedule();
      await tapped(concert);
      await step(() => mockNotifications.schedule.release());
      expect(seen().isFavorite(1)).toBe(false);
      expect(mockNotifications.live.size).toBe(0);
      expect(entryOf(1)).toBeUndefined();
    });

    it('keeps a favourite added meanwhile', async () => {
      await passWaitingOnSchedule();
      tap(later);
      await settle();
      await step(() => mockNotifications.schedule.release(0));
      expect(entryOf(1)).toEqual({ event: moved, reminderId: 'r1' });
      expect(seen().isFavorite(2)).toBe(true);

      await step(() => mockNotifications.schedule.release());
      expect(entryOf(2)).toEqual({ event: later, reminderId: 'r2' });
      expect(mockStorage.lastWrittenIds()).toEqual(['1', '2']);
    });

    it('does not put its reminder on a favourite removed and added again meanwhile', async () => {
      await passWaitingOnSchedule();
      await tapped(concert);
      tap(concert); // added again with the copy the screen still had
      await settle();
      await step(() => mockNotifications.schedule.release(0));
      // The pass's own reminder is gone; a new pass looks at the re-added entry.
      expect(mockNotifications.cancelled()).toContain('r1');
      while (mockNotifications.schedule.pending > 0) {
        await step(() => mockNotifications.schedule.release());
      }

      const entry = entryOf(1);
      expect(entry.event).toEqual(moved);
      expect([...mockNotifications.live.keys()]).toEqual([entry.reminderId]);
      expect(mockNotifications.live.get(entry.reminderId)?.date).toBe(moved.date);
    });

    it.each([
      ['the pass answers first', [1, 0]],
      ['the addition answers first', [0, 0]],
    ])(
      'gives a favourite moved while its addition was scheduling one reminder, for the new start, when %s',
      async (_, order) => {
        const view = await start([concert]);
        mockNotifications.schedule.held = true;
        const adding = tap(concert);
        await settle();
        await view.feed([moved]);
        // The addition asked first and waits at 0 with the old start, the pass at 1 with the new
        // one.
        for (const index of order) await step(() => mockNotifications.schedule.release(index));
        while (mockNotifications.schedule.pending > 0) {
          await step(() => mockNotifications.schedule.release());
        }

        await expect(adding).resolves.toBe(true);
        const entry = entryOf(1);
        expect(entry.event).toEqual(moved);
        // Two reminders were asked for, one of them for 20:30. Whichever answered last, a single
        // live one may remain, and it must be for 21:30.
        expect([...mockNotifications.live.keys()]).toEqual([entry.reminderId]);
        expect(mockNotifications.live.get(entry.reminderId)?.date).toBe(moved.date);
      },
    );
  });
});

describe('writing', () => {
  it('keeps a change whose write failed and stores it with the next write', async () => {
    mockNotifications.permission = 'refused';
    await start();
    mockStorage.writeFails = true;
    await tapped(concert);
    expect(seen().isFavorite(1)).toBe(true);
    expect(mockStorage.texts.has(FAVORITES_KEY)).toBe(false);

    mockStorage.writeFails = false;
    await tapped(later);
    expect(mockStorage.lastWrittenIds()).toEqual(['1', '2']);
    expect(mockStorage.texts.get(FAVORITES_KEY)).toBe(mockStorage.writesTo(FAVORITES_KEY).at(-1));
  });

  it('issues each write only after the one before it has finished', async () => {
    mockNotifications.permission = 'refused';
    await start();
    mockStorage.write.held = true;
    await tapped(concert);
    await tapped(later);
    // Both toggles have answered although the first write is held, so a toggle does not wait for
    // storage. The second write is not issued yet; side by side, the older text could land last
    // and undo the newer.
    expect(mockStorage.write.calls).toHaveLength(1);

    await step(() => mockStorage.write.release());
    expect(mockStorage.write.calls).toHaveLength(2);
    await step(() => mockStorage.write.release());
    expect(
      Object.keys(readStoredFavorites(mockStorage.texts.get(FAVORITES_KEY) ?? '').kept),
    ).toEqual(['1', '2']);
  });
});

describe('under random interleavings of taps, feeds, answers and faults', () => {
  // These give different key orders: an object lists 3, 9 and 10 by value, 9 and 10 sort the other
  // way as text, and -1 is listed after them as an ordinary string key.
  const IDS = [-1, 3, 9, 10];
  // With the clock at 13:00 the third date has no time and the fourth would need a reminder at
  // 12:30, so a move to either must leave the favourite without one.
  const DATES = [
    '2025-12-20T20:30',
    '2025-12-20T21:30',
    '2025-12-21',
    '2025-12-19T13:30',
    '2025-12-22T19:00',
  ];

  type Command =
    | { kind: 'toggle'; id: number }
    | { kind: 'move'; id: number; date: string }
    | { kind: 'price'; id: number; price: number }
    | { kind: 'withdraw'; id: number }
    | { kind: 'status'; status: FeedStatus }
    | { kind: 'permission'; answer: FakeNotifications['permission'] }
    | { kind: 'scheduling'; fails: boolean }
    | { kind: 'writes'; fail: boolean }
    | { kind: 'wait'; steps: number };

  const id = fc.constantFrom(...IDS);
  // The weights add up to 15, so about 4 in 15 commands are taps and 3 in 15 let waiting answers
  // through. Ready stands twice among the statuses, which makes it half of them.
  const command: fc.Arbitrary<Command> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('toggle' as const), id }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('move' as const),
        id,
        date: fc.constantFrom(...DATES),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('price' as const),
        id,
        price: fc.integer({ min: 0, max: 9 }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('withdraw' as const), id }) },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('status' as const),
        status: fc.constantFrom<FeedStatus>('ready', 'ready', 'loading', 'error'),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('permission' as const),
        answer: fc.constantFrom<FakeNotifications['permission']>('granted', 'refused', 'fails'),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('scheduling' as const), fails: fc.boolean() }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('writes' as const), fail: fc.boolean() }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('wait' as const),
        steps: fc.integer({ min: 0, max: 4 }),
      }),
    },
  );
  const beginning = fc.record({
    storedIds: fc.subarray(IDS),
    withReminders: fc.boolean(),
    text: fc.constantFrom('valid', 'valid', 'unreadable', 'none'),
    readFails: fc.boolean(),
  });

  it('keeps the map, its last text, the user’s last word and the live reminders in agreement', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        beginning,
        fc.array(command, { maxLength: 30 }),
        async (s, begin, commands) => {
          // beforeEach runs once for the whole test, not for each random case, so the body must
          // build its own fakes or reminders would carry over.
          mockStorage = new FakeStorage();
          mockNotifications = new FakeNotifications();
          // Each wrapped answer becomes a task of the scheduler, which picks the order, so a later
          // call can be answered before an earlier one.
          const wrap: Wrap = (promise) => s.schedule(promise);
          mockNotifications.wrapAll(wrap);
          mockStorage.read.wrap = wrap;
          mockStorage.write.wrap = wrap;

          const feed = new Map(IDS.map((key) => [key, zevent(key, DATES[0])]));
          const feedEvent = (key: number): ZEvent => feed.get(key) ?? zevent(key, DATES[0]);
          const withdrawn = new Set<number>();
          let status: FeedStatus = 'ready';
          const feedList = () => IDS.filter((key) => !withdrawn.has(key)).map(feedEvent);

          const storedIds = begin.text === 'valid' ? begin.storedIds : [];
          if (begin.text === 'valid') {
            storeFavorites(
              ...storedIds.map((key): [ZEvent, string | null] => [
                feedEvent(key),
                begin.withReminders ? `s${key}` : null,
              ]),
            );
          } else if (begin.text === 'unreadable') {
            mockStorage.texts.set(FAVORITES_KEY, '{"3": {"event": ');
          }
          const originalText = mockStorage.texts.get(FAVORITES_KEY);
          if (begin.readFails) mockStorage.failingReads = 1;

          // No React here: start and followFeed are called by hand, in the order the provider's
          // effects call them.
          const store = new FavoritesStore();
          store.start();
          store.followFeed(feedList(), status);
          // The user's last word per id: true when their last tap added it.
          const lastWord = new Map<string, boolean>();
          const toggles: Promise<unknown>[] = [];

          for (const c of commands) {
            switch (c.kind) {
              case 'toggle': {
                const key = String(c.id);
                // Read before the toggle, because the tap reverses what is shown at that moment.
                // Before the load has answered the map shown is empty, so a tap on a stored
                // favourite counts as adding it.
                lastWord.set(key, !Object.keys(store.getSnapshot().map).includes(key));
                // With permission or scheduling set to fail a toggle may reject; that is expected
                // here, and the later wait must not stop on it.
                toggles.push(store.toggleFavorite(feedEvent(c.id)).catch(() => undefined));
                break;
              }
              case 'move':
                feed.set(c.id, { ...feedEvent(c.id), date: c.date });
                store.followFeed(feedList(), status);
                break;
              case 'price':
                feed.set(c.id, { ...feedEvent(c.id), price: `${c.price} €` });
                store.followFeed(feedList(), status);
                break;
              case 'withdraw':
                // delete answers true when the id was withdrawn, which puts it back in the feed;
                // otherwise it is withdrawn now.
                if (!withdrawn.delete(c.id)) withdrawn.add(c.id);
                store.followFeed(feedList(), status);
                break;
              case 'status':
                status = c.status;
                store.followFeed(feedList(), status);
                break;
              case 'permission':
                mockNotifications.permission = c.answer;
                break;
              case 'scheduling':
                mockNotifications.schedulingFails = c.fails;
                break;
              case 'writes':
                mockStorage.writeFails = c.fail;
                break;
              case 'wait':
                // waitNext waits for exactly the number asked, so it is capped at the tasks
                // pending; asking for more could wait for ever.
                await s.waitNext(Math.min(c.steps, s.count()));
                break;
            }
          }
          await s.waitIdle();
          await Promise.all(toggles);
          // One more pass over the feed as it stands follows up entries toggled after the last one.
          store.followFeed(feedList(), 'ready');
          await s.waitIdle();

          const latest = store.latestFavorites;
          const snapshot = store.getSnapshot();
          expect(snapshot).toEqual({
            map: latest,
            favorites: upcomingFavorites(latest, NOW),
            ready: true,
            unsaved: expect.any(Boolean),
          });
          expect(snapshot.map).toBe(latest);

          const mainWrites = mockStorage.writesTo(FAVORITES_KEY);
          // Never shown as kept while the storage holds something else; flagged after a failed write.
          if (mainWrites.length > 0 && !snapshot.unsaved) {
            expect(mockStorage.texts.get(FAVORITES_KEY)).toBe(favoritesText(latest));
          }
          if (mockStorage.lastWriteOk.get(FAVORITES_KEY) === false) {
            expect(snapshot.unsaved).toBe(true);
          }
          // This also holds after a failed write: the last text tried must already be the latest
          // map, so no change went without an attempt to store it.
          if (mainWrites.length > 0) expect(mainWrites.at(-1)).toBe(favoritesText(latest));
          if (mockStorage.lastWriteOk.get(FAVORITES_KEY) === true) {
            expect(mockStorage.texts.get(FAVORITES_KEY)).toBe(favoritesText(latest));
          }

          // After a failed read with nothing ever written, the stored text is what holds them.
          const tookStored = !begin.readFails || mockStorage.read.calls.length > 1;
          const holders: FavoritesMap = tookStored
            ? latest
            : readStoredFavorites(originalText ?? '{}').kept;
          // A change would have forced a second read before its write, so after a single failed
          // read the map must still be empty.
          if (!tookStored) {
            expect(latest).toEqual({});
            expect(mockStorage.texts.get(FAVORITES_KEY)).toBe(originalText);
          }

          // For example, with 3 and 9 stored and loaded, a tap on 9 and one on 10 leave 3, which
          // nobody touched, and 10, whose last tap added it.
          const expected = new Set(storedIds.map(String).filter((key) => !lastWord.has(key)));
          for (const [key, added] of lastWord) if (added) expected.add(key);
          expect(Object.keys(holders).sort()).toEqual([...expected].sort());

          const owners = new Map<string, FavoritesMap[string]>();
          for (const entry of Object.values(holders)) {
            if (entry.reminderId === null) continue;
            // Two entries sharing an id would both lose their reminder when one of them is
            // removed.
            expect(owners.has(entry.reminderId)).toBe(false);
            owners.set(entry.reminderId, entry);
            expect(mockNotifications.live.has(entry.reminderId)).toBe(true);
          }
          // The loop above went from entries to reminders; this one goes back, so a live reminder
          // no entry refers to is caught, as is one made for an earlier date of its event.
          for (const [reminderId, scheduledFor] of mockNotifications.live) {
            const owner = owners.get(reminderId);
            expect(owner).toBeDefined();
            expect(eventTime(owner?.event ?? scheduledFor)).not.toBe('');
            expect(scheduledFor.date).toBe(owner?.event.date);
          }

          if (tookStored) {
            for (const [key, entry] of Object.entries(latest)) {
              // The feed says nothing about a withdrawn event, so its entry keeps the copy it last
              // had and may differ from the latest record.
              if (withdrawn.has(Number(key))) continue;
              expect(JSON.stringify(entry.event)).toBe(JSON.stringify(feedEvent(Number(key))));
            }
          }
        },
      ),
      { numRuns: 300, seed: 20251219 },
    );
  });
});
