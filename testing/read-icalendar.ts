// Reads an iCalendar file back the way a calendar does, with a strict parser of RFC 5545.
import ICAL from 'ical.js';

export type ReadEvent = {
  /** Every property of the event, in file order. */
  properties: string[];
  uid: string;
  dtstamp: number;
  summary: string;
  location: string;
  description: string;
  url: string;
  geo: [number, number] | null;
  allDay: boolean;
  /** For a timed event the instants; for an all-day one the UTC midnights of its dates. */
  startMs: number;
  endMs: number;
  startDate: string;
  endDate: string;
};

export type ReadCalendar = { components: string[]; events: ReadEvent[] };

function time(component: ICAL.Component, name: string): ICAL.Time {
  const property = component.getFirstProperty(name);
  const value = property?.getFirstValue();
  if (!(value instanceof ICAL.Time)) throw new Error(`${name} is no date`);
  // A TZID is resolved from the file's own VTIMEZONE; the parser knows no zones of its own.
  const tzid = property?.getParameter('tzid');
  if (tzid !== undefined && value.zone?.tzid !== tzid) throw new Error(`no VTIMEZONE for ${tzid}`);
  return value;
}

// RFC 5545 3.6.1: without DTEND (or DURATION) a timed event ends as it starts and one on a date
// lasts that day; a DTEND must come after DTSTART (3.8.2.2), which ical.js does not check.
function endTime(component: ICAL.Component, start: ICAL.Time): ICAL.Time {
  if (!component.hasProperty('dtend')) {
    const next = start.clone();
    if (start.isDate) next.adjust(1, 0, 0, 0);
    return next;
  }
  const value = time(component, 'dtend');
  if (value.compare(start) <= 0) throw new Error('DTEND is not after DTSTART');
  return value;
}

function text(component: ICAL.Component, name: string): string {
  const value = component.getFirstPropertyValue(name);
  return typeof value === 'string' ? value : '';
}

function dateOf(value: ICAL.Time): string {
  return `${value.year}-${String(value.month).padStart(2, '0')}-${String(value.day).padStart(2, '0')}`;
}

function instant(value: ICAL.Time): number {
  // A DATE has no zone: its day is read as UTC midnight, whatever the zone of the machine.
  return value.isDate
    ? Date.UTC(value.year, value.month - 1, value.day)
    : value.toUnixTime() * 1000;
}

export function readICalendar(file: string): ReadCalendar {
  const calendar = new ICAL.Component(ICAL.parse(file));
  const events = calendar.getAllSubcomponents('vevent').map((event): ReadEvent => {
    const start = time(event, 'dtstart');
    const until = endTime(event, start);
    const geo = event.getFirstPropertyValue('geo');
    return {
      properties: event.getAllProperties().map((property) => property.name),
      uid: text(event, 'uid'),
      dtstamp: instant(time(event, 'dtstamp')),
      summary: text(event, 'summary'),
      location: text(event, 'location'),
      description: text(event, 'description'),
      url: text(event, 'url'),
      geo: Array.isArray(geo) ? [Number(geo[0]), Number(geo[1])] : null,
      allDay: start.isDate,
      startMs: instant(start),
      endMs: instant(until),
      startDate: dateOf(start),
      endDate: dateOf(until),
    };
  });
  return { components: calendar.getAllSubcomponents().map((part) => part.name), events };
}
