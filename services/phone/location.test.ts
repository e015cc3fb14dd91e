/*
 * Checks how the location service turns expo-location's answers into its own: a permission as true
 * or false, a position as a coordinate pair or null, and a failure passed on. The whole module is
 * mocked, so each test decides what the phone answers. Timers are fake, which lets the 20 second
 * limit be tested without waiting.
 */
import * as Location from 'expo-location';

import {
  currentPosition,
  lastKnownPosition,
  requestLocationPermission,
} from '@/services/phone/location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * Takes longitude first, the order of the pair the service returns; the accuracy and timestamp are
 * there to be left out of it.
 */
const at = (longitude: number, latitude: number) =>
  ({ coords: { longitude, latitude, accuracy: 12 }, timestamp: 0 }) as Location.LocationObject;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Only a grant reads as true; a question left undecided counts as false, like a refusal.
test.each([
  [{ granted: true, status: 'granted' }, true],
  [{ granted: false, status: 'denied' }, false],
  [{ granted: false, status: 'undetermined' }, false],
])('the permission answer %o reads as %s', async (answer, granted) => {
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer as never);
  await expect(requestLocationPermission()).resolves.toBe(granted);
});

// A browser asks by requesting a position; one that is unavailable or late is answered so.
test('a "granted" status without the grant is no refusal: the request fails', async () => {
  // The two fields contradict each other here: answering false would tell the caller that the user
  // refused, so an error is expected instead.
  jest
    .mocked(Location.requestForegroundPermissionsAsync)
    .mockResolvedValue({ granted: false, status: 'granted' } as never);
  await expect(requestLocationPermission()).rejects.toThrow('La ubicación no está disponible');
});

test('positions come back as [longitude, latitude]; no last known position is null', async () => {
  jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValueOnce(at(-6.13, 36.68));
  await expect(lastKnownPosition(60000)).resolves.toEqual([-6.13, 36.68]);
  expect(Location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 60000 });
  // No earlier fix is an ordinary answer, so it resolves to null and does not reject.
  jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValueOnce(null);
  await expect(lastKnownPosition(60000)).resolves.toBeNull();
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce(at(-6.1, 36.7));
  await expect(currentPosition()).resolves.toEqual([-6.1, 36.7]);
  // A browser asked without an age would answer with any fix it ever had.
  expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3, maximumAge: 0 });
});

test.each<[string, () => Promise<unknown>, jest.Mock]>([
  [
    'the permission request',
    requestLocationPermission,
    jest.mocked(Location.requestForegroundPermissionsAsync),
  ],
  ['the current position', currentPosition, jest.mocked(Location.getCurrentPositionAsync)],
  [
    'the last known position',
    () => lastKnownPosition(60000),
    jest.mocked(Location.getLastKnownPositionAsync),
  ],
])('%s that never answers fails after 20 s', async (_label, ask, service) => {
  // The service stays silent for good, so only the time limit can settle the answer.
  service.mockReturnValue(new Promise(() => {}));
  const answer = ask();
  const settled = jest.fn();
  // Attached before the clock moves, so that the rejection is caught as soon as it comes.
  answer.catch(settled);
  // One millisecond short of 20000 nothing may have failed yet; the single millisecond below
  // completes the limit.
  await jest.advanceTimersByTimeAsync(19999);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toHaveBeenCalledWith(expect.any(Error));
});

test('a failure of the service reaches the caller as it is', async () => {
  // A plain object and not an Error; toBe asks for this very object, so wrapping or copying it
  // would fail.
  const refusal = { code: 1, message: 'User denied Geolocation' };
  jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(refusal);
  await expect(currentPosition()).rejects.toBe(refusal);
});
