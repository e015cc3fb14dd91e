/*
 * Starts the app's providers over the test storage and checks what reaches the user when the feed
 * changes a saved zambomba: notices, reminders and the lines on cards. A test stores favourites,
 * sets `mockFeed`, starts the app and then reads the posted and cancelled lists along with the
 * hooks' values. A restart is an unmount followed by a new start, with the storage kept between
 * the two. The mock variables stand for the world outside the app and are read at the moment of
 * each call, so a test can change them between steps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { ZEvent } from '@/core/event';
import { DAY_MS } from '@/core/madrid-time';
import { changeState } from '@/core/saved-changes';
import { useEvents } from '@/services/feed/events-store';
import {
  useFavorites,
  useMarkSeen,
  useMissingFromFeed,
  useSavedChange,
  useUnseenChanges,
} from '@/services/favorites/favorites-provider';
import { FAVORITES_KEY, SAVED_CHANGES_KEY } from '@/services/phone/storage-keys';
import { setNow } from '@/testing/clock';
import { makeEvent } from '@/testing/events';
import {
  belen,
  cancelledBelen,
  carmen,
  movedCarmen,
  SAVED_NOW,
  storeFavorites,
} from '@/testing/saved-favorites';
import { RealStores } from '@/testing/real-stores';

// Both real stores over the test storage, with a feed and a phone of the test's own: what the user
// is told when saved zambombas change, across restarts.

type Posted = { title: string; body: string; data: Record<string, unknown>; atMs: number };

/**
 * These names must begin with `mock`: Jest's Babel plugin lifts the `jest.mock` calls above the
 * imports and lets their factories use outer variables only under such names.
 */
let mockFeed: unknown[] = [];
let mockPosted: Posted[] = [];
let mockCancelled: string[] = [];
let mockWritesFail = false;
let mockReadsFail = false;

jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://agenda.example',
  EVENTS_MAX_AGE_MS: 300000,
}));
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('@/services/phone/http', () => ({
  httpRequest: async () => {
    // Turned into text at each request, so a feed set after the start is what the next refresh
    // gets. The app also works on parsed copies, which is why the tests compare with `toEqual` and
    // not by identity.
    const body = JSON.stringify(mockFeed);
    return { status: 200, text: async () => body };
  },
}));
// The app is never told that it came back to the front, so the log is read at the start and after
// another writer's write, not on a return.
jest.mock('@/services/phone/app-state', () => ({ onAppActive: () => () => {} }));
jest.mock('@/services/phone/push', () => ({ registerForRemotePush: async () => {} }));
jest.mock('@/services/phone/notifications', () => ({
  getPermission: async () => ({ granted: true, canAskAgain: false }),
  requestPermission: async () => ({ granted: true, canAskAgain: false }),
  setChannel: async () => {},
  scheduleAt: async (
    content: { title: string; body: string; data: Record<string, unknown> },
    atMs: number,
  ) => {
    // Notices and reminders both arrive here; `notices` and `reminders` below tell them apart by
    // `data.kind`.
    mockPosted.push({ ...content, atMs });
    // The id counts what has been posted so far, n1 first, so it cannot be mistaken for the `r-`
    // ids the tests store with their favourites.
    return `n${mockPosted.length}`;
  },
  cancelScheduled: async (id: string) => {
    mockCancelled.push(id);
  },
  // The phone lists nothing as scheduled, so an old reminder can be cancelled only through the id
  // stored with its favourite.
  getScheduled: async () => [],
}));
jest.mock('@/services/phone/storage', () => {
  const actual = jest.requireActual('@/services/phone/storage');
  return {
    ...actual,
    // Only the log fails; the favourites are still read and written. The key is spelled out
    // because a lifted factory cannot use the import, and it must stay equal to
    // `SAVED_CHANGES_KEY`, or the failing cases would run against a working log.
    readText: (key: string) =>
      mockReadsFail && key === 'favorite-changes-v1'
        ? Promise.reject(new Error('lectura fallida'))
        : actual.readText(key),
    writeText: (key: string, text: string) =>
      mockWritesFail && key === 'favorite-changes-v1'
        ? Promise.reject(new Error('escritura fallida'))
        : actual.writeText(key, text),
  };
});

const NOW = SAVED_NOW;

/**
 * With 0 it runs the timers already due and the promises waiting behind them, without moving the
 * time.
 */
async function elapse(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function notices(): Posted[] {
  return mockPosted.filter((posted) => posted.data.kind === 'cambio');
}

function reminders(): Posted[] {
  return mockPosted.filter((posted) => posted.data.kind === undefined);
}

async function storedEntry(id: number): Promise<{ event: ZEvent; reminderId: string | null }> {
  // With nothing stored this gives undefined and does not throw.
  return JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY)) ?? '{}')[String(id)];
}

async function startApp() {
  // One hook calls them all, so the values read after a step come from the same render and the
  // same stores.
  const view = await renderHook(
    () => ({
      feed: useEvents(),
      favorites: useFavorites(),
      carmen: useSavedChange(7),
      belen: useSavedChange(8),
      belenMissing: useMissingFromFeed(8),
      unseen: useUnseenChanges(),
      markSeen: useMarkSeen(),
    }),
    { wrapper: RealStores },
  );
  await elapse(0);
  // `seen` is a function because each render replaces `result.current`; a value taken once would
  // go stale.
  return { seen: () => view.result.current, quit: () => view.unmount() };
}

beforeEach(async () => {
  // Two clocks start together: the fake timers, which fire the expiry of a line, and the app's own
  // clock, which decides whether the line is still shown. A test that moves time has to move both.
  jest.useFakeTimers({ now: NOW });
  setNow(NOW);
  await AsyncStorage.clear();
  mockFeed = [];
  mockPosted = [];
  mockCancelled = [];
  mockWritesFail = false;
  mockReadsFail = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a saved zambomba that changes', () => {
  test('is told once, on its card until opened, and never again across restarts', async () => {
    await storeFavorites([carmen, 'r-carmen'], [belen, 'r-belen']);
    mockFeed = [movedCarmen, cancelledBelen];

    const first = await startApp();
    expect(notices().map(({ title, body, data }) => [title, body, data.eventId])).toEqual([
      [
        'Tu zambomba cambia de hora',
        'Zambomba del Carmen · Viernes 19 de diciembre a las 21:00 · Plaza del Carmen',
        7,
      ],
      [
        'Tu zambomba se ha cancelado',
        'Zambomba de Belén · Sábado 20 de diciembre a las 21:00 · Plaza de Belén',
        8,
      ],
    ]);
    expect(first.seen().carmen).toEqual({ kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' });
    expect(first.seen().belen).toEqual({ kind: 'cancelled', text: 'Se ha cancelado' });
    // The count is of lines not yet opened, the called-off one included.
    expect(first.seen().unseen).toBe(2);
    // Both old reminders go; only the moved one gets a new one, an hour before 21:00.
    expect(mockCancelled.sort()).toEqual(['r-belen', 'r-carmen']);
    // The called-off one is absent: its old reminder goes and none takes its place.
    expect(reminders().map(({ data }) => data.eventId)).toEqual([7]);
    expect(await storedEntry(8)).toEqual({
      event: cancelledBelen,
      reminderId: null,
      asOf: expect.any(Number),
    });
    expect(first.seen().favorites.isFavorite(8)).toBe(true);
    await first.quit();

    // A restart with the same feed: nothing is told again, the lines are still there.
    mockPosted = [];
    const second = await startApp();
    expect(notices()).toEqual([]);
    expect(second.seen().carmen).toEqual({ kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' });
    expect(second.seen().unseen).toBe(2);

    // Opening the moved one takes its line away, and it stays away after another restart.
    await act(() => second.seen().markSeen(7));
    // `markSeen` takes the line off the screen at once but writes the log in a queued step; this
    // lets that write finish, or the third start would find the line unseen.
    await elapse(0);
    expect(second.seen().carmen).toBeUndefined();
    expect(second.seen().unseen).toBe(1);
    await second.quit();
    const third = await startApp();
    expect(third.seen().carmen).toBeUndefined();
    expect(third.seen().belen).toEqual({ kind: 'cancelled', text: 'Se ha cancelado' });
    expect(notices()).toEqual([]);

    // A day after it came, the other line goes too, and the tab's count with it.
    setNow(NOW + DAY_MS);
    // The app's clock was moved first because the timer's callback reads it. A line recorded at
    // NOW is shown while less than DAY_MS has passed; here exactly DAY_MS has, so it goes. With
    // the clock still at NOW the callback would keep it.
    await elapse(DAY_MS);
    expect(third.seen().belen).toBeUndefined();
    expect(third.seen().unseen).toBe(0);
  });

  test('a change told before the saved copy was replaced (the app died, or the background told it) is not told again', async () => {
    await storeFavorites([carmen, 'r-carmen']);
    mockFeed = [movedCarmen];
    const first = await startApp();
    expect(notices()).toHaveLength(1);
    await first.quit();

    // The copy as it was before: only the log knows the change was told.
    await storeFavorites([carmen, 'r-carmen']);
    mockPosted = [];
    // The stored copy says 20:30 and the feed 21:00, so the difference is there again, but the log
    // already holds the state for 21:00 and nothing new is told.
    const second = await startApp();
    expect(notices()).toEqual([]);
    expect(second.seen().carmen).toEqual({ kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' });
    // Not telling must not stop the copy from catching up with the feed.
    expect((await storedEntry(7)).event).toEqual(movedCarmen);
  });

  test('moved back, and then again, each move is told once', async () => {
    await storeFavorites([carmen, null]);
    mockFeed = [movedCarmen];
    const app = await startApp();
    // Four feeds are heard in all, 21:00, 20:30, 20:30 and 21:00, and three notices come out: the
    // repeated 20:30 changes nothing. The log keeps just the last state told for an id, so a
    // return to an earlier time counts as new.
    for (const feed of [[carmen], [carmen], [movedCarmen]]) {
      mockFeed = feed;
      await act(() => app.seen().feed.refresh());
      await elapse(0);
    }
    expect(notices().map(({ body }) => body.split(' · ')[1])).toEqual([
      'Viernes 19 de diciembre a las 21:00',
      'Viernes 19 de diciembre a las 20:30',
      'Viernes 19 de diciembre a las 21:00',
    ]);
    expect(app.seen().carmen).toEqual({ kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' });
  });

  test('a new start less than an hour away is said in the notice, since no reminder can be set', async () => {
    // 20:10 in Madrid on the 19th; the move to 21:00 leaves 50 minutes.
    const late = Date.parse('2025-12-19T19:10:00Z');
    jest.setSystemTime(late);
    setNow(late);
    // Saved at 22:30, its old reminder would ring at 21:30, still ahead, so it has to be
    // cancelled. The new one would be due at 20:00, ten minutes ago.
    await storeFavorites([{ ...carmen, date: '2025-12-19T22:30' }, 'r-carmen']);
    mockFeed = [movedCarmen];
    const app = await startApp();
    expect(notices().map(({ title, body }) => [title, body])).toEqual([
      [
        'Tu zambomba cambia de hora',
        'Zambomba del Carmen · Viernes 19 de diciembre a las 21:00 · Plaza del Carmen · Empieza en menos de 1 hora',
      ],
    ]);
    expect(reminders()).toEqual([]);
    expect(mockCancelled).toEqual(['r-carmen']);
    expect(app.seen().favorites.hasReminder(7)).toBe(false);
  });

  test('a log that cannot be written still tells, once: the saved copy has moved on', async () => {
    await storeFavorites([carmen, null]);
    mockFeed = [movedCarmen];
    mockWritesFail = true;
    const first = await startApp();
    expect(notices()).toHaveLength(1);
    // `recordChanges` returns the new records even when the write fails, so the line is on screen
    // for this run.
    expect(first.seen().carmen).toEqual({ kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' });
    await first.quit();

    mockWritesFail = false;
    mockPosted = [];
    // The log is still empty here; what prevents a second notice is the saved copy, which already
    // says 21:00.
    await startApp();
    expect(notices()).toEqual([]);
  });

  test('a log that cannot be read tells nothing: what was told is unknown', async () => {
    await storeFavorites([carmen, null]);
    mockFeed = [movedCarmen];
    // The read rejects inside `recordChanges` before anything is compared, and the store's queue
    // absorbs the failure.
    mockReadsFail = true;
    const app = await startApp();
    expect(notices()).toEqual([]);
    // The favourite still follows the feed.
    expect(app.seen().favorites.favorites).toEqual([movedCarmen]);
  });

  test.each<[string, unknown[]]>([
    ['an unknown status', [{ ...carmen, status: 'aplazada' }]],
    ['a status of another type', [{ ...carmen, status: { cancelled: true } }]],
    ['a change of id', [{ ...carmen, id: 70 }]],
    ['a record the feed cannot admit', [{ ...carmen, id: '7', date: '2025-12-19T23:00' }]],
  ])('%s: nothing told, the favourite kept with its reminder', async (_label, feed) => {
    await storeFavorites([carmen, 'r-carmen']);
    // Belén is in each of these feeds, so a row whose odd record is turned away still has a feed
    // to follow. In the last row the date differs too: taken as favourite 7, it would be told as a
    // move.
    mockFeed = [...feed, belen];
    const app = await startApp();
    expect(notices()).toEqual([]);
    expect(mockCancelled).toEqual([]);
    expect(app.seen().favorites.isFavorite(7)).toBe(true);
    expect(app.seen().favorites.hasReminder(7)).toBe(true);
    expect(app.seen().unseen).toBe(0);
  });

  test('one the feed no longer holds is said to have left it while the feed covers its day; it stays saved', async () => {
    await storeFavorites([carmen, 'r-carmen'], [belen, 'r-belen']);
    // The feed still lists the 21st, after Belén's day.
    mockFeed = [carmen, makeEvent({ id: 9, date: '2025-12-21T19:00' })];
    const app = await startApp();
    expect(app.seen().belenMissing).toBe(true);
    expect(app.seen().favorites.isFavorite(8)).toBe(true);
    expect(app.seen().favorites.hasReminder(8)).toBe(true);
    expect(mockCancelled).toEqual([]);
    expect(notices()).toEqual([]);

    // A feed that now stops before the 20th says nothing about it.
    mockFeed = [carmen];
    await act(() => app.seen().feed.refresh());
    await elapse(0);
    expect(app.seen().belenMissing).toBe(false);
  });

  test('a log stored before its records kept their kind shows each line with its kind, told once', async () => {
    // These records have no `kind`, so `recordOf` takes it from the words: 'Ahora a las ' gives
    // 'time' and 'Se ha cancelado' gives 'cancelled'. The state is the one `changeState` gives
    // now, so the feed's change counts as told, and a minute of age keeps the line within its day.
    const record = (event: ZEvent, line: string) => ({
      state: changeState(event),
      line,
      at: NOW - 60_000,
      seen: false,
    });
    await AsyncStorage.setItem(
      SAVED_CHANGES_KEY,
      JSON.stringify({
        '7': record(movedCarmen, 'Ahora a las 21:00 (antes 20:30)'),
        '8': record(cancelledBelen, 'Se ha cancelado'),
      }),
    );
    await storeFavorites([carmen, 'r-carmen'], [belen, 'r-belen']);
    mockFeed = [movedCarmen, cancelledBelen];
    const app = await startApp();
    expect(notices()).toEqual([]);
    expect(app.seen().carmen).toEqual({ kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' });
    expect(app.seen().belen).toEqual({ kind: 'cancelled', text: 'Se ha cancelado' });
    expect(app.seen().unseen).toBe(2);
  });

  test('a stored log from another version, or not ours, is read as nothing told', async () => {
    // Valid JSON, but neither entry is a record: the first has a number as its state, the second
    // is a text. Both are skipped, and the move is told as if the log were empty.
    await AsyncStorage.setItem(SAVED_CHANGES_KEY, '{"7":{"state":1},"8":"x"}');
    await storeFavorites([carmen, null]);
    mockFeed = [movedCarmen];
    const app = await startApp();
    expect(notices()).toHaveLength(1);
    expect(app.seen().carmen).toEqual({ kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' });
  });
});
