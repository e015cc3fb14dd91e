// The map driven as a person uses it: random runs of day changes, pin and bubble taps, swipes,
// near-me granted and refused, the clock passing an event's end, a refreshed feed and a resized
// window. After each step comes to rest, what must always hold is checked against a model of the
// day shown and the selection, worked out with the app's own rules from what the test did.
//
// MAP_SEQUENCE_SEED picks the runs (the default is fixed); MAP_SEQUENCE_COUNT how many;
// MAP_SEQUENCE_TRACE=1 prints what the map shows after each step.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  coords,
  eventsKey,
  FIT_DELAY_MS,
  fitTargets,
  fitToEvents,
  LAST_KNOWN_MAX_AGE_MS,
  MAX_DRAWN_LATITUDE,
  MAX_ZOOM,
  MIN_ZOOM,
  nearestWithin,
  selectedEvent,
  type CameraMove,
  type MapSize,
  type Padding,
} from '@/components/mapa/map-rules';
import { dayEvents, offeredDays, shownDay } from '@/components/mapa/mapa-days';
import { recordKeys, spotTapSelects } from '@/components/mapa/marker-specs';
import type { LonLat } from '@/core/distance';
import { idText, isCancelled, type ZEvent } from '@/core/event';
import { eventEndMs, isUpcoming, weekendKeys, addDays, dayKeyFromMs } from '@/core/madrid-time';
import type { DayKey } from '@/core/madrid-time';
import { JEREZ_PLACES, sampleSeason } from '@/devsite/sample-season';
import { SITE_URL } from '@/e2e/config';
import { leaveAndReturn, openApp, shown, startSite, type App, type Site } from '@/e2e/harness';
import {
  canvasRect,
  impliedProjection,
  project,
  projectWorld,
  readCarousel,
  readMarkers,
  readUserDot,
  scaleOfZoom,
  waitForMapDrawn,
  waitForRest,
  worldPoint,
  type MarkerRead,
  type Point,
  type Projection,
  type Rect,
} from '@/e2e/map-probe';
import { validEvents } from '@/services/feed/events-derive';

// Thursday 4 December 2025, 19:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 18, 0);
const DEFAULT_SEED = 20251204;
/**
 * The value is read once, as the module loads, so a bad setting stops the file before any test is
 * registered.
 */
const SEED = wholeNumber(process.env.MAP_SEQUENCE_SEED, DEFAULT_SEED);
const SEQUENCES = wholeNumber(process.env.MAP_SEQUENCE_COUNT, 10);
/**
 * An upper limit: a turn in which no step could be made counts too, and the time budget may end
 * the run earlier.
 */
const STEPS = 12;
// MAP_SEQUENCE_TRACE=1 prints what the map shows after every step.
const TRACE = process.env.MAP_SEQUENCE_TRACE === '1';
// No step starts after this, so that a run stays under the 60 s that each journey has.
const SEQUENCE_BUDGET_MS = 42_000;
/**
 * The widths must differ from one another, because resize tells the current window from the others
 * by width alone.
 */
const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;
// The app's JEREZ_CENTER: constants/config reads the build's settings and loads only in the app.
const JEREZ_CENTER: LonLat = [-6.1372, 36.6858];
/**
 * The chips are taken to stand in the order of offeredDays: changeDay clicks by index and
 * checkDayShown compares indexes.
 */
const CHIPS = '[data-testid="map-days"] [role="button"]';
const NEAR_ME = 'Zambombas cerca de mí';
// The events store refreshes on return to the foreground once its data is this old
// (EVENTS_MAX_AGE_MS, in constants/config).
const STALE_FEED_MS = 300_000;
// A few pixels for rounding to whole pixels and the pin's drawing.
const PLACE_SLACK_PX = 4;

/**
 * Unset and empty both mean the fallback. Zero is accepted; a negative, a fraction or plain text
 * throws.
 */
function wholeNumber(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // isSafeInteger also turns down the NaN that Number gives for text such as "ten", and integers
  // too large to be held exactly.
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`Expected a whole number, not "${text}"`);
  }
  return value;
}

// ---- Seeded choices (mulberry32): the same seed gives the same runs.

type Random = {
  next: () => number;
  below: (count: number) => number;
  pick: <T>(list: readonly T[]) => T;
};

/**
 * Only the low 32 bits of the seed count. Run 1 of the default seed asks for 20251204001, which
 * starts the state at 3071334817. Each call moves the state on, so one more or one fewer draw
 * anywhere in a run changes every choice after it.
 */
function randomFrom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would round
    // them away once past 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the number unsigned, and dividing by 2^32 gives 0 or more but less than 1.
    // That upper bound keeps below() under its count.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A count of 0 gives 0, so pick on an empty list returns undefined in spite of its type. The
  // steps therefore check for an empty list before they pick.
  const below = (count: number) => Math.floor(next() * count);
  return { next, below, pick: (list) => list[below(list.length)] };
}

/**
 * Draws a point along the weights laid end to end and walks to the one that holds it. With
 * WEIGHTS, which add up to 13.5, a draw of 0.3 is 4.05: less 3 for day leaves 1.05, less 2 for pin
 * goes below zero, so the step is a pin tap.
 */
function weighted<T extends string>(random: Random, weights: Record<T, number>): T {
  const entries = Object.entries(weights) as [T, number][];
  let left = random.next() * entries.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [kind, weight] of entries) {
    left -= weight;
    if (left < 0) return kind;
  }
  // Reached only if rounding leaves a remainder of zero or a little more after the last weight.
  return entries[entries.length - 1][0];
}

// ---- The feed: the sample season and a few records gone astray.

const [FRIDAY, , SUNDAY] = weekendKeys(NOW);
const SATURDAY = addDays(FRIDAY, 1);
/**
 * NOW is Thursday the 4th, so this is Monday 8 December, past the weekend that the other added
 * records fall in.
 */
const IN_FOUR_DAYS = addDays(dayKeyFromMs(NOW), 4);

function startingFeed(): ZEvent[] {
  const season = sampleSeason(NOW, SITE_URL);
  // The copy below spreads this record and so keeps id 8. The assertion stops the run if the
  // sample season no longer has it.
  const market = season.find((event) => event.id === 8);
  assert.ok(market, "the sample season's Friday market");
  return [
    ...season,
    // A record sent twice under one id, the second with its own name and place.
    {
      ...market,
      name: 'Zambomba del Mercado en San Juan',
      date: `${FRIDAY}T21:30`,
      location: { ...JEREZ_PLACES.sanJuan },
    },
    // A slipped sign: across the Mediterranean.
    {
      id: 50,
      name: 'Zambomba de la Peña El Zoco',
      date: `${SATURDAY}T21:00`,
      duration: '2 h',
      location: { name: 'Peña El Zoco', latitude: 36.6861, longitude: 6.1352 },
    },
    // Beyond what the map can draw.
    {
      id: 51,
      name: 'Zambomba del Polo',
      date: `${SUNDAY}T20:00`,
      duration: '2 h',
      location: { name: 'Calle Polo', latitude: 89.5, longitude: -6.1371 },
    },
    // A slipped decimal: in the Gulf of Guinea.
    {
      id: 52,
      name: 'Zambomba de la Plazuela Chica',
      date: `${IN_FOUR_DAYS}T21:00`,
      duration: '2 h',
      location: { name: 'Plazuela Chica', latitude: 3.6861, longitude: -6.1346 },
    },
  ];
}

// ---- The model: what the test did, read through the app's rules.

type Model = {
  /**
   * The raw list as the site serves it, bad records included; dayOf filters it on each read. Its
   * objects are also used as identities: changedFeed finds a record's place by reference.
   */
  feed: ZEvent[];
  // The instant the store last filtered its list with.
  storeNow: number;
  /**
   * The day of the last chip tapped, null until then. It is kept even when that day is no longer
   * offered, and shownDay settles what is shown instead.
   */
  chosen: DayKey | null;
  /**
   * Left as it is when the day changes or the record goes; selectedEvent decides on each read what
   * it means for the day's list.
   */
  selectedId: number | null;
  viewport: { width: number; height: number };
  // The last position the browser gave, and the page's time then.
  lastFix: { position: LonLat; at: number } | null;
  // Near-me last flew to a user far from every zambomba of the day, and no move since brought
  // the camera back to them.
  cameraAway: boolean;
};

/**
 * Worked out afresh from the model each time and never stored, so it cannot lag behind a change to
 * the feed, the clock or the choice.
 */
type Day = {
  offered: DayKey[];
  shown: DayKey | null;
  events: ZEvent[];
  selected: ZEvent | undefined;
};

/**
 * Reads the model without changing it, which lets a step call it before and after its own change
 * and compare the two days. The order matters: the offered days come from what is still upcoming,
 * the day shown from those, and the selection from that day's events.
 */
function dayOf(model: Model): Day {
  const upcoming = validEvents(model.feed).filter((event) => isUpcoming(event, model.storeNow));
  const offered = offeredDays(upcoming);
  const shownKey = shownDay(offered, model.chosen);
  const events = dayEvents(upcoming, shownKey);
  return { offered, shown: shownKey, events, selected: selectedEvent(events, model.selectedId) };
}

// The store filters at its minute tick and after each load, not continuously: a clock step lands
// where no end is near, so that the page's own clock running on between steps changes nothing.
function quietInstant(feed: readonly ZEvent[], from: number): number {
  // Events without a finite end are left out. The ends must be in ascending order for the single
  // pass below to be enough, since each move forward can bring only later ends into range.
  const ends = validEvents(feed)
    .map(eventEndMs)
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  let at = from;
  // An end from 2 s before the instant to 90 s after it pushes the instant to 5 s past that end.
  // From 0 s with ends at 60 s and 150 s: the first moves it to 65 s, the second is then within 90
  // s and moves it to 155 s.
  for (const end of ends) if (end > at - 2_000 && end <= at + 90_000) at = end + 5_000;
  return at;
}

// ---- Reading the page.

type Seen = {
  canvas: Rect;
  markers: MarkerRead[];
  // Pins matched to the day's records: by marker id where the markers carry one, else by name.
  pins: { marker: MarkerRead; event: ZEvent }[];
  /**
   * Pins that fit no record of the day, or whose label is not the name of the record their id
   * points to.
   */
  strays: MarkerRead[];
  /**
   * Undefined when the pins do not give the camera away; each check that needs it has its own way
   * to go on without.
   */
  projection: Projection | undefined;
  misplaced: string[];
  carousel: Awaited<ReturnType<typeof readCarousel>>;
  userDot: Point | null;
};

/**
 * Matches what is drawn to the day's records and works out the camera from the matched pins. The
 * page is read in several calls one after another, so it should be at rest, or the parts may come
 * from different moments.
 */
async function see(page: Page, day: Day): Promise<Seen> {
  const canvas = await canvasRect(page);
  assert.ok(canvas, 'the map has a canvas');
  const markers = await readMarkers(page);
  // Runs parallel to day.events: the place of a key in this list is the place of its record in the
  // day.
  const keys = recordKeys(day.events);
  const byName = new Map<string, ZEvent[]>();
  for (const event of day.events)
    byName.set(event.name, [...(byName.get(event.name) ?? []), event]);
  const pins: Seen['pins'] = [];
  const strays: MarkerRead[] = [];
  for (const marker of markers.filter((read) => read.kind === 'pin')) {
    // A pin's marker id is read as "e" followed by the record's key. An unknown key gives index
    // -1, hence no event, and the pin ends up among the strays.
    const keyed = marker.markerId?.match(/^e(.+)$/);
    // Without an id, a name that two records share cannot say which one the pin is for. Such a pin
    // goes into neither list, so it does not distort the projection and is not reported as a
    // stray.
    const named = byName.get(marker.label) ?? [];
    if (keyed) {
      // The marker says which record it is for: its label must be that record's name.
      const event = day.events[keys.indexOf(keyed[1])];
      if (event && event.name === marker.label) pins.push({ marker, event });
      else strays.push(marker);
    } else if (named.length === 1) pins.push({ marker, event: named[0] });
    else if (named.length === 0) strays.push(marker);
  }
  const placed = impliedProjection(
    pins.map(({ marker, event }) => ({ anchor: marker.anchor, position: coords(event) })),
  );
  const misplaced = (placed?.misplaced ?? []).map((pin) => {
    // Anchors are compared by reference, so this needs impliedProjection to hand back the very
    // objects it was given. A copy would show up as "?".
    const found = pins.find(({ marker }) => marker.anchor === pin.anchor);
    return found ? found.event.name : '?';
  });
  return {
    canvas,
    markers,
    pins,
    strays,
    projection: placed?.projection,
    misplaced,
    carousel: await readCarousel(page),
    userDot: await readUserDot(page),
  };
}

/**
 * Slack widens the padded area on each side and the edges count as inside. With no padding and no
 * slack it is a plain test against the rectangle.
 */
function inside(point: Point, rect: Rect, padding: Padding, slack: number): boolean {
  return (
    point.x >= rect.left + padding.left - slack &&
    point.x <= rect.left + rect.width - padding.right + slack &&
    point.y >= rect.top + padding.top - slack &&
    point.y <= rect.top + rect.height - padding.bottom + slack
  );
}

/**
 * The middle of what the padding leaves free. A map 360 wide with 20 of padding on the left and 60
 * on the right has it at (20 + 360 - 60) / 2 = 160 from its left edge.
 */
function paddedCentre(rect: Rect, padding: Padding): Point {
  return {
    x: rect.left + (padding.left + rect.width - padding.right) / 2,
    y: rect.top + (padding.top + rect.height - padding.bottom) / 2,
  };
}

const at = (point: Point) => `(${Math.round(point.x)}, ${Math.round(point.y)})`;

// Where maplibre puts the camera for a move: the box's middle (or the centre) in the middle of
// the padded area, at the zoom that fits the box there, within the map's zoom limits.
function expectedCamera(move: CameraMove, size: MapSize): { centre: Point; scale: number } {
  const padding = move.padding;
  if (move.kind === 'fly') {
    // A flight names its own centre and zoom, so there is nothing to fit.
    return { centre: worldPoint(move.center), scale: scaleOfZoom(move.zoom) };
  }
  const [west, south, east, north] = move.box;
  const sw = worldPoint([west, south]);
  const ne = worldPoint([east, north]);
  // Pixels per unit of world width. A box with no width gives Infinity here, and the minimum below
  // then goes by the height.
  const across = (size.width - padding.left - padding.right) / (ne.x - sw.x);
  // World y grows towards the south, so the south-west corner has the larger y and the difference
  // is positive.
  const down = (size.height - padding.top - padding.bottom) / (sw.y - ne.y);
  // The tighter direction decides. At zoom 0 the world is 512 pixels wide and each level doubles
  // it: a box of 1/64 of the world across 512 free pixels needs a scale of 32768, which is 64
  // times 512, so zoom 6. A box that is a single point gives Infinity, which the limit below
  // brings down to MAX_ZOOM.
  const zoom = Math.log2(Math.min(across, down) / 512);
  return {
    centre: { x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 },
    scale: scaleOfZoom(Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM)),
  };
}

// ---- What must always hold.

// `userAt`: where near-me found the phone, which its dot must show.
type Checks = { fit: boolean; cardIsSelection: boolean; userAt?: LonLat };

/**
 * Judges the fit in two ways: whether the zambombas it covers stand in the padded area, as pins or
 * in bubbles, and whether the camera is where the move should have put it. Use it only after a
 * step that changes the day's list, since taps and swipes move the camera elsewhere.
 */
function checkFit(day: Day, seen: Seen): string[] {
  const size = { width: seen.canvas.width, height: seen.canvas.height };
  const move = fitToEvents(day.events, size, JEREZ_CENTER);
  // No move means that the app's rules ask for no fit, so there is nothing to hold the camera to.
  if (!move) return [];
  const faults: string[] = [];
  // The set goes by object identity, which works while fitTargets returns the day's own records,
  // the same ones that see puts in pins. Records that the fit leaves out may stand anywhere.
  const covered = new Set(fitTargets(day.events, size, JEREZ_CENTER));
  let pinned = 0;
  for (const { marker, event } of seen.pins) {
    if (!covered.has(event)) continue;
    // Counted before its place is checked, so that a pin outside the area is reported once and not
    // again as missing from the total.
    pinned += 1;
    if (!inside(marker.anchor, seen.canvas, move.padding, PLACE_SLACK_PX)) {
      faults.push(
        `(a) the pin of "${event.name}" stands at ${at(marker.anchor)}, outside the map less ` +
          `its padding`,
      );
    }
  }
  // The rest are in bubbles, which must stand in the same area.
  const bubbled = seen.markers
    .filter((marker) => marker.kind === 'bubble')
    .filter((marker) => inside(marker.anchor, seen.canvas, move.padding, PLACE_SLACK_PX))
    .reduce((sum, marker) => sum + (Number.parseInt(marker.label, 10) || 0), 0);
  // Only too few is a fault. A bubble's count may include zambombas that the fit leaves out, so
  // the sum can rightly be higher than the number covered.
  if (pinned + bubbled < covered.size) {
    faults.push(
      `(a) of the ${covered.size} zambombas the fit covers, ${pinned} have a pin and ` +
        `${bubbled} are in bubbles within the map less its padding`,
    );
  }
  const expected = expectedCamera(move, size);
  const centre = paddedCentre(seen.canvas, move.padding);
  if (seen.projection) {
    const ratio = seen.projection.scale / expected.scale;
    // Four percent of scale is about 0.06 of a zoom level.
    if (Math.abs(ratio - 1) > 0.04) {
      faults.push(
        `(a) the map shows the day at ${ratio.toFixed(2)}× the scale of its fit ` +
          `(zoom ${Math.log2(seen.projection.scale / 512).toFixed(2)} instead of ` +
          `${Math.log2(expected.scale / 512).toFixed(2)})`,
      );
    }
    // The point that should be in the middle is drawn with the camera the page really has; how far
    // it lands from the padded centre is the error in pixels.
    const middle = projectWorld(seen.projection, expected.centre);
    if (Math.hypot(middle.x - centre.x, middle.y - centre.y) > PLACE_SLACK_PX * 2) {
      faults.push(
        `(a) the fit's middle is drawn at ${at(middle)} instead of the padded centre ${at(centre)}`,
      );
    }
  } else if (move.kind === 'fly') {
    // With no projection to read the zoom from, only the place of the single pin can be checked.
    // For a box without a projection, the counts above are all there is.
    const only = seen.pins.find(({ event }) => covered.has(event));
    if (!only) faults.push('(a) the one zambomba the fit flies to has no pin');
    else if (Math.hypot(only.marker.anchor.x - centre.x, only.marker.anchor.y - centre.y) > 8) {
      faults.push(
        `(a) the pin of "${only.event.name}" stands at ${at(only.marker.anchor)}, not at the ` +
          `padded centre ${at(centre)}`,
      );
    }
  }
  return faults;
}

/**
 * Asks for exactly one pressed marker, a pin or a bubble that names the selected zambomba. It
 * returns without a fault where no marker can be expected: a place that cannot be drawn, one out
 * of view, or a camera known to be away.
 */
function checkSelection(day: Day, seen: Seen, cameraAway: boolean): string[] {
  const selected = day.selected;
  const pressed = seen.markers.filter((marker) => marker.pressed);
  if (!selected) {
    return pressed.length > 0 ? ['(b) a marker is pressed on a day with nothing selected'] : [];
  }
  const position = coords(selected);
  // The record at latitude 89.5 is such a case: it can be selected and have a card, but no marker
  // is owed for it.
  if (Math.abs(position[1]) > MAX_DRAWN_LATITUDE) return [];
  // Its pin is owed only while its place is in view.
  if (seen.projection) {
    const point = project(seen.projection, position);
    // Out of view ends the whole check, the count of pressed markers included.
    if (!inside(point, seen.canvas, { top: 0, right: 0, bottom: 0, left: 0 }, 0)) return [];
  } else if (cameraAway) return [];
  // A pin must bear the name alone, while a bubble says it within a longer label. Both go by name;
  // it is checkCard that goes by the id.
  const holds = (marker: MarkerRead) =>
    marker.kind === 'pin'
      ? marker.label === selected.name
      : marker.label.includes(`seleccionada: ${selected.name}`);
  const faults: string[] = [];
  if (!pressed.some(holds)) {
    faults.push(
      `(b) "${selected.name}" is selected, but no pressed pin or bubble says so (pressed: ` +
        `${pressed.map((marker) => `"${marker.label}"`).join(', ') || 'none'})`,
    );
  }
  // Tested apart from the first fault, so a right marker pressed together with a wrong one is
  // still reported.
  if (pressed.length > 1) {
    faults.push(`(b) ${pressed.length} markers are pressed at once`);
  }
  return faults;
}

/**
 * Compares the card at rest with the selection by id. With nothing selected, any card may rest
 * there.
 */
function checkCard(day: Day, seen: Seen): string[] {
  const resting = seen.carousel?.atRest;
  const selected = day.selected;
  if (!selected) return [];
  const wanted = `event-card-${idText(selected.id)}`;
  if (!resting) return [`(c) no card rests in the carousel's place; "${selected.name}" should`];
  if (resting.testId !== wanted) {
    return [`(c) the card at rest is ${resting.testId}, not "${selected.name}" (${wanted})`];
  }
  return [];
}

/**
 * Looks for what should not be drawn: repeated ids, more pins than records, pins of other days and
 * pins out of place. A missing pin is no fault here, because its zambomba may be in a bubble.
 */
function checkMarkers(day: Day, seen: Seen): string[] {
  const faults: string[] = [];
  const ids = seen.markers.map((marker) => marker.markerId).filter((id) => id !== null);
  // Keeps the second and later showings of an id: a, b, a, a leaves a, a, and the set in the
  // message names it once.
  const twice = ids.filter((id, place) => ids.indexOf(id) !== place);
  if (twice.length > 0)
    faults.push(`(d) marker ids drawn twice: ${[...new Set(twice)].join(', ')}`);
  for (const name of new Set(seen.markers.map((marker) => marker.label))) {
    const drawn = seen.markers.filter((m) => m.kind === 'pin' && m.label === name).length;
    const records = day.events.filter((event) => event.name === name).length;
    // A name with no record in the day is passed over here, as bubbles have such labels and stray
    // pins are reported below.
    if (drawn > records && records > 0) {
      faults.push(`(d) "${name}" has ${drawn} pins for ${records} record(s)`);
    }
  }
  for (const stray of seen.strays) {
    faults.push(`(d) a pin of "${stray.label}", which is not a zambomba of the day shown`);
  }
  for (const name of seen.misplaced) {
    faults.push(`(d) the pin of "${name}" is not where its record places it`);
  }
  return faults;
}

function checkUserDot(seen: Seen, userAt: LonLat): string[] {
  // Without the camera there is no telling where the dot should be, so it is not judged.
  if (!seen.projection) return [];
  const expected = project(seen.projection, userAt);
  if (!seen.userDot) return ['(f) near-me found the phone, but its position dot is not drawn'];
  if (Math.hypot(expected.x - seen.userDot.x, expected.y - seen.userDot.y) <= PLACE_SLACK_PX) {
    return [];
  }
  return [
    `(f) the position dot stands at ${at(seen.userDot)}, not at the phone's position ` +
      `${at(expected)}: near-me went by another position`,
  ];
}

/**
 * Compares the model itself with the page. If this fails, the other faults of the same step may
 * come from the model and the page being on different days.
 */
function checkDayShown(day: Day, chips: { pressed: number; count: number }, seen: Seen): string[] {
  const faults: string[] = [];
  // -1 stands for no day shown, the same value that chipsState gives when no chip is pressed, so
  // the two agree on an empty season. The messages count from 1 and show it as 0.
  const shownAt = day.shown === null ? -1 : day.offered.indexOf(day.shown);
  if (chips.count !== day.offered.length || chips.pressed !== shownAt) {
    faults.push(
      `(model) chips: ${chips.count} with number ${chips.pressed + 1} pressed; expected ` +
        `${day.offered.length} with number ${shownAt + 1} (${day.shown})`,
    );
  }
  // Joined in order, so one comparison covers the number of cards, their ids and their sequence. A
  // missing carousel equals a day without events.
  const cards = (seen.carousel?.cards ?? []).map((card) => card.testId).join(',');
  const expected = day.events.map((event) => `event-card-${idText(event.id)}`).join(',');
  if (cards !== expected) faults.push(`(model) carousel cards ${cards}; expected ${expected}`);
  return faults;
}

// ---- One run.

type Run = {
  app: App;
  site: Site;
  model: Model;
  random: Random;
  /**
   * One line for each step made, the opening first; failure numbers them to retell the run.
   */
  log: string[];
  // Errors seen since the last check.
  errors: string[];
};

/**
 * The page has its own clock, which the test moves forward. Lengths of jumps and ages of positions
 * must be reckoned with this one, not with the test process's Date.now().
 */
async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

async function chipsState(page: Page): Promise<{ pressed: number; count: number }> {
  const chips = page.locator(CHIPS);
  const pressed = await chips.evaluateAll((elements) =>
    elements.findIndex((element) => element.getAttribute('aria-pressed') === 'true'),
  );
  return { pressed, count: await chips.count() };
}

/**
 * Failing to come to rest is not a fault in itself: the returned note goes into the log beside the
 * step, and the checks run all the same.
 */
async function settle(page: Page, mayRefit: boolean): Promise<string | undefined> {
  // The fit waits FIT_DELAY_MS after a new list before it moves the camera.
  await page.waitForTimeout(mayRefit ? FIT_DELAY_MS + 150 : 120);
  return (await waitForRest(page)) ? undefined : 'did not come to rest within 5 s';
}

// What the map showed, for whoever reads a failure or a trace.
function showing(day: Day, seen: Seen): string[] {
  const marker = (read: MarkerRead) =>
    `${read.kind} "${read.label}"${read.pressed ? ' pressed' : ''} at ${at(read.anchor)}`;
  return [
    `the day shown: ${day.shown}, ${day.events.map((event) => event.id).join(', ')}; ` +
      `selected ${day.selected?.id ?? 'none'}; canvas ${seen.canvas.width}×${seen.canvas.height}`,
    `markers: ${seen.markers.map(marker).join('; ') || 'none'}`,
    `card at rest: ${seen.carousel?.atRest?.testId ?? 'none'}`,
  ];
}

/**
 * The step must have updated the model and the page must have settled before this is called. Page
 * errors join the faults, so they are reported with the steps that led to them.
 */
async function checkAll(run: Run, checks: Checks): Promise<{ faults: string[]; shows: string[] }> {
  const day = dayOf(run.model);
  const seen = await see(run.app.page, day);
  const faults = [
    ...checkDayShown(day, await chipsState(run.app.page), seen),
    ...(checks.fit ? checkFit(day, seen) : []),
    ...checkSelection(day, seen, run.model.cameraAway),
    ...(checks.cardIsSelection ? checkCard(day, seen) : []),
    ...checkMarkers(day, seen),
    ...(checks.userAt ? checkUserDot(seen, checks.userAt) : []),
    ...run.errors.map((error) => `(e) ${error}`),
  ];
  // Emptied in place, because the page's listeners hold this same array; a new one would no longer
  // receive their errors.
  run.errors.length = 0;
  return { faults, shows: showing(day, seen) };
}

// A point on the marker where a tap lands on it and on nothing laid over it.
async function tapPoint(page: Page, marker: MarkerRead): Promise<Point | null> {
  return page.evaluate(
    ({ x, y, pin }) => {
      // A pin is anchored at its tip, so the tap goes 20, 12 or 28 pixels above it; a bubble is
      // anchored at its middle and is tapped there or 6 pixels off.
      const offsets = pin ? [-20, -12, -28] : [0, -6, 6];
      for (const dy of offsets) {
        const target = document.elementFromPoint(x, y + dy);
        // elementFromPoint gives the topmost element. If that is the carousel or a button over the
        // map, it has no marker around it and the next offset is tried.
        const hit = target?.closest('.maplibregl-marker');
        if (!hit) continue;
        const box = hit.getBoundingClientRect();
        const anchorX = box.left + box.width / 2;
        const anchorY = pin ? box.bottom : box.top + box.height / 2;
        // The marker hit may be a neighbour lying over the wanted one, so its own anchor has to
        // match to within a pixel.
        if (Math.abs(anchorX - x) < 1 && Math.abs(anchorY - y) < 1) return { x, y: y + dy };
      }
      return null;
    },
    { x: marker.anchor.x, y: marker.anchor.y, pin: marker.kind === 'pin' },
  );
}

async function tappable(page: Page, markers: MarkerRead[], rect: Rect) {
  const found: { marker: MarkerRead; point: Point }[] = [];
  for (const marker of markers) {
    // Markers whose anchor is off the canvas are passed over before the page is asked about them.
    if (!inside(marker.anchor, rect, { top: 0, right: 0, bottom: 0, left: 0 }, 0)) continue;
    const point = await tapPoint(page, marker);
    if (point) found.push({ marker, point });
  }
  return found;
}

type StepResult = { did: string; checks: Checks } | null;

async function changeDay(run: Run): Promise<StepResult> {
  const before = dayOf(run.model);
  // Null tells runSequence that this step cannot be made now, and it draws another kind.
  if (before.offered.length === 0) return null;
  // Mostly the first days, where the season is thick: clusters, one spot, records gone astray.
  const thick = Math.min(before.offered.length, 4);
  // With ten days offered, one of the first four is chosen with a chance of 0.6 + 0.4 × 4/10 =
  // 0.76.
  const index = run.random.below(run.random.next() < 0.6 ? thick : before.offered.length);
  await shown(run.app.page.locator(CHIPS).nth(index)).click();
  run.model.chosen = before.offered[index];
  // The fit is checked only if the list's key differs from the one before. Tapping the chip of the
  // day already shown changes nothing and brings no fit to check.
  const after = dayOf(run.model);
  return {
    did: `day ${index + 1} (${after.shown})`,
    checks: { fit: eventsKey(after.events) !== eventsKey(before.events), cardIsSelection: false },
  };
}

async function tapPin(run: Run): Promise<StepResult> {
  const { page } = run.app;
  const day = dayOf(run.model);
  const seen = await see(page, day);
  const candidates = await tappable(
    page,
    seen.pins.map(({ marker }) => marker),
    seen.canvas,
  );
  if (candidates.length === 0) return null;
  const { marker, point } = run.random.pick(candidates);
  // The candidates carry the same marker objects as seen.pins, so the comparison by reference
  // finds the record.
  const event = seen.pins.find((pin) => pin.marker === marker)?.event;
  assert.ok(event);
  await page.mouse.click(point.x, point.y);
  // Taken from the record tapped, not read back from the page; otherwise the checks would compare
  // the page with itself.
  run.model.selectedId = event.id;
  return { did: `pin "${event.name}"`, checks: { fit: false, cardIsSelection: true } };
}

// The zambombas of the day at the bubble's spot, when it is a bubble of one spot.
function spotMembers(day: Day, seen: Seen, bubble: MarkerRead): ZEvent[] | undefined {
  const spots = new Map<string, ZEvent[]>();
  for (const event of day.events) {
    const key = coords(event).join(',');
    spots.set(key, [...(spots.get(key) ?? []), event]);
  }
  // Only a spot with two or more zambombas can be a bubble of one spot.
  const shared = [...spots.values()].filter((members) => members.length > 1);
  const { projection } = seen;
  // Where the pins tell the camera, the bubble stands on the spot; else its label says so.
  if (projection) {
    // The first member's coordinates stand for all, as the spots were grouped by exactly equal
    // coordinates.
    return shared.find((members) => {
      const point = project(projection, coords(members[0]));
      return Math.hypot(point.x - bubble.anchor.x, point.y - bubble.anchor.y) <= PLACE_SLACK_PX;
    });
  }
  // The label says that the zambombas share a place but not which place, so it is enough only when
  // the day has a single shared spot.
  return bubble.label.includes('en el mismo sitio') && shared.length === 1 ? shared[0] : undefined;
}

async function tapBubble(run: Run): Promise<StepResult> {
  const { page } = run.app;
  const day = dayOf(run.model);
  const seen = await see(page, day);
  const bubbles = seen.markers.filter((marker) => marker.kind === 'bubble');
  const candidates = await tappable(page, bubbles, seen.canvas);
  if (candidates.length === 0) return null;
  const { marker, point } = run.random.pick(candidates);
  // Worked out before the click, while the markers and the camera are still those that were read.
  const members = spotMembers(day, seen, marker);
  await page.mouse.click(point.x, point.y);
  // This bubble holds several places: the tap spreads it and leaves the selection as it was.
  if (!members) {
    return {
      did: `bubble "${marker.label}" (spread)`,
      checks: { fit: false, cardIsSelection: false },
    };
  }
  // The result depends on what was selected before the tap, which is why the day read at the start
  // is used.
  run.model.selectedId = spotTapSelects(members, day.selected);
  return {
    did: `bubble "${marker.label}" (one spot: ${members.map((m) => m.id).join(', ')})`,
    checks: { fit: false, cardIsSelection: true },
  };
}

async function swipe(run: Run): Promise<StepResult> {
  const { page } = run.app;
  const day = dayOf(run.model);
  const carousel = await readCarousel(page);
  // Two cards are needed both to have somewhere to go and to measure the distance between
  // neighbours below.
  if (!carousel || day.events.length < 2 || carousel.cards.length < 2) return null;
  const box = await page.getByTestId('event-carousel').boundingBox();
  assert.ok(box);
  const start = box.x + 16;
  const lefts = carousel.cards.map((card) => card.left);
  // Finds the index of the card whose left edge is nearest the resting place, 16 pixels into the
  // carousel.
  const resting = lefts.reduce(
    (best, left, place) => (Math.abs(left - start) < Math.abs(lefts[best] - start) ? place : best),
    0,
  );
  // From one left edge to the next, so the gap between cards is included.
  const itemLength = lefts[1] - lefts[0];
  const last = day.events.length - 1;
  // The first card can only go forward and the last only back; in between, the seed decides.
  const direction = resting === 0 ? 1 : resting === last ? -1 : run.random.pick([1, -1]);
  const target = resting + direction;
  // The wheel acts on what lies under the mouse, so the pointer must be over the carousel first.
  await page.mouse.move(start + 60, box.y + box.height / 2);
  // Seven tenths of a card is past halfway, so the carousel should come to rest on the next card
  // and not fall back: with cards 300 pixels apart it is scrolled by 210.
  await page.mouse.wheel(direction * itemLength * 0.7, 0);
  run.model.selectedId = day.events[target].id;
  return {
    did: `swipe ${direction > 0 ? 'left' : 'right'} from card ${resting + 1} to ${target + 1}`,
    checks: { fit: false, cardIsSelection: true },
  };
}

/**
 * Some 79 km from JEREZ_CENTER, for the case in which nobody is near a zambomba. The steps compare
 * it by reference, so pass it on as it is and not as a copy.
 */
const FAR_AWAY: LonLat = [-5.9845, 37.3891];

/**
 * Answers the browser's location request first, then presses the button. When refused, only the
 * dialog is expected and the model stays as it is. When granted, the model selects the nearest
 * zambomba to the position the app should have used, which may be an earlier one.
 */
async function nearMe(run: Run): Promise<StepResult> {
  const { page } = run.app;
  const button = shown(page.getByRole('button', { name: NEAR_ME, exact: true }));
  const refused = run.random.next() < 0.35;
  if (refused) {
    await run.app.answerGeolocation({ granted: false });
    await button.click();
    const dialog = page.getByRole('alertdialog', { name: 'Ubicación desactivada' });
    try {
      await dialog.waitFor({ timeout: 5000 });
    } catch {
      // Recorded and not thrown, so that it comes out of checkAll as a fault with the list of
      // steps.
      run.errors.push('near-me refused: no "Ubicación desactivada" dialog within 5 s');
      return { did: 'near me, refused', checks: { fit: false, cardIsSelection: false } };
    }
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    // The dialog must be gone before the next step, or it would lie over what that step taps.
    await dialog.waitFor({ state: 'detached' });
    return { did: 'near me, refused', checks: { fit: false, cardIsSelection: false } };
  }
  const day = dayOf(run.model);
  let position: LonLat;
  if (day.events.length === 0 || run.random.next() < 0.2) position = FAR_AWAY;
  else {
    const [longitude, latitude] = coords(run.random.pick(day.events));
    // Up to about 30 m away, in any direction.
    position = [
      longitude + (run.random.next() - 0.5) * 0.0007,
      latitude + (run.random.next() - 0.5) * 0.0005,
    ];
  }
  const time = await pageNow(page);
  const fix = run.model.lastFix;
  // Infinity when there is no earlier position, so both tests of the age below fail and the new
  // position is used.
  const age = fix ? time - fix.at : Infinity;
  // Near the age limit either answer may come: give the browser the same place, so both agree.
  if (fix && Math.abs(age - LAST_KNOWN_MAX_AGE_MS) < 5000) position = fix.position;
  // Follows the app's rule for a last known position: one within the age limit is used in place of
  // the new answer.
  const used = fix && age <= LAST_KNOWN_MAX_AGE_MS ? fix.position : position;
  // When an earlier position is used instead of a different new one, its time stays, so its age
  // goes on growing towards the limit.
  if (used === position) run.model.lastFix = { position, at: time };
  // Set before the click, since the press is what makes the app ask.
  await run.app.answerGeolocation({
    granted: true,
    position: { latitude: position[1], longitude: position[0] },
  });
  await button.click();
  // The run takes a few turns of the page's loop; busy may come and go before the first look.
  await page.waitForTimeout(200);
  try {
    await page.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll(`[aria-label="${name}"]`)).every(
          (element) => element.getAttribute('aria-busy') !== 'true',
        ),
      NEAR_ME,
      { timeout: 5000 },
    );
  } catch {
    run.errors.push('near-me granted: still busy after 5 s');
  }
  const dialog = page.getByRole('alertdialog');
  // With permission granted no dialog should open. It is noted as a fault and Escape is pressed to
  // clear it away.
  if ((await dialog.count()) > 0) {
    const text = (await dialog.first().innerText()).split('\n')[0];
    run.errors.push(`near-me granted: the dialog "${text}" opened`);
    await page.keyboard.press('Escape');
  }
  const nearest = nearestWithin(dayOf(run.model).events, used);
  // With nobody near, the earlier selection stays and the camera is taken to be away from the
  // day's zambombas.
  if (nearest) run.model.selectedId = nearest.event.id;
  run.model.cameraAway = nearest === undefined;
  // Comparing by reference also recognises the far place when it comes back as the last known
  // position.
  const where = used === FAR_AWAY ? 'far away' : `near "${nearest?.event.name ?? '?'}"`;
  return {
    did: `near me, granted, ${where}${used !== position ? ' (last known position)' : ''}`,
    checks: { fit: false, cardIsSelection: nearest !== undefined, userAt: used },
  };
}

async function passEnd(run: Run): Promise<StepResult> {
  const { page } = run.app;
  const before = dayOf(run.model);
  // The day shown, or the first day: the season's later days stay for the steps to come.
  const upcoming = validEvents(run.model.feed).filter((e) => isUpcoming(e, run.model.storeNow));
  const first = dayEvents(upcoming, before.offered[0] ?? null);
  // The earliest offered day may be the one shown, in which case both pools are the same.
  const pool = before.events.length > 0 && run.random.next() < 0.5 ? before.events : first;
  if (pool.length === 0) return null;
  const ending = run.random.pick(pool);
  const time = await pageNow(page);
  // Past the end, and at least a minute on, so that the store's minute tick falls in the jump.
  const target = quietInstant(run.model.feed, Math.max(eventEndMs(ending) + 5_000, time + 61_000));
  // A fast forward fires each due timer at most once, so the store's tick does not run for every
  // minute skipped but sees the new time, which the model takes as storeNow.
  await page.clock.fastForward(target - time);
  run.model.storeNow = target;
  const after = dayOf(run.model);
  return {
    did: `clock +${Math.round((target - time) / 60_000)} min, past the end of "${ending.name}"`,
    checks: { fit: eventsKey(after.events) !== eventsKey(before.events), cardIsSelection: false },
  };
}

type FeedChange = 'move' | 'remove' | 'reschedule' | 'cancel' | 'restore';

/**
 * Builds the next feed without touching the model, which must keep the old one until the app has
 * had its chance to fetch. Returns null when the day shown offers nothing to change in the way
 * asked.
 */
function changedFeed(run: Run, change: FeedChange): { feed: ZEvent[]; what: string } | null {
  const day = dayOf(run.model);
  if (day.events.length === 0) return null;
  // Only a called-off zambomba can be brought back, so that change is possible only after an
  // earlier cancellation on the day shown.
  const pool = change === 'restore' ? day.events.filter(isCancelled) : day.events;
  if (pool.length === 0) return null;
  const record = run.random.pick(pool);
  // Looked up by reference, not by id, because the feed holds two records under id 8 and an id
  // could lead to the wrong one.
  const place = run.model.feed.indexOf(record);
  assert.ok(place >= 0, 'the day lists records of the feed itself');
  // A copy, so that the day read from the model before the change stays comparable with the day
  // after it.
  const feed = [...run.model.feed];
  if (change === 'remove') {
    feed.splice(place, 1);
    return { feed, what: `removes "${record.name}"` };
  }
  // A called-off zambomba stays on the map and in the carousel; near-me passes it by.
  if (change === 'cancel' || change === 'restore') {
    feed[place] = { ...record, status: change === 'cancel' ? 'cancelled' : undefined };
    return { feed, what: `${change === 'cancel' ? 'calls off' : 'brings back'} "${record.name}"` };
  }
  if (change === 'move') {
    const to = run.random.pick(Object.values(JEREZ_PLACES));
    feed[place] = { ...record, location: { ...to } };
    return { feed, what: `moves "${record.name}" to ${to.name}` };
  }
  const days = day.offered.filter((key) => key !== day.shown);
  if (days.length === 0) return null;
  const to = run.random.pick(days);
  // Characters from the tenth on are the time, which is kept: 2025-12-05T21:30 moved to 2025-12-07
  // becomes 2025-12-07T21:30.
  feed[place] = { ...record, date: `${to}${record.date.slice(10)}` };
  return { feed, what: `moves "${record.name}" to ${to}` };
}

async function refreshFeed(run: Run): Promise<StepResult> {
  const { page } = run.app;
  const change = run.random.pick<FeedChange>(['move', 'remove', 'reschedule', 'cancel', 'restore']);
  const changed = changedFeed(run, change);
  if (!changed) return null;
  const before = dayOf(run.model);
  // Served before the page returns to the foreground, so that the fetch made on return gets the
  // new list.
  await run.site.setFeed(changed.feed);
  const time = await pageNow(page);
  // Ends in both lists are avoided, as the app may filter the old one on return before the new one
  // arrives. The jump is at least 330 s, past the age at which the store refreshes.
  const target = quietInstant([...run.model.feed, ...changed.feed], time + STALE_FEED_MS + 30_000);
  // The wait starts before the page leaves; started afterwards, it could miss a response that had
  // already come.
  const loaded = page.waitForResponse((response) => response.url().endsWith('/api/events'), {
    timeout: 5000,
  });
  await leaveAndReturn(run.app, target - time);
  try {
    await loaded;
  } catch {
    run.errors.push('back in the foreground after 5 min, the app did not fetch the feed');
  }
  // The model changes even if no fetch was seen; the error recorded above fails the run in that
  // case.
  run.model.feed = changed.feed;
  run.model.storeNow = target;
  const after = dayOf(run.model);
  return {
    did: `away ${Math.round((target - time) / 60_000)} min; the feed ${changed.what}`,
    checks: { fit: eventsKey(after.events) !== eventsKey(before.events), cardIsSelection: false },
  };
}

/**
 * The day and the selection must survive a new size. The camera is not held to a fit, but the
 * pins, the pressed marker and the cards are still checked.
 */
async function resize(run: Run): Promise<StepResult> {
  const others = VIEWPORTS.filter((size) => size.width !== run.model.viewport.width);
  const size = run.random.pick(others);
  await run.app.page.setViewportSize(size);
  run.model.viewport = size;
  return {
    did: `resize to ${size.width}×${size.height}`,
    checks: { fit: false, cardIsSelection: false },
  };
}

/**
 * Each step either returns null having changed neither the page nor the model, or acts on both and
 * says which checks apply. A new step must keep to this, since runSequence tries another after a
 * null.
 */
const STEP_KINDS = {
  day: changeDay,
  pin: tapPin,
  bubble: tapBubble,
  swipe,
  nearMe,
  clock: passEnd,
  refresh: refreshFeed,
  resize,
} as const;

/**
 * The weights are relative and need not add up to anything: day has 3 of 13.5, about 22 %. The
 * type demands a weight for each kind of step.
 */
const WEIGHTS: Record<keyof typeof STEP_KINDS, number> = {
  day: 3,
  pin: 2,
  bubble: 1.5,
  swipe: 2.5,
  nearMe: 1.5,
  clock: 1,
  refresh: 1,
  resize: 1,
};

/**
 * The pattern ends in a space so that "sequence 1 " does not also pick sequence 10. There is
 * nothing to show when the map was never drawn, hence the empty default.
 */
function failure(run: Run, sequence: number, faults: string[], shows: string[] = []): string {
  return [
    `Sequence ${sequence} of MAP_SEQUENCE_SEED=${SEED} broke (rerun with that seed and ` +
      `--test-name-pattern="sequence ${sequence} ").`,
    'Steps:',
    ...run.log.map((line, place) => `  ${place + 1}. ${line}`),
    'Faults after the last step:',
    ...faults.map((fault) => `  - ${fault}`),
    'The map then:',
    ...shows.map((line) => `  ${line}`),
  ].join('\n');
}

/**
 * Opens the app, checks the first fit, then repeats one cycle: draw a step, make it, wait for
 * rest, log it, check everything. The first step with a fault ends the run, so the last line of
 * the log is the step that broke it.
 */
async function runSequence(t: TestContext, sequence: number): Promise<void> {
  // Real time of the test process, unaffected by the jumps of the page's clock.
  const started = Date.now();
  // The factor keeps neighbouring seeds apart for the first thousand runs: seed 1 uses 1001, 1002
  // and so on, seed 2 starts at 2001.
  const random = randomFrom(SEED * 1000 + sequence);
  const viewport = random.pick(VIEWPORTS);
  const feed = startingFeed();
  const site = await startSite(t, { feed });
  const app = await openApp(t, '/mapa', {
    now: NOW,
    viewport,
    liveGeolocation: true,
    allowPageErrors: true,
  });
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  // Every console error counts: none that these runs meet is harmless. (The GL driver's notes on
  // reading pixels back are warnings.)
  app.page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  const run: Run = {
    app,
    site,
    random,
    errors,
    log: [`open /mapa at ${viewport.width}×${viewport.height}`],
    model: {
      feed,
      storeNow: NOW,
      chosen: null,
      selectedId: null,
      viewport,
      lastFix: null,
      cameraAway: false,
    },
  };
  await app.page.locator('.maplibregl-marker [role="button"]').first().waitFor();
  // Opening takes time, so the store's instant is read from the page and not assumed to be NOW. If
  // an end were close, quietInstant would move past it, and the assertion after this is there to
  // notice.
  run.model.storeNow = quietInstant(feed, await pageNow(app.page));
  assert.equal(run.model.storeNow <= NOW + 60_000, true, 'no zambomba ends as the map opens');
  const overlays = [
    app.page.getByTestId('event-carousel'),
    app.page.getByTestId('map-days'),
    app.page.getByRole('button', { name: NEAR_ME, exact: true }),
  ];
  try {
    await waitForMapDrawn(app.page, overlays);
  } catch (error) {
    assert.fail(failure(run, sequence, [(error as Error).message]));
  }
  const note = await settle(app.page, true);
  if (note) run.log[0] += ` (${note})`;
  // Nothing has been selected yet, so only the fit of the first day is asked for.
  const opened = await checkAll(run, { fit: true, cardIsSelection: false });
  if (opened.faults.length > 0) assert.fail(failure(run, sequence, opened.faults, opened.shows));

  for (let step = 0; step < STEPS && Date.now() - started < SEQUENCE_BUDGET_MS; step += 1) {
    let result: StepResult = null;
    // Up to four kinds are drawn for one turn, as some may be impossible at the moment, such as a
    // bubble tap with no bubble in view.
    for (let attempt = 0; attempt < 4 && !result; attempt += 1) {
      result = await STEP_KINDS[weighted(random, WEIGHTS)](run);
    }
    if (!result) continue;
    // The words in the step's text matter here: "clock", "away" and "resize" bring the longer
    // wait, even when no fit is to be checked, so changing those texts changes the waiting.
    const mayRefit = result.checks.fit || /clock|away|resize/.test(result.did);
    const unsettled = await settle(app.page, mayRefit);
    // Logged before the checks, so that a failure lists the step that caused it.
    run.log.push(unsettled ? `${result.did} (${unsettled})` : result.did);
    // A fit, a tap or a swipe takes the camera to the day's zambombas.
    if (result.checks.fit || result.checks.cardIsSelection) run.model.cameraAway = false;
    // Comes after the camera flag is updated, because checkSelection reads it from the model.
    const { faults, shows } = await checkAll(run, result.checks);
    if (TRACE)
      t.diagnostic(`${run.log.length}. ${run.log[run.log.length - 1]} | ${shows.join(' | ')}`);
    if (faults.length > 0) assert.fail(failure(run, sequence, faults, shows));
  }
  t.diagnostic(run.log.join(' → '));
}

// Counting starts at 1 and a count of 0 registers no test. Each run opens its own site and page
// and has its own generator, so one can be rerun alone by its name.
for (let sequence = 1; sequence <= SEQUENCES; sequence += 1) {
  test(`sequence ${sequence} of ${SEQUENCES} (MAP_SEQUENCE_SEED=${SEED})`, (t) =>
    runSequence(t, sequence));
}
