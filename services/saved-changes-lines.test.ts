import * as fc from 'fast-check';

import { DAY_MS } from '@/core/madrid-time';
import {
  nextExpiry,
  shownLines,
  type ChangeRecord,
  type ChangeRecords,
} from '@/services/saved-changes-log';

// The lines alone: the log's notices are not sent here.
jest.mock('@/services/reminders', () => ({ tellNow: jest.fn() }));

// 20:00 on Saturday 20 December 2025 in Madrid.
const NOW = Date.UTC(2025, 11, 20, 19, 0);
const HOUR_MS = 3600000;
// The last instant a Date can hold.
const LAST_DATE_MS = 8.64e15;

function told(at: number, seen = false, line = 'A las 21:00 (antes 20:00)'): ChangeRecord {
  return {
    state: JSON.stringify(['7', '2025-12-20T21:00', 'Plaza del Arenal', false]),
    line,
    at,
    seen,
  };
}

describe('a change line', () => {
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
    const records: ChangeRecords = {
      '7': told(NOW - 23 * HOUR_MS, false, 'Se ha cancelado'),
      '8': told(NOW + 60000, false, 'En Plaza de la Asunción'),
      '9': told(NOW - HOUR_MS, true),
    };
    expect(shownLines(records, NOW)).toEqual(
      new Map([
        ['7', 'Se ha cancelado'],
        ['8', 'En Plaza de la Asunción'],
      ]),
    );
    expect(nextExpiry(records, NOW)).toBe(NOW + HOUR_MS);
  });

  test('whatever their times, the next look comes within a day, and only while a line shows', () => {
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
          const records: ChangeRecords = Object.fromEntries(
            Object.entries(entries).map(([key, { at, seen }]) => [key, told(at, seen)]),
          );
          const expiry = nextExpiry(records, NOW);
          if (shownLines(records, NOW).size === 0) {
            expect(expiry).toBeUndefined();
          } else {
            expect(expiry).toBeGreaterThan(NOW);
            expect(expiry).toBeLessThanOrEqual(NOW + DAY_MS);
          }
        },
      ),
    );
  });
});
