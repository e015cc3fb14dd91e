/*
 * Tests how stored change records become the short lines shown beside favourites, and when those
 * lines run out. Records are built by hand around a fixed `NOW` and passed to `shownLines` and
 * `nextExpiry`, which have to agree: an expiry exists exactly when a line shows. The last part
 * reads records back from stored text, including older ones without a kind, whose kind has to be
 * worked out from the line or the state.
 */
import * as fc from 'fast-check';

import { DAY_MS } from '@/core/madrid-time';
import type { ChangeKind } from '@/core/saved-changes';
import {
  nextExpiry,
  readChangeRecords,
  shownLines,
  type ChangeRecord,
  type ChangeRecords,
} from '@/services/favorites/saved-changes-log';

// The lines alone: the log's notices are not sent here.
jest.mock('@/services/favorites/reminders', () => ({ tellNow: jest.fn() }));

// 20:00 on Saturday 20 December 2025 in Madrid.
const NOW = Date.UTC(2025, 11, 20, 19, 0);
const HOUR_MS = 3600000;
// The last instant a Date can hold.
const LAST_DATE_MS = 8.64e15;

function told(
  at: number,
  seen = false,
  line = 'A las 21:00 (antes 20:00)',
  kind: ChangeKind = 'time',
): ChangeRecord {
  // The state is the same in every record, so the tests vary only the time, the seen flag, the
  // words and the kind.
  return {
    state: JSON.stringify(['7', '2025-12-20T21:00', 'Plaza del Arenal', false]),
    kind,
    line,
    at,
    seen,
  };
}

describe('a change line', () => {
  // A line lasts one day from when it was told: told 23 h ago, it has one hour left. A time up to
  // a day ahead counts as told now, so its expiry is `NOW + DAY_MS` rather than a day after the
  // stored time. A time further ahead shows nothing, so a wildly wrong clock cannot keep a line up
  // for years.
  test.each([
    ['just told', true, NOW + DAY_MS, told(NOW)],
    ['told 23 h ago', true, NOW + HOUR_MS, told(NOW - 23 * HOUR_MS)],
    ['told 25 h ago', false, undefined, told(NOW - 25 * HOUR_MS)],
    ['seen', false, undefined, told(NOW, true)],
    // Times ahead of now: the clock was set back since.
    ['told a minute from now', true, NOW + DAY_MS, told(NOW + 60000)],
    ['told 23 h from now', true, NOW + DAY_MS, told(NOW + 23 * HOUR_MS)],
    ['told two days from now', false, undefined, told(NOW + 2 * DAY_MS)],
    ['told at the last instant a date can hold', false, undefined, told(LAST_DATE_MS)],
  ])('%s: shown %s', (_, shown, expiry, record) => {
    const records: ChangeRecords = { '7': record };
    expect([...shownLines(records, NOW).keys()]).toEqual(shown ? ['7'] : []);
    expect(nextExpiry(records, NOW)).toBe(expiry);
  });

  test('among others, the soonest to go sets the next look', () => {
    // `7` has one hour left and `8` a full day. `9` would have 23 hours, but it has been seen, so
    // it neither shows nor counts towards the expiry.
    const records: ChangeRecords = {
      '7': told(NOW - 23 * HOUR_MS, false, 'Se ha cancelado', 'cancelled'),
      '8': told(NOW + 60000, false, 'En Plaza de la Asunción', 'place'),
      '9': told(NOW - HOUR_MS, true),
    };
    expect(shownLines(records, NOW)).toEqual(
      new Map([
        ['7', { kind: 'cancelled', text: 'Se ha cancelado' }],
        ['8', { kind: 'place', text: 'En Plaza de la Asunción' }],
      ]),
    );
    expect(nextExpiry(records, NOW)).toBe(NOW + HOUR_MS);
  });

  test('whatever their times, the next look comes within a day, and only while a line shows', () => {
    // Two ranges, because a draw from everything a Date can hold would seldom land near `NOW`,
    // where lines do show; the wide one covers the extremes.
    const time = fc.oneof(
      fc.integer({ min: NOW - 3 * DAY_MS, max: NOW + 3 * DAY_MS }),
      fc.integer({ min: -LAST_DATE_MS, max: LAST_DATE_MS }),
    );
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string({ minLength: 1, maxLength: 3 }),
          fc.record({ at: time, seen: fc.boolean() }),
        ),
        (entries) => {
          // Only the time and the seen flag are generated; `told` fills in the rest, so each entry
          // is a well-formed record.
          const records: ChangeRecords = Object.fromEntries(
            Object.entries(entries).map(([key, { at, seen }]) => [key, told(at, seen)]),
          );
          const expiry = nextExpiry(records, NOW);
          if (shownLines(records, NOW).size === 0) {
            expect(expiry).toBeUndefined();
          } else {
            // Strictly later: a line whose day ends at `NOW` itself has to be gone already, not
            // shown with an expiry that has passed.
            expect(expiry).toBeGreaterThan(NOW);
            expect(expiry).toBeLessThanOrEqual(NOW + DAY_MS);
          }
        },
      ),
    );
  });
});

describe('the lines as screens read them', () => {
  test('a line that reads as before is the same object; a new kind or text, or a seen one, is not', () => {
    const before = shownLines(
      {
        '7': told(NOW - HOUR_MS),
        '8': told(NOW - HOUR_MS, false, 'Ahora en Plaza de Belén', 'place'),
        '9': told(NOW - HOUR_MS, false, 'Se ha cancelado', 'cancelled'),
        '10': told(NOW - HOUR_MS),
      },
      NOW,
    );
    // The earlier map goes in as the third argument, which is what lets unchanged lines keep their
    // objects.
    const after = shownLines(
      {
        // Told again later in the same words: nothing new on screen.
        '7': told(NOW),
        '8': told(NOW, false, 'Ahora en Plaza del Arenal', 'place'),
        '9': told(NOW, false, 'Se ha cancelado', 'restored'),
        '10': told(NOW, true),
      },
      NOW,
      before,
    );
    // Identity, not equality: the record's time moved by an hour, but neither the kind nor the
    // text did.
    expect(after.get('7')).toBe(before.get('7'));
    expect(after.get('8')).toEqual({ kind: 'place', text: 'Ahora en Plaza del Arenal' });
    expect(after.get('9')).toEqual({ kind: 'restored', text: 'Se ha cancelado' });
    // The text is the same as before and only the kind differs, which is enough for a new object.
    expect(after.get('9')).not.toBe(before.get('9'));
    expect(after.has('10')).toBe(false);
  });
});

describe('a stored record', () => {
  // The last element says whether the event is called off; the reader falls back on it when the
  // words of the line do not help.
  const state = (cancelled: boolean) =>
    JSON.stringify(['7', '2025-12-20T21:00', 'Plaza del Arenal', cancelled]);

  function readKind(record: Record<string, unknown>): ChangeKind | undefined {
    // Gives undefined if the reader drops the record, so a lost record fails the test with a plain
    // mismatch instead of a thrown error.
    return readChangeRecords(JSON.stringify({ '7': record }))['7']?.kind;
  }

  // The rows show an order of trust. A known kind wins even over a line that says otherwise, as in
  // the first row. Next come the words of the line, which win over the state: `moved while off`
  // gives `day` although its flag is true. Only for unknown words does the flag decide, true
  // giving `cancelled` and anything else `day`. An unknown kind such as `gone` is treated as if it
  // were absent.
  test.each<[string, Record<string, unknown>, ChangeKind]>([
    ['with its kind', { state: state(false), kind: 'place', line: 'Se ha cancelado' }, 'place'],
    // Stored before records kept their kind: the line in the words of that time names it.
    ['called off', { state: state(true), line: 'Se ha cancelado' }, 'cancelled'],
    ['back', { state: state(false), line: 'Vuelve a celebrarse' }, 'restored'],
    [
      'back and moved',
      { state: state(false), line: 'Vuelve a celebrarse · Ahora a las 21:00' },
      'restored',
    ],
    ['on another day', { state: state(false), line: 'Ahora el sábado 20 a las 21:00' }, 'day'],
    ['at another time', { state: state(false), line: 'Ahora a las 21:00 (antes 20:00)' }, 'time'],
    ['all day now', { state: state(false), line: 'Ahora todo el día (antes 20:00)' }, 'time'],
    ['somewhere else', { state: state(false), line: 'Ahora en Plaza del Arenal' }, 'place'],
    ['moved while off', { state: state(true), line: 'Ahora el sábado 20' }, 'day'],
    // Words that are none of those: the state says whether it is off.
    ['of unknown words, off', { state: state(true), line: 'Anulada' }, 'cancelled'],
    ['of unknown words, on', { state: state(false), line: 'Cambiada' }, 'day'],
    ['of unknown words and state', { state: 'x', line: 'Cambiada' }, 'day'],
    [
      'of a kind not ours',
      { state: state(true), kind: 'gone', line: 'Se ha cancelado' },
      'cancelled',
    ],
  ])('%s: its kind is read', (_, record, kind) => {
    // The time and the seen flag are filled in here, since the rows give only what bears on the
    // kind.
    expect(readKind({ at: NOW, seen: false, ...record })).toBe(kind);
  });
});
