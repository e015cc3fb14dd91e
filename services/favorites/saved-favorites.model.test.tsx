/*
 * Runs sequences of steps, fixed and random, against the real stores and the background check, and
 * compares the outcome with a small model of what should be saved and told. Each step changes the
 * outside world, the app or both, updates the model and returns the ids that must have been told.
 * `command` wraps the step: it moves the clocks a minute, runs it, waits for the work to settle
 * and calls `check`. The mock variables hold the feed, the network and the phone's notifications,
 * and `runSteps` resets them, since many runs share one test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isCancelled, placeName, type ZEvent } from '@/core/event';
import { eventEndMs, eventStartMs, eventTime, HOUR_MS } from '@/core/madrid-time';
import { changeKinds } from '@/core/saved-changes';
import { useEvents } from '@/services/feed/events-store';
import { readStoredFavorites } from '@/services/favorites/favorites-map';
import { useFavorites, useSavedChange } from '@/services/favorites/favorites-provider';
import { FavoritesStore } from '@/services/favorites/favorites-store';
import { checkSavedChanges } from '@/services/favorites/saved-changes-check';
import type { ShownLine } from '@/services/favorites/saved-changes-log';
import { SavedChangesStore } from '@/services/favorites/saved-changes-store';
import { FAVORITES_KEY } from '@/services/phone/storage-keys';
import { setNow } from '@/testing/clock';
import { makeEvent } from '@/testing/events';
import { RealStores } from '@/testing/real-stores';

// Every writer of the saved zambombas at once, over random sequences: the app (both real stores),
// the background check with the app closed or alive, another writer beside the app, a feed that
// moves, calls off, brings back, withdraws and repeats zambombas, offline starts, a stored feed
// copy that can no longer be replaced, and the clock. After each step, what must always hold.

type Scheduled = { id: string; eventId: number; atMs: number; title: string; body: string };
type Posted = { title: string; body: string; eventId: number };

/**
 * The same array as the model's `season`; `setSeason` replaces both together, so the feed served
 * and the feed expected cannot drift apart.
 */
let mockSeason: ZEvent[] = [];
let mockOnline = true;
let mockCacheRefused = false;
/**
 * The time the model reasons with. The app's clock and the fake timers are set from it, so it must
 * be moved first.
 */
let mockNow = 0;
/**
 * Reminders waiting on the phone. They outlive the app's unmount, as storage does, so a later
 * start or background run has to deal with the ones it finds.
 */
let mockScheduled = new Map<string, Scheduled>();
let mockNotices: Posted[] = [];
let mockNextId = 1;

jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://agenda.example',
  EVENTS_MAX_AGE_MS: 300000,
}));
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('@/services/phone/http', () => ({
  httpRequest: async () => {
    // Offline is a rejected request, not an empty feed, which would look like every zambomba
    // withdrawn.
    if (!mockOnline) throw new TypeError('Network request failed');
    const body = JSON.stringify(mockSeason);
    return { status: 200, text: async () => body };
  },
}));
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
    const eventId = content.data.eventId as number;
    // Notices go to their own list and never among the scheduled reminders, so `check` can ask for
    // one reminder per favourite whatever was told.
    if (content.data.kind === 'cambio') {
      mockNotices.push({ title: content.title, body: content.body, eventId });
      return 'aviso';
    }
    const id = `n${mockNextId++}`;
    mockScheduled.set(id, { id, eventId, atMs, title: content.title, body: content.body });
    return id;
  },
  cancelScheduled: async (id: string) => {
    mockScheduled.delete(id);
  },
  // Unlike a fixed empty list, this answers with what is really waiting, so code that looks for
  // leftover reminders finds them.
  getScheduled: async () =>
    [...mockScheduled.values()].map(({ id, eventId }) => ({ id, data: { eventId } })),
}));
jest.mock('@/services/phone/storage', () => {
  const actual = jest.requireActual('@/services/phone/storage');
  return {
    ...actual,
    // A season over the copy's size limit: the older copy stays.
    writeCacheTexts: (entries: readonly [string, string][]) =>
      mockCacheRefused
        ? Promise.reject(new Error('Copia demasiado grande'))
        : actual.writeCacheTexts(entries),
  };
});

// Thursday 18 December 2025, 12:00 in Madrid.
const START = Date.parse('2025-12-18T11:00:00Z');
/**
 * `startApp` calls one `useSavedChange` for each of these, by position, because hooks cannot be
 * called a varying number of times. A fourth id needs a fourth call there.
 */
const IDS = [21, 22, 23];
/**
 * The run starts at noon on the 18th, so a move to that day is soon over, while the 22nd is still
 * ahead after two long waits of 30 hours.
 */
const DAYS = ['2025-12-18', '2025-12-19', '2025-12-20', '2025-12-22'];
const TIMES = ['T20:30', 'T21:00', 'T13:30', ''];
const PLACES = ['Plaza del Carmen', 'Plaza de Belén'];
const NAMES = ['Zambomba de San Miguel', 'Zambomba de Santiago'];

/**
 * Also the form in which a withdrawn zambomba returns to the feed, so a restored one may differ
 * from the copy saved before it was moved or renamed.
 */
function first(id: number): ZEvent {
  return makeEvent({
    id,
    name: `${NAMES[0]} ${id}`,
    date: `2025-12-19T20:30`,
    duration: '2 h',
    location: { name: PLACES[0] },
  });
}

type Model = {
  season: ZEvent[];
  // What the user saved and did not remove, as the latest word the app could hear says it is.
  saved: Map<number, ZEvent>;
  /**
   * Kept beside `Real.app` because a step's precondition is given the model alone; steps that
   * start or close the app must change both.
   */
  appRunning: boolean;
};

type App = {
  /**
   * These are functions so that each call reads the latest render; a value kept from an earlier
   * step would be stale.
   */
  favorites: () => ReturnType<typeof useFavorites>;
  // The card's line about what changed, if any.
  line: (id: number) => ShownLine | undefined;
  refresh: () => Promise<void>;
  // The record of the app's own feed, as its card shows it.
  record: (id: number) => ZEvent | undefined;
  quit: () => Promise<void>;
};

/**
 * A holder and not the app itself, so that closing and starting can replace it for the steps that
 * follow.
 */
type Real = { app: App | null };

async function settle(): Promise<void> {
  // One pass can cause a render or a write that queues more work for the next, so a single one may
  // stop halfway.
  for (let i = 0; i < 4; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
}

async function startApp(): Promise<App> {
  const view = await renderHook(
    () => ({
      favorites: useFavorites(),
      feed: useEvents(),
      lines: [useSavedChange(IDS[0]), useSavedChange(IDS[1]), useSavedChange(IDS[2])],
    }),
    { wrapper: RealStores },
  );
  await settle();
  return {
    favorites: () => view.result.current.favorites,
    line: (id) => view.result.current.lines[IDS.indexOf(id)],
    refresh: () => act(() => view.result.current.feed.refresh()),
    record: (id) => view.result.current.feed.events.find((event) => event.id === id),
    quit: () => view.unmount(),
  };
}

function setSeason(model: Model, season: ZEvent[]): void {
  model.season = season;
  mockSeason = season;
}

// The single record the feed holds of an id: two say nothing certain, none says nothing.
function recordOf(season: readonly ZEvent[], id: number): ZEvent | undefined {
  // After `feedHoldsTwice` an id has two records with different dates; neither is taken, so the
  // saved copy stays and nothing is told.
  const records = season.filter((event) => event.id === id);
  return records.length === 1 ? records[0] : undefined;
}

// What the latest word does to the saved copies, and which of them must be told.
function hear(model: Model): number[] {
  const told: number[] = [];
  for (const [id, copy] of model.saved) {
    const record = recordOf(model.season, id);
    // Compared as text, so any difference in the record makes the copy take it, even one that is
    // not worth a notice.
    if (record === undefined || JSON.stringify(record) === JSON.stringify(copy)) continue;
    const stillOff = isCancelled(copy) && isCancelled(record);
    // Three conditions to tell: a kind of change the app knows, not called off both before and
    // after, and not over yet. One that moves while it stays called off therefore changes its copy
    // in silence.
    if (changeKinds(copy, record).length > 0 && !stillOff && eventEndMs(record) > mockNow) {
      told.push(id);
    }
    // Setting a key the map already has does not make the loop visit it again.
    model.saved.set(id, record);
  }
  return told;
}

function dropEnded(model: Model): void {
  // Must run after `hear`. A favourite whose Friday has passed may have been moved to Monday:
  // hearing first gives the copy its new date and it stays, while dropping first would lose it.
  // One that ends exactly now counts as over, matching the `> mockNow` used elsewhere.
  for (const [id, copy] of model.saved) if (eventEndMs(copy) <= mockNow) model.saved.delete(id);
}

function storedIds(text: string | null): number[] {
  // Object keys come back as text, while the model's map is keyed by number.
  return Object.keys(readStoredFavorites(text ?? '{}').kept).map(Number);
}

/**
 * Looks at both directions: what the model expects must be there, and what is there must be
 * expected. It also changes state, taking out reminders that have gone off and emptying the
 * notices, so it has to run exactly once after each step.
 */
async function check(model: Model, real: Real, told: number[]): Promise<void> {
  // Reminders whose minute has come went off on the phone.
  for (const [id, { atMs }] of mockScheduled) if (atMs <= mockNow) mockScheduled.delete(id);
  const stored = readStoredFavorites((await AsyncStorage.getItem(FAVORITES_KEY)) ?? '{}').kept;
  // Ended copies can stay in the model until a feed is next heard, so they are left out here and
  // not relied on to be gone.
  const upcoming = [...model.saved.values()].filter((event) => eventEndMs(event) > mockNow);
  // Every upcoming favourite the user did not remove is kept, in storage and on screen.
  for (const event of upcoming) {
    expect(stored[String(event.id)]?.event).toEqual(event);
    if (real.app !== null) expect(real.app.favorites().isFavorite(event.id)).toBe(true);
  }
  // The opposite direction: a stored copy that is not over must be one the model still has, so a
  // removed favourite that comes back fails here. Ended copies may linger.
  for (const id of storedIds(JSON.stringify(stored))) {
    const event = stored[String(id)].event;
    if (eventEndMs(event) > mockNow) expect(model.saved.has(id)).toBe(true);
  }
  // Exactly one reminder per live favourite, saying what it is now; none for anything else.
  const wanted = upcoming.filter(
    (event) =>
      eventTime(event) !== '' &&
      !isCancelled(event) &&
      eventStartMs(event) - HOUR_MS > mockNow + 5000,
  );
  // For a 20:30 start the reminder is due at 19:30. The clock and the start times fall on whole
  // minutes, so the five-second margin above never splits a case: a reminder is either already
  // taken out as rung or at least a minute ahead.
  const reminders = [...mockScheduled.values()];
  // Sorted lists and not sets, so two reminders for 21 show as a repeated id and fail.
  expect(reminders.map(({ eventId }) => eventId).sort()).toEqual(wanted.map(({ id }) => id).sort());
  for (const event of wanted) {
    const reminder = reminders.find(({ eventId }) => eventId === event.id);
    // Built from the favourite as it is now, so a reminder left from before a move or a rename
    // fails even when the count is right.
    expect(reminder).toMatchObject({
      atMs: eventStartMs(event) - HOUR_MS,
      body: [event.name, eventTime(event), placeName(event)].join(' · '),
    });
    if (real.app !== null) expect(real.app.favorites().hasReminder(event.id)).toBe(true);
  }
  // Each real change told once; nothing told that did not change.
  expect(mockNotices.map(({ eventId }) => eventId).sort()).toEqual([...told].sort());
  // Emptied so that each step answers for its own notices; one that arrived late would fail the
  // next step as told without cause.
  mockNotices = [];
  // A line never says "called off" of one that is on, nor the other way round.
  if (real.app !== null) {
    for (const event of upcoming) {
      const line = real.app.line(event.id);
      // Having no line is fine: nothing may have changed, or its day may have run out.
      if (line === undefined) continue;
      // The text and the kind are checked apart, since the log stores them as separate fields and
      // screens test the kind.
      expect(line.text === 'Se ha cancelado').toBe(isCancelled(event));
      expect(line.kind === 'cancelled').toBe(isCancelled(event));
    }
  }
}

type Command = fc.AsyncCommand<Model, Real>;

/**
 * `run` returns the ids that must be told during the step, an empty list when none may be.
 * `checkFn` is the precondition: fast-check skips a step whose condition fails at its turn.
 */
function command(
  name: string,
  checkFn: (model: Readonly<Model>) => boolean,
  run: (model: Model, real: Real) => Promise<number[]>,
): Command {
  return {
    check: checkFn,
    run: async (model, real) => {
      // Every step takes its minute.
      mockNow += 60_000;
      setNow(mockNow);
      // This moves the date without firing timers; only `hoursPass` and the waits for settled work
      // fire them.
      jest.setSystemTime(mockNow);
      const told = await run(model, real);
      // Notices are sent without being waited for, so they may still be on their way when `run`
      // ends; comparing before this would miss them.
      await settle();
      await check(model, real, told);
    },
    // fast-check prints this name for each step when it reports a failing sequence.
    toString: () => name,
  };
}

function eventIn(model: Model, id: number): ZEvent | undefined {
  return recordOf(model.season, id);
}

const steps = {
  tapHeart: (id: number) =>
    command(
      `tap heart ${id}`,
      (m) => m.appRunning,
      async (model, real) => {
        const app = real.app;
        // The precondition already ensures an app; this narrows the type.
        if (app === null) return [];
        const shown = app.favorites();
        const copy = model.saved.get(id);
        // The heart acts on the record on screen: the saved copy, or the card of the app's feed.
        const event = copy ?? app.record(id);
        // A saved one can be removed even after it has ended, but one that is over cannot be added
        // from its card.
        if (event === undefined || (copy === undefined && eventEndMs(event) <= mockNow)) return [];
        await act(async () => {
          await shown.toggleFavorite(event);
        });
        // Saved as the screen had it, which may be older than the season if the app has not
        // refreshed since. The next `hear` then finds the difference and expects it to be told.
        if (copy === undefined) model.saved.set(id, event);
        else model.saved.delete(id);
        return [];
      },
    ),
  feedMoves: (id: number, date: string) =>
    feedChange(`feed moves ${id} to ${date}`, (event) =>
      event.id === id ? { ...event, date } : event,
    ),
  feedRenames: (id: number, name: string, place: string) =>
    feedChange(`feed renames ${id} ${name} at ${place}`, (event) =>
      event.id === id ? { ...event, name: `${name} ${id}`, location: { name: place } } : event,
    ),
  feedCallsOff: (id: number, off: boolean) =>
    feedChange(`feed ${off ? 'calls off' : 'brings back'} ${id}`, (event) => {
      if (event.id !== id) return event;
      // Bringing back takes the status out altogether and does not set another value.
      const { status: _status, ...rest } = event;
      return off ? { ...rest, status: 'cancelled' } : rest;
    }),
  feedWithdrawsOrRestores: (id: number) =>
    command(
      `feed withdraws or restores ${id}`,
      () => true,
      async (model) => {
        // True for one record or two, so withdrawing also ends a duplicate, and restoring then
        // leaves a single record.
        const held = model.season.some((event) => event.id === id);
        setSeason(
          model,
          held ? model.season.filter((event) => event.id !== id) : [...model.season, first(id)],
        );
        return [];
      },
    ),
  feedHoldsTwice: (id: number) =>
    command(
      `feed holds ${id} twice`,
      (m) => recordOf(m.season, id) !== undefined,
      async (model) => {
        const record = recordOf(model.season, id);
        if (record !== undefined) {
          // The added record has its own date, so the two contradict each other. The precondition
          // asks for a single record, so a third is never added.
          setSeason(model, [...model.season, { ...record, date: '2025-12-22T19:00' }]);
        }
        return [];
      },
    ),
  appRefreshes: () =>
    command(
      'the app refreshes',
      (m) => m.appRunning,
      async (model, real) => {
        if (real.app === null) return [];
        if (!mockOnline) {
          // Still asked for while offline: the failed refresh must leave the favourites, reminders
          // and notices as they were.
          await real.app.refresh();
          return [];
        }
        const told = hear(model);
        await real.app.refresh();
        dropEnded(model);
        return told;
      },
    ),
  appStarts: (online: boolean) =>
    command(
      `the app ${online ? 'starts' : 'starts offline'}`,
      (m) => !m.appRunning,
      async (model, real) => {
        // A start sets the network for the steps after it too, so starting offline leaves later
        // refreshes and background runs offline.
        mockOnline = online;
        real.app = await startApp();
        model.appRunning = true;
        // Nothing new was heard, so the model keeps its copies and nothing may be told, even if
        // the season has changed meanwhile.
        if (!online) return [];
        const told = hear(model);
        dropEnded(model);
        return told;
      },
    ),
  appCloses: () =>
    command(
      'the app is closed',
      (m) => m.appRunning,
      async (model, real) => {
        // Only the app goes; its stored favourites, log and scheduled reminders stay for the next
        // step to find.
        await real.app?.quit();
        real.app = null;
        model.appRunning = false;
        return [];
      },
    ),
  backgroundRun: () =>
    command(
      'the background check runs',
      () => true,
      async (model) => {
        const online = mockOnline;
        // Run inside `act` because the app may be alive, and what the check writes can make it
        // render again.
        await act(() => checkSavedChanges(mockNow));
        // Without the network the check learns nothing, so the model does not hear the season.
        if (!online) return [];
        const told = hear(model);
        dropEnded(model);
        return told;
      },
    ),
  network: (online: boolean) =>
    command(
      `the network ${online ? 'comes back' : 'goes'}`,
      () => true,
      async () => {
        // Takes effect at the next request; the app is not told that the network changed.
        mockOnline = online;
        return [];
      },
    ),
  storedCopy: (refused: boolean) =>
    command(
      `the feed's stored copy ${refused ? 'can no longer be replaced' : 'is replaced again'}`,
      () => true,
      async () => {
        // The model takes no note of this: favourites, reminders and notices must come out the
        // same whether or not the feed's copy can be stored.
        mockCacheRefused = refused;
        return [];
      },
    ),
  // Another tab, with the feed it has just fetched, or a second store in the app's runtime.
  otherWriterToggles: (id: number) =>
    command(
      `another writer toggles ${id}`,
      () => mockOnline,
      async (model) => {
        // The other writer follows the feed before it toggles, so changes of favourites already
        // saved are told first, and the event looked up below is the updated copy.
        const told = hear(model);
        dropEnded(model);
        const event = model.saved.get(id) ?? eventIn(model, id);
        const adds = !model.saved.has(id);
        // Removing needs just a saved copy; adding needs a single record in the feed that is not
        // over.
        const acts = event !== undefined && (!adds || eventEndMs(event) > mockNow);
        // A store of its own passes itself as the writer, so to the app's store these writes come
        // from somebody else and are read again.
        const changes = new SavedChangesStore();
        const other = new FavoritesStore(changes);
        await act(async () => {
          const stopChanges = changes.start();
          other.start();
          const stop = other.followWrites();
          other.followFeed(mockSeason, 'ready', { asOf: mockNow, live: true });
          // Waits until the stored favourites and the feed are taken in; toggling earlier could
          // act on a state that is still being read.
          await other.whenIdle();
          if (acts) {
            await other.toggleFavorite(event);
            await other.whenIdle();
          }
          // Stops following writes, and the next line clears the expiry timer, so this writer does
          // not go on reacting during later steps.
          stop();
          stopChanges();
        });
        // What the feed changed is told even when there is nothing to toggle.
        if (!acts) return told;
        if (adds) model.saved.set(id, event);
        else model.saved.delete(id);
        return told;
      },
    ),
  hoursPass: (hours: number) =>
    command(
      `${hours} h go by`,
      () => true,
      async () => {
        mockNow += hours * HOUR_MS;
        // Set before the timers run, so an expiry callback sees the time that was reached. The
        // system date already stood at the step's own minute and advances by the same hours, so
        // the clocks agree again: 30 hours from Thursday 12:01 is Friday 18:01.
        setNow(mockNow);
        await act(() => jest.advanceTimersByTimeAsync(hours * HOUR_MS));
        return [];
      },
    ),
};

function feedChange(name: string, change: (event: ZEvent) => ZEvent): Command {
  return command(
    name,
    () => true,
    async (model) => {
      // `change` returns other records as they are. No notice is expected from a feed step itself:
      // the change is told when the app, the background check or another writer next hears the
      // feed.
      setSeason(model, model.season.map(change));
      return [];
    },
  );
}

const idArb = fc.constantFrom(...IDS);

/**
 * The steps are drawn without regard to the app's state, so a sequence may close it twice; the
 * precondition skips the second. A step keeps no state of its own, which lets the same object
 * appear several times in a run.
 */
const commands: fc.Arbitrary<Command>[] = [
  idArb.map(steps.tapHeart),
  fc
    .tuple(idArb, fc.constantFrom(...DAYS), fc.constantFrom(...TIMES))
    .map(([id, day, time]) => steps.feedMoves(id, `${day}${time}`)),
  fc
    .tuple(idArb, fc.constantFrom(...NAMES), fc.constantFrom(...PLACES))
    .map(([id, name, place]) => steps.feedRenames(id, name, place)),
  fc.tuple(idArb, fc.boolean()).map(([id, off]) => steps.feedCallsOff(id, off)),
  idArb.map(steps.feedWithdrawsOrRestores),
  idArb.map(steps.feedHoldsTwice),
  fc.constant(steps.appRefreshes()),
  fc.boolean().map(steps.appStarts),
  fc.constant(steps.appCloses()),
  fc.constant(steps.backgroundRun()),
  fc.boolean().map(steps.network),
  fc.boolean().map(steps.storedCopy),
  idArb.map(steps.otherWriterToggles),
  fc.integer({ min: 1, max: 30 }).map(steps.hoursPass),
];

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

// One run from a fresh phone: the app opens online, then the steps, each checked after it.
async function runSteps(sequence: Iterable<Command>): Promise<void> {
  // Reset here and not in `beforeEach`, which runs once for a test while the random test calls
  // this for each of its runs.
  await AsyncStorage.clear();
  mockOnline = true;
  mockCacheRefused = false;
  mockNow = START;
  setNow(START);
  jest.setSystemTime(START);
  mockScheduled = new Map();
  mockNotices = [];
  mockNextId = 1;
  const model: Model = { season: [], saved: new Map(), appRunning: false };
  // Set before the first start, so the app opens on a feed that holds the three zambombas.
  setSeason(model, IDS.map(first));
  const real: Real = { app: null };
  try {
    // The online start goes first, so a sequence can begin with a tap. Its precondition holds
    // because the model says the app is not running.
    await fc.asyncModelRun(() => ({ model, real }), [steps.appStarts(true), ...sequence]);
  } finally {
    // Also after a failure: fast-check then repeats shorter sequences, and an app left mounted
    // would write into the storage of the next run.
    await real.app?.quit();
  }
}

describe('every writer of the saved zambombas', () => {
  const {
    appCloses,
    appRefreshes,
    appStarts,
    backgroundRun,
    feedCallsOff,
    feedHoldsTwice,
    feedMoves,
    feedRenames,
    hoursPass,
    network,
    otherWriterToggles,
    storedCopy,
    tapHeart,
  } = steps;

  // A step whose precondition fails is skipped without a word, so a row must be ordered with care:
  // a tap after `appCloses` would do nothing and the row could still pass. In the 20:30, 21:00,
  // 20:30 row the first background run tells 21:00 and updates the copy, the second therefore
  // tells 20:30, and the final start finds no difference.
  test.each<[string, Command[]]>([
    [
      'saved for Friday, moved to Monday, the app opened on Saturday',
      [
        tapHeart(21),
        appCloses(),
        feedMoves(21, '2025-12-22T20:30'),
        hoursPass(30),
        hoursPass(30),
        appStarts(true),
      ],
    ],
    [
      'a feed copy that can no longer be replaced, then starts offline and online',
      [
        tapHeart(21),
        storedCopy(true),
        feedMoves(21, '2025-12-19T21:00'),
        appRefreshes(),
        appCloses(),
        network(false),
        appStarts(false),
        appCloses(),
        appStarts(true),
      ],
    ],
    [
      'called off and back between background runs, with the app closed',
      [
        tapHeart(21),
        appCloses(),
        feedCallsOff(21, true),
        backgroundRun(),
        feedCallsOff(21, false),
        backgroundRun(),
        appStarts(true),
      ],
    ],
    [
      '20:30, 21:00 and 20:30 again between background runs',
      [
        tapHeart(21),
        appCloses(),
        feedMoves(21, '2025-12-19T21:00'),
        backgroundRun(),
        feedMoves(21, '2025-12-19T20:30'),
        backgroundRun(),
        appStarts(true),
      ],
    ],
    [
      'called off while the app is alive behind the background run',
      [tapHeart(21), feedCallsOff(21, true), backgroundRun(), appRefreshes()],
    ],
    [
      'a change of place, then of name alone',
      [
        tapHeart(21),
        feedRenames(21, NAMES[0], PLACES[1]),
        backgroundRun(),
        feedRenames(21, NAMES[1], PLACES[1]),
        appRefreshes(),
      ],
    ],
    [
      'the same id twice in the feed, refreshed twice',
      [tapHeart(21), feedHoldsTwice(21), appRefreshes(), appRefreshes(), backgroundRun()],
    ],
    [
      'another writer saves one, then the app saves another',
      [otherWriterToggles(22), tapHeart(23), appCloses(), otherWriterToggles(21), appStarts(true)],
    ],
  ])('%s', async (_, sequence) => {
    await runSteps(sequence);
  });

  test('in any order: every favourite kept, one true reminder each, each change told once', async () => {
    // Each of the 300 runs takes up to 30 random steps after the opening start. A failure is
    // shrunk to a shorter sequence before it is reported, and the test's own limit of two minutes
    // replaces Jest's default.
    await fc.assert(fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), runSteps), {
      numRuns: 300,
    });
  }, 120_000);
});
