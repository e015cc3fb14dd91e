import * as MapLibre from '@maplibre/maplibre-react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { EventsMap } from '@/components/mapa/EventsMap';
import {
  buildIndex,
  carouselGeometry,
  clusterView,
  MAP_PADDING,
  type Box,
  NEAR_ME_PADDING,
  NO_PADDING,
} from '@/components/mapa/map-rules';
import type { LonLat } from '@/core/distance';
import type { ZEvent } from '@/core/event';
import { showAlert } from '@/services/phone/alerts';
import { openAppSettings } from '@/services/phone/linking';
import {
  currentPosition,
  lastKnownPosition,
  requestLocationPermission,
} from '@/services/phone/location';
import { setNow } from '@/testing/clock';
import { ARENAL, metresFrom, placedEvent } from '@/testing/events';

// Bare mocks here; beforeEach gives them their answers, so that no test inherits another's.
jest.mock('@/services/phone/location', () => ({
  requestLocationPermission: jest.fn(),
  lastKnownPosition: jest.fn(),
  currentPosition: jest.fn(),
}));
jest.mock('@/services/phone/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/phone/linking', () => ({
  openAppSettings: jest.fn(() => Promise.resolve()),
}));
// Jest hoists jest.mock above the imports, so the factory fetches the fake itself instead of using
// an imported name.
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);
// How often the index is built and queried.
jest.mock('@/components/mapa/map-rules', () => {
  // The wrapped functions still do the real work, so the markers are true and the calls can be
  // counted.
  const actual = jest.requireActual('@/components/mapa/map-rules');
  return {
    ...actual,
    buildIndex: jest.fn(actual.buildIndex),
    clusterView: jest.fn(actual.clusterView),
  };
});
// Draws of the real marker and card views, by what they show.
const mockDraws = { pins: 0, cards: 0 };
jest.mock('@/components/mapa/Pin', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/components/mapa/Pin');
  // `type` is the plain function inside the memo component. Wrapping it in a new memo with the
  // same compare function counts just the draws that the real component would make, not the
  // renders that memo skips.
  const draw = actual.Pin.type;
  return {
    Pin: memo((props: object) => {
      mockDraws.pins += 1;
      return draw(props);
    }, actual.Pin.compare),
  };
});
jest.mock('@/components/EventCard', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/components/EventCard');
  // Same approach as for Pin: the real drawing function and the real comparison, with a counter
  // between them.
  const draw = actual.EventCard.type;
  return {
    EventCard: memo((props: object) => {
      mockDraws.cards += 1;
      return draw(props);
    }, actual.EventCard.compare),
  };
});

// Thursday 4 December 2025, 19:00 in Madrid.
setNow(Date.UTC(2025, 11, 4, 18, 0));

// The jest stand-in's camera (__mocks__), which records every move.
const { mockCamera } = MapLibre as unknown as {
  mockCamera: { flyTo: jest.Mock; fitBounds: jest.Mock; opened: jest.Mock };
};
/**
 * Taken from the same geometry and window width as the carousel, so that the offsets in the tests
 * fall on real card positions.
 */
const { itemLength } = carouselGeometry(Dimensions.get('window').width);
const NEAR_ME = 'Zambombas cerca de mí';

// One day: three events apart, a pair on one spot and a group of three steps apart.
const SPOT = metresFrom(ARENAL, 2000, 0);
/**
 * The event with id n is at index n - 1, so its card rests at (n - 1) * itemLength. Events 6, 7
 * and 8 lie 2000, 1960 and 1920 metres west of ARENAL, close enough to form one cluster at the
 * opening zoom.
 */
const DAY = [
  placedEvent(1, ARENAL),
  placedEvent(2, metresFrom(ARENAL, 600, 0)),
  placedEvent(3, metresFrom(ARENAL, 0, 1200)),
  placedEvent(4, SPOT),
  placedEvent(5, SPOT),
  ...[6, 7, 8].map((id, i) => placedEvent(id, metresFrom(ARENAL, -2000 + i * 40, 0))),
];
/**
 * Events 11 and 12 lie 4400 and 4800 metres east of ARENAL and share no id with DAY, so switching
 * between the two days always changes the set of ids.
 */
const OTHER_DAY = [11, 12].map((id) =>
  placedEvent(id, metresFrom(ARENAL, id * 400, -500), '2025-12-06T20:00'),
);
const APART = DAY.slice(0, 3);
const SPOT_BUBBLE = '2 zambombas en el mismo sitio';
// Card texts lie under the card's own label, hidden from screen readers.
const HIDDEN = { includeHiddenElements: true };

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};
/**
 * A promise that the test settles by hand, to hold a location search open while something else
 * happens. The promise constructor runs its callback at once, so both functions are assigned
 * before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const pin = (name: string) => screen.getByRole('button', { name });
const scrollSpy = jest.spyOn(FlatList.prototype, 'scrollToOffset');

/**
 * The 250 ms let a pending camera fit run, and clearing afterwards leaves only what the test
 * itself causes. Tests about the opening or the fit render the map directly instead.
 */
async function showMap(events: ZEvent[]) {
  const view = await render(<EventsMap events={events} />);
  await act(() => jest.advanceTimersByTime(250));
  clearCalls();
  return view;
}

/**
 * mockClear forgets the calls but keeps the implementations, so buildIndex and clusterView go on
 * working. It is also called in the middle of tests, to count from a given step.
 */
function clearCalls() {
  mockCamera.flyTo.mockClear();
  mockCamera.fitBounds.mockClear();
  mockCamera.opened.mockClear();
  scrollSpy.mockClear();
  jest.mocked(buildIndex).mockClear();
  jest.mocked(clusterView).mockClear();
  mockDraws.pins = 0;
  mockDraws.cards = 0;
}

/**
 * Reports the end of a glide without moving the list. Any scrollToOffset recorded afterwards
 * therefore comes from the component.
 */
async function swipeTo(offset: number) {
  await fireEvent(screen.getByTestId('event-carousel'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: offset, y: 0 } },
  });
}

/**
 * The recorded camera moves do not report a region by themselves, so a test must do it to change
 * the zoom or the view. userInteraction tells a move by the user's hand from one by the camera.
 */
async function reportRegion(zoom: number, bounds: Box, userInteraction = false) {
  await fireEvent(screen.getByTestId('maplibre-map'), 'regionDidChange', {
    nativeEvent: { zoom, bounds, userInteraction },
  });
}

// A zoom with everything of the test days in view.
const reportZoom = (zoom: number) => reportRegion(zoom, [-7, 36, -5, 37]);

beforeEach(() => {
  jest.useFakeTimers();
  clearCalls();
  jest.mocked(showAlert).mockClear();
  // mockReset also drops queued one-time answers. By default the permission is granted, no last
  // position is known and the user stands at ARENAL, so a search goes on to ask for the current
  // position.
  jest.mocked(requestLocationPermission).mockReset().mockResolvedValue(true);
  jest.mocked(lastKnownPosition).mockReset().mockResolvedValue(null);
  jest.mocked(currentPosition).mockReset().mockResolvedValue(ARENAL);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('camera fit', () => {
  // Lists all flyTo calls before all fitBounds calls, not in order of time. That is enough to
  // compare with an empty list or a single move.
  const moves = () => [
    ...mockCamera.flyTo.mock.calls.map((args) => ['flyTo', ...args]),
    ...mockCamera.fitBounds.mock.calls.map((args) => ['fitBounds', ...args]),
  ];

  // Boxes read west, south, east, north. For the first three events ARENAL gives west and south,
  // event 2 gives east, being 600 metres that way, and event 3 gives north, being 1200 metres up.
  test.each([
    ['no events: the town’s centre', [], { center: [-6.1372, 36.6858], zoom: 13.5 }],
    [
      'one event: up close on it',
      [DAY[1]],
      { center: DAY[1] && coordsOf(DAY[1]), zoom: 15, padding: MAP_PADDING },
    ],
    [
      'several: one box around them all',
      [DAY[0], DAY[1], DAY[2]],
      {
        bounds: [ARENAL[0], ARENAL[1], coordsOf(DAY[1])[0], coordsOf(DAY[2])[1]],
        padding: MAP_PADDING,
      },
    ],
  ])('%s: the map opens there, with no flight', async (_label, events, opening) => {
    await render(<EventsMap events={events} />);
    expect(mockCamera.opened).toHaveBeenCalledWith(expect.objectContaining(opening));
    await act(() => jest.advanceTimersByTime(1000));
    expect(moves()).toEqual([]);
  });

  test.each([
    ['comes at once', false, 0],
    ['flies, once the user has moved the map', true, 600],
  ])('the first events of a map that opened without any: the fit %s', async (_l, moved, ms) => {
    const view = await render(<EventsMap events={[]} />);
    // Without this report the map still counts as untouched, and the fit takes 0 ms instead of
    // 600.
    if (moved) await reportRegion(12, [-6.3, 36.5, -6, 36.8], true);
    await view.rerender(<EventsMap events={APART} />);
    await act(() => jest.advanceTimersByTime(250));
    expect(moves()).toEqual([
      ['fitBounds', expect.any(Array), { padding: MAP_PADDING, duration: ms }],
    ]);
    // Later days fly as always.
    await view.rerender(<EventsMap events={OTHER_DAY} />);
    await act(() => jest.advanceTimersByTime(250));
    expect(mockCamera.fitBounds).toHaveBeenLastCalledWith(expect.any(Array), {
      padding: MAP_PADDING,
      duration: 600,
    });
  });

  // At 200 + 249 ms the first list's 250 ms would be long over, while the newer list is still 1 ms
  // short. The newer list has one event, so its fit is a flyTo and a fitBounds could only belong
  // to the old one.
  test('a newer set of ids before the fit cancels it; only the newer one is fitted', async () => {
    const view = await render(<EventsMap events={DAY} />);
    await act(() => jest.advanceTimersByTime(200));
    await view.rerender(<EventsMap events={[OTHER_DAY[0]]} />);
    await act(() => jest.advanceTimersByTime(249));
    expect(mockCamera.fitBounds).not.toHaveBeenCalled();
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(mockCamera.fitBounds).not.toHaveBeenCalled();
    expect(mockCamera.flyTo).toHaveBeenCalledWith(
      expect.objectContaining({ center: coordsOf(OTHER_DAY[0]), zoom: 15 }),
    );
  });

  test('leaving the map before the fit cancels it', async () => {
    const view = await render(<EventsMap events={DAY} />);
    await act(() => jest.advanceTimersByTime(100));
    await view.unmount();
    await act(() => jest.advanceTimersByTime(1000));
    expect(mockCamera.fitBounds).not.toHaveBeenCalled();
  });

  test('the minute refresh with the same records moves and redraws nothing', async () => {
    const view = await showMap(DAY);
    // A new array holding the same records: anything that depended on the identity of the array
    // would run again here.
    await view.rerender(<EventsMap events={[...DAY]} />);
    await act(() => jest.advanceTimersByTime(1000));
    expect(mockCamera.fitBounds).not.toHaveBeenCalled();
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
    expect(scrollSpy).not.toHaveBeenCalled();
    expect(buildIndex).not.toHaveBeenCalled();
    expect(clusterView).not.toHaveBeenCalled();
    expect(mockDraws).toEqual({ pins: 0, cards: 0 });
  });
});

describe('camera moves stand alone', () => {
  // Asks for a number on all four sides, since a move that left one out would not state its whole
  // padding.
  const padding = {
    top: expect.any(Number),
    right: expect.any(Number),
    bottom: expect.any(Number),
    left: expect.any(Number),
  };

  test('each move states its whole padding, none where it wants none', async () => {
    const view = await showMap(DAY);
    await fireEvent.press(pin('Zambomba 3'));
    await fireEvent.press(screen.getByRole('button', { name: '3 zambombas' }));
    await view.rerender(<EventsMap events={OTHER_DAY} />);
    await act(() => jest.advanceTimersByTime(250));
    await view.rerender(<EventsMap events={[DAY[1]]} />);
    await act(() => jest.advanceTimersByTime(250));
    // In order, the flights are the pin press, the cluster press and the fit to a single event.
    // The fit to OTHER_DAY has two events and so is the one box.
    const flights = mockCamera.flyTo.mock.calls.map(([move]) => move.padding);
    const boxes = mockCamera.fitBounds.mock.calls.map(([, options]) => options.padding);
    expect(flights).toEqual([MAP_PADDING, NO_PADDING, MAP_PADDING]);
    expect(boxes).toEqual([MAP_PADDING]);
    for (const stated of [...flights, ...boxes]) expect(stated).toEqual(padding);
  });

  test('a record gone astray leaves the fit to the town’s zambombas', async () => {
    // The longitude has lost its minus sign, which puts the event some 12 degrees east of the
    // others. A box that included it would show no streets at all, so the expected box comes from
    // events 1, 2 and 3 alone.
    const astray = placedEvent(9, [6.1371, 36.6837]);
    const view = await showMap(OTHER_DAY);
    await view.rerender(<EventsMap events={[DAY[0], astray, DAY[1], DAY[2]]} />);
    await act(() => jest.advanceTimersByTime(250));
    expect(mockCamera.fitBounds).toHaveBeenCalledWith(
      [ARENAL[0], ARENAL[1], coordsOf(DAY[1])[0], coordsOf(DAY[2])[1]],
      { padding: MAP_PADDING, duration: 600 },
    );
    // Markers are drawn for the view, so the region is widened to reach the astray event before
    // its pin is looked for.
    await reportRegion(10, [-10, 30, 10, 40]);
    // It keeps its card and its pin.
    expect(screen.getByTestId('event-card-9')).toBeOnTheScreen();
    expect(pin('Zambomba 9')).toBeOnTheScreen();
  });
});

describe('markers and selection', () => {
  test('pins and clusters are buttons; with nothing chosen the first event is selected', async () => {
    await showMap(DAY);
    expect(pin('Zambomba 1')).toBeSelected();
    expect(pin('Zambomba 2')).not.toBeSelected();
    expect(screen.getAllByRole('button', { name: SPOT_BUBBLE })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: '3 zambombas' })).toHaveLength(1);
  });

  test('a pin press selects it, flies to it at zoom 15 and brings its card', async () => {
    await showMap(DAY);
    await fireEvent.press(pin('Zambomba 3'));
    expect(pin('Zambomba 3')).toBeSelected();
    expect(pin('Zambomba 1')).not.toBeSelected();
    expect(mockCamera.flyTo).toHaveBeenCalledWith({
      center: coordsOf(DAY[2]),
      zoom: 15,
      padding: MAP_PADDING,
      duration: 500,
    });
    // Event 3 is at index 2, hence two card lengths.
    expect(scrollSpy).toHaveBeenCalledWith({ offset: 2 * itemLength, animated: true });
  });

  test('a selection flight never zooms out', async () => {
    await showMap(DAY);
    // The selection zoom is 15, and a map already closer than that keeps its own zoom.
    await reportZoom(16.2);
    await fireEvent.press(pin('Zambomba 2'));
    expect(mockCamera.flyTo).toHaveBeenCalledWith(expect.objectContaining({ zoom: 16.2 }));
  });

  test('a bubble on one spot selects its first event, then each in turn, and says which', async () => {
    await showMap(DAY);
    await fireEvent.press(screen.getByRole('button', { name: SPOT_BUBBLE }));
    expect(mockCamera.flyTo).toHaveBeenCalledWith({
      center: SPOT,
      zoom: 15,
      padding: MAP_PADDING,
      duration: 500,
    });
    expect(scrollSpy).toHaveBeenCalledWith({ offset: 3 * itemLength, animated: true });
    // The bubble's accessible name changes with the event it holds, so finding it by name also
    // proves which one is selected.
    const holding = (name: string) =>
      screen.getByRole('button', { name: `${SPOT_BUBBLE} · seleccionada: ${name}` });
    expect(holding('Zambomba 4')).toBeSelected();
    await fireEvent.press(holding('Zambomba 4'));
    expect(holding('Zambomba 5')).toBeSelected();
    expect(scrollSpy).toHaveBeenLastCalledWith({ offset: 4 * itemLength, animated: true });
    // Past the index's last zoom the pair is still one bubble, not two pins on top of each other.
    await reportZoom(18);
    expect(holding('Zambomba 5')).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Zambomba 4' })).toBeNull();
    // From the last event on the spot the next press goes back to the first.
    await fireEvent.press(holding('Zambomba 5'));
    expect(holding('Zambomba 4')).toBeSelected();
  });

  test('a selected event that the index folds into a bubble keeps its own pin', async () => {
    await showMap(DAY);
    // The seventh card: an event of the group of three, which is a bubble at this zoom.
    await swipeTo(6 * itemLength);
    expect(pin('Zambomba 7')).toBeSelected();
    // The selected event leaves its group to stand as a pin, so the bubble counts the remaining
    // two instead of three.
    expect(screen.getByRole('button', { name: '2 zambombas' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '3 zambombas' })).toBeNull();
  });

  test('a spread cluster flies in to where it splits, and then its events show', async () => {
    await showMap(DAY);
    await fireEvent.press(screen.getByRole('button', { name: '3 zambombas' }));
    const [[flight]] = mockCamera.flyTo.mock.calls;
    expect(flight).toEqual({
      center: expect.any(Array),
      zoom: 16,
      padding: NO_PADDING,
      duration: 450,
    });
    // Opening a cluster selects nothing, so the carousel stays where it is. The zoom of the flight
    // is then reported back as the map's own, to show that it is close enough to split the group.
    expect(scrollSpy).not.toHaveBeenCalled();
    await reportZoom(flight.zoom);
    expect(screen.queryByRole('button', { name: '3 zambombas' })).toBeNull();
    expect(pin('Zambomba 8')).toBeOnTheScreen();
  });

  test('records that share an id keep one pin and one card each across changes of day', async () => {
    const twins = [
      placedEvent(5, ARENAL, undefined, { name: 'Gemela' }),
      placedEvent(5, metresFrom(ARENAL, 3000, 0), undefined, { name: 'Gemela' }),
    ];
    // React reports duplicate keys through console.error, so a silent spy turns such a warning
    // into a failed check. The finally block restores it even when an expectation throws.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const view = await showMap(twins);
      // Repeated rounds catch leftovers: with clashing keys React may keep or duplicate a child
      // when the list changes, which one switch might not show.
      for (let round = 0; round < 3; round += 1) {
        await view.rerender(<EventsMap events={OTHER_DAY} />);
        expect(screen.queryAllByRole('button', { name: 'Gemela' })).toHaveLength(0);
        await view.rerender(<EventsMap events={twins} />);
        expect(screen.getAllByRole('button', { name: 'Gemela' })).toHaveLength(2);
        expect(screen.getAllByTestId('event-card-5')).toHaveLength(2);
      }
      // A press selects by id: the first of the two.
      await fireEvent.press(screen.getAllByRole('button', { name: 'Gemela' })[1]);
      // The second twin was pressed, yet only one pin is selected, because the shared id leads to
      // the first match.
      expect(screen.getAllByRole('button', { name: 'Gemela', selected: true })).toHaveLength(1);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  test('a pin whose id overflowed in the feed (1e999) presses like any other, again and again', async () => {
    // JSON reads the id as Infinity, a number like any other to the feed's check.
    const overflowing: ZEvent = {
      ...placedEvent(0, metresFrom(ARENAL, 600, 0), undefined, { name: 'Sin número' }),
      id: JSON.parse('1e999'),
    };
    await showMap([placedEvent(1, ARENAL), overflowing]);
    // The second round selects the event again after another one, so the id must still be matched
    // after the selection has moved away and back.
    for (let round = 0; round < 2; round += 1) {
      await fireEvent.press(pin('Sin número'));
      expect(pin('Sin número')).toBeSelected();
      expect(pin('Zambomba 1')).not.toBeSelected();
      expect(mockCamera.flyTo).toHaveBeenLastCalledWith(
        expect.objectContaining({ center: coordsOf(overflowing) }),
      );
      expect(scrollSpy).toHaveBeenLastCalledWith({ offset: itemLength, animated: true });
      await fireEvent.press(pin('Zambomba 1'));
      expect(pin('Zambomba 1')).toBeSelected();
      expect(scrollSpy).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    }
  });

  test('the index is asked again at another whole zoom or once the view leaves its margin', async () => {
    await showMap(DAY);
    const view: Box = [-6.15, 36.67, -6.12, 36.7];
    // Sets the area and zoom that the later reports are compared with. The calls it causes are
    // cleared before counting.
    await reportRegion(14.2, view);
    clearCalls();
    await reportRegion(14.4, view);
    // A pan that stays within the margin drawn around the view.
    await reportRegion(14.4, [-6.14, 36.68, -6.11, 36.71]);
    expect(clusterView).not.toHaveBeenCalled();
    // 14.2 and 14.4 belong to the same whole zoom, and 15.6 to another, so this asks the index
    // once more although the view is the same.
    await reportRegion(15.6, view);
    expect(clusterView).toHaveBeenCalledTimes(1);
    // Same zoom, but the view now lies wholly east of the earlier one and beyond its margin, which
    // makes the second query.
    await reportRegion(15.6, [-6.1, 36.7, -6.07, 36.73]);
    expect(clusterView).toHaveBeenCalledTimes(2);
  });

  test('markers are drawn for the view and its margin, and the selected one wherever it is in view', async () => {
    await showMap(DAY);
    // Only the group of three, 2 km west of the Arenal.
    const west = metresFrom(ARENAL, -2300, -300);
    const east = metresFrom(ARENAL, -1800, 300);
    // A box of 500 by 600 metres around events 6, 7 and 8, about 1.8 km from the nearest other
    // event and so outside the margin as well.
    await reportRegion(17, [west[0], west[1], east[0], east[1]]);
    expect(screen.queryByRole('button', { name: 'Zambomba 2' })).toBeNull();
    expect(pin('Zambomba 6')).toBeOnTheScreen();
    // A swipe to a card far off flies there; its pin is drawn once the view holds it.
    await swipeTo(itemLength);
    // The view is placed around the flight's own target, so the test also fails if the flight goes
    // to the wrong event.
    const [[flight]] = mockCamera.flyTo.mock.calls;
    const [x, y] = flight.center;
    await reportRegion(17, [x - 0.002, y - 0.002, x + 0.002, y + 0.002]);
    expect(pin('Zambomba 2')).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Zambomba 6' })).toBeNull();
  });
});

describe('carousel', () => {
  // Offsets go to the nearest card and stay within the list: 40 past the second card is still the
  // second, and 20 lengths in a list of three is the third.
  test.each([
    ['a glide to the second card selects its event and pans there', itemLength + 40, 2],
    ['a glide past the end selects the last event', 20 * itemLength, 3],
  ])('%s', async (_label, offset, expectedId) => {
    await showMap(APART);
    await swipeTo(offset);
    expect(pin(`Zambomba ${expectedId}`)).toBeSelected();
    expect(mockCamera.flyTo).toHaveBeenCalledWith(
      expect.objectContaining({ padding: MAP_PADDING, duration: 500 }),
    );
    // The user's swipe has already brought the card, so a scroll by the component would fight with
    // it.
    expect(scrollSpy).not.toHaveBeenCalled();
  });

  test('a glide that comes to rest on the selected card moves nothing', async () => {
    await showMap(DAY);
    await fireEvent.press(pin('Zambomba 2'));
    clearCalls();
    // 3 short of the second card counts as the second card, which is the selected one, so there is
    // nothing to fly to.
    await swipeTo(itemLength - 3);
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
    expect(pin('Zambomba 2')).toBeSelected();
  });

  // The selection is remembered for a day's events, but the scroll position is not. The pin of
  // event 3 is selected while the first card is showing, and no scroll brings the two together.
  test('a day chosen again keeps its selected event, while the carousel starts over', async () => {
    const view = await showMap(DAY);
    await fireEvent.press(pin('Zambomba 3'));
    await view.rerender(<EventsMap events={OTHER_DAY} />);
    expect(pin('Zambomba 11')).toBeSelected();
    clearCalls();
    await view.rerender(<EventsMap events={DAY} />);
    expect(pin('Zambomba 3')).toBeSelected();
    // A new carousel: every card of the day is drawn anew, from the first.
    expect(mockDraws.cards).toBeGreaterThan(0);
    expect(scrollSpy).not.toHaveBeenCalled();
    // The carousel rests on its first card, but that card's event is not the selected one, so this
    // glide does select it.
    await swipeTo(0);
    expect(pin('Zambomba 1')).toBeSelected();
  });

  test('cards show no distance until the user is found, then each its own', async () => {
    await showMap([DAY[0], DAY[1]]);
    expect(screen.getByText('Plaza 1', HIDDEN)).toBeOnTheScreen();
    // Matches a middle dot followed by a digit, the form in which a distance follows the place
    // name.
    expect(screen.queryByText(/ · \d/, HIDDEN)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: NEAR_ME }));
    // The default position is ARENAL, where event 1 stands, and event 2 is 600 metres from it.
    expect(screen.getByText('Plaza 1 · 0 m', HIDDEN)).toBeOnTheScreen();
    expect(screen.getByText('Plaza 2 · 600 m', HIDDEN)).toBeOnTheScreen();
  });
});

describe('near me', () => {
  const nearMe = () => screen.getByRole('button', { name: NEAR_ME });

  test('the nearest event within reach is selected, its card brought, both framed', async () => {
    // The user is 1000 metres north of ARENAL and event 3 is 1200 metres north, so it is 200
    // metres away against 1000 for event 1.
    jest.mocked(lastKnownPosition).mockResolvedValue(metresFrom(ARENAL, 0, 1000));
    await showMap(DAY);
    await fireEvent.press(nearMe());
    // A last known position is enough, and the slower request for the current one is skipped.
    expect(currentPosition).not.toHaveBeenCalled();
    expect(lastKnownPosition).toHaveBeenCalledWith(60000);
    expect(pin('Zambomba 3')).toBeSelected();
    expect(scrollSpy).toHaveBeenCalledWith({ offset: 2 * itemLength, animated: true });
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
    // User and event share a longitude, so west equals east. The user is the southern edge, with
    // 111195 metres to a degree of latitude, and the event is the northern one.
    expect(mockCamera.fitBounds).toHaveBeenCalledWith(
      [ARENAL[0], ARENAL[1] + 1000 / 111195, ARENAL[0], coordsOf(DAY[2])[1]],
      { padding: NEAR_ME_PADDING, duration: 700 },
    );
    expect(screen.getByTestId('user-location')).toBeOnTheScreen();
    expect(nearMe()).not.toBeBusy();
  });

  // Both cases end without an event to select, so only the user is left to show, and without
  // padding.
  test.each<[string, ZEvent[]]>([
    ['with no events', []],
    ['with every event out of reach', [placedEvent(9, [-5.35, 36.14])]],
  ])('%s it flies to the user at zoom 15', async (_label, events) => {
    await showMap(events);
    await fireEvent.press(nearMe());
    expect(mockCamera.flyTo).toHaveBeenCalledWith({
      center: ARENAL,
      zoom: 15,
      padding: NO_PADDING,
      duration: 700,
    });
    expect(mockCamera.fitBounds).not.toHaveBeenCalled();
  });

  test('refused: the settings alert, and no position is stored', async () => {
    jest.mocked(requestLocationPermission).mockResolvedValue(false);
    await showMap(DAY);
    await fireEvent.press(nearMe());
    expect(showAlert).toHaveBeenCalledWith({
      title: 'Ubicación desactivada',
      message:
        'Para ver las zambombas cerca de ti, permite el acceso a tu ubicación en los ajustes.',
      buttons: [
        { text: 'Ahora no', style: 'cancel' },
        { text: 'Abrir ajustes', onPress: expect.any(Function) },
      ],
    });
    // A refusal ends the search before any position is read, so neither the user's dot nor a
    // distance can appear.
    expect(lastKnownPosition).not.toHaveBeenCalled();
    expect(screen.queryByTestId('user-location')).toBeNull();
    expect(screen.getByText('Plaza 1', HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByText(/ · \d/, HIDDEN)).toBeNull();
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
    // The alert is a mock and shows no buttons, so the handler of the second one, "Abrir ajustes",
    // is called by hand.
    jest.mocked(showAlert).mock.calls[0][0].buttons?.[1].onPress?.();
    expect(openAppSettings).toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    [
      'the permission request fails',
      () => jest.mocked(requestLocationPermission).mockRejectedValue(new Error('x')),
    ],
    // It does not fall back to asking for the current position.
    [
      'the last known position fails',
      () => jest.mocked(lastKnownPosition).mockRejectedValue(new Error('x')),
    ],
    [
      'the current position fails',
      () => jest.mocked(currentPosition).mockRejectedValue({ code: 2 }),
    ],
    [
      'the camera throws',
      () =>
        mockCamera.fitBounds.mockImplementationOnce(() => {
          throw new Error('x');
        }),
    ],
  ])('when %s: "No hemos podido encontrarte", busy cleared', async (label, arrange) => {
    await showMap(DAY);
    // Arranged after the map has settled, since the camera's one-time error would be used up by
    // any earlier fitBounds.
    arrange();
    await fireEvent.press(nearMe());
    expect(showAlert).toHaveBeenCalledWith({
      title: 'No hemos podido encontrarte',
      message: 'Comprueba que la ubicación del móvil está activada.',
    });
    expect(nearMe()).not.toBeBusy();
    if (label === 'the last known position fails') {
      // A failed last position ends the run, unlike an answer of null, which leads on to the
      // current position.
      expect(currentPosition).not.toHaveBeenCalled();
      expect(screen.queryByTestId('user-location')).toBeNull();
    }
  });

  test('busy while it runs; a second press runs again, and the first to end clears busy', async () => {
    const first = deferred<LonLat>();
    const second = deferred<LonLat>();
    // The first press takes the first promise and the second press the second one, so the test
    // decides which run ends first.
    jest
      .mocked(currentPosition)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await showMap(DAY);
    await fireEvent.press(nearMe());
    expect(nearMe()).toBeBusy();
    await fireEvent.press(nearMe());
    expect(currentPosition).toHaveBeenCalledTimes(2);
    await act(async () => first.resolve(ARENAL));
    expect(nearMe()).not.toBeBusy();
    // The second run is not cancelled when the first clears busy: its position still selects the
    // nearest event, here event 2.
    await act(async () => second.resolve(coordsOf(DAY[1])));
    expect(pin('Zambomba 2')).toBeSelected();
  });

  test('a change of day during a run: the nearest is looked for on the day shown when found', async () => {
    const position = deferred<LonLat>();
    jest.mocked(currentPosition).mockReturnValue(position.promise);
    const view = await showMap(DAY);
    await fireEvent.press(nearMe());
    await view.rerender(<EventsMap events={OTHER_DAY} />);
    clearCalls();
    // On the day it started on, event 3 stands on this spot; on the new day 11 is nearest.
    const user = coordsOf(DAY[2]);
    await act(async () => position.resolve(user));
    expect(pin('Zambomba 11')).toBeSelected();
    expect(scrollSpy).toHaveBeenCalledTimes(1);
    expect(scrollSpy).toHaveBeenCalledWith({ offset: 0, animated: true });
    const event = coordsOf(OTHER_DAY[0]);
    expect(mockCamera.fitBounds).toHaveBeenCalledTimes(1);
    // The user gives west and north, event 11 east and south. A single call shows that the old
    // day's event was not framed as well.
    expect(mockCamera.fitBounds).toHaveBeenCalledWith([user[0], event[1], event[0], user[1]], {
      padding: NEAR_ME_PADDING,
      duration: 700,
    });
  });
});

/**
 * Longitude first, as the camera expects. It must stay a function declaration: the test tables
 * above call it while the file is still loading, when a const down here would not be set yet.
 */
function coordsOf(event: ZEvent): LonLat {
  const { longitude, latitude } = event.location as { longitude: number; latitude: number };
  return [longitude, latitude];
}
