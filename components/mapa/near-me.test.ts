/*
 * Runs runNearMe from the permission request to the camera move, with the real location service on
 * top of a mocked expo-location. Each case sets what expo-location answers before the run starts,
 * then checks the recorded steps: position stored, event selected, camera moved or an alert shown.
 * Fake timers let the cases that never get an answer reach the time limit at once. The last group
 * changes the event list while the position is still pending.
 */
import * as Location from 'expo-location';

import { NEAR_ME_PADDING, NO_PADDING, type CameraMove } from '@/components/mapa/map-rules';
import { runNearMe, type NearMeSteps } from '@/components/mapa/near-me';
import { ARENAL, metresFrom, placedEvent } from '@/testing/events';
import type { LonLat } from '@/core/distance';
import type { ZEvent } from '@/core/event';
import {
  currentPosition,
  lastKnownPosition,
  requestLocationPermission,
} from '@/services/phone/location';

// The run over the real location service, with expo-location answering as each case says.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * These are typed handles on the mock functions the location service calls, so an answer set here
 * reaches the run.
 */
const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);

/**
 * Both fields matter: a refusal has `granted` false and status "denied", while `granted` false
 * with status "granted" leads to the "not found" alert.
 */
const GRANTED = { granted: true, status: 'granted' } as Location.LocationPermissionResponse;
const at = ([longitude, latitude]: LonLat) =>
  ({ coords: { longitude, latitude, accuracy: 12 }, timestamp: 0 }) as Location.LocationObject;
/**
 * A promise that never settles, so only the run's own time limit can end the wait.
 */
const never = () => new Promise<never>(() => {});

const NEAR = placedEvent(1, metresFrom(ARENAL, 0, 300));
const FAR = placedEvent(2, metresFrom(ARENAL, 0, 3000));
// Another day's zambomba, a few steps from the user.
const BESIDE = metresFrom(ARENAL, 100, 0);
/**
 * At 100 m it is nearer than NEAR at 300 m, so it would win whenever it is in the list.
 */
const NEXT_DAY = placedEvent(3, BESIDE, '2025-12-06T20:00');

/**
 * The events come through a function so that a test can swap the list mid-run. FAR stands first by
 * default, so taking the first event instead of the nearest would fail.
 */
function run(events: () => readonly ZEvent[] = () => [FAR, NEAR]) {
  // `satisfies` checks that every step is there yet keeps the jest.fn types, which the tests need
  // to read `mock.calls`.
  const steps = {
    events,
    requestPermission: requestLocationPermission,
    lastKnownPosition,
    currentPosition,
    storePosition: jest.fn(),
    select: jest.fn(),
    moveCamera: jest.fn(),
    alertDisabled: jest.fn(),
    alertNotFound: jest.fn(),
  } satisfies NearMeSteps;
  // The promise is returned inside an object, not awaited, so that a test can advance the clock or
  // change the list before the run ends.
  return { steps, done: runNearMe(steps) };
}

// The fake clock must be in place before a run sets its time limit. The resets drop the previous
// case's answers and calls; the defaults are then permission granted, no last known position, and
// the current one at ARENAL.
beforeEach(() => {
  jest.useFakeTimers();
  permission.mockReset().mockResolvedValue(GRANTED);
  lastKnown.mockReset().mockResolvedValue(null);
  current.mockReset().mockResolvedValue(at(ARENAL));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('found', () => {
  test.each<[string, () => void, boolean]>([
    ['a recent last known position', () => lastKnown.mockResolvedValue(at(ARENAL)), false],
    ['no last known position, so the current one', () => {}, true],
  ])(
    'with %s, the nearest is selected and framed with the user',
    async (_label, arrange, asked) => {
      arrange();
      const { steps, done } = run();
      await done;
      // Only a position up to 60000 ms old, one minute, counts as recent.
      expect(lastKnown).toHaveBeenCalledWith({ maxAge: 60000 });
      expect(current).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(steps.storePosition).toHaveBeenCalledWith(ARENAL);
      expect(steps.select).toHaveBeenCalledWith(NEAR.id);
      // The box runs west, south, east, north. NEAR lies due north of the user, so both longitudes
      // are ARENAL's and only the northern edge differs.
      expect(steps.moveCamera).toHaveBeenCalledWith({
        kind: 'fit',
        box: [ARENAL[0], ARENAL[1], ARENAL[0], metresFrom(ARENAL, 0, 300)[1]],
        padding: NEAR_ME_PADDING,
        duration: 700,
      });
      expect(steps.alertDisabled).not.toHaveBeenCalled();
      expect(steps.alertNotFound).not.toHaveBeenCalled();
    },
  );
});

describe('refused or not found', () => {
  // What expo-location answers, and how far the run gets before its alert.
  test.each<[string, () => void, { positionAsked: boolean; disabled: boolean }]>([
    [
      'the permission refused',
      () => permission.mockResolvedValue({ granted: false, status: 'denied' } as never),
      { positionAsked: false, disabled: true },
    ],
    [
      // How a browser answers when its position request finds no position.
      'the permission request finding no position',
      () => permission.mockResolvedValue({ granted: false, status: 'granted' } as never),
      { positionAsked: false, disabled: false },
    ],
    [
      'the permission request failing',
      () => permission.mockRejectedValue(new Error('navigator.permissions API is not available')),
      { positionAsked: false, disabled: false },
    ],
    // A failing last-known request is no "none": the current position is not asked for.
    [
      'the last known position failing',
      () => lastKnown.mockRejectedValue(new Error('unavailable')),
      { positionAsked: false, disabled: false },
    ],
    [
      'the current position unavailable',
      () => current.mockRejectedValue({ code: 2, message: 'Position unavailable' }),
      { positionAsked: true, disabled: false },
    ],
  ])('%s: its own alert, and nothing moves', async (_label, arrange, expected) => {
    arrange();
    const { steps, done } = run();
    await done;
    expect(current).toHaveBeenCalledTimes(expected.positionAsked ? 1 : 0);
    expect(steps.alertDisabled).toHaveBeenCalledTimes(expected.disabled ? 1 : 0);
    // Exactly one of the two alerts shows for each failure, never both and never neither.
    expect(steps.alertNotFound).toHaveBeenCalledTimes(expected.disabled ? 0 : 1);
    expect(steps.storePosition).not.toHaveBeenCalled();
    expect(steps.select).not.toHaveBeenCalled();
    expect(steps.moveCamera).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    ['the permission request', () => permission.mockReturnValue(never())],
    ['the last known position', () => lastKnown.mockReturnValue(never())],
    ['the current position', () => current.mockReturnValue(never())],
  ])('%s never answering: "not found" once 20 s have passed', async (_label, arrange) => {
    arrange();
    const { steps, done } = run();
    // One millisecond short of 20 s nothing may show; the next one completes the limit. The async
    // form also lets pending promises run, which the chain of steps depends on.
    await jest.advanceTimersByTimeAsync(19999);
    expect(steps.alertNotFound).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(steps.alertNotFound).toHaveBeenCalledTimes(1);
    expect(steps.alertDisabled).not.toHaveBeenCalled();
    expect(steps.moveCamera).not.toHaveBeenCalled();
  });
});

describe('the list changes while the position is awaited', () => {
  test.each<[string, readonly ZEvent[], number[], CameraMove]>([
    [
      'another day: its nearest',
      [NEXT_DAY],
      [NEXT_DAY.id],
      {
        kind: 'fit',
        box: [ARENAL[0], ARENAL[1], BESIDE[0], BESIDE[1]],
        padding: NEAR_ME_PADDING,
        duration: 700,
      },
    ],
    [
      'an empty list: the user alone',
      [],
      [],
      { kind: 'fly', center: ARENAL, zoom: 15, padding: NO_PADDING, duration: 700 },
    ],
  ])('to %s', async (_label, later, selected, move) => {
    let shown: readonly ZEvent[] = [FAR, NEAR];
    // The promise executor runs at once, so `answer` is set before it is called below; the `!`
    // tells TypeScript so.
    let answer!: (position: Location.LocationObject) => void;
    current.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { steps, done } = run(() => shown);
    // Advancing by 0 ms moves no time but lets the permission and last known answers through,
    // bringing the run to its wait for the current position.
    await jest.advanceTimersByTimeAsync(0);
    expect(current).toHaveBeenCalled();
    // The swap has to come after the position request and before its answer, to prove the list is
    // read once the position is known.
    shown = later;
    answer(at(ARENAL));
    await done;
    // Comparing the whole call list also covers the empty day, where no selection at all may be
    // made.
    expect(steps.select.mock.calls).toEqual(selected.map((id) => [id]));
    expect(steps.moveCamera.mock.calls).toEqual([[move]]);
  });
});
