/*
 * Drives the events store and its fetch function through fake HTTP, storage, clock and app-state
 * modules. Each fake request waits in a list until the test answers, fails or lets it time out, so
 * a test can look at the store between any two steps. The clock is a plain variable apart from the
 * fake timers, which lets a test move one without the other. Most tests start the store with or
 * without a snapshot, act inside React's act, flush the pending promises and then compare the
 * published value, the requests made and the copy written. The shared variables are set again
 * before each test.
 */
import { act, render, renderHook, type RenderHookResult } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import type { ZEvent } from '@/core/event';
import { onAppActive } from '@/services/phone/app-state';
import { now } from '@/services/phone/clock';
import {
  EventsProvider,
  fetchEvents,
  useEvents,
  type EventsValue,
} from '@/services/feed/events-store';
import { httpRequest } from '@/services/phone/http';
import { readText, writeCacheTexts } from '@/services/phone/storage';

jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://agenda.example',
  EVENTS_MAX_AGE_MS: 300000,
}));
jest.mock('@/services/phone/http', () => ({ httpRequest: jest.fn() }));
// The spread keeps the module's other exports real; the four functions named here return undefined
// until a test or beforeEach gives them a behaviour.
jest.mock('@/services/phone/storage', () => ({
  ...jest.requireActual('@/services/phone/storage'),
  readText: jest.fn(),
  readTexts: jest.fn(),
  writeCacheTexts: jest.fn(),
  removeTexts: jest.fn(),
}));
jest.mock('@/services/phone/clock', () => ({ now: jest.fn() }));
jest.mock('@/services/phone/app-state', () => ({ onAppActive: jest.fn() }));

// Kept before the fake timers replace it: lets every pending promise chain run to its end.
const realSetImmediate = global.setImmediate;

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the
 * exclamation marks tell TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A feed request waiting for the test to answer it; it fails as a real client does when aborted.
type FeedRequest = {
  url: string;
  init: RequestInit;
  answer: (status: number, body: string) => void;
  /**
   * Answers with the status while the body stays open; the function it returns delivers the body.
   */
  answerHead: (status: number) => (body: string) => void;
  fail: () => void;
};

/**
 * Filled by fakeRequest in the order the requests are made, so the length is the number of fetches
 * so far.
 */
let requests: FeedRequest[];
let clockMs: number;
/**
 * The callback the mounted store gave to onAppActive; calling it plays the return to the
 * foreground.
 */
let foreground: () => void;
let stopListening: jest.Mock;

function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Rejecting a promise that has already settled does nothing, so an abort after the answer leaves
 * that answer in place.
 */
function onAbort(signal: AbortSignal | null | undefined, reject: (reason: unknown) => void) {
  signal?.addEventListener('abort', () => reject(abortError()));
}

/**
 * Has just the status, ok and text members; the cast hides the rest of Response from the type
 * checker.
 */
function fakeResponse(status: number, body: Promise<string>): Response {
  return { status, ok: status >= 200 && status <= 299, text: () => body } as unknown as Response;
}

function fakeRequest(url: string, init: RequestInit): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    onAbort(init.signal, reject);
    // Registered while the promise is being built, so the request can be answered as soon as
    // httpRequest has been called.
    requests.push({
      url,
      init,
      answer: (status, body) => resolve(fakeResponse(status, Promise.resolve(body))),
      answerHead: (status) => {
        const body = deferred<string>();
        // Once the head has been answered the outer promise can't reject any more, so the body
        // needs its own abort listener; without it a body cut off by the timeout would stay
        // pending for ever.
        onAbort(init.signal, body.reject);
        resolve(fakeResponse(status, body.promise));
        return body.resolve;
      },
      fail: () => reject(new TypeError('Network request failed')),
    });
  });
}

/**
 * Throws when the list is empty, so a test whose fetch never started fails with that reason and
 * not with a type error.
 */
function lastRequest(): FeedRequest {
  const request = requests.at(-1);
  if (!request) throw new Error('no feed request was made');
  return request;
}

// Madrid is UTC+1 in December: 18:00 on the Madrid clock.
const T0 = Date.UTC(2025, 11, 20, 17, 0);
const MINUTE = 60000;

/**
 * extra is spread last, so it can add members or replace the ones above it.
 */
function zambomba(id: number, date: string, extra: Record<string, unknown> = {}): ZEvent {
  return {
    id,
    name: `Zambomba ${id}`,
    date,
    duration: '2 h',
    location: { name: 'Plaza del Arenal', latitude: 36.68, longitude: -6.13 },
    ...extra,
  };
}

// Ends at T0 + 2 min.
const closing = zambomba(1, '2025-12-20T16:02');
// 20:00 to 22:00 in Madrid: ends at 21:00 UTC.
const plaza = zambomba(2, '2025-12-20T20:00', { price: 'Gratis', cartel: 'a.jpg' });
const pena = zambomba(3, '2025-12-21T21:00');
/**
 * Written with a space between date and time where the others have a T; both forms must be
 * admitted and sorted together.
 */
const patio = zambomba(4, '2025-12-22 20:30');
const PLAZA_END = Date.UTC(2025, 11, 20, 21, 0);

/**
 * An hour before T0, which makes it easy to tell from the time of a fresh fetch.
 */
const SAVED_AT = T0 - 3600000;

function feedText(entries: unknown[]): string {
  return JSON.stringify(entries);
}

/**
 * JSON.stringify leaves out undefined members, so a call without savedAt gives a snapshot that
 * lacks the member altogether.
 */
function snapshotText(events: unknown[], savedAt?: number): string {
  return JSON.stringify({ savedAt, events });
}

// The key and the parsed text of the copy that a write stored in one text.
function written(call = 0): [string, unknown] {
  // The first argument of a write is a list of key and text pairs; this takes the first pair of
  // the chosen call.
  const [[key, text]] = jest.mocked(writeCacheTexts).mock.calls[call][0];
  return [key, JSON.parse(text)];
}

function ids(list: ZEvent[]): number[] {
  return list.map((event) => event.id);
}

/**
 * setImmediate fires after the queue of settled promises has emptied. The faked one would wait for
 * the test to advance the timers, hence the real one kept above.
 */
async function flush() {
  await new Promise<void>((resolve) => realSetImmediate(resolve));
}

async function settle() {
  await act(flush);
}

/**
 * The action and all that follows from its promises run inside one act, so React has applied the
 * updates when this returns. The action's own promise is not awaited: a refresh may stay open on
 * purpose.
 */
async function during(action: () => void) {
  await act(async () => {
    action();
    await flush();
  });
}

// Moves the clock and the timers together.
async function passTime(ms: number) {
  await during(() => {
    // The clock moves first, so a timer callback that reads it sees the time at the end of the
    // step.
    clockMs += ms;
    jest.advanceTimersByTime(ms);
  });
}

type Store = RenderHookResult<EventsValue, unknown>;

function wrapper({ children }: { children: ReactNode }) {
  return <EventsProvider>{children}</EventsProvider>;
}

/**
 * Returns with the snapshot applied and the start-up request sent but still unanswered. The caller
 * decides how that request ends, through lastRequest.
 */
async function startStore(snapshot: string | null = null): Promise<Store> {
  jest.mocked(readText).mockResolvedValue(snapshot);
  const store = await renderHook(() => useEvents(), { wrapper });
  await settle();
  return store;
}

beforeEach(async () => {
  // Resetting also removes the implementations, so each of them is installed again below.
  jest.resetAllMocks();
  jest.useFakeTimers();
  requests = [];
  clockMs = T0;
  stopListening = jest.fn();
  jest.mocked(now).mockImplementation(() => clockMs);
  jest.mocked(httpRequest).mockImplementation(fakeRequest);
  jest.mocked(readText).mockResolvedValue(null);
  jest.mocked(writeCacheTexts).mockResolvedValue(undefined);
  jest.mocked(onAppActive).mockImplementation((onActive) => {
    foreground = onActive;
    return stopListening;
  });
});

// restoreAllMocks also gives back the console.error that one test silences.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchEvents', () => {
  async function fetchAnswered(status: number, body: string) {
    const result = fetchEvents();
    // This works because fetchEvents calls httpRequest before its first await: the request is
    // already in the list when the call returns its promise. An earlier await in fetchEvents would
    // make lastRequest throw.
    lastRequest().answer(status, body);
    return result;
  }

  test('asks the site for the feed with only an Accept header', async () => {
    await fetchAnswered(200, '[]');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('https://agenda.example/api/events');
    expect(requests[0].init).toEqual({
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: expect.any(AbortSignal),
    });
    expect(requests[0].init.body).toBeUndefined();
  });

  test('keeps the admitted records as received, in event order', async () => {
    // One entry for each way of failing: a text id, a null location, null, a plain string and an
    // array in place of a record.
    const refused = [{ ...pena, id: '3' }, { ...pena, location: null }, null, 'x', [pena]];
    const body = feedText([patio, refused[0], plaza, ...refused, pena]);
    const { events, text } = await fetchAnswered(200, body);
    // The feed sends the events of the 22nd, 20th and 21st; they come back as 20th, 21st and 22nd.
    expect(events).toEqual([plaza, pena, patio]);
    // A member the store has no use for must survive admission.
    expect(events[0]).toHaveProperty('cartel', 'a.jpg');
    // The text is the whole body, with the refused entries still in it.
    expect(text).toBe(body);
  });

  test.each([200, 299])('status %i is a good answer', async (status) => {
    await expect(fetchAnswered(status, feedText([pena]))).resolves.toMatchObject({
      events: [pena],
    });
  });

  // The 404 and 300 rows carry a readable feed, so they show that the status is judged whatever
  // the body holds; 300 is the first value past the good range. The last two rows are valid JSON
  // that is not an array.
  test.each([
    [404, 'a feed', 'HTTP 404', feedText([pena])],
    [500, 'a text', 'HTTP 500', 'Internal Server Error'],
    [300, 'a feed', 'HTTP 300', feedText([pena])],
    [200, 'an object', 'Respuesta inesperada', JSON.stringify({ events: [pena] })],
    [200, 'null', 'Respuesta inesperada', 'null'],
  ])('status %i with %s fails with "%s"', async (status, _, message, body) => {
    await expect(fetchAnswered(status, body)).rejects.toThrow(message);
  });

  test('a body that is not JSON fails', async () => {
    await expect(fetchAnswered(200, '<html>Mantenimiento</html>')).rejects.toThrow(SyntaxError);
  });

  test.each([
    ['a good answer', (request: FeedRequest) => request.answer(200, '[]')],
    ['a failed answer', (request: FeedRequest) => request.answer(503, '')],
    ['a network failure', (request: FeedRequest) => request.fail()],
  ])('stops its cancellation timer after %s', async (_, answer) => {
    // The catch keeps the two failing rows from rejecting the test; only the timer and the signal
    // matter here.
    const result = fetchEvents().catch(() => undefined);
    expect(jest.getTimerCount()).toBe(1);
    answer(lastRequest());
    await result;
    // A timer left running would abort a request that has already ended and keep a callback alive
    // for each fetch.
    expect(jest.getTimerCount()).toBe(0);
    // The request must end by its own answer or failure, not by the abort.
    expect(lastRequest().init.signal?.aborted).toBe(false);
  });
});

describe('EventsProvider', () => {
  test('useEvents outside the store is a programming error', async () => {
    // React reports an error thrown while rendering on the console; the spy keeps that expected
    // noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useEvents())).rejects.toThrow(
      'useEvents fuera de EventsProvider',
    );
  });

  test('shows the snapshot before the feed answers, then the fresh feed, and stores it', async () => {
    const stored = deferred<string | null>();
    jest.mocked(readText).mockReturnValue(stored.promise);
    const store = await renderHook(() => useEvents(), { wrapper });
    await settle();
    expect(store.result.current.status).toBe('loading');
    // The first request waits for the snapshot read to end, so a slow read delays the fetch as
    // well.
    expect(requests).toHaveLength(0);

    // Out of order, with an ended event and a refused entry: the snapshot goes through the same rules.
    const ended = zambomba(9, '2025-12-19T20:00');
    await during(() => stored.resolve(snapshotText([pena, { id: 7 }, ended, plaza], SAVED_AT)));
    expect(readText).toHaveBeenCalledWith('events-cache-v1');
    expect(store.result.current).toMatchObject({
      status: 'ready',
      offline: false,
      updatedAt: SAVED_AT,
    });
    expect(ids(store.result.current.events)).toEqual([2, 3]);
    // An ended event is left out of the list but stays in the lookup, so a screen already open on
    // it can still find it.
    expect(store.result.current.getEvent(9)).toEqual(ended);
    expect(requests).toHaveLength(1);

    // The clock moves between request and answer, which shows that updatedAt and savedAt take the
    // time of the answer: T0 + 1500, not T0.
    clockMs = T0 + 1500;
    await during(() => lastRequest().answer(200, feedText([patio, closing, plaza])));
    expect(store.result.current).toMatchObject({
      status: 'ready',
      offline: false,
      updatedAt: T0 + 1500,
    });
    expect(ids(store.result.current.events)).toEqual([1, 2, 4]);
    expect(writeCacheTexts).toHaveBeenCalledTimes(1);
    expect(written()).toEqual([
      'events-cache-v1',
      { events: [closing, plaza, patio], savedAt: T0 + 1500 },
    ]);
  });

  describe('status and offline flag', () => {
    // Each entry brings the store to one situation and leaves exactly one request open for the
    // test to end. Where the start-up request has been used up to reach the situation, a refresh
    // opens the next one.
    const arrange: Record<string, () => Promise<Store>> = {
      'nothing on hand yet': () => startStore(),
      'a snapshot on hand': () => startStore(snapshotText([plaza], SAVED_AT)),
      'a fetched feed on hand': async () => {
        const store = await startStore();
        await during(() => lastRequest().answer(200, feedText([plaza])));
        await during(() => void store.result.current.refresh());
        return store;
      },
      'a snapshot and a failed fetch': async () => {
        const store = await startStore(snapshotText([plaza], SAVED_AT));
        await during(() => lastRequest().fail());
        await during(() => void store.result.current.refresh());
        return store;
      },
      'a failed first fetch': async () => {
        const store = await startStore();
        await during(() => lastRequest().answer(500, ''));
        await during(() => void store.result.current.refresh());
        return store;
      },
    };

    // The first two columns are the state while the request is open: starting a fetch clears
    // neither an error nor the offline flag. A success gives ready and online from every
    // situation. A failure sets offline, and gives error just where there is no data on hand.
    test.each([
      ['loading', false, 'nothing on hand yet', 'succeeds', 'ready', false],
      ['loading', false, 'nothing on hand yet', 'fails', 'error', true],
      ['ready', false, 'a snapshot on hand', 'succeeds', 'ready', false],
      ['ready', false, 'a snapshot on hand', 'fails', 'ready', true],
      ['ready', false, 'a fetched feed on hand', 'succeeds', 'ready', false],
      ['ready', false, 'a fetched feed on hand', 'fails', 'ready', true],
      ['ready', true, 'a snapshot and a failed fetch', 'succeeds', 'ready', false],
      ['ready', true, 'a snapshot and a failed fetch', 'fails', 'ready', true],
      ['error', true, 'a failed first fetch', 'succeeds', 'ready', false],
      ['error', true, 'a failed first fetch', 'fails', 'error', true],
    ] as const)(
      '%s, offline %s (%s): a fetch that %s gives %s, offline %s',
      async (status, offline, situation, outcome, nextStatus, nextOffline) => {
        const store = await arrange[situation]();
        expect(store.result.current).toMatchObject({ status, offline });
        const dataBefore = store.result.current.events;

        await during(() =>
          outcome === 'succeeds'
            ? lastRequest().answer(200, feedText([pena]))
            : lastRequest().fail(),
        );
        expect(store.result.current).toMatchObject({ status: nextStatus, offline: nextOffline });
        // A success replaces the list entirely; a failure must leave it equal to what it was
        // before.
        expect(store.result.current.events).toEqual(outcome === 'succeeds' ? [pena] : dataBefore);
      },
    );

    test('a snapshot read at start makes the status ready and leaves the offline flag', async () => {
      const stored = deferred<string | null>();
      jest.mocked(readText).mockReturnValue(stored.promise);
      const store = await renderHook(() => useEvents(), { wrapper });
      await settle();

      // The app came to the foreground while the snapshot was still being read.
      await during(() => foreground());
      // With no data on hand yet the foreground load starts at once, and its failure leaves the
      // store in error before the snapshot has arrived.
      await during(() => lastRequest().fail());
      expect(store.result.current).toMatchObject({ status: 'error', offline: true });

      // Data read from the phone ends the error but says nothing about the network, so offline
      // stays true until a fetch succeeds.
      await during(() => stored.resolve(snapshotText([plaza], SAVED_AT)));
      expect(store.result.current).toMatchObject({
        status: 'ready',
        offline: true,
        updatedAt: SAVED_AT,
      });
      expect(store.result.current.events).toEqual([plaza]);
      // The foreground load had ended, so the start sequence runs its own.
      expect(requests).toHaveLength(2);
    });

    test('an empty array is a good, empty season', async () => {
      const store = await startStore(snapshotText([plaza], SAVED_AT));
      // The plaza on hand must give way to the empty list, in the published value and in the copy:
      // an empty season is an answer, not a lack of one.
      await during(() => lastRequest().answer(200, feedText([])));
      expect(store.result.current).toMatchObject({ status: 'ready', offline: false, events: [] });
      expect(written()).toEqual(['events-cache-v1', { events: [], savedAt: T0 }]);
    });

    test('an array without any admitted entry is unreadable and keeps the copy', async () => {
      const store = await startStore(snapshotText([plaza], SAVED_AT));
      // A list that had entries and lost them all is treated as a failed fetch. Taking it for an
      // empty season would wipe the good copy on the phone.
      await during(() => lastRequest().answer(200, feedText([{ id: '2', name: 'x' }, null])));
      expect(store.result.current).toMatchObject({
        status: 'ready',
        offline: true,
        updatedAt: SAVED_AT,
      });
      expect(store.result.current.events).toEqual([plaza]);
      expect(writeCacheTexts).not.toHaveBeenCalled();
    });
  });

  describe('a failed fetch leaves the data on hand', () => {
    // The 404 row holds a feed that could be read, and the fourth row a JSON text cut off in the
    // middle; neither may reach the list or the copy.
    test.each([
      ['status 404', (request: FeedRequest) => request.answer(404, feedText([pena]))],
      ['status 500', (request: FeedRequest) => request.answer(500, '')],
      ['an object', (request: FeedRequest) => request.answer(200, JSON.stringify({ pena }))],
      ['a body that is not JSON', (request: FeedRequest) => request.answer(200, '[{"id":')],
      ['no network', (request: FeedRequest) => request.fail()],
    ])('%s', async (_, answer) => {
      const store = await startStore(snapshotText([plaza, patio], SAVED_AT));
      // Moved on so that a failure which wrongly renewed updatedAt would show.
      clockMs = T0 + 2000;
      await during(() => answer(lastRequest()));
      expect(store.result.current).toMatchObject({
        status: 'ready',
        offline: true,
        updatedAt: SAVED_AT,
      });
      expect(store.result.current.events).toEqual([plaza, patio]);
      expect(store.result.current.getEvent(4)).toEqual(patio);
      expect(writeCacheTexts).not.toHaveBeenCalled();
    });
  });

  describe('cancellation after 12 s', () => {
    // Each row starts the answer and returns the function that ends it. The first sends nothing
    // until then; the second sends the head at once and holds back the body, which the same time
    // limit must also cover.
    test.each([
      ['a response head', (request: FeedRequest) => () => request.answer(200, feedText([pena]))],
      ['a body', (request: FeedRequest) => request.answerHead(200).bind(null, feedText([pena]))],
    ])('%s arriving late fails the fetch; a retry can still succeed', async (_, begin) => {
      const store = await startStore();
      const finish = begin(lastRequest());

      // One millisecond short of the limit the fetch is still open; the next step brings it to
      // exactly 12000 and aborts it.
      await passTime(11999);
      expect(store.result.current).toMatchObject({ status: 'loading', offline: false });
      expect(lastRequest().init.signal?.aborted).toBe(false);

      await passTime(1);
      expect(lastRequest().init.signal?.aborted).toBe(true);
      expect(store.result.current).toMatchObject({ status: 'error', offline: true, events: [] });

      // The promise was already rejected by the abort, so the late answer must not bring the
      // events back.
      await during(finish);
      expect(store.result.current).toMatchObject({ status: 'error', events: [] });

      // The retry must make a new request with a signal of its own, since an aborted signal stays
      // aborted.
      await during(() => void store.result.current.refresh());
      await during(() => lastRequest().answer(200, feedText([pena])));
      expect(store.result.current).toMatchObject({ status: 'ready', offline: false });
      expect(store.result.current.events).toEqual([pena]);
    });
  });

  describe('single flight', () => {
    test('two refreshes share one request and end together', async () => {
      const store = await startStore();
      await during(() => lastRequest().answer(200, feedText([plaza])));
      expect(requests).toHaveLength(1);

      const ended: string[] = [];
      // Both calls are made in the same turn, before React can render the first one's effect, so
      // sharing can't depend on the published refreshing flag.
      await during(() => {
        void store.result.current.refresh().then(() => ended.push('first'));
        void store.result.current.refresh().then(() => ended.push('second'));
      });
      expect(requests).toHaveLength(2);
      expect(store.result.current.refreshing).toBe(true);
      expect(ended).toEqual([]);

      await during(() => lastRequest().answer(200, feedText([pena])));
      expect(ended).toEqual(['first', 'second']);
      expect(store.result.current.refreshing).toBe(false);
      expect(store.result.current.events).toEqual([pena]);
    });

    test('a refresh during the start-up load waits for it and shows refreshing until it ends', async () => {
      const store = await startStore();
      let ended = false;
      // The start-up load itself does not show as refreshing; joining it through refresh does,
      // without a second request.
      await during(() => void store.result.current.refresh().then(() => (ended = true)));
      expect(requests).toHaveLength(1);
      expect(store.result.current.refreshing).toBe(true);

      await during(() => lastRequest().fail());
      // The promise of refresh resolves even though the load failed; the caller learns of the
      // failure from status and offline.
      expect(ended).toBe(true);
      expect(store.result.current).toMatchObject({ refreshing: false, status: 'error' });
    });

    test('a load is shared until its snapshot is written', async () => {
      const stored = deferred<void>();
      jest.mocked(writeCacheTexts).mockReturnValue(stored.promise);
      const store = await startStore();
      await during(() => lastRequest().answer(200, feedText([plaza])));
      // The fresh data is published before the write has ended, so slow storage does not hold back
      // the screen.
      expect(store.result.current.status).toBe('ready');

      let ended = false;
      await during(() => void store.result.current.refresh().then(() => (ended = true)));
      // The load still counts as running during the write, so this refresh joins it. A new load
      // here could have two writes of the same key under way at once.
      expect(requests).toHaveLength(1);
      expect(ended).toBe(false);

      await during(() => stored.resolve());
      expect(ended).toBe(true);
      expect(store.result.current.refreshing).toBe(false);
    });
  });

  test('a failed snapshot write leaves the fresh data on screen', async () => {
    jest.mocked(writeCacheTexts).mockRejectedValue(new Error('disk full'));
    const store = await startStore(snapshotText([plaza], SAVED_AT));
    // Joins the start-up load still open, so the rejected write also has to let this refresh end:
    // refreshing must go back to false.
    await during(() => void store.result.current.refresh());
    await during(() => lastRequest().answer(200, feedText([pena, patio])));
    expect(store.result.current).toMatchObject({
      status: 'ready',
      offline: false,
      refreshing: false,
      updatedAt: T0,
    });
    expect(store.result.current.events).toEqual([pena, patio]);
  });

  describe('snapshot', () => {
    // Each text must be dropped without stopping the start sequence. The last one parses without
    // an error but has no members to read, so catching a failed parse alone would not cover it.
    test.each([
      ['text that is not JSON', 'events-cache{'],
      ['no events member', JSON.stringify({ savedAt: SAVED_AT })],
      ['events that are not an array', JSON.stringify({ events: { 2: plaza }, savedAt: SAVED_AT })],
      ['a bare array', feedText([plaza])],
      ['null', 'null'],
    ])('with %s is ignored and the fetch runs', async (_, text) => {
      const store = await startStore(text);
      expect(store.result.current).toMatchObject({
        status: 'loading',
        events: [],
        updatedAt: null,
      });
      expect(requests).toHaveLength(1);
    });

    test('a failed read is ignored and the fetch runs', async () => {
      // Mounted by hand, because startStore would replace this rejection with a resolved value.
      jest.mocked(readText).mockRejectedValue(new Error('storage unavailable'));
      const store = await renderHook(() => useEvents(), { wrapper });
      await settle();
      expect(store.result.current.status).toBe('loading');
      expect(requests).toHaveLength(1);
    });

    // Without a time there is no age to compare with the five minutes, so the data counts as old.
    // Moving the clock by a single millisecond shows that no waiting time applies after the
    // failures either.
    test('without savedAt gives ready with no time, and every foreground loads', async () => {
      const store = await startStore(snapshotText([plaza]));
      expect(store.result.current).toMatchObject({ status: 'ready', updatedAt: null });
      expect(store.result.current.events).toEqual([plaza]);

      await during(() => lastRequest().fail());
      expect(store.result.current).toMatchObject({ status: 'ready', offline: true });

      clockMs += 1;
      await during(() => foreground());
      expect(requests).toHaveLength(2);
      await during(() => lastRequest().fail());
      clockMs += 1;
      await during(() => foreground());
      expect(requests).toHaveLength(3);
    });

    test('read after a fresh feed arrived is skipped', async () => {
      const stored = deferred<string | null>();
      jest.mocked(readText).mockReturnValue(stored.promise);
      const store = await renderHook(() => useEvents(), { wrapper });
      await settle();

      await during(() => foreground());
      await during(() => lastRequest().answer(200, feedText([pena])));
      expect(store.result.current.events).toEqual([pena]);

      // The older copy arrives last and must be dropped whole: neither its list, its time nor its
      // lookup may replace those of the feed.
      await during(() => stored.resolve(snapshotText([plaza, patio], SAVED_AT)));
      expect(store.result.current.events).toEqual([pena]);
      expect(store.result.current.updatedAt).toBe(T0);
      expect(store.result.current.getEvent(4)).toBeUndefined();
    });

    test('read while a foreground load runs is applied and joins that load', async () => {
      const stored = deferred<string | null>();
      jest.mocked(readText).mockReturnValue(stored.promise);
      const store = await renderHook(() => useEvents(), { wrapper });
      await settle();

      await during(() => foreground());
      // Here the load has not answered yet, so the snapshot is still the best data there is. The
      // start sequence then waits on the running load, which keeps the count at one request.
      await during(() => stored.resolve(snapshotText([plaza], SAVED_AT)));
      expect(store.result.current).toMatchObject({ status: 'ready', events: [plaza] });
      expect(requests).toHaveLength(1);

      await during(() => lastRequest().answer(200, feedText([pena])));
      expect(store.result.current.events).toEqual([pena]);
      expect(requests).toHaveLength(1);
    });
  });

  describe('time', () => {
    test('an ended event leaves events at the next tick and getEvent still finds it', async () => {
      const store = await startStore();
      await during(() => lastRequest().answer(200, feedText([plaza, pena])));

      // Only the clock moves, to 21:00:30 UTC, past the end of the plaza's event. The list stays
      // as it was, because no timer has fired to judge it again.
      clockMs = PLAZA_END + 30000;
      await settle();
      expect(ids(store.result.current.events)).toEqual([2, 3]);

      const before = store.result.current;
      await passTime(MINUTE);
      expect(ids(store.result.current.events)).toEqual([3]);
      expect(store.result.current.getEvent(2)).toEqual(plaza);
      expect(store.result.current.getEvent(99)).toBeUndefined();
      // Time alone must not replace the functions, or readers that list them as dependencies would
      // run their effects again.
      expect(store.result.current.getEvent).toBe(before.getEvent);
      expect(store.result.current.refresh).toBe(before.refresh);
    });

    test('every load renews the time the list is judged against', async () => {
      const store = await startStore(snapshotText([closing, plaza], SAVED_AT));
      expect(ids(store.result.current.events)).toEqual([1, 2]);
      // No timer runs here. The first event ended at T0 + 2 min, and the load that fails at T0 + 3
      // min is what removes it.
      clockMs = T0 + 3 * MINUTE;
      await during(() => lastRequest().fail());
      expect(ids(store.result.current.events)).toEqual([2]);
    });

    test('getEvent finds the later of two records that share an id', async () => {
      const store = await startStore();
      const moved = { ...plaza, date: '2025-12-23T20:00' };
      // Later means later in date, not in the feed: the moved record comes first in the body, but
      // sorting puts it on the 23rd, after the 20th and 21st. The list keeps both records with id
      // 2, while the lookup keeps the last in that order.
      await during(() => lastRequest().answer(200, feedText([moved, pena, plaza])));
      expect(store.result.current.getEvent(2)).toEqual(moved);
      expect(ids(store.result.current.events)).toEqual([2, 3, 2]);
    });

    // The limit itself still counts as fresh: at 300000 ms no request is made, at 300001 ms one
    // is. The first event ended after 2 min, so it must leave the list in all three rows,
    // including those that fetch nothing.
    test.each([
      ['4 min', 1, 4 * MINUTE],
      ['exactly 5 min', 1, 5 * MINUTE],
      ['5 min and 1 ms', 2, 5 * MINUTE + 1],
    ])(
      'a foreground %s after a good fetch renews the list and makes %i request(s) in all',
      async (_, requestCount, later) => {
        const store = await startStore();
        await during(() => lastRequest().answer(200, feedText([closing, plaza])));
        expect(ids(store.result.current.events)).toEqual([1, 2]);

        clockMs = T0 + later;
        await during(() => foreground());
        expect(ids(store.result.current.events)).toEqual([2]);
        expect(requests).toHaveLength(requestCount);
      },
    );

    test('a foreground after a failed fetch without good data always loads', async () => {
      const store = await startStore();
      await during(() => lastRequest().fail());
      expect(store.result.current.status).toBe('error');

      // One millisecond is far inside the five minutes, so it is the lack of good data that causes
      // the second request.
      clockMs += 1;
      await during(() => foreground());
      expect(requests).toHaveLength(2);
      await during(() => lastRequest().answer(200, feedText([plaza])));
      expect(store.result.current).toMatchObject({ status: 'ready', offline: false });
    });
  });

  describe('published value', () => {
    // Every value a reader was rendered with, and a way to make the store's parent render again.
    async function renderReader() {
      const seen: EventsValue[] = [];
      function Reader() {
        // Runs once for each render, so the length of seen counts the renders and its entries keep
        // the identity of each value.
        seen.push(useEvents());
        return null;
      }
      let renderParent = () => {};
      // children is the same element on each render, so React skips the reader when the parent
      // renders again; a new entry in seen then means that the context value changed.
      function Parent({ children }: { children: ReactNode }) {
        const [, setCount] = useState(0);
        renderParent = () => setCount((count) => count + 1);
        return <EventsProvider>{children}</EventsProvider>;
      }
      await render(
        <Parent>
          <Reader />
        </Parent>,
      );
      await settle();
      await during(() => lastRequest().answer(200, feedText([plaza, pena])));
      // The wrapper looks the variable up when called; returning it directly would fix whatever
      // function it held at this moment.
      return { seen, latest: () => seen[seen.length - 1], renderParent: () => renderParent() };
    }

    test('readers are not rebuilt when nothing changed', async () => {
      const { seen, renderParent } = await renderReader();
      const renders = seen.length;

      // A tick and a foreground that find the clock where it was, with data as fresh as can be.
      await during(() => jest.advanceTimersByTime(MINUTE));
      await during(() => foreground());
      await during(renderParent);
      // No new entry after the tick, the foreground and the parent's render: the provider must
      // hand out the same value object when nothing in it changed.
      expect(seen).toHaveLength(renders);
      expect(requests).toHaveLength(1);
    });

    test('a tick that ends nothing keeps the very list; one that ends an event gives a new one', async () => {
      const { seen, latest } = await renderReader();
      const before = latest();

      // Nothing ended and nothing arrived: the readers keep what they have.
      await passTime(MINUTE);
      // The earlier value is still the last one seen, so the minute tick did not render the reader
      // at all.
      expect(seen).toHaveLength(seen.indexOf(before) + 1);
      expect(latest().events).toBe(before.events);

      // The plaza's zambomba ends during the next minute.
      clockMs = PLAZA_END - 1;
      // The clock goes from 1 ms before the end to 59999 ms after it, so this tick finds the event
      // ended.
      await passTime(MINUTE);
      // Exactly one value more: the new list must arrive in a single render.
      expect(seen).toHaveLength(seen.indexOf(before) + 2);
      expect(latest().events).not.toBe(before.events);
      expect(ids(latest().events)).toEqual([3]);
      // The lookup depends on the feed and not on the time, so losing an event from the list
      // leaves the function as it was.
      expect(latest().getEvent).toBe(before.getEvent);
      expect(latest().refresh).toBe(before.refresh);

      // Nor does a foreground a second later, with nothing ended since.
      const after = latest();
      clockMs += 1000;
      await during(() => foreground());
      // Compared by identity: judging the list again with the same outcome must return the old
      // array, not an equal copy.
      expect(latest().events).toBe(after.events);
      expect(seen).toHaveLength(seen.indexOf(after) + 1);
    });

    test('a failed refresh changes the flags and keeps the lists', async () => {
      const { latest } = await renderReader();
      const before = latest();

      await during(() => void before.refresh());
      expect(latest().refreshing).toBe(true);
      await during(() => lastRequest().fail());
      expect(latest()).toMatchObject({ offline: true, refreshing: false });
      // The flags change the published object, but the array inside stays the same one, so a list
      // drawn from it need not be drawn again.
      expect(latest().events).toBe(before.events);
      expect(latest().getEvent).toBe(before.getEvent);
    });

    test('a new feed rebuilds the lookup and keeps refresh', async () => {
      const { latest } = await renderReader();
      const before = latest();

      await during(() => void before.refresh());
      await during(() => lastRequest().answer(200, feedText([pena])));
      // A new function tells readers that the answers may differ now; keeping the old one could
      // leave them with an event the feed has dropped, such as id 2 here.
      expect(latest().getEvent).not.toBe(before.getEvent);
      expect(latest().getEvent(2)).toBeUndefined();
      expect(latest().refresh).toBe(before.refresh);
    });
  });

  describe('going away', () => {
    test('during the snapshot read stops the start, the tick and the listener', async () => {
      const stored = deferred<string | null>();
      jest.mocked(readText).mockReturnValue(stored.promise);
      const store = await renderHook(() => useEvents(), { wrapper });
      await settle();

      await store.unmount();
      expect(stopListening).toHaveBeenCalledTimes(1);
      await act(async () => {
        // The read can't be cancelled, so it ends after the store has gone; the start sequence
        // must notice that and not send its request.
        stored.resolve(snapshotText([plaza], SAVED_AT));
        await flush();
      });
      expect(requests).toHaveLength(0);

      // The tick is the only other reader of the clock.
      const clockReads = jest.mocked(now).mock.calls.length;
      // Time for ten ticks. A timer left running would read the clock and raise the count.
      jest.advanceTimersByTime(10 * MINUTE);
      expect(now).toHaveBeenCalledTimes(clockReads);
    });

    test('during a fetch lets the fetch end quietly and stops the tick', async () => {
      const store = await startStore();
      const seen = store.result.current;
      await store.unmount();
      expect(stopListening).toHaveBeenCalledTimes(1);
      await act(async () => {
        // The request still open at unmount is answered as usual; a late answer must cause neither
        // an error nor another render of the reader.
        lastRequest().answer(200, feedText([plaza]));
        await flush();
      });
      expect(store.result.current).toBe(seen);

      // Counted only after the answer has been handled, so a clock read made by the ending load is
      // not taken for a tick.
      const clockReads = jest.mocked(now).mock.calls.length;
      jest.advanceTimersByTime(10 * MINUTE);
      expect(now).toHaveBeenCalledTimes(clockReads);
    });
  });
});
