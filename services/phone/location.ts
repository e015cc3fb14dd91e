// The phone's position, behind the few calls the map makes. expo-location answers from the
// browser's geolocation on the web.
import * as Location from 'expo-location';

import type { LonLat } from '@/core/distance';

// A service that never answers must not hold the near-me button up for ever.
export const LOCATION_TIMEOUT_MS = 20000;

function withinTime<T>(request: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('La ubicación no ha respondido a tiempo')),
      LOCATION_TIMEOUT_MS,
    );
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function lonLat(position: Location.LocationObject): LonLat {
  return [position.coords.longitude, position.coords.latitude];
}

/**
 * True when the app may read the position, false when the user refused it; it fails when the
 * position cannot be had at all, which is not a refusal.
 */
export async function requestLocationPermission(): Promise<boolean> {
  const answer = await withinTime(Location.requestForegroundPermissionsAsync());
  if (answer.granted) return true;
  // Where the request is itself a position request (a browser's), a position that could not be
  // found or timed out comes back as "granted" status without the grant.
  if (answer.status === Location.PermissionStatus.GRANTED) {
    throw new Error('La ubicación no está disponible');
  }
  return false;
}

/** The last position the phone knows, if it is at most `maxAgeMs` old; null when there is none. */
export async function lastKnownPosition(maxAgeMs: number): Promise<LonLat | null> {
  const position = await withinTime(Location.getLastKnownPositionAsync({ maxAge: maxAgeMs }));
  return position ? lonLat(position) : null;
}

// expo-location lets the browser answer with a fix of any age (its maximumAge is Infinity), which
// may be from hours and streets away; the phone ignores the browser's option.
const CURRENT_POSITION = {
  accuracy: Location.Accuracy.Balanced,
  maximumAge: 0,
} as Location.LocationOptions;

export async function currentPosition(): Promise<LonLat> {
  return lonLat(await withinTime(Location.getCurrentPositionAsync(CURRENT_POSITION)));
}
