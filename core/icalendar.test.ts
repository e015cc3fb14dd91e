/*
 * Builds calendar files from event records and reads them back with a parser, so that the checks
 * concern what a calendar would see and not just the raw text. A record goes through
 * calendarEntry, which gives undefined for dates the file cannot hold, then through icalendarText,
 * and readICalendar turns the result into events again. Instants are held against eventStartMs and
 * eventEndMs. Escaping, folding, UIDs and file names are also tested on their own.
 */
import { calendarEntry, type CalendarEntry } from '@/core/calendar-entry';
import type { ZEvent } from '@/core/event';
import {
  calendarFileName,
  calendarUid,
  escapeText,
  foldLine,
  icalendarText,
} from '@/core/icalendar';
import { eventEndMs, eventStartMs } from '@/core/madrid-time';
import { eventUrl } from '@/core/texts';
import { readICalendar, type ReadEvent } from '@/testing/read-icalendar';
import { PLAZUELA } from '@/testing/events';

const SITE = 'https://tarvelia.example';
/**
 * The 750 milliseconds are there to be dropped: DTSTAMP holds whole seconds and is expected at
 * 10:15:30, where rounding would give 10:15:31.
 */
const NOW = Date.parse('2025-12-01T10:15:30.750Z');

function event(overrides: Partial<ZEvent> = {}): ZEvent {
  return { ...PLAZUELA, price: 'Gratis', ...overrides };
}

/**
 * Turns an undefined entry into an error, so that callers get a plain CalendarEntry; tests that
 * expect undefined call calendarEntry directly.
 */
function entryOf(record: ZEvent): CalendarEntry {
  const entry = calendarEntry(record, SITE);
  if (!entry) throw new Error('the event has a day');
  return entry;
}

function fileOf(record: ZEvent, now = NOW): string {
  return icalendarText(entryOf(record), SITE, now);
}

function readOne(file: string): ReadEvent {
  const { events } = readICalendar(file);
  expect(events).toHaveLength(1);
  return events[0];
}

/**
 * The limit on a line counts UTF-8 octets, not string length: ñ has length one but two octets, 🎄
 * length two but four octets.
 */
const octets = (line: string) => Buffer.byteLength(line, 'utf8');
/**
 * The sentence is 68 characters long, so five make 340 and the cut at 300 falls right after
 * "anís", with no blank at the end. Commas and semicolons in it need escaping.
 */
const LONG_NOTE =
  `${'Villancicos, pestiños y anís junto a la candela; ¡trae tu zambomba! '.repeat(5)}`.slice(
    0,
    300,
  );

describe('icalendar file read back by a calendar parser', () => {
  // Each row names just the members it is about. All-day end dates are exclusive, the day after
  // the last. In October the clock goes back at 01:00 UTC, so 02:30 comes twice: 00:30 plus two
  // hours ends at the first, 00:30 UTC, and 01:30 plus two hours at the second, 01:30 UTC.
  test.each<[string, ZEvent, Partial<ReadEvent>]>([
    [
      'an all-day event is its Madrid day, not 24 hours from midnight UTC',
      event({ date: '2025-12-20', duration: '2 h' }),
      { allDay: true, startDate: '2025-12-20', endDate: '2025-12-21' },
    ],
    [
      'an all-day date past the end of its month lands on the day its start instant falls on',
      event({ date: '2025-02-30' }),
      { allDay: true, startDate: '2025-03-02', endDate: '2025-03-03' },
    ],
    [
      'a timed event in winter keeps its instants',
      event({ date: '2025-12-20T20:30', duration: '90 min' }),
      {
        allDay: false,
        startMs: Date.parse('2025-12-20T19:30:00Z'),
        endMs: Date.parse('2025-12-20T21:00:00Z'),
      },
    ],
    [
      'a timed event across the October change ends in the repeated hour, winter time',
      event({ date: '2025-10-26T01:30', duration: '2 h' }),
      {
        allDay: false,
        startMs: Date.parse('2025-10-25T23:30:00Z'),
        endMs: Date.parse('2025-10-26T01:30:00Z'),
      },
    ],
    [
      'a start in the first of the two 02:30s of October',
      event({ date: '2025-10-26T00:30', duration: '2 h' }),
      {
        startMs: Date.parse('2025-10-25T22:30:00Z'),
        endMs: Date.parse('2025-10-26T00:30:00Z'),
      },
    ],
    [
      'a timed event across the March change',
      event({ date: '2025-03-30T01:30', duration: '2 h' }),
      {
        startMs: Date.parse('2025-03-30T00:30:00Z'),
        endMs: Date.parse('2025-03-30T02:30:00Z'),
      },
    ],
    [
      'a summer evening',
      event({ date: '2026-07-10T22:00' }),
      { startMs: Date.parse('2026-07-10T20:00:00Z'), endMs: Date.parse('2026-07-10T23:00:00Z') },
    ],
    [
      'a name with commas, semicolons, a quote and an emoji',
      event({ name: 'Zambomba "La Candela", de Peña; 🎄 y ñ \\ fin' }),
      { summary: 'Zambomba "La Candela", de Peña; 🎄 y ñ \\ fin' },
    ],
    [
      'a 300-character note follows the link and the price',
      event({ notes: LONG_NOTE, price: '5 €' }),
      {
        description: `${SITE}/zambombas/42-zambomba-de-la-plazuela\nPrecio: 5 €\n\n${LONG_NOTE}`,
      },
    ],
    [
      'an event without coordinates has no GEO, and its place falls back to Jerez',
      event({ location: {} }),
      { geo: null, location: 'Jerez de la Frontera' },
    ],
    [
      'coordinates go out as GEO, latitude first',
      event(),
      { geo: [36.6858, -6.1372], location: 'Plaza de la Yerba' },
    ],
    [
      'an event without price or notes carries its link alone',
      event({ price: undefined }),
      { description: `${SITE}/zambombas/42-zambomba-de-la-plazuela` },
    ],
  ])('%s', (_case, record, expected) => {
    const file = fileOf(record);
    const read = readOne(file);
    expect(read).toMatchObject(expected);
    expect(read.uid).toBe('zambomba-42@tarvelia.example');
    expect(read.url).toBe(eventUrl(record, SITE));
    expect(read.dtstamp).toBe(Date.parse('2025-12-01T10:15:30Z'));
    if (!read.allDay) {
      expect(read.startMs).toBe(eventStartMs(record));
      expect(read.endMs).toBe(eventEndMs(record));
    }
    // Every line ends in CRLF, holds at most 75 octets and no split character.
    expect(file.endsWith('\r\n')).toBe(true);
    // Splitting at CRLF alone leaves a lone CR or LF inside its line, where the check below finds
    // it.
    const lines = file.slice(0, -2).split('\r\n');
    for (const line of lines) {
      expect(line).not.toMatch(/[\r\n]/);
      expect(octets(line)).toBeLessThanOrEqual(75);
      // toWellFormed replaces half of a surrogate pair with U+FFFD, so the two differ if folding
      // cut an emoji in two.
      expect(line).toBe(line.toWellFormed());
    }
  });

  test('timed events name Europe/Madrid and carry its zone; all-day ones need none', () => {
    const timed = readICalendar(fileOf(event()));
    expect(timed.components).toEqual(['vtimezone', 'vevent']);
    expect(fileOf(event())).toContain('DTSTART;TZID=Europe/Madrid:20251205T203000\r\n');
    expect(readICalendar(fileOf(event({ date: '2025-12-05' }))).components).toEqual(['vevent']);
  });

  test('the zone in the file follows Madrid on every switch day from 2024 to 2030', () => {
    // An hour before and after each change of offset, and in the middle of the year.
    for (let year = 2024; year <= 2030; year++) {
      // The prefix holds the tens digit and the loop below adds the units, giving days 20 to 39.
      // The change falls on the last Sunday of the month, the 25th at the earliest, so it is
      // covered. Days from 32 on parse as NaN and are skipped, which leaves 12 days in each of the
      // two months.
      for (const date of [`${year}-03-2`, `${year}-10-2`, `${year}-03-3`, `${year}-10-3`]) {
        for (let day = 0; day <= 9; day++) {
          const key = `${date}${day}`;
          if (Number.isNaN(Date.parse(key))) continue;
          for (const time of ['00:30', '01:30', '02:30', '03:30', '12:00']) {
            const record = event({ date: `${key}T${time}`, duration: '1 h' });
            const read = readOne(fileOf(record));
            // Key and time sit on both sides so that a failure shows which case broke.
            expect([key, time, read.startMs]).toEqual([key, time, eventStartMs(record)]);
            expect([key, time, read.endMs]).toEqual([key, time, eventEndMs(record)]);
          }
        }
      }
    }
  });
});

describe('feed text that tries to break the file', () => {
  // The text, the name, place and price as one plain line, and the notes, which keep their lines.
  test.each([
    [
      'Fiesta\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nSUMMARY:Intrusa',
      'Fiesta END:VEVENT BEGIN:VEVENT SUMMARY:Intrusa',
      'Fiesta\nEND:VEVENT\nBEGIN:VEVENT\nSUMMARY:Intrusa',
    ],
    [
      'Fiesta\nATTACH:https://evil.example/x.exe',
      'Fiesta ATTACH:https://evil.example/x.exe',
      'Fiesta\nATTACH:https://evil.example/x.exe',
    ],
    ['Fiesta\rRRULE:FREQ=DAILY', 'Fiesta RRULE:FREQ=DAILY', 'Fiesta\nRRULE:FREQ=DAILY'],
    [
      'Fiesta\u2028X-INJECTED:1\u0085X-OTHER:2\u2029END:VCALENDAR',
      'Fiesta X-INJECTED:1 X-OTHER:2 END:VCALENDAR',
      'Fiesta\nX-INJECTED:1\nX-OTHER:2\nEND:VCALENDAR',
    ],
    [
      'Fi\u0000es\u0007ta\u001b[31m\u007f\u0090 con\ttab',
      'Fiesta[31m con tab',
      'Fiesta[31m con\ttab',
    ],
    [
      'Fiesta\ud800 de \udfff medias',
      'Fiesta\ufffd de \ufffd medias',
      'Fiesta\ufffd de \ufffd medias',
    ],
    ['Fiesta\u202E 21:00', 'Fiesta 21:00', 'Fiesta 21:00'],
  ])('%j stays inside its own values', (text, line, notes) => {
    const record = event({
      name: text,
      notes: text,
      price: text,
      location: { name: text, latitude: 36.6858, longitude: -6.1372 },
    });
    const { components, events } = readICalendar(fileOf(record));
    // If a line break in the text reached the file as a real one, END:VEVENT and BEGIN:VEVENT
    // would close the event and open a second, seen here as an extra component.
    expect(components).toEqual(['vtimezone', 'vevent']);
    expect(events).toHaveLength(1);
    const [read] = events;
    // The whole list, in order: an ATTACH or RRULE line coming out of the text would show up as
    // one property more.
    expect(read.properties).toEqual([
      'uid',
      'dtstamp',
      'dtstart',
      'dtend',
      'summary',
      'location',
      'geo',
      'description',
      'url',
    ]);
    expect(read).toMatchObject({ summary: line, location: line });
    // The price is flattened to one line, so its breaks cannot pass for the blank line that sets
    // off the notes.
    expect(read.description).toBe(`${read.url}\nPrecio: ${line}\n\n${notes}`);
  });

  test("a name's line breaks of every kind read as blanks, the notes' as line breaks; controls are dropped", () => {
    // Six breaks between seven letters: CR followed by LF counts as one, so a and b end up one
    // blank apart, not two.
    const breaks = 'a\r\nb\rc\nd\u2028e\u2029f\u0085g';
    const read = readOne(fileOf(event({ name: breaks, notes: `${breaks} x\u0000y\u0007z\tw` })));
    expect(read.summary).toBe('a b c d e f g');
    expect(read.description.endsWith('\n\na\nb\nc\nd\ne\nf\ng xyz\tw')).toBe(true);
  });

  // The last row keeps typed text apart from a real break: a backslash and n come out as two
  // backslashes and n, while a line feed comes out as one backslash and n.
  test.each([
    ['a\\b', 'a\\\\b'],
    ['a;b,c', 'a\\;b\\,c'],
    ['dos\nlíneas', 'dos\\nlíneas'],
    ['\\n as typed', '\\\\n as typed'],
  ])('escapeText(%j) is %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  test.each([
    ['ASCII', 'DESCRIPTION:' + 'a'.repeat(200)],
    ['two-octet letters', 'SUMMARY:' + 'ñ'.repeat(120)],
    ['three-octet signs', 'SUMMARY:' + '€'.repeat(90)],
    ['four-octet emoji across every boundary', 'SUMMARY:' + '🎄'.repeat(70)],
    ['a mix', 'LOCATION:' + 'Peña 🎄 Ñandú €, '.repeat(12)],
  ])('%s: lines of at most 75 octets that unfold to the original', (_case, line) => {
    // A UTF-8 character takes at most four octets, so a line of 71 always has room for another. In
    // the emoji row SUMMARY: takes 8 octets and 16 trees 64, which makes 72; a seventeenth would
    // make 76.
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    lines.forEach((part, index) => {
      expect(octets(part)).toBeLessThanOrEqual(75);
      expect(part).toBe(part.toWellFormed());
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
    });
    // Every line but the last is full: no room left for the next character.
    expect(octets(lines[0])).toBeGreaterThan(71);
    // Unfolding takes away one blank after each CRLF, so blanks that belong to the text must
    // survive it.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  test('a line of exactly 75 octets stays whole', () => {
    // The 8 octets of SUMMARY: and 67 letters make 75; one letter more goes to a second line,
    // after the blank that marks a continuation.
    const line = 'SUMMARY:' + 'a'.repeat(67);
    expect(foldLine(line)).toBe(line);
    expect(foldLine(line + 'b')).toBe(`${line}\r\n b`);
  });
});

describe('identity of the entry', () => {
  test('the UID is the same on every download and differs by event and by site', () => {
    const first = readOne(fileOf(event(), NOW));
    // A day later and under another name: the UID may depend on neither, because calendar programs
    // use it to recognise an entry they already hold.
    const later = readOne(fileOf(event({ name: 'Otro nombre' }), NOW + 86400000));
    expect(later.uid).toBe(first.uid);
    expect(later.dtstamp).toBeGreaterThan(first.dtstamp);
    expect(calendarUid(entryOf(event({ id: 43 })), SITE)).toBe('zambomba-43@tarvelia.example');
    expect(calendarUid(entryOf(event()), 'http://localhost:8802')).toBe(
      'zambomba-42@localhost:8802',
    );
  });

  // isZEvent admits any number as an id, so a fraction can reach the file name.
  test.each([
    [42, 'zambomba-42.ics'],
    [7.5, 'zambomba-7.5.ics'],
  ])('id %p downloads as %s', (id, name) => {
    expect(calendarFileName(entryOf(event({ id })))).toBe(name);
  });
});

describe('events a calendar file cannot hold as they stand', () => {
  // 0.0001 h is 0.36 s and rounds to nothing, while 0.0002 h is 0.72 s and rounds to one second.
  // An end equal to the start is left out, since iCalendar wants DTEND later than DTSTART.
  test.each<[string, Partial<ZEvent>, boolean]>([
    ['"0 h"', { duration: '0 h' }, false],
    ['"0 min"', { duration: '0 min' }, false],
    ['"0.0001h", under half a second', { duration: '0.0001h' }, false],
    ['"0,0001 h", with a decimal comma', { duration: '0,0001 h' }, false],
    ['"0.0002h", which rounds to one second', { duration: '0.0002h' }, true],
    ['"1 min"', { duration: '1 min' }, true],
    [
      'a zero length in the repeated hour of October',
      { date: '2025-10-26T02:30', duration: '0 h' },
      false,
    ],
  ])('a timed event of %s has an end after its start or none', (_case, overrides, hasEnd) => {
    const record = event(overrides);
    const entry = entryOf(record);
    if (entry.allDay) throw new Error('the event has a time');
    const read = readOne(fileOf(record));
    expect(read.properties.includes('dtend')).toBe(hasEnd);
    // Holds for the rows without DTEND too: the reader then has to give the start as the end, as
    // the entry does.
    expect([read.startMs, read.endMs]).toEqual([entry.startMs, entry.endMs]);
    expect(read.endMs > read.startMs).toBe(hasEnd);
  });

  // Starts before the zone's first change are expected in UTC with a final Z, later ones as local
  // time with a TZID. Where the line is undefined, the instants are checked but not the form they
  // are written in.
  test.each<[string, string, string | undefined]>([
    ['a summer day of 1969', '1969-07-01T10:00', 'DTSTART:19690701T080000Z'],
    [
      'January 1970, before the zone’s first change',
      '1970-01-10T20:00',
      'DTSTART:19700110T190000Z',
    ],
    [
      'the first summer of the zone',
      '1970-07-01T10:00',
      'DTSTART;TZID=Europe/Madrid:19700701T100000',
    ],
    ['the last evening a four-digit year holds', '9999-12-31T22:30', undefined],
    ['a start in year 100', '0100-12-05T20:30', undefined],
  ])('%s keeps its instants', (_case, date, line) => {
    const record = event({ date, duration: '1 h' });
    const file = fileOf(record);
    if (line !== undefined) expect(file).toContain(`\r\n${line}\r\n`);
    const read = readOne(file);
    expect([read.startMs, read.endMs]).toEqual([eventStartMs(record), eventEndMs(record)]);
  });

  // An all-day event ends on the day after, so 9999-12-31 would need a date in year 10000, and
  // iCalendar years have four digits.
  test('an all-day event on the last day of year 9999 is not offered; the day before is', () => {
    expect(calendarEntry(event({ date: '9999-12-31' }), SITE)).toBeUndefined();
    expect(readOne(fileOf(event({ date: '9999-12-30' })))).toMatchObject({
      allDay: true,
      startDate: '9999-12-30',
      endDate: '9999-12-31',
    });
  });

  // Madrid's clock and UTC both count: 23:30 plus one hour is 23:30 UTC, still in 9999, but 00:30
  // of year 10000 in Madrid. At the other end, 00:30 on the first day of year 0 falls in the year
  // before in UTC.
  test.each<[string, Partial<ZEvent>]>([
    [
      'ends at 00:30 in year 10000 on Madrid’s clock',
      { date: '9999-12-31T23:30', duration: '1 h' },
    ],
    ['ends in year 10000 in UTC too', { date: '9999-12-31T23:30', duration: '3 h' }],
    ['starts in year 10000 by a day past the month’s end', { date: '9999-12-32T20:00' }],
    ['starts all day in year 10000', { date: '9999-12-32' }],
    ['has a five-digit year', { date: '12345-01-01T10:00' }],
    ['starts before year 0 in UTC', { date: '0000-01-01T00:30' }],
  ])('an event that %s has no calendar entry', (_case, overrides) => {
    expect(calendarEntry(event(overrides), SITE)).toBeUndefined();
  });
});

describe('calendarEntry', () => {
  test('an event whose date holds no day has no calendar entry', () => {
    expect(calendarEntry(event({ date: 'pronto' }), SITE)).toBeUndefined();
  });

  test('a fractional duration ends on a whole second', () => {
    // 7 minutes is 7/60 of an hour, which no binary fraction holds exactly; the end must still be
    // 19:37:00 UTC to the millisecond, from a start at 19:30.
    const entry = entryOf(event({ date: '2025-12-05T20:30', duration: '7 min' }));
    expect(entry).toMatchObject({ allDay: false, endMs: Date.parse('2025-12-05T19:37:00Z') });
  });

  // The undefined rows are ones hasCoordinates turns down: the 0, 0 pair, text, and a latitude
  // beyond 90. The tiny number passes and stays unrounded in the entry.
  test.each<[string, Partial<ZEvent>, [number, number] | undefined]>([
    ['a place on the map', {}, [36.6858, -6.1372]],
    ['latitude 0 and longitude 0', { location: { latitude: 0, longitude: 0 } }, undefined],
    ['coordinates as text', { location: { latitude: '36.6', longitude: '-6.1' } }, undefined],
    ['a latitude past the pole', { location: { latitude: 366.858, longitude: -6.1 } }, undefined],
    ['a tiny number', { location: { latitude: 1e-7, longitude: -6.1 } }, [1e-7, -6.1]],
  ])('geo of %s', (_case, overrides, geo) => {
    expect(entryOf(event(overrides)).geo).toEqual(geo);
  });

  test('GEO is written without exponents', () => {
    // JavaScript turns 1e-7 into text with an exponent, which GEO has no form for, so the file
    // rounds it to 0.
    const file = fileOf(event({ location: { latitude: 1e-7, longitude: -6.1372 } }));
    expect(file).toContain('\r\nGEO:0;-6.1372\r\n');
    expect(readOne(file).geo).toEqual([0, -6.1372]);
  });
});
