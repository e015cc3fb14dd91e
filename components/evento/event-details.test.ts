import type { ZEvent } from '@/core/event';
import { PLAZUELA } from '@/testing/events';

import {
  dayRowText,
  dayRowTitle,
  findEvent,
  moreInfoUrl,
  priceText,
  routeIdNumber,
} from './event-details';

const base: ZEvent = {
  ...PLAZUELA,
  location: { name: 'Plaza de la Asunción', latitude: 36.6858, longitude: -6.1372 },
};

test.each<[string | undefined, number | null]>([
  ['42', 42],
  [' 42 ', 42],
  ['7.5', 7.5],
  ['-3', -3],
  ['abc', null],
  ['', null],
  ['42abc', null],
  ['0x2A', null],
  [undefined, null],
])('route id %j reads as %j', (text, id) => {
  expect(routeIdNumber(text)).toBe(id);
});

describe('findEvent', () => {
  const fromFeed = { ...base, name: 'del feed' };
  const stored = { ...base, name: 'copia guardada' };
  const getEvent = (id: number) => (id === 42 ? fromFeed : undefined);

  test('the feed wins over the stored favourite', () => {
    expect(findEvent(42, getEvent, [stored])?.name).toBe('del feed');
  });
  test('a favourite the feed no longer holds comes from its stored copy', () => {
    expect(findEvent(42, () => undefined, [stored])?.name).toBe('copia guardada');
  });
  test('an unknown or unreadable id finds nothing', () => {
    expect(findEvent(7, getEvent, [stored])).toBeUndefined();
    expect(findEvent(null, getEvent, [stored])).toBeUndefined();
  });
});

test.each<[Partial<ZEvent>, string]>([
  [{ date: '2025-12-05T20:30', duration: '2 h' }, 'A las 20:30 · 2 h'],
  [{ date: '2025-12-05T20:30' }, 'A las 20:30'],
  [{ date: '2025-12-05T20:30', duration: '' }, 'A las 20:30'],
  [{ date: '2025-12-05', duration: '2 h' }, 'Todo el día'],
])('day row text of %j', (change, text) => {
  expect(dayRowText({ ...base, ...change })).toBe(text);
});

test('day row title is the long day with a capital', () => {
  expect(dayRowTitle(base)).toBe('Viernes 5 de diciembre');
});

test.each<[unknown, string]>([
  [' GRATIS ', ' GRATIS '],
  ['5 €', '5 €'],
  [undefined, ''],
  [5, ''],
])('price badge text of %j is %j', (price, text) => {
  expect(priceText({ ...base, price })).toBe(text);
});

test.each<[unknown, string | undefined]>([
  ['https://tarvelia.es/info', 'https://tarvelia.es/info'],
  ['http://example.org', 'http://example.org'],
  ['HTTPS://tarvelia.es/info', 'HTTPS://tarvelia.es/info'],
  ['https://', undefined],
  ['http://?x', undefined],
  ['https:// spaced', undefined],
  ['tarvelia.es/info', undefined],
  ['javascript:alert(1)', undefined],
  ['', undefined],
  [null, undefined],
])('more-information link for %j', (moreInfo, url) => {
  expect(moreInfoUrl({ ...base, moreInfo })).toBe(url);
});
