/*
 * These tests send events through the chain that turns records into markers: buildIndex and
 * clusterView group them for a zoom, drawnItems settles bubbles, spots and the selected pin, and
 * markerSpecs adds keys and flags. Fixed cases compare the result as short sorted texts, while a
 * property test checks on generated days that no record is lost or drawn twice. The remaining
 * cases cover tapping and labelling a spot, and the keys that tell repeated ids apart.
 */
import * as fc from 'fast-check';

import {
  buildIndex,
  clusterView,
  coords,
  type Box,
  type ClusterItem,
} from '@/components/mapa/map-rules';
import {
  drawnItems,
  markerSpecs,
  recordKeys,
  spotLabel,
  spotTapSelects,
  type MarkerSpec,
} from '@/components/mapa/marker-specs';
import { ARENAL, metresFrom, placedEvent } from '@/testing/events';
import type { ZEvent } from '@/core/event';

// A group 40 m apart, a pair on one spot, and one event alone across town.
const FAR = metresFrom(ARENAL, 1500, 1500);
const group = [10, 11, 12].map((id, i) => placedEvent(id, metresFrom(ARENAL, i * 40, 0)));
/**
 * The explicit date puts the pair on TODAY; the other fixtures keep placedEvent's default, which
 * the test of today's pins expects to be another day.
 */
const pair = [20, 21].map((id) => placedEvent(id, FAR, '2025-12-04T21:00'));
const alone = placedEvent(30, metresFrom(ARENAL, -2500, 2000));
/**
 * The order fixes each record's `at`: the group is 0 to 2, the pair 3 and 4, alone 5. Later tests
 * use 0, 3 and 5 as literals, so reordering this list breaks them.
 */
const EVENTS = [...group, ...pair, alone];
const INDEX = buildIndex(EVENTS);
const TODAY = '2025-12-04';

/**
 * The index must be built from the same list as `events`, because its leaves carry places in that
 * list. No covered box is passed, so a selected record can only come from the view or from one of
 * its clusters.
 */
function specsAt(zoom: number, selected: ZEvent | undefined, events = EVENTS, index = INDEX) {
  const at = selected ? events.indexOf(selected) : undefined;
  const drawn = drawnItems(clusterView(index, zoom), index, at);
  return markerSpecs(drawn, events, recordKeys(events), selected, TODAY);
}

/**
 * Sorting makes the comparison independent of drawing order, which changes when a selected pin is
 * pulled out of a bubble and appended at the end.
 */
function shape(specs: MarkerSpec[]): string[] {
  return specs
    .map((spec) => {
      if (spec.kind === 'cluster') return `cluster of ${spec.count}`;
      if (spec.kind === 'spot') {
        const ids = spec.members.map((event) => event.id).join('+');
        return `spot ${ids}${spec.holds ? ` holding ${spec.holds.id}` : ''}`;
      }
      return `${spec.active ? 'active ' : ''}pin ${spec.event.id}`;
    })
    .sort();
}

describe('what the map draws', () => {
  test.each<[string, number, ZEvent, string[]]>([
    [
      'a spread group is a bubble, one spot is a spot bubble',
      13.5,
      alone,
      ['active pin 30', 'cluster of 3', 'spot 20+21'],
    ],
    [
      'the selected zambomba of a group stands on its own, the bubble counts one fewer',
      13.5,
      group[1],
      ['active pin 11', 'cluster of 2', 'pin 30', 'spot 20+21'],
    ],
    [
      'the selected one of a spot is said by the spot bubble, not drawn twice',
      13.5,
      pair[1],
      ['cluster of 3', 'pin 30', 'spot 20+21 holding 21'],
    ],
    [
      'past the index’s last zoom a shared spot is still one bubble',
      18,
      pair[0],
      ['pin 10', 'pin 11', 'pin 12', 'pin 30', 'spot 20+21 holding 20'],
    ],
    [
      'zoomed out, the selected zambomba leaves the bubble of five',
      10,
      group[0],
      ['active pin 10', 'cluster of 4', 'pin 30'],
    ],
  ])('%s', (_label, zoom, selected, expected) => {
    // With 11 selected at 13.5, the bubble of three becomes "cluster of 2" plus its own pin. With
    // 21 selected nothing is pulled out, since the spot already holds that record.
    expect(shape(specsAt(zoom, selected))).toEqual(expected);
  });

  // Two leaves less the selected one leave a single leaf, and a bubble counting one would make no
  // sense.
  test('a bubble of two that gives up its selected zambomba becomes the other’s pin', () => {
    const two = [placedEvent(1, ARENAL), placedEvent(2, metresFrom(ARENAL, 30, 0))];
    expect(shape(specsAt(14, two[1], two, buildIndex(two)))).toEqual(['active pin 2', 'pin 1']);
  });

  // The two remaining leaves have identical coordinates, so zooming in could never part them as a
  // cluster would.
  test('a bubble left holding only one spot becomes that spot', () => {
    const three = [
      placedEvent(1, ARENAL),
      placedEvent(2, metresFrom(ARENAL, 30, 0)),
      placedEvent(3, metresFrom(ARENAL, 30, 0)),
    ];
    expect(shape(specsAt(14, three[0], three, buildIndex(three)))).toEqual([
      'active pin 1',
      'spot 2+3',
    ]);
  });

  test('the selected zambomba is drawn where the view holds it, even when its bubble is out of it', () => {
    const around: Box = [
      ARENAL[0] - 0.001,
      ARENAL[1] - 0.001,
      ARENAL[0] + 0.001,
      ARENAL[1] + 0.001,
    ];
    // The empty view stands for a bubble outside it. Record 0 is in no drawn cluster, so its pin
    // comes from the position passed in, which the box holds.
    expect(drawnItems([], INDEX, 0, around, ARENAL)).toEqual([
      { kind: 'event', at: 0, position: ARENAL },
    ]);
    // Record 5 lies kilometres outside the box, so no pin is added.
    expect(drawnItems([], INDEX, 5, around, coords(alone))).toEqual([]);
  });

  test('records that share an id each have a marker of their own', () => {
    const twins = [placedEvent(5, ARENAL), placedEvent(5, metresFrom(ARENAL, 3000, 0))];
    const specs = specsAt(16, twins[0], twins, buildIndex(twins));
    expect(specs.map((spec) => spec.markerId).sort()).toEqual(['e5', 'e5~1']);
    // Active is decided by record identity; comparing ids would light up both twins.
    expect(specs.filter((spec) => spec.kind === 'event' && spec.active)).toHaveLength(1);
  });

  test('today’s pins are marked; an item whose record is gone draws nothing', () => {
    // Place 99 is beyond the six records, so that item is skipped. Records are looked up by `at`,
    // not by the item's id.
    const view: ClusterItem[] = [
      { kind: 'event', id: 30, at: 5, position: ARENAL },
      { kind: 'event', id: 20, at: 3, position: metresFrom(ARENAL, 100, 0) },
      { kind: 'event', id: 404, at: 99, position: FAR },
    ];
    const specs = markerSpecs(drawnItems(view, INDEX, 5), EVENTS, recordKeys(EVENTS), alone, TODAY);
    expect(specs.map((spec) => spec.kind === 'event' && [spec.markerId, spec.today])).toEqual([
      ['e30', false],
      ['e20', true],
    ]);
  });

  // Days of up to 12 zambombas, some on shared spots, some sharing ids, at every zoom.
  const place = fc.constantFrom(
    ARENAL,
    metresFrom(ARENAL, 20, 0),
    metresFrom(ARENAL, 60, 30),
    metresFrom(ARENAL, 400, 0),
    metresFrom(ARENAL, -3000, 1000),
  );
  // Eight ids and five places for up to twelve records make clashes frequent: nine records must
  // repeat an id, and six must share a place.
  const day = fc
    .array(fc.tuple(fc.integer({ min: 1, max: 8 }), place), { minLength: 1, maxLength: 12 })
    .map((records) => records.map(([id, position]) => placedEvent(id, position)));

  test('every record is drawn once, and the selected one is always on the map', () => {
    fc.assert(
      fc.property(day, fc.integer({ min: 10, max: 18 }), fc.nat(), (events, zoom, pick) => {
        const index = buildIndex(events);
        // The selection is the first record bearing the picked id: with ids 3, 5, 3 and a pick of
        // 2, record 0 is selected.
        const selected = events.find((event) => event.id === events[pick % events.length].id);
        const specs = specsAt(zoom, selected, events, index);
        let drawn = 0;
        for (const spec of specs) {
          drawn +=
            spec.kind === 'cluster' ? spec.count : spec.kind === 'spot' ? spec.members.length : 1;
        }
        // Bubbles count their records, spots their members and pins one, so a lost record or one
        // drawn twice shifts the total.
        expect(drawn).toBe(events.length);
        const ids = specs.map((spec) => spec.markerId);
        expect(new Set(ids).size).toBe(ids.length);
        const pins = specs.filter((spec) => spec.kind === 'event' && spec.event === selected);
        const spots = specs.filter((spec) => spec.kind === 'spot' && spec.holds === selected);
        expect(pins.length + spots.length).toBe(1);
        // This also passes with no pins, when the selection is held by a spot.
        expect(pins.every((spec) => spec.kind === 'event' && spec.active)).toBe(true);
      }),
      { seed: 19, numRuns: 300 },
    );
  });
});

describe('spots', () => {
  const [a, b, c] = [1, 2, 3].map((id) => placedEvent(id, ARENAL));
  // Same id as `a` but a different object, so indexOf tells them apart while the id comparison
  // does not.
  const twin = placedEvent(1, ARENAL);

  test.each<[string, ZEvent[], ZEvent | undefined, number]>([
    ['nothing of the spot selected: its first', [a, b, c], undefined, 1],
    ['another zambomba selected: the spot’s first', [a, b], alone, 1],
    ['the first selected: the next', [a, b, c], a, 2],
    ['the last selected: back to the first', [a, b, c], c, 1],
    ['a twin of the selected id is skipped, as it would select the same', [a, twin, b], a, 2],
  ])('a tap with %s', (_label, members, selected, expected) => {
    // From c, the step wraps from place 2 to 0 and gives 1. With the twin, place 1 has a's id, so
    // the tap moves on to b and gives 2.
    expect(spotTapSelects(members, selected)).toBe(expected);
  });

  test('the bubble says how many and which is selected', () => {
    expect(spotLabel([a, b], undefined)).toBe('2 zambombas en el mismo sitio');
    expect(spotLabel([a, b], b)).toBe('2 zambombas en el mismo sitio · seleccionada: Zambomba 2');
  });
});

test('record keys: the id, then its occurrence for a repeated id', () => {
  const events = [5, 6, 5, 5].map((id) => placedEvent(id, ARENAL));
  expect(recordKeys(events)).toEqual(['5', '6', '5~1', '5~2']);
});
