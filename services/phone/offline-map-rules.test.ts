/*
 * These tests pin down which stored map packs are kept, resumed, replaced or dropped, and when a
 * pack counts as fresh. Table cases feed `planPack` a list of packs with a fixed style and
 * instant, and compare the whole plan it returns. The freshness rule is then tried at its edges,
 * and a last test works out from the pack's bounds and zooms how many tiles a download takes.
 */
import { OFFLINE_PACK_MAX_AGE_MS, OLD_TOWN_PACK } from '@/constants/offline-map';
import {
  isFresh,
  packStamp,
  planPack,
  type PackPlan,
  type PackState,
  type StoredPack,
} from '@/services/phone/offline-map-rules';

const STYLE = 'https://tiles.example.org/styles/liberty';
/**
 * `Date.UTC` counts months from 0, so 11 is December. A fixed instant keeps every age below
 * independent of the machine's clock and time zone.
 */
const NOW = Date.UTC(2025, 11, 19, 20, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * The metadata comes from `packStamp` itself, so these packs carry whatever marks the rules write;
 * cases that need a broken mark override one field of it.
 */
const ours = (id: string, state: PackState, savedAt: number, style = STYLE): StoredPack => ({
  id,
  state,
  metadata: { ...packStamp(style, savedAt) },
});
/**
 * `as const` keeps each `kind` a literal type; widened to `string` it would not fit `PackPlan`.
 */
const NONE = { kind: 'none' } as const;
const CREATE = { kind: 'create' } as const;
const resume = (id: string) => ({ kind: 'resume', id }) as const;

describe('planPack', () => {
  // Each row is a title, the stored packs and the expected plan. The ages written in days need
  // `OFFLINE_PACK_MAX_AGE_MS` to be over one day and at most nine.
  const cases: [string, StoredPack[], PackPlan][] = [
    ['nothing on the phone: make it', [], { start: CREATE, dropNow: [], dropAfter: [] }],
    [
      'complete and a day old: nothing to do',
      [ours('a', 'complete', NOW - DAY)],
      { start: NONE, dropNow: [], dropAfter: [] },
    ],
    [
      'complete but past its age: a new one, the old one dropped only once it is complete',
      [ours('a', 'complete', NOW - OFFLINE_PACK_MAX_AGE_MS)],
      { start: CREATE, dropNow: [], dropAfter: ['a'] },
    ],
    [
      'unfinished from an earlier try: go on with it',
      [ours('a', 'inactive', NOW - DAY)],
      { start: resume('a'), dropNow: [], dropAfter: [] },
    ],
    [
      'unfinished and too old to finish: dropped, and a new one made',
      [ours('a', 'inactive', NOW - 8 * DAY)],
      { start: CREATE, dropNow: ['a'], dropAfter: [] },
    ],
    [
      'an old complete one and a fresh unfinished refresh: go on with the refresh',
      [ours('old', 'complete', NOW - 9 * DAY), ours('new', 'inactive', NOW - DAY)],
      { start: resume('new'), dropNow: [], dropAfter: ['old'] },
    ],
    [
      'two fresh complete ones: the newer is kept, the older dropped',
      [ours('a', 'complete', NOW - 2 * DAY), ours('b', 'complete', NOW - DAY)],
      { start: NONE, dropNow: ['a'], dropAfter: [] },
    ],
    [
      'fresh complete beside an unfinished one: the unfinished is dropped',
      [ours('done', 'complete', NOW - DAY), ours('half', 'active', NOW - 2 * DAY)],
      { start: NONE, dropNow: ['half'], dropAfter: [] },
    ],
    [
      'made for another style: of no use, dropped at once',
      [ours('a', 'complete', NOW - DAY, 'https://tiles.example.org/styles/bright')],
      { start: CREATE, dropNow: ['a'], dropAfter: [] },
    ],
    [
      'made for another box: dropped at once',
      [{ id: 'a', state: 'complete', metadata: { ...packStamp(STYLE, NOW), definition: 'x' } }],
      { start: CREATE, dropNow: ['a'], dropAfter: [] },
    ],
    [
      'ours without a readable date: dropped at once',
      [{ id: 'a', state: 'complete', metadata: { ...packStamp(STYLE, NOW), savedAt: '1' } }],
      { start: CREATE, dropNow: ['a'], dropAfter: [] },
    ],
    [
      'dated after now by a wrong clock: its age is unknown, so it is made again',
      [ours('a', 'complete', NOW + DAY)],
      { start: CREATE, dropNow: [], dropAfter: ['a'] },
    ],
    [
      'packs that are not ours are left alone',
      [
        { id: 'x', state: 'complete', metadata: {} },
        { id: 'y', state: 'inactive', metadata: { name: 'otra-zona', savedAt: NOW } },
      ],
      { start: CREATE, dropNow: [], dropAfter: [] },
    ],
  ];

  test.each(cases)('%s', (_name, packs, plan) => {
    expect(planPack(packs, STYLE, NOW)).toEqual(plan);
  });
});

describe('isFresh', () => {
  // The limit itself is already too old, one millisecond less is fresh, and a date even one
  // millisecond ahead is not.
  test.each([
    [NOW, true],
    [NOW - OFFLINE_PACK_MAX_AGE_MS + 1, true],
    [NOW - OFFLINE_PACK_MAX_AGE_MS, false],
    [NOW + 1, false],
  ])('saved at %d: %s', (savedAt, fresh) => {
    expect(isFresh(savedAt, NOW)).toBe(fresh);
  });
});

// The box is meant to be a small download: count the tiles of the pyramid as MapLibre covers it.
test('the old town is about 160 tiles from zoom 12 to 17', () => {
  const [west, south, east, north] = OLD_TOWN_PACK.bounds;
  const x = (lon: number, z: number) => Math.floor(((lon + 180) / 360) * 2 ** z);
  // Rows count from the north down, so the southern edge has the larger number. The equator gives
  // half of 2 ** z: row 2048 at zoom 12.
  const y = (lat: number, z: number) => {
    const rad = (lat * Math.PI) / 180;
    return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
  };
  let tiles = 0;
  for (let z = OLD_TOWN_PACK.minZoom; z <= OLD_TOWN_PACK.maxZoom; z += 1) {
    // Both edge tiles count, hence the + 1: columns 5 to 7 are three tiles, and a box inside one
    // tile still needs one.
    tiles += (x(east, z) - x(west, z) + 1) * (y(south, z) - y(north, z) + 1);
  }
  // The range leaves room for small changes to the box, but one more zoom level would roughly
  // quadruple the largest layer and fail.
  expect(tiles).toBeGreaterThanOrEqual(140);
  expect(tiles).toBeLessThanOrEqual(180);
});
