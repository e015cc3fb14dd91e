// Small map fixtures shared by the map's tests.
import type { LonLat } from '@/core/distance';
import type { ZEvent } from '@/core/event';

// Plaza del Arenal, and steps from it in metres (near enough at Jerez's latitude).
export const ARENAL: LonLat = [-6.1371, 36.6837];
const METRES_PER_DEGREE_LAT = 111195;
const METRES_PER_DEGREE_LON = 89170;

export function metresFrom(origin: LonLat, east: number, north: number): LonLat {
  return [origin[0] + east / METRES_PER_DEGREE_LON, origin[1] + north / METRES_PER_DEGREE_LAT];
}

export function placedEvent(
  id: number,
  position: LonLat,
  date = '2025-12-05T20:00',
  members: Partial<ZEvent> = {},
): ZEvent {
  return {
    id,
    name: `Zambomba ${id}`,
    date,
    duration: '2 h',
    price: 'Gratis',
    location: { name: `Plaza ${id}`, longitude: position[0], latitude: position[1] },
    ...members,
  };
}
