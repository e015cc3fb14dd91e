import * as fc from 'fast-check';

import type { ZEvent } from '@/core/event';

type Sort = (list: readonly ZEvent[]) => ZEvent[];

// sortByDate as built for a phone whose language is `locale`.
function sortFor(locale: string): Sort {
  const RealCollator = Intl.Collator;
  class PhoneCollator extends RealCollator {
    constructor(locales?: string | string[], options?: Intl.CollatorOptions) {
      super(locales ?? locale, options);
    }
  }
  let sort: Sort | undefined;
  Intl.Collator = PhoneCollator as typeof Intl.Collator;
  try {
    jest.isolateModules(() => {
      sort =
        jest.requireActual<typeof import('@/core/event-order')>('@/core/event-order').sortByDate;
    });
  } finally {
    Intl.Collator = RealCollator;
  }
  if (!sort) throw new Error('event-order did not load');
  return sort;
}

// What the order means: every pair compared by date, then name, in collation; stable.
function referenceSort(list: readonly ZEvent[], locale: string): ZEvent[] {
  const collator = new Intl.Collator(locale);
  return [...list].sort(
    (a, b) => collator.compare(a.date, b.date) || collator.compare(a.name, b.name),
  );
}

// ICU's order is not always transitive: Thai with numeric digit runs has 1999-01-20T00:00 before
// 1999-01-02٣, that before 1999-01-02T00:00, and that before the first. No order agrees with
// every pair of such a list, so a list whose sorted dates are not pairwise in order says nothing.
function pairwiseOrdered(sorted: readonly ZEvent[], locale: string): boolean {
  const collator = new Intl.Collator(locale);
  return sorted.every((earlier, i) =>
    sorted.slice(i + 1).every((later) => collator.compare(earlier.date, later.date) <= 0),
  );
}

const digit = fc.constantFrom('0', '1', '2', '9');
const twoDigits = fc.tuple(digit, digit).map((pair) => pair.join(''));
const day = fc
  .tuple(fc.constantFrom('2025', '2026', '1999', '0999'), twoDigits, twoDigits)
  .map((parts) => parts.join('-'));
const time = fc.tuple(twoDigits, twoDigits).map(([hh, mm]) => `${hh}:${mm}`);
// Plain layouts next to the near misses that must still go through the collator.
const date = fc.oneof(
  day,
  fc.tuple(day, time).map(([d, t]) => `${d}T${t}`),
  fc.tuple(day, time).map(([d, t]) => `${d} ${t}`),
  fc
    .tuple(day, time, fc.constantFrom(':00', 'Z', ':00+01:00', '5', '٣'))
    .map((p) => `${p[0]}T${p[1]}${p[2]}`),
  fc
    .tuple(day, fc.constantFrom('Á', 'A\u0301', 'a', '-', '', '٣', '0'))
    .map(([d, s]) => `${d}${s}`),
  fc.constantFrom('pronto', '', '2025-12-5', '2025-12-05t20:30', '２０２５-12-05'),
);
const name = fc.constantFrom(
  'Angel',
  'angel',
  'Ángel',
  'A\u0301ngel',
  'Zambomba',
  'zambomba',
  '',
  '¡Navidad!',
);
const events = fc.array(fc.record({ id: fc.integer(), name, date, location: fc.constant({}) }), {
  maxLength: 40,
});

describe.each([
  ['the phone default', undefined],
  ['Spanish', 'es'],
  ['Thai, which ignores punctuation', 'th'],
  ['numeric digit runs', 'es-u-kn-true'],
  ['shifted punctuation', 'en-u-ka-shifted'],
  ['Thai with numeric digit runs', 'th-u-kn-true'],
  ['upper case first', 'en-u-kf-upper'],
  ['German phone-book order', 'de-u-co-phonebk'],
])('sortByDate for %s', (_label, locale) => {
  const phoneLocale = locale ?? new Intl.Collator().resolvedOptions().locale;
  const sortByDate = sortFor(phoneLocale);

  test('gives exactly the order of comparing every pair by collation', () => {
    fc.assert(
      fc.property(events, (list) => {
        const expected = referenceSort(list, phoneLocale);
        fc.pre(pairwiseOrdered(expected, phoneLocale));
        expect(sortByDate(list)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});

test('the collation is the one of the phone language', () => {
  const list = ['10', '9'].map((name, id) => ({ id, name, date: '2025-12-20', location: {} }));
  expect(sortFor('en')(list).map((entry) => entry.name)).toEqual(['10', '9']);
  expect(sortFor('en-u-kn-true')(list).map((entry) => entry.name)).toEqual(['9', '10']);
});

test('distinct date texts that collate equal are ordered by name', () => {
  const { sortByDate } =
    jest.requireActual<typeof import('@/core/event-order')>('@/core/event-order');
  const composed = { id: 1, name: 'Zambomba', date: '2025-12-20T20:30 \u00c1', location: {} };
  const decomposed = { id: 2, name: 'Bodega', date: '2025-12-20T20:30 A\u0301', location: {} };
  expect(sortByDate([composed, decomposed]).map((entry) => entry.id)).toEqual([2, 1]);
});
