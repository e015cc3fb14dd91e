/*
 * The day rules are tried directly on one fixed season of events, then the whole screen is
 * rendered over a fake event store and a fixed clock. The map is replaced by a stub that records
 * each list it is handed, so a test reads the last record to learn what the map shows and the
 * chips to learn which day is selected. The record is emptied and the feed reset before each test,
 * while the clock is set once, on load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MapaScreen } from '@/components/mapa/MapaScreen';
import { dayEvents, offeredDays, shownDay } from '@/components/mapa/mapa-days';
import type { ZEvent } from '@/core/event';
import type { EventsValue, FeedStatus } from '@/services/feed/events-store';
import { setNow } from '@/testing/clock';
import { placedEvent } from '@/testing/events';
import { fakeEvents, feedValue, publishEvents, renderWithStores } from '@/testing/stores';

// Jest lifts these mock calls above the imports, so the factory fetches the fake itself instead of
// using an imported name.
jest.mock(
  '@/services/feed/events-store',
  () => jest.requireActual('@/testing/stores').eventsStoreFake,
);
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 0, left: 0 }),
}));
// The map has its own tests; here it only shows which events it was handed.
const mockMapInputs: ZEvent[][] = [];
// The factory may refer to an outer variable only because its name starts with "mock"; it is read
// at render time, when the array already exists.
jest.mock('@/components/mapa/EventsMap', () => ({
  EventsMap: ({ events }: { events: ZEvent[] }) => {
    mockMapInputs.push(events);
    return null;
  },
}));

// Thursday 4 December 2025, noon in Madrid.
setNow(Date.UTC(2025, 11, 4, 11, 0));

/**
 * Longitude comes first, then latitude.
 */
const SPOT: [number, number] = [-6.1371, 36.6837];
/**
 * The location is written after the spread, so it replaces the place that placedEvent gave.
 */
const unplaced = (id: number, date: string, location: ZEvent['location']): ZEvent => ({
  ...placedEvent(id, SPOT, date),
  location,
});
// In the store's order. Friday has nothing with a place on the map.
const SEASON = [
  placedEvent(1, SPOT, '2025-12-04T20:00'),
  unplaced(2, '2025-12-05T20:00', { name: 'Sin sitio' }),
  unplaced(3, '2025-12-05T21:00', { name: 'Null Island', latitude: 0, longitude: 0 }),
  placedEvent(4, SPOT, '2025-12-06T19:00'),
  unplaced(5, '2025-12-06T20:00', []),
  placedEvent(6, SPOT, '2025-12-06T21:00'),
];

/**
 * Reads the latest render only, and throws if the map has not been rendered since the record was
 * emptied.
 */
const lastMapIds = () => mockMapInputs[mockMapInputs.length - 1].map((event) => event.id);
const chip = (label: string) => screen.getByRole('button', { name: label });

async function showMapa(patch: Partial<EventsValue>) {
  await renderWithStores(<MapaScreen />, { events: patch });
}

beforeEach(() => {
  // Emptied in place, because the stub keeps pushing to this same array.
  mockMapInputs.length = 0;
  fakeEvents.set(feedValue());
});

describe('days on the map', () => {
  test('only days with a placeable event are offered, in order; unplaced events stay off', () => {
    // Events 2, 3 and 5 have no coordinates, zero coordinates and an empty list for a location.
    // Friday holds only 2 and 3, so it drops out; Saturday stays for 4 and 6.
    const offered = offeredDays(SEASON);
    expect(offered).toEqual(['2025-12-04', '2025-12-06']);
    expect(dayEvents(SEASON, '2025-12-06').map((event) => event.id)).toEqual([4, 6]);
  });

  test.each([
    ['no choice: the first offered day', null, '2025-12-04'],
    ['an offered choice', '2025-12-06', '2025-12-06'],
    ['a choice no longer offered: the first offered day', '2025-12-05', '2025-12-04'],
  ])('%s', (_label, chosen, expected) => {
    expect(shownDay(offeredDays(SEASON), chosen)).toBe(expected);
  });

  test('nothing offered: no day and no events', () => {
    // Even a choice that was valid before gives null here, so the caller must cope with having no
    // day.
    expect(shownDay([], '2025-12-04')).toBeNull();
    expect(dayEvents(SEASON, null)).toEqual([]);
  });
});

describe('MapaScreen', () => {
  test('one chip per offered day, the earliest selected and its events on the map', async () => {
    await showMapa({ events: SEASON });
    expect(chip('Hoy')).toBeSelected();
    expect(chip('Sáb 6')).not.toBeSelected();
    expect(screen.queryByRole('button', { name: 'Mañana' })).toBeNull();
    expect(lastMapIds()).toEqual([1]);
  });

  test('pressing the shown day’s chip hands the map the very same list', async () => {
    await showMapa({ events: SEASON });
    const first = mockMapInputs[mockMapInputs.length - 1];
    await fireEvent.press(chip('Hoy'));
    expect(chip('Hoy')).toBeSelected();
    // The press turns the choice from null into 2025-12-04, which renders again but leaves the
    // shown day equal. toBe compares identity, so a list rebuilt with the same events would fail.
    expect(mockMapInputs[mockMapInputs.length - 1]).toBe(first);
  });

  test('a chip press shows its day', async () => {
    await showMapa({ events: SEASON });
    await fireEvent.press(chip('Sáb 6'));
    expect(chip('Sáb 6')).toBeSelected();
    expect(chip('Hoy')).not.toBeSelected();
    expect(lastMapIds()).toEqual([4, 6]);
  });

  test('when the chosen day’s events end, the first offered day shows; it comes back if offered again', async () => {
    await showMapa({ events: SEASON });
    await fireEvent.press(chip('Sáb 6'));
    // Event 5 is still on Saturday, but without a place it cannot keep the day offered.
    await publishEvents({ events: SEASON.filter((event) => ![4, 6].includes(event.id)) });
    expect(screen.queryByRole('button', { name: 'Sáb 6' })).toBeNull();
    expect(chip('Hoy')).toBeSelected();
    expect(lastMapIds()).toEqual([1]);
    await publishEvents({ events: SEASON });
    // No press happens in between: the screen still holds the earlier choice and applies it once
    // the day is back.
    expect(chip('Sáb 6')).toBeSelected();
  });

  test.each<[FeedStatus, boolean]>([
    ['ready', true],
    ['loading', false],
    ['error', false],
  ])('with nothing placeable and the feed %s, the empty card shows: %s', async (status, shown) => {
    // These are Friday's two events, so the list is not empty and yet no day is offered.
    await showMapa({ events: [SEASON[1], SEASON[2]], status });
    expect(screen.queryByText('Nada en el mapa') !== null).toBe(shown);
    expect(
      screen.queryByText('Cuando haya zambombas con ubicación, las verás aquí.') !== null,
    ).toBe(shown);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The map stays, bare.
    expect(lastMapIds()).toEqual([]);
  });
});
