// A deterministic day of `count` zambombas spread over Jerez's old town and its barrios.
import type { ZEvent } from '@/core/event';

export function mapDay(count: number): ZEvent[] {
  let state = 11;
  const random = () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  return Array.from({ length: count }, (_, index): ZEvent => ({
    id: index + 1,
    name: `Zambomba ${index + 1}`,
    date: `2025-12-06T${String(17 + (index % 6)).padStart(2, '0')}:30`,
    duration: '2 h',
    price: 'Gratis',
    location: {
      name: 'Jerez',
      longitude: -6.16 + random() * 0.05,
      latitude: 36.67 + random() * 0.035,
    },
  }));
}
