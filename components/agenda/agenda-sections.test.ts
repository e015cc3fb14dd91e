/*
 * Checks how the agenda list is grouped by day, filtered, searched and keyed. Most tests build
 * sections from a small hand-made list and compare days and ids, with `NOW` and `DAYS` passed in
 * so that no real clock is involved. Where the list depends on getting the same object back to
 * avoid redrawing, the tests compare identity with `toBe`. The incremental search is held against
 * the plain one, `narrowSections`, which serves as its reference.
 */
import type { ZEvent } from '@/core/event';

import {
  agendaSubtitle,
  buildSections,
  narrowSections,
  rowKeysOf,
  sectionNarrower,
  type AgendaFilter,
} from './agenda-sections';
import * as search from '@/core/search';
import { searchWords } from '@/core/search';
import { makeEvent } from '@/testing/events';

/**
 * The default price is not free, so the "gratis" filter keeps just the events given another price
 * on purpose.
 */
const event = (id: number, date: string, price = '5 €'): ZEvent => makeEvent({ id, date, price });

// Thursday 4 December 2025, 12:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 11, 0);
const DAYS = { today: '2025-12-04', weekend: ['2025-12-05', '2025-12-06', '2025-12-07'] };

/**
 * Event 4 comes after those of 5 December although it is on the 4th, so grouping has to reach back
 * to an earlier section. Its price also checks that blanks and capitals do not matter.
 */
const season = [
  event(1, '2025-12-04T20:30'),
  event(2, '2025-12-05', 'Gratis'),
  event(3, '2025-12-05T21:00'),
  event(4, '2025-12-04T22:00', ' GRATIS '),
  event(5, '2025-12-10T20:00'),
];

test('sections follow the first occurrence of each day and keep the list order inside', () => {
  const sections = buildSections(season, 'todas', DAYS, NOW);
  expect(sections.map((s) => [s.day, s.data.map((e) => e.id)])).toEqual([
    ['2025-12-04', [1, 4]],
    ['2025-12-05', [2, 3]],
    ['2025-12-10', [5]],
  ]);
  expect(sections.map((s) => s.title)).toEqual([
    'Hoy · jueves 4 de diciembre',
    'Mañana · viernes 5 de diciembre',
    'Miércoles 10 de diciembre',
  ]);
});

// Days are ordered after filtering: "gratis" meets event 2 first, so 5 December comes before 4
// December and the ids read 2, 4, while "todas" starts with event 1 and its day.
test.each<[AgendaFilter, number[]]>([
  ['todas', [1, 4, 2, 3, 5]],
  ['hoy', [1, 4]],
  ['finde', [2, 3]],
  ['gratis', [2, 4]],
])('filter %s keeps %j', (filter, ids) => {
  const kept = buildSections(season, filter, DAYS, NOW).flatMap((s) => s.data.map((e) => e.id));
  expect(kept).toEqual(ids);
});

test('a filter that keeps nothing gives no sections', () => {
  expect(buildSections([event(5, '2025-12-10T20:00')], 'hoy', DAYS, NOW)).toEqual([]);
});

test.each([
  [0, 'Navidad en Jerez'],
  [1, '1 zambomba por delante'],
  [12, '12 zambombas por delante'],
])('subtitle for %i upcoming events', (count, text) => {
  expect(agendaSubtitle(count)).toBe(text);
});

describe('narrowSections', () => {
  // Event 4 has "Arenal" only as its place, so finding it shows that places are searched as well
  // as names.
  const named = [
    makeEvent({ id: 1, date: '2025-12-04T20:30', name: 'Peña Los Cernícalos' }),
    makeEvent({ id: 2, date: '2025-12-04T22:00', name: 'Zambomba del Arenal' }),
    makeEvent({ id: 3, date: '2025-12-05T21:00', name: 'Peña El Garbanzo' }),
    makeEvent({ id: 4, date: '2025-12-10T20:00', name: 'Hermandad', location: { name: 'Arenal' } }),
  ];
  const sections = buildSections(named, 'todas', DAYS, NOW);
  const shown = (typed: string) =>
    narrowSections(sections, searchWords(typed)).map((s) => [s.title, s.data.map((e) => e.id)]);

  test('keeps the days that hold a match, with their titles and only their matches', () => {
    expect(shown('pena')).toEqual([
      ['Hoy · jueves 4 de diciembre', [1]],
      ['Mañana · viernes 5 de diciembre', [3]],
    ]);
    expect(shown('arenal')).toEqual([
      ['Hoy · jueves 4 de diciembre', [2]],
      ['Miércoles 10 de diciembre', [4]],
    ]);
    expect(shown('nada')).toEqual([]);
  });

  test('hands back what it can unchanged, so the list redraws no more than it must', () => {
    // `toBe` asks for the same object; `toEqual` would also accept a copy, which would make the
    // list redraw.
    expect(narrowSections(sections, searchWords('  '))).toBe(sections);
    // Every event matches: the same list, not a copy of it.
    const lastDay = sections.slice(2);
    expect(narrowSections(lastDay, searchWords('arenal'))).toBe(lastDay);
    // "a" starts no word of 1 (at the default place) nor of 3, so their day of 5 December goes.
    const byPlace = narrowSections(sections, searchWords('a'));
    expect(byPlace.map((s) => s.data.map((e) => e.id))).toEqual([[2], [4]]);
    // A day whose events all match keeps its section object.
    expect(byPlace[1]).toBe(sections[2]);
  });
});

describe('sectionNarrower', () => {
  const NAMES = ['Peña Los Cernícalos', 'Peña El Garbanzo', 'Zambomba del Arenal', 'Hermandad'];
  const PLACES = ['Plaza de Belén', 'Arenal', 'Plazuela', 'San Miguel'];
  const DATES = ['2025-12-04T20:30', '2025-12-05', '2025-12-05T21:00', '2025-12-10T20:00'];
  // Dates step through the table as 0, 3, 2, 1, so the days first occur as the 4th, the 10th and
  // the 5th, with 10, 10 and 20 records. The index in each name gives the digit keys something to
  // match, and every fifth record has no place of its own.
  const records = Array.from({ length: 40 }, (_, index) =>
    makeEvent({
      id: index + 1,
      name: `${NAMES[index % 4]} ${index}`,
      date: DATES[(index * 3) % 4],
      location: index % 5 === 0 ? {} : { name: PLACES[(index * 7) % 4] },
    }),
  );
  const sections = buildSections(records, 'todas', DAYS, NOW);
  const contents = (shown: readonly { day: string; data: ZEvent[] }[]) =>
    shown.map((section) => [section.day, section.data.map((e) => e.id)]);

  // Keys as people press them: a letter, a blank, a backspace, the first word taken out, or the
  // field cleared or pasted into (so that backspaces reach searches never typed).
  const KEYS = [
    'p',
    'e',
    'n',
    'a',
    'l',
    '1',
    '2',
    ' ',
    ' ',
    'back',
    'back',
    'back',
    'drop',
    'clear',
  ];
  const PASTES = ['pena 12', 'plaza bel', 'arenal 23', 'zambomba del', 'san  miguel 3', 'pe 1 ar'];

  test('any run of keys shows what the whole list narrowed afresh shows', () => {
    // A fixed seed makes each run press the same keys, so a failure can be repeated. From 11 the
    // first value is 1401261800, which leaves 8 over the 14 keys: a blank.
    let seed = 11;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    for (let run = 0; run < 40; run += 1) {
      // One narrower serves all 60 steps of a run, since what it remembers from earlier searches
      // is what could make a later answer wrong.
      const narrow = sectionNarrower(sections);
      let typed = '';
      const pressed: string[] = [];
      for (let step = 0; step < 60; step += 1) {
        const key = KEYS[random(KEYS.length)];
        if (key === 'back') typed = typed.slice(0, -1);
        else if (key === 'drop') typed = typed.trim().split(/\s+/).slice(1).join(' ');
        else if (key === 'clear') typed = random(2) === 0 ? '' : PASTES[random(PASTES.length)];
        else typed += key;
        pressed.push(typed);
        const words = searchWords(typed);
        // `pressed` stands on both sides so that a failure prints the whole typing history that
        // led to it.
        expect({ pressed, shown: contents(narrow(words)) }).toEqual({
          pressed,
          shown: contents(narrowSections(sections, words)),
        });
      }
    }
  });

  test('a backspace hands back what was shown before, and typing on looks only at what was found', () => {
    const narrow = sectionNarrower(sections);
    const pe = narrow(searchWords('pe'));
    const found = pe.reduce((sum, section) => sum + section.data.length, 0);
    // The spy still runs the real match and counts its calls, one for each event looked at.
    const matches = jest.spyOn(search, 'matchesSearch');
    try {
      // "pena" begins with "pe", so only the events already found for "pe" are tested again.
      narrow(searchWords('pena'));
      expect(matches).toHaveBeenCalledTimes(found);
      matches.mockClear();
      // Taken back to "pe": the very answer the list already drew, with no record looked at.
      expect(narrow(searchWords('pe'))).toBe(pe);
      expect(matches).not.toHaveBeenCalled();
      // A word that does not extend the last search narrows the whole list again.
      narrow(searchWords('arenal'));
      expect(matches).toHaveBeenCalledTimes(records.length);
    } finally {
      matches.mockRestore();
    }
  });
});

describe('rowKeysOf', () => {
  // Two records with the id 3 on one day, as a feed may send them; both are listed.
  const first = event(3, '2025-12-05T21:00');
  const twin = event(3, '2025-12-05T22:00', 'Gratis');
  // Id 30 begins with the same digit as the repeated id 3; the "~" keeps an occurrence number from
  // reading as part of an id.
  const list = [event(1, '2025-12-04T20:30'), first, twin, event(30, '2025-12-05T23:00')];
  const keyOf = rowKeysOf(list);

  test('gives every row of the list its own key, the first of an id being the id', () => {
    expect(list.map(keyOf)).toEqual(['1', '3', '3~1', '30']);
  });

  // Under "gratis" only the twin is left, yet it keeps "3~1". Keys counted over the filtered rows
  // would call it "3", the key of the other record.
  test.each<[AgendaFilter, string[]]>([
    ['todas', ['1', '3', '3~1', '30']],
    ['finde', ['3', '3~1', '30']],
    ['gratis', ['3~1']],
  ])('keeps each record’s key under the filter %s', (filter, keys) => {
    // `keyOf` looks records up by object, so this also relies on `buildSections` passing the
    // events on without copying them.
    const rows = buildSections(list, filter, DAYS, NOW).flatMap((section) => section.data);
    expect(rows.map(keyOf)).toEqual(keys);
  });

  test('tells apart ids that JSON writes alike', () => {
    // JSON has no infinities and writes both as null, so the two ids share one text and the second
    // needs its occurrence number.
    const overflowing = [event(Infinity, '2025-12-05'), event(-Infinity, '2025-12-05')];
    expect(overflowing.map(rowKeysOf(overflowing))).toEqual(['null', 'null~1']);
  });
});
