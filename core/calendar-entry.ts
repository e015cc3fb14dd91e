// What a zambomba puts into someone's own calendar, the same on the phone's form and in a file.
import {
  hasCoordinates,
  idText,
  isRecord,
  optionalText,
  placeName,
  type ZEvent,
} from '@/core/event';
import {
  addDays,
  dayKeyFromMs,
  eventEndMs,
  eventStartMs,
  eventTime,
  HOUR_MS,
  madridOffsetHours,
  type DayKey,
} from '@/core/madrid-time';
import { NAME_MAX, PLACE_MAX, plainNotes, plainText, shortText } from '@/core/plain-text';
import { eventUrl } from '@/core/texts';

export const MADRID_TIME_ZONE = 'Europe/Madrid';

export type CalendarTimes =
  // A day on Madrid's calendar, whatever the zone of the calendar it lands in; `endDay` is the
  // day after, excluded.
  | { allDay: true; startDay: DayKey; endDay: DayKey }
  | { allDay: false; startMs: number; endMs: number };

export type CalendarEntry = CalendarTimes & {
  /** The event's id in its text form. */
  id: string;
  title: string;
  location: string;
  /** [latitude, longitude], only for a place that is on the map. */
  geo?: [number, number];
  url: string;
  notes: string;
};

// Calendars keep whole seconds; a fractional duration (7 min) may leave a fraction of one.
function wholeSecondMs(ms: number): number {
  return Math.round(ms / 1000) * 1000;
}

function calendarTimes(event: ZEvent, startMs: number): CalendarTimes {
  if (eventTime(event) === '') {
    // The day of the instant, not the text: 2025-02-30 is carried into March like the start.
    const startDay = dayKeyFromMs(startMs);
    return { allDay: true, startDay, endDay: addDays(startDay, 1) };
  }
  return {
    allDay: false,
    startMs: wholeSecondMs(startMs),
    endMs: wholeSecondMs(eventEndMs(event)),
  };
}

// Calendars write a date with a four-digit year: one from year 10000 on (or before year 0) would
// be read as another year, or refused, so such an entry is not offered at all. An instant is
// checked in UTC and on Madrid's clock, as the file may write either.
const WRITABLE_DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

function writableYear(ms: number): boolean {
  const year = new Date(ms).getUTCFullYear();
  return year >= 0 && year <= 9999;
}

function writableTimes(times: CalendarTimes): boolean {
  if (times.allDay) return WRITABLE_DAY.test(times.startDay) && WRITABLE_DAY.test(times.endDay);
  return [times.startMs, times.endMs].every(
    (ms) => writableYear(ms) && writableYear(ms + madridOffsetHours(ms) * HOUR_MS),
  );
}

// A latitude past the poles names no place; a calendar would refuse the whole file for it.
function geo(event: ZEvent): [number, number] | undefined {
  if (!hasCoordinates(event) || !isRecord(event.location)) return undefined;
  const latitude = event.location.latitude as number;
  const longitude = event.location.longitude as number;
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? [latitude, longitude] : undefined;
}

function notes(event: ZEvent, url: string): string {
  const price = optionalText(event.price);
  const head = price === undefined ? url : `${url}\nPrecio: ${plainText(price)}`;
  const own = optionalText(event.notes);
  return own === undefined ? head : `${head}\n\n${plainNotes(own)}`;
}

/**
 * The calendar entry of an event, or undefined when its date holds no day to put it on, or one
 * that a calendar cannot hold.
 */
export function calendarEntry(event: ZEvent, siteUrl: string): CalendarEntry | undefined {
  const startMs = eventStartMs(event);
  if (!Number.isFinite(startMs)) return undefined;
  const times = calendarTimes(event, startMs);
  if (!writableTimes(times)) return undefined;
  const url = eventUrl(event, siteUrl);
  const place = geo(event);
  return {
    ...times,
    id: idText(event.id),
    title: shortText(event.name, NAME_MAX),
    location: shortText(placeName(event), PLACE_MAX),
    ...(place ? { geo: place } : {}),
    url,
    notes: notes(event, url),
  };
}
