/*
 * The map's rules are checked as plain functions, without rendering anything: selection and keys,
 * clusters, the carousel's geometry, the search near the user and the camera. Events are mostly
 * placed at offsets in metres from one reference point, so distances can be read off the test
 * data. Positions are longitude then latitude, and boxes run west, south, east, north. Distances
 * are really measured unless a case pins one.
 */
import { distanceMeters, type LonLat } from '@/core/distance';
import type { ZEvent } from '@/core/event';
import {
  boxAround,
  CAROUSEL_START,
  buildIndex,
  carouselGeometry,
  clusterTap,
  clusterView,
  eventsKey,
  fitToEvents,
  boxHolds,
  boxHoldsPoint,
  fitTargets,
  MAP_PADDING,
  markerBox,
  openingCamera,
  viewBox,
  zoomToFit,
  NEAR_ME_PADDING,
  NO_PADDING,
  nearestWithin,
  nearMeMove,
  positionsKey,
  selectedEvent,
  selectionZoom,
  swipeIndex,
  type ClusterItem,
} from '@/components/mapa/map-rules';
import { ARENAL, metresFrom, placedEvent } from '@/testing/events';

// The real measure, which a case may pin to an exact figure.
jest.mock('@/core/distance', () => {
  // The real function is wrapped in a mock, so it still measures until a case queues a return
  // value.
  const actual = jest.requireActual('@/core/distance');
  return { ...actual, distanceMeters: jest.fn(actual.distanceMeters) };
});
const measure = jest.mocked(distanceMeters);

/**
 * About 2.1 km from the reference point, 1500 m along each axis.
 */
const FAR = metresFrom(ARENAL, 1500, 1500);

describe('selection and keys', () => {
  const events = [1, 2, 3].map((id) => placedEvent(id, metresFrom(ARENAL, id * 500, 0)));

  test.each([
    ['nothing selected yet: the first event', null, 1],
    ['an id of the list', 3, 3],
    ['an id no longer in the list: the first event', 99, 1],
  ])('%s', (_label, selectedId, expected) => {
    // The optional chaining is needed because an empty list gives undefined.
    expect(selectedEvent(events, selectedId)?.id).toBe(expected);
  });

  test('an empty list has no selected event and an empty key', () => {
    expect(selectedEvent([], 1)).toBeUndefined();
    expect(eventsKey([])).toBe('');
  });

  test('the key is the ids in order; a moved event changes only the positions key', () => {
    // Event 3 keeps its id and gets another location, so code that depends on positions cannot
    // rely on the ids' key alone.
    const moved = [events[0], events[1], { ...events[2], location: { longitude: 1, latitude: 2 } }];
    expect(eventsKey(events)).toBe('1,2,3');
    expect(eventsKey([...events].reverse())).toBe('3,2,1');
    expect(eventsKey(moved)).toBe(eventsKey(events));
    expect(positionsKey(moved)).not.toBe(positionsKey(events));
    // The copies are new objects with equal values: the key comes from the values, not from object
    // identity.
    expect(positionsKey(events.map((event) => ({ ...event })))).toBe(positionsKey(events));
  });
});

describe('cluster view and markers', () => {
  // A group 40 m apart, a pair on one spot, and one event alone across town.
  const group = [10, 11, 12].map((id, i) => placedEvent(id, metresFrom(ARENAL, i * 40, 0)));
  // Both events share exactly the same coordinates, so no amount of zooming can draw them apart
  // before clustering stops.
  const pair = [20, 21].map((id) => placedEvent(id, FAR, '2025-12-04T21:00'));
  const alone = placedEvent(30, metresFrom(ARENAL, -2500, 2000));
  const events = [...group, ...pair, alone];
  const index = buildIndex(events);
  // Reduces each item to a label and sorts the labels as text, so the order of the view does not
  // matter. Expected lists must be written in that text order, clusters before events.
  const shape = (items: ClusterItem[]) =>
    items
      .map((item) => (item.kind === 'cluster' ? `cluster of ${item.count}` : `event ${item.id}`))
      .sort();

  // At zoom 10 the group of three and the pair merge into one cluster of 5. By 13.5 they are two
  // clusters, and at 16.5 the group has split while the pair holds.
  test.each([
    [10, ['cluster of 5', 'event 30']],
    [13.5, ['cluster of 2', 'cluster of 3', 'event 30']],
    [15.49, ['cluster of 2', 'cluster of 3', 'event 30']],
    [16.5, ['cluster of 2', 'event 10', 'event 11', 'event 12', 'event 30']],
    // Past the index's last zoom every point stands alone, even on a shared spot.
    [18, ['event 10', 'event 11', 'event 12', 'event 20', 'event 21', 'event 30']],
  ])('at zoom %d', (zoom, expected) => {
    expect(shape(clusterView(index, zoom))).toEqual(expected);
  });

  test('a cluster on one spot selects its first leaf instead of zooming, at any zoom', () => {
    // One zoom where the group is still clustered and one where it is already split: the answer
    // for the pair is the same at both.
    for (const zoom of [13.5, 17]) {
      const spot = clusterView(index, zoom).find(
        (item) => item.kind === 'cluster' && item.count === 2,
      );
      // This check also narrows the type, so that clusterId can be read below; find may return
      // undefined or a single event.
      if (spot?.kind !== 'cluster') throw new Error('the pair should cluster');
      expect(clusterTap(index, spot.clusterId, spot.position)).toEqual({ kind: 'select', id: 20 });
    }
  });

  test('a spread cluster flies to its position at the zoom where it splits', () => {
    const spread = clusterView(index, 13.5).find(
      (item) => item.kind === 'cluster' && item.count === 3,
    );
    if (spread?.kind !== 'cluster') throw new Error('the group should cluster');
    const tap = clusterTap(index, spread.clusterId, spread.position);
    // The group is still one cluster at 15 and no longer at 16, so 16 is the lowest whole zoom
    // that splits it. The two checks below confirm both sides of that limit.
    expect(tap).toEqual({ kind: 'zoom', center: spread.position, zoom: 16 });
    expect(shape(clusterView(index, 16))).not.toContain('cluster of 3');
    expect(shape(clusterView(index, 15))).toContain('cluster of 3');
  });

  test('points a few metres apart split only past the index’s last zoom, so the flight stops at 18', () => {
    // The points are 14 m apart: close enough to share a cluster at 17, but not on one spot, so a
    // tap zooms instead of selecting.
    const close = [placedEvent(1, ARENAL), placedEvent(2, metresFrom(ARENAL, 0, 14))];
    const closeIndex = buildIndex(close);
    const [cluster] = clusterView(closeIndex, 17);
    if (cluster?.kind !== 'cluster') throw new Error('the points should cluster');
    expect(clusterTap(closeIndex, cluster.clusterId, cluster.position)).toEqual(
      expect.objectContaining({ kind: 'zoom', zoom: 18 }),
    );
  });
});

/**
 * Meant for placed events only: the cast is not checked, and a location without coordinates would
 * give undefined values.
 */
function coordsOf(event: { location: unknown }): LonLat {
  const { longitude, latitude } = event.location as { longitude: number; latitude: number };
  return [longitude, latitude];
}

describe('carousel', () => {
  // Up to the widest phone the cards grow with the window and 34 of the next one shows; beyond
  // it they keep that width and the room after the last card takes up the rest.
  test.each([
    [320, 260, 270, 34],
    [360, 300, 310, 34],
    [412, 352, 362, 34],
    [480, 420, 430, 34],
    [481, 420, 430, 35],
    [1280, 420, 430, 834],
  ])(
    'a window %d wide has cards %d wide, one every %d, and %d after the last',
    (width, cardWidth, itemLength, endPadding) => {
      // At 412 wide a card takes 412 - 60 = 352 and the next starts 10 further on, at 362. From
      // 480 on the card stays at 420, so 1280, which is 800 wider, has 34 + 800 = 834 after the
      // last card.
      expect(carouselGeometry(width)).toEqual({ cardWidth, itemLength, endPadding });
    },
  );

  test.each([320, 412, 481, 1280])(
    'at %d wide the last of five cards rests 16 from the left, like the others',
    (width) => {
      const { itemLength, endPadding } = carouselGeometry(width);
      const content = CAROUSEL_START + 5 * itemLength + endPadding;
      // The content less the window is the furthest the list can scroll, and it must equal the
      // last card's offset. At 412 that is 16 + 5 × 362 + 34 - 412 = 1448, or 4 × 362. With less
      // padding the last card could not reach its resting place.
      expect(content - width).toBe(4 * itemLength);
    },
  );

  // Five cards, one every 362.
  test.each([
    ['at rest on the first card', 0, 0],
    ['just short of halfway', 180.9, 0],
    ['exactly halfway goes up', 181, 1],
    ['on the third card', 724, 2],
    ['the last card', 1448, 4],
    ['past the end (overscroll)', 1700, 4],
    ['before the start (overscroll)', -40, 0],
    ['a broken offset', Number.NaN, 0],
  ])('%s', (_label, offset, expected) => {
    // The offset is divided by 362 and rounded: 181 is exactly half and goes up to 1. An offset of
    // 1700 would round to 5 but is held to the last index, 4, and NaN falls back to 0.
    expect(swipeIndex(offset, 362, 5)).toBe(expected);
  });

  test('with no cards every offset gives 0', () => {
    expect(swipeIndex(500, 362, 0)).toBe(0);
  });
});

describe('near me', () => {
  // They lie 3000, 1200 and 900 m from the reference point, so event 3 is the nearest although it
  // comes last.
  const events = [
    placedEvent(1, metresFrom(ARENAL, 3000, 0)),
    placedEvent(2, metresFrom(ARENAL, 0, 1200)),
    placedEvent(3, metresFrom(ARENAL, -900, 0)),
  ];
  // Same place under another id, which makes an exact tie for the cases below.
  const twinOf3 = { ...events[2], id: 4 };

  // In the called-off case the reversed list puts cancelled event 5 first, on the same spot as
  // event 3. By order alone 5 would win the tie, so an answer of 3 shows that cancelled events are
  // passed over.
  test.each([
    ['the nearest event', events, 3],
    ['of equally near events the first in the list', [events[2], twinOf3, events[1]], 3],
    ['of equally near events the first, in either order', [twinOf3, events[2]], 4],
    [
      'the nearest called off: the next one',
      [...events, { ...twinOf3, id: 5, status: 'cancelled' }].reverse(),
      3,
    ],
    ['only called-off ones', [{ ...events[2], status: 'cancelled' }], undefined],
    ['no events', [], undefined],
  ])('%s', (_label, list, expected) => {
    expect(nearestWithin(list, ARENAL)?.event.id).toBe(expected);
  });

  test.each([
    ['just under 15000 m is in reach', 14999.999, 1],
    ['exactly 15000 m is out of reach', 15000, undefined],
  ])('%s', (_label, meters, expected) => {
    // The pinned figure serves a single call, after which the real measure is back. That is why
    // the list holds one event.
    measure.mockReturnValueOnce(meters);
    expect(nearestWithin([events[0]], ARENAL)?.event.id).toBe(expected);
  });

  test('an event across the province is out of reach', () => {
    expect(nearestWithin([placedEvent(9, [-5.35, 36.14])], ARENAL)).toBeUndefined();
  });

  test('without a near event the camera flies to the user at zoom 15, without padding', () => {
    expect(nearMeMove(ARENAL, undefined)).toEqual({
      kind: 'fly',
      center: ARENAL,
      zoom: 15,
      padding: NO_PADDING,
      duration: 700,
    });
  });

  test('with a near event the camera takes in both, wider at the sides', () => {
    const nearest = { event: events[2], meters: 1000 };
    // Event 3 lies due west of the user, so it gives the west edge and the user the east edge,
    // while south and north are the same latitude. The fit has to accept such a flat box.
    expect(nearMeMove(ARENAL, nearest)).toEqual({
      kind: 'fit',
      box: [coordsOf(events[2])[0], ARENAL[1], ARENAL[0], ARENAL[1]],
      padding: NEAR_ME_PADDING,
      duration: 700,
    });
    expect(NEAR_ME_PADDING).toEqual({ top: 130, right: 70, bottom: 214, left: 70 });
  });
});

describe('camera', () => {
  const PHONE = { width: 412, height: 915 };
  const JEREZ: LonLat = [-6.1372, 36.6858];
  // Defaults to the phone's size and the town's centre, so most cases only name their events.
  const fit = (events: ZEvent[], size = PHONE) => fitToEvents(events, size, JEREZ);

  test('no events: no move; one event: a flight at zoom 15; several: one box', () => {
    const a = placedEvent(1, [-6.14, 36.68]);
    const b = placedEvent(2, [-6.13, 36.69]);
    const c = placedEvent(3, [-6.135, 36.67]);
    expect(fit([])).toBeUndefined();
    expect(fit([a])).toEqual({
      kind: 'fly',
      center: [-6.14, 36.68],
      zoom: 15,
      padding: MAP_PADDING,
      duration: 600,
    });
    // Each edge comes from whichever event reaches furthest: west from the first, south from the
    // third, east and north from the second.
    expect(fit([a, b, c])).toEqual({
      kind: 'fit',
      box: [-6.14, 36.67, -6.13, 36.69],
      padding: MAP_PADDING,
      duration: 600,
    });
  });

  // The town's zambombas, and one record that went astray.
  const town = [1, 2, 3].map((id) => placedEvent(id, metresFrom(ARENAL, id * 300, -id * 200)));
  const astray = (position: LonLat) => placedEvent(9, position);
  test.each<[string, LonLat]>([
    ['a slipped sign of the longitude', [6.1371, 36.6837]],
    ['a slipped decimal of the latitude', [-6.1371, 3.6683]],
    ['the north pole, beyond what the map draws', [-6.1371, 90]],
    ['the south pole', [-6.1371, -90]],
    ['the antimeridian', [180, 36.6837]],
    ['across the antimeridian', [-180, 0.5]],
  ])('%s leaves the fit to the town’s zambombas', (_label, position) => {
    // The stray record is tried first and last in the list, so the fit cannot depend on which
    // event it meets first.
    for (const place of [0, 3]) {
      // A copy, because splice changes the array and the town's events are shared by other tests.
      const day = [...town];
      day.splice(place, 0, astray(position));
      expect(fitTargets(day, PHONE, JEREZ)).toEqual(town);
      expect(fit(day)).toEqual(expect.objectContaining({ box: boxAround(town.map(coordsOf)) }));
    }
  });

  test('the surroundings stay in the fit while their box fits the map zoomed out', () => {
    // El Puerto, 12 km away, fits a phone; Sevilla, 85 km away, does not even on a laptop.
    const puerto = placedEvent(20, [-6.233, 36.593]);
    const sevilla = placedEvent(21, [-5.994, 37.389]);
    expect(fitTargets([...town, puerto], PHONE, JEREZ)).toEqual([...town, puerto]);
    // Sevilla comes first in the input and is still dropped, while the events that remain keep
    // their order.
    expect(fitTargets([sevilla, ...town, puerto], { width: 1280, height: 800 }, JEREZ)).toEqual([
      ...town,
      puerto,
    ]);
  });

  test('a day with nothing near the town fits around its first drawable event', () => {
    const sevilla = [30, 31].map((id) => placedEvent(id, metresFrom([-5.994, 37.389], id, 0)));
    // The record at latitude 89.9 comes first but cannot be drawn, so the fit is built around the
    // Sevilla events. When it is the only event, nothing remains and the camera does not move.
    expect(fitTargets([astray([-6, 89.9]), ...sevilla], PHONE, JEREZ)).toEqual(sevilla);
    expect(fitTargets([astray([-6, 89.9])], PHONE, JEREZ)).toEqual([]);
    expect(fit([astray([-6, 89.9])])).toBeUndefined();
  });

  test('a map too small for its padding fits only the event nearest the town', () => {
    // Three events come in and one goes out, so even here the camera has somewhere to go.
    expect(fitTargets(town, { width: 412, height: 300 }, JEREZ)).toEqual([town[0]]);
  });

  test.each([
    [412, 915, 13.5],
    [1280, 800, 16.2],
    [360, 740, 10],
  ])('a view of %d×%d at zoom %d fits back at that zoom', (width, height, zoom) => {
    // The box is computed from a zoom and turned back into one, so the two calculations must stay
    // exact inverses. Padding is left out because it would lower the fitted zoom.
    const box = viewBox(JEREZ, zoom, { width, height });
    expect(box[0]).toBeLessThan(JEREZ[0]);
    expect(box[3]).toBeGreaterThan(JEREZ[1]);
    expect(zoomToFit(box, { width, height }, NO_PADDING)).toBeCloseTo(zoom, 6);
  });

  test('markers are drawn for the view and as much again on each side, within the world', () => {
    // The view is 0.1 degrees across and grows by 0.05 on each side, to 0.2 in all. The edges are
    // compared loosely because they are floating-point sums.
    expect(markerBox([-6.2, 36.6, -6.1, 36.7])).toEqual([
      expect.closeTo(-6.25),
      expect.closeTo(36.55),
      expect.closeTo(-6.05),
      expect.closeTo(36.75),
    ]);
    // Grown the same way this box would reach past 180 degrees of longitude and 85 of latitude, so
    // it is cut off at those limits.
    expect(markerBox([-170, -80, 170, 80])).toEqual([-180, -85, 180, 85]);
    expect(boxHolds([-7, 36, -6, 37], [-6.5, 36.2, -6.1, 36.9])).toBe(true);
    // Only the east edge differs from the case above: -5.9 lies beyond -6, and one edge outside is
    // enough to fail.
    expect(boxHolds([-7, 36, -6, 37], [-6.5, 36.2, -5.9, 36.9])).toBe(false);
  });

  test('the map opens on the fit, or on the town’s centre with nothing to fit', () => {
    // An empty list still gives a usable camera; fitted is false, which tells this fallback from a
    // real fit.
    expect(openingCamera([], PHONE, JEREZ)).toEqual(
      expect.objectContaining({
        camera: { kind: 'center', center: JEREZ, zoom: 13.5, padding: NO_PADDING },
        zoom: 13.5,
        fitted: false,
      }),
    );
    const one = openingCamera([town[0]], PHONE, JEREZ);
    // The same centre, zoom and padding as the flight to a single event, but as a starting
    // position, so there is no duration.
    expect(one).toEqual(
      expect.objectContaining({
        camera: { kind: 'center', center: coordsOf(town[0]), zoom: 15, padding: MAP_PADDING },
        fitted: true,
      }),
    );
    const several = openingCamera(town, PHONE, JEREZ);
    expect(several.camera).toEqual({
      kind: 'box',
      box: boxAround(town.map(coordsOf)),
      padding: MAP_PADDING,
    });
    // What it draws first holds every event it opens on.
    for (const event of town) expect(boxHoldsPoint(several.covered, coordsOf(event))).toBe(true);
    // The three events span only about 600 by 400 m, so the opening zoom must come from their box
    // and be a close one.
    expect(several.zoom).toBeGreaterThan(13);
  });

  test('a box around positions on both sides of the meridian and the equator', () => {
    // The third position lies inside the box of the other two and must not change any edge.
    expect(
      boxAround([
        [-1, -2],
        [3, 4],
        [0.5, -0.5],
      ]),
    ).toEqual([-1, -2, 3, 4]);
  });

  // Below 15 the zoom is raised to 15; at 16.7 it is kept, so selecting an event does not pull a
  // closer view back out.
  test.each([
    [13.5, 15],
    [15, 15],
    [16.7, 16.7],
  ])('a selection at zoom %d flies to zoom %d', (current, expected) => {
    expect(selectionZoom(current)).toBe(expected);
  });
});
