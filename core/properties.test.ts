// Whatever the feed holds, the rules answer: admission never throws, the order is a
// permutation, and no text of ours ever reads NaN or undefined.
import * as fc from 'fast-check';

import { distanceMeters, formatDistance } from '@/core/distance';
import {
  hasCoordinates,
  idText,
  isFree,
  isZEvent,
  optionalText,
  placeName,
  sortByDate,
  type ZEvent,
} from '@/core/event';
import {
  durationHours,
  eventDayKey,
  eventEndMs,
  eventStartMs,
  eventTime,
  isHappeningNow,
  isUpcoming,
} from '@/core/madrid-time';
import {
  directionsUrl,
  eventUrl,
  formatDayTitle,
  formatLongDay,
  formatShortDay,
  formatUpdated,
  shareText,
  slugify,
  webUrl,
} from '@/core/texts';

const SITE = 'https://tarvelia.example';

// Any UTF-16 text, lone surrogates included.
const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)) }),
);
const digits = (count: number) =>
  fc
    .array(fc.constantFrom(...'0123456789'), { minLength: count, maxLength: count })
    .map((d) => d.join(''));
const dateLike = fc
  .tuple(
    digits(4),
    digits(2),
    digits(2),
    fc.constantFrom('T', ' ', 'x', ''),
    digits(2),
    digits(2),
    anyText,
  )
  .map(([y, m, d, sep, hh, mm, rest]) => `${y}-${m}-${d}${sep}${hh}:${mm}${rest}`);
const text = fc.oneof(
  anyText,
  dateLike,
  fc.constantFrom('', ' ', 'pronto', 'Gratis', '90 min', '2 h'),
);
const number = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(0, -0, 36.6858, -6.1372));
const value = fc.oneof(text, number, fc.anything(), fc.jsonValue());
const location = fc.oneof(
  fc.record(
    { name: value, latitude: fc.oneof(number, value), longitude: fc.oneof(number, value) },
    { requiredKeys: [] },
  ),
  fc.dictionary(anyText, value),
  fc.array(value),
);
const record = fc.record(
  {
    id: number,
    name: text,
    date: fc.oneof(dateLike, text),
    location,
    duration: value,
    price: value,
    image: value,
    notes: value,
    moreInfo: value,
    mapUrl: value,
    extra: value,
  },
  { requiredKeys: ['id', 'name', 'date', 'location'] },
);
const entry = fc.oneof(record, fc.jsonValue(), fc.anything());
const now = fc.integer({ min: Date.UTC(1, 0, 1), max: Date.UTC(9999, 11, 30) });

const PROPERTY_RUNS = { numRuns: 400 };

test('admission never throws, whatever the value', () => {
  fc.assert(
    fc.property(entry, (candidate) => {
      expect(typeof isZEvent(candidate)).toBe('boolean');
    }),
    PROPERTY_RUNS,
  );
});

test('the order of the admitted entries is a permutation of them and leaves them untouched', () => {
  fc.assert(
    fc.property(fc.array(entry, { maxLength: 30 }), (feed) => {
      const admitted = feed.filter(isZEvent);
      const before = [...admitted];
      const sorted = sortByDate(admitted);
      expect(admitted).toEqual(before);
      admitted.forEach((event, index) => expect(event).toBe(before[index]));
      expect(sorted).toHaveLength(admitted.length);
      const count = (list: ZEvent[], event: ZEvent) => list.filter((e) => e === event).length;
      admitted.forEach((event) => expect(count(sorted, event)).toBe(count(admitted, event)));
    }),
    PROPERTY_RUNS,
  );
});

function expectCalmText(result: string | undefined) {
  if (result === undefined) return;
  expect(typeof result).toBe('string');
  expect(result).not.toMatch(/NaN|undefined/);
}

test('every rule answers every admitted record, and its texts never read NaN or undefined', () => {
  fc.assert(
    fc.property(record, now, (candidate, at) => {
      fc.pre(isZEvent(candidate));
      const event = candidate as ZEvent;
      // Texts of the record itself may say NaN or undefined; ours must not add them.
      fc.pre(!/NaN|undefined/.test(JSON.stringify(event) ?? ''));

      expect(typeof hasCoordinates(event)).toBe('boolean');
      expect(typeof isFree(event)).toBe('boolean');
      expect(typeof isUpcoming(event, at)).toBe('boolean');
      expect(typeof isHappeningNow(event, at)).toBe('boolean');
      expect(typeof eventStartMs(event)).toBe('number');
      expect(typeof eventEndMs(event)).toBe('number');
      expect(durationHours(event.duration)).toBeGreaterThanOrEqual(0);
      for (const member of [
        event.image,
        event.notes,
        event.moreInfo,
        event.mapUrl,
        event.duration,
      ]) {
        expectCalmText(optionalText(member));
        expectCalmText(webUrl(member));
      }

      const key = eventDayKey(event);
      expectCalmText(idText(event.id));
      expectCalmText(placeName(event));
      expectCalmText(eventTime(event));
      expectCalmText(formatLongDay(key));
      expectCalmText(formatDayTitle(key, at));
      expectCalmText(formatShortDay(key, at));
      expectCalmText(slugify(event.name));
      expectCalmText(eventUrl(event, SITE));
      expectCalmText(shareText(event, SITE));
      expectCalmText(directionsUrl(event));
      expectCalmText(formatUpdated(at));
      expect(shareText(event, SITE).split('\n').length).toBeGreaterThanOrEqual(3);

      if (hasCoordinates(event) && !Array.isArray(event.location)) {
        const point: [number, number] = [
          event.location.longitude as number,
          event.location.latitude as number,
        ];
        expectCalmText(formatDistance(distanceMeters(point, [-6.1372, 36.6858])));
      }
    }),
    { numRuns: 1000 },
  );
});

test('an event on a real day always has its day texts', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9998, 0, 1) }),
      now,
      (ms, at) => {
        const key = new Date(ms).toISOString().slice(0, 10);
        expect(formatLongDay(key)).toMatch(/^[a-záé]+ [1-9][0-9]? de [a-z]+$/);
        expect(formatDayTitle(key, at)).not.toBe('');
        expect(formatShortDay(key, at)).toMatch(/^(Hoy|Mañana|[A-ZÁÉ][a-záé]{2} [1-9][0-9]?)$/);
      },
    ),
    PROPERTY_RUNS,
  );
});
