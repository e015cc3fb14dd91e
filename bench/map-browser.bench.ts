// The events map in headless Chromium with 2,000 zambombas on one day over the old town: our web
// app on /mapa beside two bare maplibre-gl pages drawing the same points on the same style in the
// same viewport, one as a clustered GeoJSON source with circle layers (the fastest way maplibre
// has), one as 2,000 plain DOM markers. Then how the map settles when it first opens.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  cdp,
  heapAfterGc,
  launch,
  longTaskMs,
  newContext,
  startSite,
  storedCopy,
  VIEWPORT,
  waitForMap,
  waitSettled,
  type BenchProbe,
} from '@/bench/browser';
import {
  median,
  percentile,
  report,
  reportCheck,
  type Check,
  type Figure,
  type Results,
} from '@/bench/figures';
import { comingDay, mapDay, OLD_TOWN } from '@/bench/map-season';
import { appBuild } from '@/bench/web-build';
import { CLUSTER_MAX_ZOOM, CLUSTER_RADIUS, MAP_PADDING } from '@/components/mapa/map-rules';
import { MAP_STYLE_URL, SITE_URL } from '@/e2e/config';

const ROOT = path.resolve(__dirname, '..');
/**
 * The installed package supplies the module script the bare pages load, and its version names the
 * folder their stylesheet and worker are asked for from, so the three have to be of one release.
 */
const MAPLIBRE_DIR = path.join(ROOT, 'node_modules', 'maplibre-gl');
const MAPLIBRE_VERSION = (
  JSON.parse(readFileSync(path.join(MAPLIBRE_DIR, 'package.json'), 'utf8')) as { version: string }
).version;
const COUNT = 2000;
const ZOOM_STEPS = 5;
const PANS = 4;
/**
 * Starts of each sort in the settle check: this many with the feed fetched, then as many from the
 * stored copy.
 */
const SETTLE_LOADS = 3;
// Quiet this long after the last frame, DOM change or long task: the page has settled.
const QUIET_MS = 500;
// What a double click asks of maplibre (one level in, eased over 300 ms), without a click that
// could land on a marker; the same call on every page.
const ZOOM_DURATION_MS = 300;
// A move longer than this is a flight the user watches, not a jump.
const FLIGHT_MS = 50;
// Camera moves further apart than this are two moves.
const STILL_MS = 200;
/**
 * maplibre keeps the padding given to a camera call for the calls after it, so zero is passed
 * explicitly; without it a padding left on one page would shift the centre there and the pages
 * would show different spots.
 */
const ZERO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

type PageKind = 'app' | 'layers' | 'markers';

const LABELS: Record<PageKind, string> = {
  app: 'our app on /mapa',
  layers: 'clustered GeoJSON source with circle layers',
  markers: `${COUNT} plain DOM markers`,
};

// A bare page with maplibre-gl and the points; `kind` says how they are drawn.
function referenceHtml(kind: 'layers' | 'markers', points: [number, number][]): string {
  const assets = `/maplibre-gl/${MAPLIBRE_VERSION}`;
  // The page reads these values back from a JSON script block, which the browser does not run. The
  // cluster radius and maximum zoom come from the app's own map rules, so that the clustered
  // reference groups by the same settings.
  const config = {
    kind,
    styleUrl: MAP_STYLE_URL,
    center: OLD_TOWN,
    points,
    radius: CLUSTER_RADIUS,
    maxZoom: CLUSTER_MAX_ZOOM,
  };
  // hookMaps has to run before the map is constructed, because moveCamera and opening reach the
  // map through the probe's list of maps. Sources and layers wait for 'load', as maplibre takes
  // them only once the style is there, while DOM markers need no style and go on at once. The
  // radius step reads: under 10 points 16 px, from 10 to 99 points 20 px, from 100 up 26 px.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="${assets}/maplibre-gl.css">
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style>
<script type="application/json" id="config">${JSON.stringify(config)}</script>
</head><body><div id="map"></div>
<script type="module">
import * as maplibregl from '/__bench/maplibre-gl.mjs';
const config = JSON.parse(document.getElementById('config').textContent);
window.__bench.hookMaps(maplibregl.Map);
maplibregl.setWorkerUrl('${assets}/maplibre-gl-worker.mjs');
const map = new maplibregl.Map({
  container: 'map', style: config.styleUrl, center: config.center, zoom: 13.5,
  attributionControl: false,
});
if (config.kind === 'layers') {
  const data = {
    type: 'FeatureCollection',
    features: config.points.map((coordinates, at) => ({
      type: 'Feature', properties: { id: at + 1 }, geometry: { type: 'Point', coordinates },
    })),
  };
  map.on('load', () => {
    map.addSource('zambombas', {
      type: 'geojson', data, cluster: true,
      clusterRadius: config.radius, clusterMaxZoom: config.maxZoom,
    });
    map.addLayer({
      id: 'clusters', type: 'circle', source: 'zambombas', filter: ['has', 'point_count'],
      paint: {
        'circle-color': '#B3261E', 'circle-radius': ['step', ['get', 'point_count'], 16, 10, 20, 100, 26],
        'circle-stroke-width': 2, 'circle-stroke-color': '#FFFFFF',
      },
    });
    map.addLayer({
      id: 'points', type: 'circle', source: 'zambombas', filter: ['!', ['has', 'point_count']],
      paint: {
        'circle-color': '#B3261E', 'circle-radius': 9,
        'circle-stroke-width': 2, 'circle-stroke-color': '#FFFFFF',
      },
    });
  });
} else {
  config.points.forEach((position, at) => {
    const element = document.createElement('div');
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', 'Zambomba ' + (at + 1));
    element.style.cssText = 'width: 22px; height: 22px; border-radius: 50%; background: #B3261E; border: 2px solid #FFFFFF;';
    new maplibregl.Marker({ element }).setLngLat(position).addTo(map);
  });
}
</script></body></html>`;
}

/**
 * Opens one of the three pages and returns once its map is drawn and quiet, so that the first
 * measurement does not include loading. The caller owns the returned context and closes it.
 */
async function openPage(browser: Browser, kind: PageKind, points: [number, number][]) {
  const context = await newContext(browser);
  const page = await context.newPage();
  if (kind === 'app') {
    await page.goto(`${SITE_URL}/mapa`);
  } else {
    const html = referenceHtml(kind, points);
    // Registered before the goto, since the page itself is answered from here. Using the site's
    // own origin lets the bare page load its stylesheet and worker from the site by plain paths,
    // which this pattern does not catch.
    await page.route(`${SITE_URL}/__bench/**`, (route) => {
      const pathname = new URL(route.request().url()).pathname;
      if (pathname === '/__bench/maplibre-gl.mjs') {
        return route.fulfill({
          contentType: 'text/javascript',
          body: readFileSync(path.join(MAPLIBRE_DIR, 'dist', 'maplibre-gl.mjs')),
        });
      }
      // Any other path under /__bench/ gets the page's HTML, so the file name in the goto below
      // serves only as a readable address.
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
    });
    await page.goto(`${SITE_URL}/__bench/${kind}.html`);
  }
  await waitForMap(page);
  await waitSettled(page, QUIET_MS);
  return { context, page };
}

// Moves the camera in the page, as the same call on every page; returns when it was asked.
async function moveCamera(
  page: Page,
  move: { kind: 'jump' | 'ease'; zoom: number; center?: [number, number] },
): Promise<number> {
  // The callback runs in the page and cannot see this module's constants, so the duration and
  // padding travel in the argument.
  return page.evaluate(
    ({ kind, zoom, center, duration, padding }) => {
      const probe = (window as unknown as { __bench: BenchProbe }).__bench;
      const map = probe.maps[0];
      // Read on the page's clock and before the camera call, so that the work the call does
      // synchronously falls inside the measured time.
      const asked = probe.now();
      // A jump takes effect at once, an ease over the given duration. When no centre is passed,
      // the map keeps the one it has.
      if (kind === 'jump') map.jumpTo({ center, zoom, padding });
      else map.easeTo({ center, zoom, duration, padding });
      return asked;
    },
    { ...move, duration: ZOOM_DURATION_MS, padding: ZERO_PADDING },
  );
}

type ZoomStep = { ms: number; longTaskMs: number };

/**
 * One measured zoom from 15 to 16. The jump back to 15 over the old town and the wait after it
 * come before the clock starts, so each repeat begins from the same still view and pays nothing
 * for the reset.
 */
async function zoomStep(page: Page): Promise<ZoomStep> {
  await moveCamera(page, { kind: 'jump', zoom: 15, center: OLD_TOWN });
  await waitSettled(page, QUIET_MS);
  const asked = await moveCamera(page, { kind: 'ease', zoom: 16 });
  const { lastActivity } = await waitSettled(page, QUIET_MS);
  // The end is the last activity, not the moment the wait returns, so the quiet time is left out.
  // It is at least the length of the ease: asked at 1000 with the last activity at 1250 gives 300
  // ms, with the last activity at 1420 it gives 420 ms.
  const end = Math.max(lastActivity, asked + ZOOM_DURATION_MS);
  const tasks = await page.evaluate(
    () => (window as unknown as { __bench: BenchProbe }).__bench.longTasks,
  );
  return { ms: end - asked, longTaskMs: longTaskMs(tasks, asked, end) };
}

type MarkerCount = { inPage: number; onScreen: number };

/**
 * Counts maplibre's marker elements, which exist only for points drawn as DOM. The clustered page
 * paints its circles on the canvas and so counts 0 here.
 */
async function markerCount(page: Page): Promise<MarkerCount> {
  return page.evaluate(
    ({ width, height }) => {
      const markers = Array.from(document.querySelectorAll('.maplibregl-marker'));
      const onScreen = markers.filter((marker) => {
        const rect = marker.getBoundingClientRect();
        // A marker counts when some part of it overlaps the viewport: one spanning x from -10 to
        // 12 does, one whose right edge is exactly 0 does not.
        return rect.right > 0 && rect.bottom > 0 && rect.left < width && rect.top < height;
      });
      return { inPage: markers.length, onScreen: onScreen.length };
    },
    { width: VIEWPORT.width, height: VIEWPORT.height },
  );
}

// A point in the middle of the map where a press lands on the map itself, so that letting go
// after the drag presses no marker.
async function bareMapPoint(page: Page): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(
    ({ width, height }) => {
      // Searches outwards from a spot 55% down the viewport. Ring 0 is that single spot; ring r
      // tries 8r + 1 points on a circle of 6r px, the last repeating the first, so ring 1 steps by
      // 45° at 6 px and ring 39 reaches 234 px.
      for (let ring = 0; ring < 40; ring += 1) {
        for (let step = 0; step <= ring * 8; step += 1) {
          // On ring 0 the step count is 0, and the floor of 1 keeps the angle from becoming 0/0.
          const angle = (step / Math.max(1, ring * 8)) * 2 * Math.PI;
          const x = width / 2 + Math.cos(angle) * ring * 6;
          const y = height * 0.55 + Math.sin(angle) * ring * 6;
          // This gives the topmost element, so a marker, card or control lying over the map hides
          // the canvas and the point is passed over. Outside the viewport it gives null, which
          // fails the test below as well.
          const hit = document.elementFromPoint(x, y);
          if (hit instanceof HTMLCanvasElement && hit.classList.contains('maplibregl-canvas')) {
            return { x, y };
          }
        }
      }
      return null;
    },
    { width: VIEWPORT.width, height: VIEWPORT.height },
  );
  if (!point) throw new Error('No bare spot of the map to start a drag from.');
  return point;
}

// Frame times while a finger (here the mouse) drags the map for about a second.
async function panFrames(page: Page, direction: 1 | -1): Promise<number[]> {
  // Looked up again for each drag, because the drag before has moved the markers.
  const start = await bareMapPoint(page);
  await page.mouse.move(start.x, start.y);
  await page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench.startFrames());
  await page.mouse.down();
  // Forty steps of 3 px across and 5 px down carry the pointer 120 px and 200 px, or the same way
  // back when the direction is -1. The pause after each step leaves the page time to draw in
  // between; without it the moves would arrive in a burst.
  for (let step = 1; step <= 40; step += 1) {
    await page.mouse.move(start.x + direction * step * 3, start.y + direction * step * 5);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Recording stops before the wait for quiet, so idle frames at rest do not dilute the
  // percentile.
  const frames = await page.evaluate(() =>
    (window as unknown as { __bench: BenchProbe }).__bench.stopFrames(),
  );
  await waitSettled(page, QUIET_MS);
  // Turns frame times into the gaps between them: 0, 16, 40 becomes 16, 24. Fewer than two frames
  // give an empty list.
  return frames.slice(1).map((time, at) => time - frames[at]);
}

type MapFigures = {
  zoom: ZoomStep[];
  panP95: number;
  heapMb: number;
  at17: MarkerCount;
};

/**
 * Runs the same sequence on each kind of page in a fresh context. The order matters: markers are
 * counted at zoom 17 before the drags shift the view, and the heap is read last, so it includes
 * what the zooms and drags left behind.
 */
async function measurePage(
  browser: Browser,
  kind: PageKind,
  points: [number, number][],
): Promise<MapFigures> {
  const { context, page } = await openPage(browser, kind, points);
  try {
    const zoom: ZoomStep[] = [];
    for (let step = 0; step < ZOOM_STEPS; step += 1) zoom.push(await zoomStep(page));
    // The last zoom step ended at 16 over the old town, so this ease goes one level further in on
    // the same centre.
    await moveCamera(page, { kind: 'ease', zoom: 17 });
    await waitSettled(page, QUIET_MS);
    const at17 = await markerCount(page);
    // The gaps of all the drags are pooled into one percentile. Directions alternate, starting
    // down and to the right, so the view sways around the old town and does not drift away from
    // it.
    const frames: number[] = [];
    for (let pan = 0; pan < PANS; pan += 1)
      frames.push(...(await panFrames(page, pan % 2 ? -1 : 1)));
    const heapMb = await heapAfterGc(await cdp(page));
    return { zoom, panP95: percentile(frames, 0.95), heapMb, at17 };
  } finally {
    await context.close();
  }
}

// The heap of the app on the agenda with the map never opened: what the app holds without a map,
// so that the map's own share can be told from the rest.
async function agendaHeap(browser: Browser): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${SITE_URL}/`);
    // There is no map to wait for on this screen, so the first event card marks the feed as shown
    // before the heap is allowed to settle.
    await page.locator('[data-testid^="event-card-"]').first().waitFor();
    await waitSettled(page, QUIET_MS);
    return await heapAfterGc(await cdp(page));
  } finally {
    await context.close();
  }
}

/**
 * Times in milliseconds, with `at` counted from the map's first complete frame. A move made of a
 * single camera change has a length of 0.
 */
type Move = { at: number; ms: number; fromZoom: number; toZoom: number };
type Opening = {
  /**
   * When the last camera change happened, counted from the first complete frame; 0 if the camera
   * did not move after it.
   */
  settleMs: number;
  // The camera's moves after the first draw: flights the user watches, and jumps.
  flights: Move[];
  jumps: Move[];
  onFit: boolean;
  zoom: number;
};

// From the map's first complete frame to the camera at rest, on a start of /mapa; whether the camera then
// shows the day's box as a fit inside the map's padding does.
async function opening(
  browser: Browser,
  points: [number, number][],
  storage?: Record<string, string>,
): Promise<Opening> {
  // With storage the app starts from a copy kept on an earlier visit; without it the start is a
  // first one and has to fetch the feed.
  const context = await newContext(browser, { storage });
  try {
    const page = await context.newPage();
    await page.goto(`${SITE_URL}/mapa`);
    await waitForMap(page);
    // Long enough for a fit's delay and its flight.
    await waitSettled(page, 1500);
    // West, south, east and north edges of the day's points, the order in which the page code
    // below unpacks them.
    const box: [number, number, number, number] = [
      Math.min(...points.map((point) => point[0])),
      Math.min(...points.map((point) => point[1])),
      Math.max(...points.map((point) => point[0])),
      Math.max(...points.map((point) => point[1])),
    ];
    return await page.evaluate(
      ({ box, padding, flightMs, stillMs, width, height }) => {
        const probe = (window as unknown as { __bench: BenchProbe }).__bench;
        const map = probe.maps[0];
        // maplibre's 'load': the first complete frame, style and sources drawn. Frames before it
        // show no map yet.
        const firstDraw = probe.fires.load?.first ?? 0;
        // Runs of 'move' after the first draw that changed the camera (a resize keeps it), split
        // where the camera stood still a while.
        type Run = { from: number; to: number; fromZoom: number; zoom: number };
        const moves: { at: number; ms: number; fromZoom: number; toZoom: number }[] = [];
        let run: Run | undefined;
        // Records a finished run as a move, with its start made relative to the first draw.
        const close = (done: Run) =>
          moves.push({
            at: done.from - firstDraw,
            ms: done.to - done.from,
            fromZoom: done.fromZoom,
            toZoom: done.zoom,
          });
        let camera: [number, number, number] | undefined;
        for (const [type, at, zoom, longitude, latitude] of probe.log) {
          if (type !== 'move') continue;
          // The first logged move has no camera to compare with and counts as a change. The small
          // tolerances keep rounding noise from passing for movement.
          const changed =
            camera === undefined ||
            Math.abs(camera[0] - zoom) > 1e-3 ||
            Math.abs(camera[1] - longitude) > 1e-7 ||
            Math.abs(camera[2] - latitude) > 1e-7;
          const before = camera?.[0] ?? zoom;
          // Updated before the skip below, so that moves made before the first draw still set the
          // camera that later ones are compared with.
          camera = [zoom, longitude, latitude];
          if (!changed || at <= firstDraw) continue;
          // With a stillness of 200 ms, changes at 100, 116 and 400 make two runs, 100 to 116 and
          // 400 alone, since 284 ms lie between the last two. At 16 ms and 0 ms long, both are
          // jumps.
          if (run && at - run.to > stillMs) {
            close(run);
            run = undefined;
          }
          // A continuing run only moves its end and latest zoom; a new one also remembers the zoom
          // held just before its first change.
          run = run ? { ...run, to: at, zoom } : { from: at, to: at, fromZoom: before, zoom };
        }
        // The loop closes a run only when a later one begins, so the last is closed here. The
        // variable stays set, because settleMs reads its end.
        if (run) close(run);
        // A fit puts the box inside the padding, touching it on two opposite sides.
        const [west, south, east, north] = box;
        // Screen y grows downwards, so the south-west corner has the smaller x and the larger y.
        // The comparisons below depend on that.
        const low = map.project([west, south]);
        const high = map.project([east, north]);
        const slack = 3;
        const inside =
          low.x >= padding.left - slack &&
          high.x <= width - padding.right + slack &&
          high.y >= padding.top - slack &&
          low.y <= height - padding.bottom + slack;
        // Filling one direction is enough, as a box rarely has the proportions of the free area.
        // In a viewport 400 px wide with 20 px of padding at each side, a box at least 354 px wide
        // is tight. Without this test a camera zoomed far out would pass, with the box lying small
        // inside the padding.
        const tight =
          high.x - low.x >= width - padding.left - padding.right - 2 * slack ||
          low.y - high.y >= height - padding.top - padding.bottom - 2 * slack;
        return {
          settleMs: run ? run.to - firstDraw : 0,
          flights: moves.filter((move) => move.ms > flightMs),
          jumps: moves.filter((move) => move.ms <= flightMs),
          onFit: inside && tight,
          zoom: map.getZoom(),
        };
      },
      {
        box,
        padding: MAP_PADDING,
        flightMs: FLIGHT_MS,
        stillMs: STILL_MS,
        width: VIEWPORT.width,
        height: VIEWPORT.height,
      },
    );
  } finally {
    await context.close();
  }
}

/**
 * Sums up several starts of one sort, and needs at least one. Jumps are reported but do not fail
 * the check; a flight in a single start does, and so does a single start that comes to rest off
 * the fit.
 */
function openingCheck(label: string, openings: Opening[]): Check {
  const count = openings.length;
  const settle = median(openings.map((o) => o.settleMs));
  const flown = openings.filter((o) => o.flights.length > 0).length;
  const jumped = openings.filter((o) => o.jumps.length > 0).length;
  const onFit = openings.filter((o) => o.onFit).length;
  const moves = (list: Move[]) =>
    list.map(
      (m) =>
        `at ${m.at.toFixed(0)} ms for ${m.ms.toFixed(0)} ms, zoom ${m.fromZoom.toFixed(2)} to ${m.toZoom.toFixed(2)}`,
    );
  // The moves of one start that had any, to show what they were.
  const shown = openings.find((o) => o.flights.length + o.jumps.length > 0) ?? openings[0];
  // These moves and the zoom in the text belong to the one example start, whereas the settle time
  // is a median over the starts.
  const seen = [...moves(shown.flights), ...moves(shown.jumps)];
  return reportCheck({
    name: `map settle after its first draw, ${label}`,
    text:
      `camera at rest ${settle.toFixed(0)} ms after the first complete frame (median of ${count}); ` +
      `a flight in ${flown} of ${count} starts, a jump in ${jumped}` +
      `${seen.length > 0 ? ` (${seen.join('; ')})` : ''}; ` +
      `at rest on the day's fit in ${onFit} of ${count} (zoom ${shown.zoom.toFixed(2)}) ` +
      `(goal: opens on the fit, no flight)`,
    ok: flown === 0 && onFit === count,
  });
}

export async function run(): Promise<Results> {
  const webRoot = appBuild();
  const events = mapDay(COUNT, comingDay());
  // Taken from the very events the site serves as its feed, so the bare pages draw the same
  // coordinates as the app.
  const points = events.map((event): [number, number] => {
    const location = event.location as { longitude: number; latitude: number };
    return [location.longitude, location.latitude];
  });
  const bench = await startSite({ webRoot, feed: events, feedName: 'map-day.json' });
  const browser = await launch();
  try {
    // Filled by the loop below for each page kind before anything reads it. The pages run one
    // after another, so that they do not compete for the processor while being timed.
    const measured = {} as Record<PageKind, MapFigures>;
    for (const kind of ['app', 'layers', 'markers'] as const) {
      measured[kind] = await measurePage(browser, kind, points);
    }
    const withoutMapMb = await agendaHeap(browser);
    const fresh: Opening[] = [];
    for (let load = 0; load < SETTLE_LOADS; load += 1) fresh.push(await opening(browser, points));
    // One stored copy serves the returning starts. Each opens a context of its own with it, so no
    // start inherits what the one before did.
    const storage = await storedCopy(browser);
    const returning: Opening[] = [];
    for (let load = 0; load < SETTLE_LOADS; load += 1) {
      returning.push(await opening(browser, points, storage));
    }

    console.log(
      `events map in Chromium, ${COUNT} zambombas on one day, ${VIEWPORT.width}×${VIEWPORT.height}; ` +
        `zoom step = map.easeTo zoom 15→16 over ${ZOOM_DURATION_MS} ms (median of ${ZOOM_STEPS}) until ` +
        `nothing drew, changed the DOM or ran a long task for ${QUIET_MS} ms; pan = ${PANS} mouse drags at zoom 17`,
    );
    for (const kind of ['app', 'layers', 'markers'] as const) {
      const { zoom, panP95, heapMb, at17 } = measured[kind];
      console.log(
        `  ${LABELS[kind].padEnd(46)} zoom step ${median(zoom.map((s) => s.ms)).toFixed(0)} ms ` +
          `(long tasks ${median(zoom.map((s) => s.longTaskMs)).toFixed(0)} ms), pan p95 ${panP95.toFixed(1)} ms, ` +
          `heap ${heapMb.toFixed(1)} MB, markers at 17: ${at17.inPage} in the page, ${at17.onScreen} on screen`,
      );
    }
    const figures: Figure[] = [];
    const ours = measured.app;
    for (const kind of ['layers', 'markers'] as const) {
      const theirs = measured[kind];
      const against = kind === 'layers' ? 'clustered layers' : 'DOM markers';
      // Only the clustered page sets a goal; the figures against the DOM markers are there for
      // comparison.
      const goal = (value: number) => (kind === 'layers' ? value : undefined);
      figures.push(
        report({
          name: `map zoom step 15→16 vs ${against}`,
          ours: median(ours.zoom.map((s) => s.ms)),
          reference: median(theirs.zoom.map((s) => s.ms)),
          unit: 'ms',
          goal: goal(1.2),
        }),
        report({
          name: `map long tasks in the zoom step vs ${against}`,
          ours: median(ours.zoom.map((s) => s.longTaskMs)),
          reference: median(theirs.zoom.map((s) => s.longTaskMs)),
          unit: 'ms',
        }),
        report({
          name: `map pan p95 frame at zoom 17 vs ${against}`,
          ours: ours.panP95,
          reference: theirs.panP95,
          unit: 'ms',
          goal: goal(1.5),
        }),
        report({
          name: `map JS heap after the zoom steps vs ${against}`,
          ours: ours.heapMb,
          reference: theirs.heapMb,
          unit: 'MB',
          goal: goal(2),
        }),
      );
    }
    // Two figures that concern the app alone: how many of its markers lie off screen, and the heap
    // the map adds. With 60 MB on /mapa and 25 MB on the agenda, the map's own share would be 35
    // MB.
    figures.push(
      report({
        name: 'map markers in the page at zoom 17 vs those on screen',
        ours: ours.at17.inPage,
        reference: ours.at17.onScreen,
        unit: 'markers',
        note: 'the DOM markers page keeps all of its own',
      }),
      report({
        name: "map's own JS heap: /mapa less the agenda alone, vs the clustered-layer page",
        ours: ours.heapMb - withoutMapMb,
        reference: measured.layers.heapMb,
        unit: 'MB',
        note: `the agenda alone holds ${withoutMapMb.toFixed(1)} MB`,
      }),
    );

    const checks: Check[] = [
      openingCheck('first start (the feed fetched)', fresh),
      openingCheck('start from the stored copy', returning),
    ];
    return { figures, checks };
  } finally {
    // The browser goes first, so that no page is still asking the site for anything when it shuts
    // down.
    await browser.close();
    await bench.close();
  }
}
