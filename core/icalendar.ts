// An iCalendar file (RFC 5545) of one calendar entry, for calendars that import .ics files.
import { MADRID_TIME_ZONE, type CalendarEntry } from '@/core/calendar-entry';
import { HOUR_MS, madridOffsetHours, type DayKey } from '@/core/madrid-time';

const LINE_OCTETS = 75;
const CRLF = '\r\n';

// Madrid's fixed rule: summer time from the last Sunday of March at 01:00 UTC (02:00 on the
// clock) to the last Sunday of October at 01:00 UTC (03:00 on the clock).
const MADRID_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${MADRID_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const LINE_BREAK = /\r\n|[\n\r\u0085\u2028\u2029]/g;
// What TEXT may not hold (RFC 5545 CONTROL, tab aside), and the C1 controls that are no text.
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;
// A lone surrogate has no UTF-8 form; a UTF-8 encoder writes it as U+FFFD.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A feed text as one TEXT value: its line breaks become \n, so none can end the property. */
export function escapeText(text: string): string {
  return text
    .replace(LINE_BREAK, '\n')
    .replace(CONTROL, '')
    .replace(LONE_SURROGATE, '\ufffd')
    .replace(/[\\;,]/g, (mark) => `\\${mark}`)
    .replace(/\n/g, '\\n');
}

function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = utf8Octets(character.codePointAt(0) ?? 0);
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      // The continuation's leading blank counts within its 75 octets.
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function utcFields(ms: number): string {
  const date = new Date(ms);
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}`
  );
}

function utcDateTime(ms: number): string {
  return `${utcFields(ms)}Z`;
}

function dateValue(key: DayKey): string {
  return key.replace(/-/g, '');
}

// The zone's first change of offset (its DAYLIGHT's DTSTART, 02:00 at +0100): before it the
// zone in the file says nothing, and parsers read a Madrid time there as UTC.
const ZONE_START_MS = Date.UTC(1970, 2, 29, 1);

// Within an hour of a change of offset Madrid's clock skips or repeats an hour, and a repeated
// wall time would be read as its first occurrence: there, and before the zone starts, the
// instant goes out in UTC.
function madridDateTime(name: string, ms: number): string {
  const offset = madridOffsetHours(ms);
  if (
    ms < ZONE_START_MS ||
    madridOffsetHours(ms - HOUR_MS) !== offset ||
    madridOffsetHours(ms + HOUR_MS) !== offset
  ) {
    return `${name}:${utcDateTime(ms)}`;
  }
  return `${name};TZID=${MADRID_TIME_ZONE}:${utcFields(ms + offset * HOUR_MS)}`;
}

// FLOAT has no exponent: 1e-7 is written 0.0000001 cut to the six decimals calendars keep.
function float(value: number): string {
  return value.toFixed(6).replace(/\.?0+$/, '');
}

function siteHost(siteUrl: string): string {
  return siteUrl
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .split(/[/?#]/)[0]
    .toLowerCase();
}

/** The id calendars know the entry by, so that a second import updates the first one. */
export function calendarUid(entry: CalendarEntry, siteUrl: string): string {
  return `zambomba-${entry.id}@${siteHost(siteUrl)}`;
}

export function calendarFileName(entry: CalendarEntry): string {
  return `zambomba-${entry.id}.ics`;
}

export function icalendarText(entry: CalendarEntry, siteUrl: string, now: number): string {
  const times = entry.allDay
    ? [
        `DTSTART;VALUE=DATE:${dateValue(entry.startDay)}`,
        `DTEND;VALUE=DATE:${dateValue(entry.endDay)}`,
      ]
    : [
        madridDateTime('DTSTART', entry.startMs),
        // DTEND must come after DTSTART; without one a timed event ends as it starts.
        ...(entry.endMs > entry.startMs ? [madridDateTime('DTEND', entry.endMs)] : []),
      ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tarvelia//Agenda de zambombas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(entry.allDay ? [] : MADRID_VTIMEZONE),
    'BEGIN:VEVENT',
    `UID:${escapeText(calendarUid(entry, siteUrl))}`,
    `DTSTAMP:${utcDateTime(Math.floor(now / 1000) * 1000)}`,
    ...times,
    `SUMMARY:${escapeText(entry.title)}`,
    `LOCATION:${escapeText(entry.location)}`,
    ...(entry.geo ? [`GEO:${float(entry.geo[0])};${float(entry.geo[1])}`] : []),
    `DESCRIPTION:${escapeText(entry.notes)}`,
    `URL:${entry.url}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
