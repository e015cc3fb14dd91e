// Madrid's clock from its fixed summer-time rule, never from the phone's zone: only UTC readings.
import type { ZEvent } from '@/core/event';

export type DayKey = string;

export const HOUR_MS = 3600000;
export const DAY_MS = 86400000;

const UNREADABLE_DURATION_HOURS = 3;
const MAX_DURATION_HOURS = 12;

// Date.UTC reads years 0 to 99 as 1900 to 1999; setUTCFullYear keeps the proleptic year.
function utcMs(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hours, minutes, 0, 0);
  return date.getTime();
}

function lastSundayMs(year: number, monthIndex: number): number {
  const weekdayOf31st = new Date(utcMs(year, monthIndex, 31)).getUTCDay();
  return utcMs(year, monthIndex, 31 - weekdayOf31st, 1);
}

export function madridOffsetHours(ms: number): 1 | 2 {
  const year = new Date(ms).getUTCFullYear();
  return ms >= lastSundayMs(year, 2) && ms < lastSundayMs(year, 9) ? 2 : 1;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function keyOfUtcDate(ms: number): DayKey {
  const date = new Date(ms);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

export function dayKeyFromMs(ms: number): DayKey {
  return keyOfUtcDate(ms + madridOffsetHours(ms) * HOUR_MS);
}

export function todayKey(now: number = Date.now()): DayKey {
  return dayKeyFromMs(now);
}

const DIGITS = /^[0-9]+$/;

// Year, month and day of a key's first ten characters, or undefined when a piece is no number.
export function keyParts(key: string): [number, number, number] | undefined {
  const pieces = key.slice(0, 10).split('-');
  if (pieces.length < 3 || !pieces.slice(0, 3).every((piece) => DIGITS.test(piece))) {
    return undefined;
  }
  return [Number(pieces[0]), Number(pieces[1]), Number(pieces[2])];
}

export function addDays(key: DayKey, days: number): DayKey {
  const [year, month, day] = keyParts(key) ?? [NaN, NaN, NaN];
  return keyOfUtcDate(utcMs(year, month - 1, day + days));
}

// Sunday 0 … Saturday 6 of a day on the calendar; NaN when the key holds no date.
export function keyWeekday(key: DayKey): number {
  const parts = keyParts(key);
  return parts ? new Date(utcMs(parts[0], parts[1] - 1, parts[2])).getUTCDay() : NaN;
}

export function eventDayKey(event: ZEvent): DayKey {
  return event.date.slice(0, 10);
}

const TIME = /^[0-9]{2}:[0-9]{2}$/;

export function eventTime(event: ZEvent): string {
  const time = event.date.slice(11, 16);
  return TIME.test(time) ? time : '';
}

export function eventStartMs(event: ZEvent): number {
  const parts = keyParts(event.date);
  if (!parts) return NaN;
  const time = eventTime(event);
  const hours = time === '' ? 0 : Number(time.slice(0, 2));
  const minutes = time === '' ? 0 : Number(time.slice(3, 5));
  return madridWallToMs(utcMs(parts[0], parts[1] - 1, parts[2], hours, minutes));
}

// The hour before decides: a skipped hour maps onto the one before it, a repeated one onto winter.
function madridWallToMs(wall: number): number {
  return wall - madridOffsetHours(wall - HOUR_MS) * HOUR_MS;
}

/** The instant a Madrid day begins (its midnight on Madrid's clock). */
export function madridDayStartMs(key: DayKey): number {
  const parts = keyParts(key);
  return parts ? madridWallToMs(utcMs(parts[0], parts[1] - 1, parts[2], 0, 0)) : NaN;
}

/** The next Madrid midnight after `now`: the instant the next Madrid day begins. */
export function nextMadridMidnightMs(now: number): number {
  return madridDayStartMs(addDays(dayKeyFromMs(now), 1));
}

// A number right in front of its unit; the lookbehind starts each try at a run of digits,
// which keeps long runs of digits from being re-read from every position.
const HOURS = /(?<![0-9])([0-9]+(?:\.[0-9]+)?)\s*h/;
const MINUTES = /(?<![0-9])([0-9]+)\s*min/;

export function durationHours(text: unknown): number {
  if (typeof text !== 'string' || text === '') return UNREADABLE_DURATION_HOURS;
  const lower = text.toLowerCase().replace(',', '.');
  const hours = HOURS.exec(lower);
  if (hours) return Math.min(Number(hours[1]), MAX_DURATION_HOURS);
  const minutes = MINUTES.exec(lower);
  if (minutes) return Number(minutes[1]) / 60;
  return UNREADABLE_DURATION_HOURS;
}

export function eventEndMs(event: ZEvent): number {
  const start = eventStartMs(event);
  if (eventTime(event) === '') return start + DAY_MS;
  return start + durationHours(event.duration) * HOUR_MS;
}

export function isUpcoming(event: ZEvent, now: number = Date.now()): boolean {
  return eventEndMs(event) > now;
}

export function isHappeningNow(event: ZEvent, now: number = Date.now()): boolean {
  return eventStartMs(event) <= now && now < eventEndMs(event);
}

export function weekendKeys(now: number = Date.now()): [DayKey, DayKey, DayKey] {
  const today = dayKeyFromMs(now);
  const weekday = keyWeekday(today);
  const toFriday = weekday === 0 ? -2 : 5 - weekday;
  const friday = addDays(today, toFriday);
  return [friday, addDays(friday, 1), addDays(friday, 2)];
}
