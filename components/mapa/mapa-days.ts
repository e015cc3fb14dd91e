// Which days the map tab offers and which day's zambombas it shows.
import { hasCoordinates, type ZEvent } from '@/core/event';
import { eventDayKey, type DayKey } from '@/core/madrid-time';

/** Days with at least one event that has a place on the map, in the store's (date) order. */
export function offeredDays(events: readonly ZEvent[]): DayKey[] {
  const days = new Set<DayKey>();
  for (const event of events) if (hasCoordinates(event)) days.add(eventDayKey(event));
  return [...days];
}

/** The chosen day while it is offered, else the first offered day. */
export function shownDay(offered: readonly DayKey[], chosen: DayKey | null): DayKey | null {
  return chosen !== null && offered.includes(chosen) ? chosen : (offered[0] ?? null);
}

export function dayEvents(events: readonly ZEvent[], shown: DayKey | null): ZEvent[] {
  if (shown === null) return [];
  return events.filter((event) => hasCoordinates(event) && eventDayKey(event) === shown);
}
