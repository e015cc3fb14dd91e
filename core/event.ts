// The event record as the feed sends it, its admission test, its order and a few readings of it.

export type ZLocation = {
  name?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  [key: string]: unknown;
};

export type ZEvent = {
  id: number;
  name: string;
  date: string;
  location: ZLocation | unknown[];
  duration?: unknown;
  price?: unknown;
  image?: unknown;
  notes?: unknown;
  moreInfo?: unknown;
  mapUrl?: unknown;
  [key: string]: unknown;
};

const DEFAULT_PLACE = 'Jerez de la Frontera';

// A JSON object: not null, not an array.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isZEvent(value: unknown): value is ZEvent {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    typeof value.name === 'string' &&
    typeof value.date === 'string' &&
    typeof value.location === 'object' &&
    value.location !== null
  );
}

export { sortByDate } from '@/core/event-order';

function locationMember(event: ZEvent, key: string): unknown {
  const location = event.location;
  return isRecord(location) ? location[key] : undefined;
}

export function hasCoordinates(event: ZEvent): boolean {
  const latitude = locationMember(event, 'latitude');
  const longitude = locationMember(event, 'longitude');
  // Degrees outside the globe (an overflowing 1e999 reads as Infinity) are no place either: the
  // map could not draw them and directions would send the phone to nowhere.
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

// String.prototype.trim removes exactly the white space we mean (tab, LF, VT, FF, CR, space,
// NBSP, BOM, LS, PS and the other Zs), on V8 and Hermes alike.
export function placeName(event: ZEvent): string {
  const name = locationMember(event, 'name');
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? DEFAULT_PLACE : trimmed;
}

// Only this exact text calls an event off; any other value, or none, leaves it as it is.
export function isCancelled(event: ZEvent): boolean {
  return event.status === 'cancelled';
}

export function isFree(event: ZEvent): boolean {
  return typeof event.price === 'string' && event.price.trim().toLowerCase() === 'gratis';
}

// JSON's form of a number: shortest digits, -0 as 0; JSON has no form for the non-finite.
export function idText(id: number): string {
  return Number.isFinite(id) ? String(id) : 'null';
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
