import type { ZEvent } from '@/core/event';

import { agendaSubtitle, buildSections, rowKeysOf, type AgendaFilter } from './agenda-sections';
import { makeEvent } from '@/testing/events';

const event = (id: number, date: string, price = '5 €'): ZEvent => makeEvent({ id, date, price });

// Thursday 4 December 2025, 12:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 11, 0);
const DAYS = { today: '2025-12-04', weekend: ['2025-12-05', '2025-12-06', '2025-12-07'] };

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

describe('rowKeysOf', () => {
  // Two records with the id 3 on one day, as a feed may send them; both are listed.
  const first = event(3, '2025-12-05T21:00');
  const twin = event(3, '2025-12-05T22:00', 'Gratis');
  const list = [event(1, '2025-12-04T20:30'), first, twin, event(30, '2025-12-05T23:00')];
  const keyOf = rowKeysOf(list);

  test('gives every row of the list its own key, the first of an id being the id', () => {
    expect(list.map(keyOf)).toEqual(['1', '3', '3~1', '30']);
  });

  test.each<[AgendaFilter, string[]]>([
    ['todas', ['1', '3', '3~1', '30']],
    ['finde', ['3', '3~1', '30']],
    ['gratis', ['3~1']],
  ])('keeps each record’s key under the filter %s', (filter, keys) => {
    const rows = buildSections(list, filter, DAYS, NOW).flatMap((section) => section.data);
    expect(rows.map(keyOf)).toEqual(keys);
  });

  test('tells apart ids that JSON writes alike', () => {
    const overflowing = [event(Infinity, '2025-12-05'), event(-Infinity, '2025-12-05')];
    expect(overflowing.map(rowKeysOf(overflowing))).toEqual(['null', 'null~1']);
  });
});
