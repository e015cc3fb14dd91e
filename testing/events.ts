// The events tests are made of: one factory over the feed's record, the few zambombas that many
// tests share, and places on the map measured in metres.
import type { LonLat } from '@/core/distance';
import type { ZEvent } from '@/core/event';

// A record with only the members the feed must send; the name follows the id unless given.
export function makeEvent(overrides: Partial<ZEvent> = {}): ZEvent {
  const id = overrides.id ?? 1;
  return { id, name: `Zambomba ${id}`, date: '2025-12-20T20:30', location: {}, ...overrides };
}

// A timed zambomba in the old town, with every member a card shows.
export const ASUNCION: ZEvent = makeEvent({
  id: 42,
  name: 'Zambomba de la Asunción',
  date: '2025-12-12T20:30',
  duration: '2 h',
  price: '5 €',
  location: { name: 'Plaza de la Asunción', latitude: 36.685, longitude: -6.139 },
});

// The one the texts, the calendar entry and the event screen are read from: no duration or price.
export const PLAZUELA: ZEvent = makeEvent({
  id: 42,
  name: 'Zambomba de la Plazuela',
  date: '2025-12-05T20:30',
  location: { name: 'Plaza de la Yerba', latitude: 36.6858, longitude: -6.1372 },
});

// Plaza del Arenal, and steps from it in metres (near enough at Jerez's latitude).
export const ARENAL: LonLat = [-6.1371, 36.6837];
const METRES_PER_DEGREE_LAT = 111195;
const METRES_PER_DEGREE_LON = 89170;

export function metresFrom(origin: LonLat, east: number, north: number): LonLat {
  return [origin[0] + east / METRES_PER_DEGREE_LON, origin[1] + north / METRES_PER_DEGREE_LAT];
}

// A free two-hour zambomba at a position, named for its id.
export function placedEvent(
  id: number,
  position: LonLat,
  date = '2025-12-05T20:00',
  members: Partial<ZEvent> = {},
): ZEvent {
  return makeEvent({
    id,
    date,
    duration: '2 h',
    price: 'Gratis',
    location: { name: `Plaza ${id}`, longitude: position[0], latitude: position[1] },
    ...members,
  });
}
