// What changed in a saved zambomba between the copy the user saved and the feed, and the words
// that tell it. Pure: the stores decide when to look and whom to tell.
import { idText, isCancelled, placeName, type ZEvent } from '@/core/event';
import { eventDayKey, eventStartMs, eventTime, HOUR_MS, type DayKey } from '@/core/madrid-time';
import { NAME_MAX, PLACE_MAX, shortText } from '@/core/plain-text';
import { formatLongDay, formatWeekday, upperFirst } from '@/core/texts';

export const CHANGE_KINDS = ['cancelled', 'restored', 'day', 'time', 'place'] as const;

export type ChangeKind = (typeof CHANGE_KINDS)[number];

export function isChangeKind(value: unknown): value is ChangeKind {
  return CHANGE_KINDS.some((kind) => kind === value);
}

export type SavedChange = {
  readonly id: number;
  // In the order above, which is also the order of importance for the notification's title.
  readonly kinds: readonly ChangeKind[];
  readonly before: ZEvent;
  readonly after: ZEvent;
};

// The change's first kind, which names it: what screens test rather than the words of its line.
export function mainKind(change: SavedChange): ChangeKind {
  return change.kinds[0];
}

const SEPARATOR = ' · ';
const WELL_FORMED_DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export function changeKinds(before: ZEvent, after: ZEvent): ChangeKind[] {
  const kinds: ChangeKind[] = [];
  const wasCancelled = isCancelled(before);
  if (isCancelled(after) !== wasCancelled) kinds.push(wasCancelled ? 'restored' : 'cancelled');
  if (eventDayKey(after) !== eventDayKey(before)) kinds.push('day');
  if (eventTime(after) !== eventTime(before)) kinds.push('time');
  if (placeName(after) !== placeName(before)) kinds.push('place');
  return kinds;
}

/**
 * Ids of saved zambombas that the feed no longer holds although it still lists days around theirs:
 * a feed that simply stops before their day says nothing about them.
 */
export function missingFromFeed(saved: readonly ZEvent[], feed: readonly ZEvent[]): Set<number> {
  const days = feed.map(eventDayKey).filter((day) => WELL_FORMED_DAY.test(day));
  const missing = new Set<number>();
  if (days.length === 0) return missing;
  const first = days.reduce((a, b) => (b < a ? b : a));
  const last = days.reduce((a, b) => (b > a ? b : a));
  const ids = new Set(feed.map((event) => event.id));
  for (const event of saved) {
    const day: DayKey = eventDayKey(event);
    if (!ids.has(event.id) && day >= first && day <= last) missing.add(event.id);
  }
  return missing;
}

/**
 * What the zambomba is now, as one text per id: a change is told once, and the same text again
 * means nothing new happened since.
 */
export function changeState(event: ZEvent): string {
  return JSON.stringify([idText(event.id), event.date, placeName(event), isCancelled(event)]);
}

function timeWords(event: ZEvent): string {
  const time = eventTime(event);
  return time === '' ? 'todo el día' : `a las ${time}`;
}

// One short line for the card and the event screen.
export function changeLine(change: SavedChange): string {
  const { kinds, before, after } = change;
  if (kinds.includes('cancelled')) return 'Se ha cancelado';
  const parts: string[] = [];
  if (kinds.includes('day')) parts.push(`el ${formatWeekday(eventDayKey(after))}`);
  if (kinds.includes('time')) parts.push(timeWords(after));
  if (kinds.includes('place')) parts.push(`en ${shortText(placeName(after), PLACE_MAX)}`);
  if (parts.length === 0) return 'Vuelve a celebrarse';
  // A time alone says what it was, so that the user can tell the two apart.
  const was =
    kinds.length === 1 && kinds[0] === 'time'
      ? ` (antes ${eventTime(before) || 'todo el día'})`
      : '';
  const line = `Ahora ${parts.join(' ')}${was}`;
  return kinds.includes('restored') ? `Vuelve a celebrarse · ${line}` : line;
}

const TITLES: Record<ChangeKind, string> = {
  cancelled: 'Tu zambomba se ha cancelado',
  restored: 'Tu zambomba vuelve a celebrarse',
  day: 'Tu zambomba cambia de día',
  time: 'Tu zambomba cambia de hora',
  place: 'Tu zambomba cambia de lugar',
};

export const SOON_TEXT = 'Empieza en menos de 1 hora';

export type ChangeNotice = { title: string; body: string };

// The notification: the most important kind names it; the body says where and when it is now.
export function changeNotice(change: SavedChange, now: number): ChangeNotice {
  const { after } = change;
  const day = upperFirst(formatLongDay(eventDayKey(after)));
  const time = eventTime(after);
  const when = time === '' ? `${day}, todo el día` : `${day} a las ${time}`;
  const parts = [shortText(after.name, NAME_MAX), when, shortText(placeName(after), PLACE_MAX)];
  const untilStart = eventStartMs(after) - now;
  // No reminder can be set an hour ahead of it, so this notice is the last word before it starts.
  if (!isCancelled(after) && time !== '' && untilStart > 0 && untilStart < HOUR_MS) {
    parts.push(SOON_TEXT);
  }
  return { title: TITLES[mainKind(change)], body: parts.join(SEPARATOR) };
}
