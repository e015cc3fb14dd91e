/*
 * Runs the background check from stored favourites to stored result, with only the edges of the
 * app replaced: the feed's HTTP answer, the phone's notifications, the task modules and the
 * configuration. A test stores favourites, sets `mockFeed`, runs the check, then reads back what
 * was posted, cancelled and written. The `mock…` variables are shared by the fakes and the tests
 * and are emptied before each test, together with the storage. Change notices and new reminders
 * land in the same list, told apart by their `kind`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import {
  BACKGROUND_CHECK_TASK,
  registerBackgroundCheck,
} from '@/services/favorites/background-check';
import type { ZEvent } from '@/core/event';
import { FavoritesStore } from '@/services/favorites/favorites-store';
import { checkSavedChanges } from '@/services/favorites/saved-changes-check';
import { FAVORITES_KEY, SAVED_CHANGES_KEY } from '@/services/phone/storage-keys';
import { makeEvent } from '@/testing/events';
import {
  belen,
  cancelledBelen,
  carmen,
  movedCarmen,
  SAVED_NOW,
  storeFavorites,
} from '@/testing/saved-favorites';

type Posted = { title: string; body: string; data: Record<string, unknown>; atMs: number };

/**
 * The `mock` prefix is required: Jest hoists the factories below above these lines and refuses
 * other outside variables in them. The fakes read them only when called, by which time they are
 * set.
 */
let mockFeed: unknown[] | 'offline' = [];
let mockPosted: Posted[] = [];
let mockCancelled: string[] = [];
let mockFetches = 0;

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The enum values are written out because the factory replaces the whole module. The status 2
// answered by default is `Available`.
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => {}),
}));
jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://agenda.example',
  EVENTS_MAX_AGE_MS: 300000,
}));
jest.mock('@/services/phone/http', () => ({
  httpRequest: async () => {
    mockFetches += 1;
    if (mockFeed === 'offline') throw new TypeError('Network request failed');
    // The feed is turned into text at each request, so the check parses fresh objects and shares
    // none with the test.
    const body = JSON.stringify(mockFeed);
    return { status: 200, text: async () => body };
  },
}));
jest.mock('@/services/phone/notifications', () => ({
  getPermission: async () => ({ granted: true, canAskAgain: false }),
  scheduleAt: async (
    content: { title: string; body: string; data: Record<string, unknown> },
    atMs: number,
  ) => {
    mockPosted.push({ ...content, atMs });
    // The id is the item's place in `mockPosted`, counted from 1, and notices and reminders share
    // that count.
    return `n${mockPosted.length}`;
  },
  cancelScheduled: async (id: string) => {
    mockCancelled.push(id);
  },
}));

const NOW = SAVED_NOW;

async function storedFavorites(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY)) ?? 'null');
}

/**
 * A change notice carries `cambio` as its kind, whereas a reminder carries only its event id.
 */
const notices = () => mockPosted.filter(({ data }) => data.kind === 'cambio');
const reminders = () => mockPosted.filter(({ data }) => data.kind === undefined);

// The executor the module hands the task manager as it loads.
const runTask = jest.mocked(TaskManager.defineTask).mock.calls[0][1] as () => Promise<number>;

beforeEach(async () => {
  // Fixes the date as well as the timers, since `runTask` is called without an instant.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  mockFeed = [];
  mockPosted = [];
  mockCancelled = [];
  mockFetches = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the background check', () => {
  test('tells each change once, moves the reminders and writes the saved copies as the app would', async () => {
    await storeFavorites([carmen, 'r-carmen'], [belen, 'r-belen']);
    // Event 9 is in the feed but not among the favourites, so it must add nothing: two changes are
    // told, not three.
    mockFeed = [movedCarmen, cancelledBelen, makeEvent({ id: 9, date: '2025-12-19T19:00' })];

    expect(await checkSavedChanges(NOW)).toEqual({ told: 2, failed: false });
    expect(notices().map(({ title, data }) => [title, data.eventId])).toEqual([
      ['Tu zambomba cambia de hora', 7],
      ['Tu zambomba se ha cancelado', 8],
    ]);
    // Sorted, so the test does not depend on which of the two is cancelled first.
    expect(mockCancelled.sort()).toEqual(['r-belen', 'r-carmen']);
    // An hour before the new start, 21:00 in Madrid.
    expect(reminders().map(({ data, atMs }) => [data.eventId, atMs])).toEqual([
      [7, Date.parse('2025-12-19T19:00:00Z')],
    ]);
    // Turns the reminder's index in the list into the id the fake gave it (index 2 is `n3`),
    // without fixing whether it was posted before or after the notices.
    const newReminder = `n${mockPosted.findIndex(({ data }) => data.kind === undefined) + 1}`;
    expect(await storedFavorites()).toEqual({
      '7': { event: movedCarmen, reminderId: newReminder, asOf: NOW },
      '8': { event: cancelledBelen, reminderId: null, asOf: NOW },
    });
    // A partial match, because the stored records hold more fields than these, such as `state` and
    // `at`.
    expect(JSON.parse((await AsyncStorage.getItem(SAVED_CHANGES_KEY)) ?? '{}')).toMatchObject({
      '7': { kind: 'time', line: 'Ahora a las 21:00 (antes 20:30)', seen: false },
      '8': { kind: 'cancelled', line: 'Se ha cancelado', seen: false },
    });

    // The next run, an hour later, finds the same feed: nothing told, no reminder touched again.
    mockPosted = [];
    // Emptied so that whatever is found after the second run comes from that run alone.
    mockCancelled = [];
    expect(await checkSavedChanges(NOW + 3_600_000)).toEqual({ told: 0, failed: false });
    expect(mockPosted).toEqual([]);
    expect(mockCancelled).toEqual([]);
  });

  test('with the app alive beside it, it does the same, and the app’s store takes it in', async () => {
    await storeFavorites([carmen, 'r-carmen']);
    mockFeed = [movedCarmen];
    const app = new FavoritesStore();
    app.start();
    const stop = app.followWrites();
    try {
      // Lets the app's store finish its own start first, so the check meets a store at rest; the
      // second wait lets it take in what the check wrote.
      await app.whenIdle();
      expect(await checkSavedChanges(NOW)).toEqual({ told: 1, failed: false });
      await app.whenIdle();
    } finally {
      // In `finally`, so that a failed expectation does not leave this store following writes
      // during later tests.
      stop();
    }
    expect(notices()).toHaveLength(1);
    expect(mockCancelled).toEqual(['r-carmen']);
    expect(reminders().map(({ data }) => data.eventId)).toEqual([7]);
    // `n1` went to the notice and `n2` to the reminder, so this also shows that the notice was
    // posted first.
    expect(app.getSnapshot().map['7']).toEqual({ event: movedCarmen, reminderId: 'n2', asOf: NOW });
  });

  // An empty title means that no notice is expected. A new name is not told, yet the reminder's
  // text contains it, so the old reminder still has to be replaced.
  test.each<[string, ZEvent, string]>([
    ['place', { ...carmen, location: { name: 'Plaza de Belén' } }, 'Tu zambomba cambia de lugar'],
    ['name', { ...carmen, name: 'Zambomba del Carmen y San Juan' }, ''],
  ])('a change of %s alone replaces the reminder with one that says it', async (_, now, title) => {
    await storeFavorites([carmen, 'r-carmen']);
    mockFeed = [now];
    expect(await checkSavedChanges(NOW)).toEqual({ told: title === '' ? 0 : 1, failed: false });
    expect(notices().map(({ title: told }) => told)).toEqual(title === '' ? [] : [title]);
    expect(mockCancelled).toEqual(['r-carmen']);
    expect(reminders().map(({ body }) => body)).toEqual([
      [now.name, '20:30', (now.location as { name: string }).name].join(' · '),
    ]);
  });

  // The last two columns are the expected `failed` flag and the number of requests. Without
  // readable favourites the check ends before fetching, and that is no failure: 0 requests. A feed
  // that cannot be fetched or is not a list is one. Bad records inside a proper list are passed
  // over, and the favourite and its reminder stay as they were.
  test.each<[string, () => Promise<unknown>, unknown[] | 'offline', boolean, number]>([
    ['no favourites: the feed is not even fetched', async () => {}, [movedCarmen], false, 0],
    [
      'an unreadable stored text',
      () => AsyncStorage.setItem(FAVORITES_KEY, '{no'),
      [movedCarmen],
      false,
      0,
    ],
    ['offline', () => storeFavorites([carmen, 'r-carmen']), 'offline', true, 1],
    [
      'a feed that is not a list',
      () => storeFavorites([carmen, 'r-carmen']),
      { events: [] } as never,
      true,
      1,
    ],
    [
      'bad records',
      () => storeFavorites([carmen, 'r-carmen']),
      [
        { ...carmen, status: 7 },
        { ...carmen, id: '7', date: 'x' },
      ],
      false,
      1,
    ],
  ])('%s: nothing told, nothing touched', async (_label, arrange, feed, failed, fetches) => {
    await arrange();
    mockFeed = feed;
    expect(await checkSavedChanges(NOW)).toEqual({ told: 0, failed });
    expect(mockFetches).toBe(fetches);
    expect(mockPosted).toEqual([]);
    expect(mockCancelled).toEqual([]);
  });

  test('the task reports success, or failure when the check could not run', async () => {
    await storeFavorites([carmen, 'r-carmen']);
    mockFeed = [movedCarmen];
    expect(await runTask()).toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(notices()).toHaveLength(1);
    mockFeed = 'offline';
    // The favourite is still stored, so this run does reach the feed, and it is the failed request
    // that decides the result.
    expect(await runTask()).toBe(BackgroundTask.BackgroundTaskResult.Failed);
  });

  test('is registered for an hour where background tasks are available, not elsewhere', async () => {
    // The call was recorded when the module loaded; clearing `defineTask` between tests would lose
    // it, and `runTask` depends on the same record.
    expect(jest.mocked(TaskManager.defineTask).mock.calls[0][0]).toBe(BACKGROUND_CHECK_TASK);
    await registerBackgroundCheck();
    // The interval is in minutes.
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_CHECK_TASK, {
      minimumInterval: 60,
    });
    // Forgets the registration just made, which would otherwise fail the last expectation.
    jest.mocked(BackgroundTask.registerTaskAsync).mockClear();
    jest
      .mocked(BackgroundTask.getStatusAsync)
      .mockResolvedValueOnce(BackgroundTask.BackgroundTaskStatus.Restricted);
    await registerBackgroundCheck();
    expect(BackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  });
});
