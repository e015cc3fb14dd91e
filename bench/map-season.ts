// A deterministic day of `count` zambombas spread over Jerez's old town and its barrios.
import type { ZEvent } from '@/core/event';
import { addDays, todayKey, type DayKey } from '@/core/madrid-time';

export const MAP_DAY = '2025-12-06';
const WEST = -6.16;
const SOUTH = 36.67;
const WIDTH = 0.05;
const HEIGHT = 0.035;
// The box the points are drawn from: [west, south, east, north].
export const MAP_DAY_BOX: [number, number, number, number] = [
  WEST,
  SOUTH,
  WEST + WIDTH,
  SOUTH + HEIGHT,
];
// The middle of that box, over the old town: where the benches hold the camera.
export const OLD_TOWN: [number, number] = [WEST + WIDTH / 2, SOUTH + HEIGHT / 2];

export function mapDay(count: number, day: DayKey = MAP_DAY): ZEvent[] {
  let state = 11;
  const random = () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  return Array.from({ length: count }, (_, index): ZEvent => ({
    id: index + 1,
    name: `Zambomba ${index + 1}`,
    date: `${day}T${String(17 + (index % 6)).padStart(2, '0')}:30`,
    duration: '2 h',
    price: 'Gratis',
    location: {
      name: 'Jerez',
      longitude: WEST + random() * WIDTH,
      latitude: SOUTH + random() * HEIGHT,
    },
  }));
}

// Tomorrow on Madrid's clock: every zambomba of that day is still to come on a browser's real
// clock, and it is the first day the map offers.
export function comingDay(now: number = Date.now()): DayKey {
  return addDays(todayKey(now), 1);
}
