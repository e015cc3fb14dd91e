// Changes to the built-in season made while the site runs, so that the app's answer to a moved,
// called-off or withdrawn zambomba can be seen by hand and in journeys. Pure: the server keeps the
// changes and lays them over the season at every request.
import { isRecord, type ZEvent } from '@/core/event';

export const SEASON_CONTROL_PATH = '/api/dev/season';

export type SeasonChange =
  | { action: 'move'; id: number; date?: string; time?: string; place?: string }
  | { action: 'cancel'; id: number }
  | { action: 'restore'; id: number }
  | { action: 'remove'; id: number }
  | { action: 'reset' };

type Override = { date?: string; time?: string; place?: string; status?: 'cancelled' | null };

// Per id: what to lay over its record, or null when it is withdrawn.
export type SeasonChanges = ReadonlyMap<number, Override | null>;

const DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:T([0-9]{2}:[0-9]{2}))?$/;
const TIME = /^[0-9]{2}:[0-9]{2}$/;
const MAX_PLACE = 120;

// Leap years by the Gregorian rule, as the app's reading of a date counts them.
function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// A date of the right shape can still name no day; the app would roll it over into another one.
function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// HH:MM of the right shape; 24:00 is left out, being the next day's 00:00.
function isClockTime(time: string): boolean {
  return Number(time.slice(0, 2)) <= 23 && Number(time.slice(3, 5)) <= 59;
}

// A field of a move: its text when it is absent or good, else why it is refused.
type Field = { ok: true; value: string | undefined } | { ok: false; reason: string };

function moveDate(date: unknown): Field {
  if (date === undefined) return { ok: true, value: undefined };
  const match = typeof date === 'string' ? DATE.exec(date) : null;
  if (match === null) return { ok: false, reason: 'date must be YYYY-MM-DD or YYYY-MM-DDTHH:MM' };
  const [, year, month, day, time] = match;
  if (!isCalendarDay(Number(year), Number(month), Number(day))) {
    return { ok: false, reason: 'date must be a day of the calendar' };
  }
  if (time !== undefined && !isClockTime(time)) {
    return { ok: false, reason: 'date must have a time from 00:00 to 23:59' };
  }
  return { ok: true, value: match[0] };
}

function moveTime(time: unknown): Field {
  if (time === undefined) return { ok: true, value: undefined };
  if (typeof time !== 'string' || !TIME.test(time)) {
    return { ok: false, reason: 'time must be HH:MM' };
  }
  if (!isClockTime(time)) return { ok: false, reason: 'time must be from 00:00 to 23:59' };
  return { ok: true, value: time };
}

export type Parsed = { ok: true; change: SeasonChange } | { ok: false; reason: string };

export function parseSeasonChange(body: unknown): Parsed {
  if (!isRecord(body)) return { ok: false, reason: 'Body must be a JSON object' };
  const { action, id } = body;
  if (action === 'reset') return { ok: true, change: { action } };
  if (action !== 'move' && action !== 'cancel' && action !== 'restore' && action !== 'remove') {
    return { ok: false, reason: 'action must be move, cancel, restore, remove or reset' };
  }
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    return { ok: false, reason: 'id must be a whole number' };
  }
  if (action !== 'move') return { ok: true, change: { action, id } };
  const date = moveDate(body.date);
  if (!date.ok) return date;
  const time = moveTime(body.time);
  if (!time.ok) return time;
  const { place } = body;
  if (
    place !== undefined &&
    (typeof place !== 'string' || place.trim() === '' || place.length > MAX_PLACE)
  ) {
    return { ok: false, reason: `place must be a name of 1 to ${MAX_PLACE} characters` };
  }
  if (date.value === undefined && time.value === undefined && place === undefined) {
    return { ok: false, reason: 'move needs date, time or place' };
  }
  return { ok: true, change: { action, id, date: date.value, time: time.value, place } };
}

export function applySeasonChange(changes: SeasonChanges, change: SeasonChange): SeasonChanges {
  if (change.action === 'reset') return new Map();
  const next = new Map(changes);
  const current = changes.get(change.id) ?? {};
  if (change.action === 'remove') {
    next.set(change.id, null);
  } else if (change.action === 'cancel') {
    next.set(change.id, { ...current, status: 'cancelled' });
  } else if (change.action === 'restore') {
    next.set(change.id, { ...current, status: null });
  } else {
    const { date, time, place } = change;
    next.set(change.id, {
      ...current,
      ...(date !== undefined ? { date, time: undefined } : {}),
      ...(time !== undefined ? { time } : {}),
      ...(place !== undefined ? { place } : {}),
    });
  }
  return next;
}

function overridden(event: ZEvent, override: Override): ZEvent {
  const record: ZEvent = { ...event };
  if (override.date !== undefined) record.date = override.date;
  if (override.time !== undefined) record.date = `${record.date.slice(0, 10)}T${override.time}`;
  if (override.place !== undefined) {
    const location = isRecord(event.location) ? event.location : {};
    record.location = { ...location, name: override.place };
  }
  if (override.status === 'cancelled') record.status = 'cancelled';
  if (override.status === null) delete record.status;
  return record;
}

export function withSeasonChanges(season: readonly ZEvent[], changes: SeasonChanges): ZEvent[] {
  return season.flatMap((event) => {
    const override = changes.get(event.id);
    if (override === undefined) return [event];
    return override === null ? [] : [overridden(event, override)];
  });
}

/** Whether the peer is this machine: 127.0.0.0/8 or ::1, also as an IPv4-mapped address. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(v4) || address === '::1';
}
