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
import { makeEvent } from '@/testing/events';

describe('isZEvent', () => {
  test.each([
    ['a minimal record', { id: 1, name: 'A', date: '2025-12-20', location: {} }, true],
    ['an array as location', { id: 1, name: 'A', date: '2025-12-20', location: [] }, true],
    [
      'an empty name and a date without a day',
      { id: 1, name: '', date: 'pronto', location: {} },
      true,
    ],
    ['a fractional negative id', { id: -2.5, name: 'A', date: 'x', location: {} }, true],
    ['a null location', { id: 1, name: 'A', date: '2025-12-20', location: null }, false],
    ['a text location', { id: 1, name: 'A', date: '2025-12-20', location: 'Plaza' }, false],
    ['no location', { id: 1, name: 'A', date: '2025-12-20' }, false],
    ['an id written as text', { id: '1', name: 'A', date: '2025-12-20', location: {} }, false],
    ['no name', { id: 1, date: '2025-12-20', location: {} }, false],
    ['a numeric name', { id: 1, name: 7, date: '2025-12-20', location: {} }, false],
    ['no date', { id: 1, name: 'A', location: {} }, false],
    ['null', null, false],
    ['a number', 42, false],
    ['a text', '{"id":1}', false],
    ['a boolean', true, false],
    ['an array', [1, 'A', '2025-12-20', {}], false],
  ])('%s → %s', (_label, value, admitted) => {
    expect(isZEvent(value)).toBe(admitted);
  });

  test('refused entries drop out and their neighbours keep their order', () => {
    const feed: unknown = JSON.parse(
      '[{"id":1,"name":"A","date":"d","location":{}},{"id":"2","name":"B","date":"d","location":{}},' +
        '{"id":3,"name":"C","location":{}},{"id":4,"name":"D","date":"d","location":{}},' +
        '{"id":4,"name":"E","date":"d","location":[]}]',
    );
    expect((feed as unknown[]).filter(isZEvent).map((entry) => entry.name)).toEqual([
      'A',
      'D',
      'E',
    ]);
  });
});

describe('sortByDate', () => {
  const names = (list: ZEvent[]) => list.map((entry) => entry.name);

  test('orders by the whole date text: an all-day event before the timed ones of its day', () => {
    const list = [
      makeEvent({ name: 'late', date: '2025-12-20T20:30' }),
      makeEvent({ name: 'next day', date: '2025-12-21' }),
      makeEvent({ name: 'morning', date: '2025-12-20T09:00' }),
      makeEvent({ name: 'all day', date: '2025-12-20' }),
      makeEvent({ name: 'earlier day', date: '2025-12-19T23:59' }),
    ];
    expect(names(sortByDate(list))).toEqual([
      'earlier day',
      'all day',
      'morning',
      'late',
      'next day',
    ]);
  });

  test('equal dates go by name in collation, so case and accents stay beside their kin', () => {
    const list = ['Zambomba', 'angel', 'Ángel', 'Bodega', 'Angel'].map((name) =>
      makeEvent({ name, date: '2025-12-20T20:30' }),
    );
    const sorted = names(sortByDate(list));
    expect(sorted.slice(0, 3).sort()).toEqual(['Angel', 'angel', 'Ángel']);
    expect(sorted.slice(3)).toEqual(['Bodega', 'Zambomba']);
  });

  test('records equal on both keys keep their input order, duplicates of an id included', () => {
    const list = [
      makeEvent({ id: 7, name: 'Misma', notes: 'first' }),
      makeEvent({ id: 7, name: 'Misma', notes: 'second' }),
      makeEvent({ id: 3, name: 'Misma', notes: 'third' }),
    ];
    expect(sortByDate(list).map((entry) => entry.notes)).toEqual(['first', 'second', 'third']);
  });

  test('returns a new list and leaves the input as it was', () => {
    const list = [makeEvent({ date: '2025-12-21' }), makeEvent({ date: '2025-12-20' })];
    const before = [...list];
    const sorted = sortByDate(list);
    expect(sorted).not.toBe(list);
    expect(list).toEqual(before);
    expect(sorted[0]).toBe(list[1]);
  });

  test('an empty list gives an empty list', () => {
    expect(sortByDate([])).toEqual([]);
  });
});

describe('hasCoordinates', () => {
  test.each([
    ['two numbers', { latitude: 36.6858, longitude: -6.1372 }, true],
    ['latitude 0 alone', { latitude: 0, longitude: -6.1372 }, true],
    ['longitude 0 alone', { latitude: 36.68, longitude: 0 }, true],
    ['both 0', { latitude: 0, longitude: 0 }, false],
    ['both -0', { latitude: -0, longitude: -0 }, false],
    ['numbers written as text', { latitude: '36.68', longitude: '-6.13' }, false],
    ['null latitude', { latitude: null, longitude: -6.13 }, false],
    ['a missing longitude', { latitude: 36.68 }, false],
    ['an overflowing number (1e999)', JSON.parse('{"latitude":1e999,"longitude":-6.13}'), false],
    ['an empty place', {}, false],
    ['a place given as an array', [36.68, -6.13], false],
    ['the poles and the date line', { latitude: -90, longitude: 180 }, true],
    ['latitude 999', { latitude: 999, longitude: -6.13 }, false],
    ['latitude just past the pole', { latitude: 90.000001, longitude: -6.13 }, false],
    ['longitude -999', { latitude: 36.68, longitude: -999 }, false],
    ['longitude just past the date line', { latitude: 36.68, longitude: -180.5 }, false],
    ['NaN', { latitude: NaN, longitude: -6.13 }, false],
  ])('%s → %s', (_label, location, expected) => {
    expect(hasCoordinates(makeEvent({ location }))).toBe(expected);
  });
});

describe('placeName', () => {
  test.each([
    ['the name as given', 'Plaza de la Yerba', 'Plaza de la Yerba'],
    ['blanks around it removed', '  Plaza Belén \n', 'Plaza Belén'],
    ['no-break spaces and a byte order mark removed', '\ufeff\u00a0Bodega\u2028', 'Bodega'],
    ['inner blanks kept', 'Calle  Larga', 'Calle  Larga'],
    ['only blanks', ' \t\u3000 ', 'Jerez de la Frontera'],
    ['empty', '', 'Jerez de la Frontera'],
    ['null', null, 'Jerez de la Frontera'],
    ['a number', 12, 'Jerez de la Frontera'],
    ['missing', undefined, 'Jerez de la Frontera'],
  ])('%s', (_label, name, expected) => {
    expect(placeName(makeEvent({ location: name === undefined ? {} : { name } }))).toBe(expected);
  });

  test('a place given as an array is Jerez', () => {
    expect(placeName(makeEvent({ location: ['Plaza'] }))).toBe('Jerez de la Frontera');
  });
});

describe('isFree', () => {
  test.each([
    ['Gratis', true],
    ['GRATIS', true],
    ['  gratis ', true],
    ['\u00a0Gratis\u00a0', true],
    ['\u2003Gratis\ufeff', true],
    ['Gratuito', false],
    ['0 €', false],
    ['Gratis con consumición', false],
    ['Gra tis', false],
    ['', false],
  ])('%j → %s', (price, expected) => {
    expect(isFree(makeEvent({ price }))).toBe(expected);
  });

  test.each([[undefined], [null], [0], [true], [['Gratis']]])(
    'a price of %j is not free',
    (price) => {
      expect(isFree(makeEvent(price === undefined ? {} : { price }))).toBe(false);
    },
  );
});

// The white space we trim: tab, LF, VT, FF, CR, space, NBSP, BOM, LS, PS and every other Zs.
const LISTED = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0xfeff, 0x2028, 0x2029]);
const isListedWhiteSpace = (code: number) =>
  LISTED.has(code) || /\p{Zs}/u.test(String.fromCodePoint(code));

describe('white space', () => {
  test('trimming takes away exactly the listed characters, over every code point', () => {
    const wrong: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const ch = String.fromCodePoint(code);
      const trimmed = placeName(makeEvent({ location: { name: `${ch}x${ch}` } })) === 'x';
      if (trimmed !== isListedWhiteSpace(code)) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  test.each([
    ['next line U+0085', '\u0085'],
    ['Mongolian vowel separator U+180E', '\u180e'],
    ['zero width space U+200B', '\u200b'],
    ['word joiner U+2060', '\u2060'],
  ])('%s is not white space', (_label, ch) => {
    expect(placeName(makeEvent({ location: { name: ch } }))).toBe(ch);
    expect(isFree(makeEvent({ price: `${ch}gratis` }))).toBe(false);
  });
});

describe('idText', () => {
  test.each([
    [42, '42'],
    [-7, '-7'],
    [-0, '0'],
    [0.1, '0.1'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [123456789012, '123456789012'],
  ])('%p → %s, as JSON writes it', (id, text) => {
    expect(idText(id)).toBe(text);
    expect(idText(id)).toBe(JSON.stringify(id));
  });

  test.each([[Infinity], [-Infinity], [NaN]])('%p has no JSON number form and reads null', (id) => {
    expect(idText(id)).toBe('null');
  });
});

describe('optionalText', () => {
  test.each([
    ['text', 'https://example.com/cartel.jpg', 'https://example.com/cartel.jpg'],
    ['blank text stays', ' ', ' '],
    ['empty', '', undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['a number', 3, undefined],
    ['an object', { url: 'x' }, undefined],
  ])('%s', (_label, value, expected) => {
    expect(optionalText(value)).toBe(expected);
  });
});
