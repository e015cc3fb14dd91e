import type { ZEvent } from '@/core/event';
import {
  favoriteKeys,
  favoritesStoredForm,
  favoritesText,
  mergeStored,
  nextFavoriteEnd,
  NO_FAVORITES,
  readStoredFavorites,
  upcomingFavorites,
  withFavorite,
  type FavoriteEntry,
  type FavoritesMap,
} from '@/services/favorites/favorites-map';
import { makeEvent } from '@/testing/events';

// Friday 19 December 2025, 13:00 in Madrid.
const NOW = Date.UTC(2025, 11, 19, 12, 0);

function zevent(id: number, date: string, extra: Partial<ZEvent> = {}): ZEvent {
  return makeEvent({ id, date, location: { name: 'Plaza' }, ...extra });
}

function mapOf(...entries: [number, string, string | null][]): FavoritesMap {
  return entries.reduce<FavoritesMap>(
    (map, [id, date, reminderId]) =>
      withFavorite(map, String(id), { event: zevent(id, date), reminderId }),
    NO_FAVORITES,
  );
}

// A member nested deeper than JSON's writer can go (the reader takes it in stride).
function tooDeep(): unknown {
  const depth = 20000;
  return JSON.parse('['.repeat(depth) + ']'.repeat(depth));
}

describe('favoritesStoredForm', () => {
  it('leaves out an entry JSON cannot write and names it, keeping every other', () => {
    const map = withFavorite(mapOf([1, '2025-12-20T20:30', 'r1'], [3, '2025-12-21', null]), '2', {
      event: zevent(2, '2025-12-20', { cartel: tooDeep() }),
      reminderId: 'r2',
    });
    const { text, dropped } = favoritesStoredForm(map);
    expect(dropped).toEqual(['2']);
    expect(readStoredFavorites(text)).toEqual({
      kept: mapOf([1, '2025-12-20T20:30', 'r1'], [3, '2025-12-21', null]),
      complete: true,
    });
  });

  it('drops nothing from a map JSON can write', () => {
    const map = mapOf([1, '2025-12-20T20:30', 'r1']);
    expect(favoritesStoredForm(map)).toEqual({ text: favoritesText(map), dropped: [] });
  });
});

describe('favoritesText', () => {
  it('writes the entries in ascending numeric order of their ids, negative and fractional too', () => {
    const map = mapOf(
      [10, '2025-12-20T20:30', 'r10'],
      [-2, '2025-12-20T20:30', null],
      [9, '2025-12-20T20:30', null],
      [0.5, '2025-12-21', null],
      [100, '2025-12-22', null],
    );
    const text = favoritesText(map);
    const keyOrder = [...text.matchAll(/"(-?[\d.]+)":\{"event"/g)].map((match) => match[1]);
    expect(keyOrder).toEqual(['-2', '0.5', '9', '10', '100']);
    expect(favoriteKeys(map)).toEqual(['-2', '0.5', '9', '10', '100']);
    expect(JSON.parse(text)['10']).toEqual({
      event: zevent(10, '2025-12-20T20:30'),
      reminderId: 'r10',
    });
  });

  it('round-trips through the reader', () => {
    const map = mapOf([-2, '2025-12-20T20:30', 'a'], [3, '2025-12-21', null]);
    expect(readStoredFavorites(favoritesText(map))).toEqual({ kept: map, complete: true });
  });

  it('keeps every member of the record in its own order', () => {
    const event = {
      price: '5 €',
      id: 4,
      date: '2025-12-20T20:30',
      name: 'Z',
      location: [],
      extra: 1,
    };
    const text = favoritesText(withFavorite(NO_FAVORITES, '4', { event, reminderId: null }));
    expect(text).toBe(`{"4":{"event":${JSON.stringify(event)},"reminderId":null}}`);
  });
});

describe('readStoredFavorites', () => {
  it('keeps a favourite whose copy has ended, for the feed to say whether it moved', () => {
    const text = favoritesText(
      mapOf([1, '2025-12-18T20:30', 'old'], [2, '2025-12-20T20:30', 'r2']),
    );
    const { kept, complete } = readStoredFavorites(text);
    expect(Object.keys(kept)).toEqual(['1', '2']);
    expect(complete).toBe(true);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a time of data', 1766145600000, 1766145600000],
    ['no time', undefined, undefined],
    ['a time that is not a number', '2025-12-19', undefined],
  ])('reads a copy with %s', (_, asOf, read) => {
    const text = JSON.stringify({
      '2': { event: zevent(2, '2025-12-20T20:30'), reminderId: null, asOf },
    });
    expect(readStoredFavorites(text).kept['2'].asOf).toBe(read);
  });

  it.each([
    ['text that is not JSON', '{"1": '],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a JSON text', '"favoritas"'],
  ])('reads %s as nothing, incomplete', (_, text) => {
    expect(readStoredFavorites(text)).toEqual({ kept: {}, complete: false });
  });

  it('keeps the readable entries of a text with unreadable ones, and says it is incomplete', () => {
    const good = { event: zevent(2, '2025-12-20T20:30'), reminderId: 'r2' };
    const text = JSON.stringify({
      '1': { event: { id: 1, name: 'Sin fecha' } },
      '2': good,
      '3': { event: zevent(4, '2025-12-20T20:30'), reminderId: null },
      '5': 'basura',
    });
    const { kept, complete } = readStoredFavorites(text);
    expect(kept).toEqual({ '2': good });
    expect(complete).toBe(false);
  });

  it('reads a reminder id that is not text as none', () => {
    const text = JSON.stringify({ '2': { event: zevent(2, '2025-12-20T20:30'), reminderId: 7 } });
    expect(readStoredFavorites(text).kept['2'].reminderId).toBeNull();
  });
});

describe('mergeStored', () => {
  const stored = mapOf(
    [1, '2025-12-20T20:30', 's1'],
    [2, '2025-12-20T20:30', 's2'],
    [3, '2025-12-20T20:30', 's3'],
    [4, '2025-12-21T20:30', 's4'],
  );

  it('adds the stored entries the user did not touch and keeps the user’s own', () => {
    const current = mapOf([7, '2025-12-22', null]);
    const { map, orphans } = mergeStored(current, stored, new Set(['7']));
    expect(favoriteKeys(map)).toEqual(['1', '2', '3', '4', '7']);
    expect(map['7']).toBe(current['7']);
    expect(orphans).toEqual([]);
  });

  it('lets the user’s last toggle win for the ids they touched', () => {
    const mine: FavoriteEntry = { event: zevent(2, '2025-12-20T20:30'), reminderId: 'new2' };
    const current = withFavorite(
      mapOf([3, '2025-12-20T20:30', null], [4, '2025-12-20T20:30', null]),
      '2',
      mine,
    );
    // 1 removed; 2 re-added with its own reminder; 3 re-added, still without one; 4 re-added for
    // another start than the stored one.
    const { map, orphans } = mergeStored(current, stored, new Set(['1', '2', '3', '4']));
    expect(favoriteKeys(map)).toEqual(['2', '3', '4']);
    expect(map['2']).toBe(mine);
    expect(map['3']).toEqual({ event: current['3'].event, reminderId: 's3' });
    expect(map['4']).toBe(current['4']);
    expect(orphans.sort()).toEqual(['s1', 's2', 's4']);
  });
});

describe('upcomingFavorites', () => {
  it('lists upcoming favourites by date, equal dates in ascending id (9 before 10)', () => {
    const map = mapOf(
      [10, '2025-12-20T20:30', null],
      [3, '2025-12-21T09:00', null],
      [9, '2025-12-20T20:30', null],
      [4, '2025-12-20', null],
      [5, '2025-12-18T20:30', null],
    );
    expect(upcomingFavorites(map, NOW).map((event) => event.id)).toEqual([4, 9, 10, 3]);
  });

  it('has no second key: equal dates are not ordered by name', () => {
    const map = withFavorite(
      withFavorite(NO_FAVORITES, '1', {
        event: zevent(1, '2025-12-20T20:30', { name: 'Zambomba' }),
        reminderId: null,
      }),
      '2',
      { event: zevent(2, '2025-12-20T20:30', { name: 'Ángel' }), reminderId: null },
    );
    expect(upcomingFavorites(map, NOW).map((event) => event.id)).toEqual([1, 2]);
  });
});

describe('nextFavoriteEnd', () => {
  test.each<[string, ZEvent[], number | undefined]>([
    ['no favourites', [], undefined],
    // 20:30 in Madrid for the default three hours; a day without a time ends at its midnight.
    [
      'the earliest end, whatever the order',
      [zevent(2, '2025-12-21'), zevent(1, '2025-12-20T20:30')],
      Date.UTC(2025, 11, 20, 22, 30),
    ],
    ['a day without a time', [zevent(3, '2025-12-21')], Date.UTC(2025, 11, 21, 23, 0)],
  ])('%s', (_, favorites, end) => {
    expect(nextFavoriteEnd(favorites)).toBe(end);
  });
});
