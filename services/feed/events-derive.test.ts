/*
 * Checks the pure steps from a feed body or a snapshot to the lists shown. The indexed upcoming
 * filter is compared with isUpcoming on random lists, and its boundary is pinned by one worked
 * instant. The rest covers which bodies are refused as no feed, and the trip of records through
 * snapshot text and back.
 */
import * as fc from 'fast-check';

import type { ZEvent } from '@/core/event';
import { isUpcoming } from '@/core/madrid-time';
import {
  eventsFromFeed,
  eventsFromSnapshot,
  indexEvents,
  snapshotText,
  upcomingEvents,
} from '@/services/feed/events-derive';
import { makeEvent } from '@/testing/events';

/**
 * Months count from zero in Date.UTC: 10 is November and 0 is January.
 */
const SEASON_START = Date.UTC(2025, 10, 25);
const SEASON_END = Date.UTC(2026, 0, 10);

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

// Days, times and durations as feeds write them, with the odd unreadable date among them.
const dateText = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: SEASON_START, max: SEASON_END }),
      fc.option(fc.tuple(fc.integer({ min: 0, max: 25 }), fc.integer({ min: 0, max: 61 }))),
      fc.constantFrom('T', ' '),
    )
    .map(([ms, time, separator]) => {
      const day = new Date(ms).toISOString().slice(0, 10);
      // Hours run to 25 and minutes to 61, so some of these times do not exist on a clock; the two
      // filters must agree on those as well.
      return time ? `${day}${separator}${pad(time[0])}:${pad(time[1])}` : day;
    }),
  fc.constantFrom('', 'pronto', '2025-12-2'),
);
/**
 * Holds readable lengths, words without a number, a bare number and no duration at all.
 */
const duration = fc.option(
  fc.constantFrom('2 h', '1,5 horas', '90 min', '15h', 'toda la noche', 7),
  {
    nil: undefined,
  },
);

/**
 * Up to 40 events share 50 ids, so repeats are common. The filter goes by position, and each
 * repeat must be judged by its own end.
 */
const event: fc.Arbitrary<ZEvent> = fc
  .record({ id: fc.integer({ min: 1, max: 50 }), date: dateText, duration })
  .map(({ id, date, duration }) => makeEvent({ id, date, duration }));

describe('upcomingEvents', () => {
  test('keeps exactly the events that isUpcoming keeps, in list order', () => {
    fc.assert(
      fc.property(
        fc.array(event, { maxLength: 40 }),
        fc.integer({ min: SEASON_START, max: SEASON_END }),
        (list, now) => {
          expect(upcomingEvents(indexEvents(list), now)).toEqual(
            list.filter((item) => isUpcoming(item, now)),
          );
        },
      ),
    );
  });

  test('judges an event that ends at this very instant as over', () => {
    const list: ZEvent[] = [
      { id: 1, name: 'Peña', date: '2025-12-20T20:00', duration: '2 h', location: {} },
    ];
    // 20:00 in Madrid is 19:00 UTC in winter, and two hours more make 21:00 UTC. The comparison is
    // strict, so the event is kept one millisecond earlier and gone at that instant.
    const end = Date.UTC(2025, 11, 20, 21, 0);
    expect(upcomingEvents(indexEvents(list), end - 1)).toEqual(list);
    expect(upcomingEvents(indexEvents(list), end)).toEqual([]);
  });
});

describe('eventsFromFeed', () => {
  const pena: ZEvent = { id: 3, name: 'Peña', date: '2025-12-21T21:00', location: {} };

  // Every entry is refused, and a list that held something but yields no event must throw instead
  // of passing for an empty season.
  test.each([
    [
      'ids sent as text',
      [
        { ...pena, id: '3' },
        { ...pena, id: '4' },
      ],
    ],
    ['numbers', [1, 2, 3]],
    ['nested arrays', [[pena], [pena]]],
    ['nulls', [null]],
  ])('refuses a non-empty array of %s, as for a body that is not a feed', (_, body) => {
    expect(() => eventsFromFeed(body)).toThrow('Respuesta inesperada');
  });

  // An empty array has nothing to refuse, and one good entry is enough for the bad ones to be
  // dropped silently.
  test.each([
    ['an empty array, an empty season', [], []],
    ['one event among refused entries', [null, { ...pena, id: '9' }, pena, 7], [pena]],
  ])('accepts %s', (_, body, events) => {
    expect(eventsFromFeed(body)).toEqual(events);
  });
});

describe('snapshotText', () => {
  // The array as location and the extra cartel member must both survive the round trip.
  const plaza: ZEvent = { id: 2, name: 'Plaza', date: '2025-12-20', location: [], cartel: 'a' };
  // Arrays nested 20,000 deep, which JSON.parse can build but the writer is expected to fail on.
  const deep = JSON.parse('['.repeat(20000) + ']'.repeat(20000));

  test('writes the records as received, and the reader gives them back', () => {
    const text = snapshotText([plaza], 1234);
    expect(JSON.parse(text)).toEqual({ events: [plaza], savedAt: 1234 });
    expect(eventsFromSnapshot(text)).toEqual({ events: [plaza], savedAt: 1234 });
  });

  // The failed record is filtered out before the join, so no stray comma is left to spoil the
  // text.
  test('leaves out a record JSON cannot write instead of failing the whole copy', () => {
    const text = snapshotText([{ ...plaza, id: 1, notes: deep }, plaza], 1234);
    expect(JSON.parse(text)).toEqual({ events: [plaza], savedAt: 1234 });
  });
});
