// Headless Chromium for the browser benches: the journeys' flags (WebGL through SwiftShader), a
// phone's viewport, no way out of localhost, and a probe in every page that notes long tasks,
// long frames, DOM changes, animation frames and the events of every maplibre map.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { BROWSER_OUT } from '@/bench/web-build';
import { startDevsite, type Devsite } from '@/devsite/server';
import { requireChromium } from '@/e2e/chromium';
import {
  DEFAULT_POSITION,
  DEFAULT_VIEWPORT,
  LOCALE,
  SITE_HOST,
  SITE_PORT,
  SITE_URL,
  TIMEZONE,
} from '@/e2e/config';
import { keepToSite, seededStorage } from '@/e2e/harness';
import { permissionsScript } from '@/e2e/permissions';

// As the journeys launch it: without a GPU, Chromium gives WebGL only through SwiftShader.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The heap figures need the collector on call, and a hidden page must keep its frames.
  '--js-flags=--expose-gc',
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
];

export const VIEWPORT = DEFAULT_VIEWPORT;
// No step of a bench waits longer than this for the page.
export const STEP_TIMEOUT_MS = 30_000;

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    timeout: STEP_TIMEOUT_MS,
  });
}

// Runs in every page before its own scripts. Plain JavaScript: the page runs it as it is.
// maplibre is reached by its class: the app's copy as Metro defines its module, a reference
// page's by handing its import to hookMaps.
const PROBE = `
(function () {
  // tsx names the functions handed to page.evaluate through a helper the page lacks.
  globalThis.__name = globalThis.__name || function (target) { return target; };
  var realRaf = window.requestAnimationFrame.bind(window);
  var realNow = performance.now.bind(performance);
  var probe = {
    now: realNow,
    maps: [],
    log: [],
    fires: {},
    longTasks: [],
    longFrames: [],
    mutations: 0,
    lastMutation: 0,
    frames: null,
    firstCard: null,
    cardSelector: '[data-testid^="event-card-"]'
  };
  window.__bench = probe;

  function observe(type, into) {
    try {
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (entry) { into.push([entry.startTime, entry.duration]); });
      }).observe({ type: type, buffered: true });
    } catch (error) { /* an older browser lacks the entry type; its figures read as none */ }
  }
  observe('longtask', probe.longTasks);
  observe('long-animation-frame', probe.longFrames);
  probe.paints = {};
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        if (entry.entryType === 'paint') probe.paints[entry.name] = entry.startTime;
        else if (entry.identifier === 'bench-card' && probe.firstCard) {
          var at = entry.renderTime || entry.startTime;
          if (probe.firstCard.painted === null || at < probe.firstCard.painted) probe.firstCard.painted = at;
        }
      });
    }).observe({ entryTypes: ['paint', 'element'] });
  } catch (error) { /* without paint timing the first-paint figures read as missing */ }

  // The first card's texts are marked for the browser's element timing before their first paint,
  // which reports when they were painted; the frame after they arrived is kept as a fallback.
  var watchCard = function () {
    if (probe.firstCard) return;
    var card = document.querySelector(probe.cardSelector);
    if (!card) return;
    probe.firstCard = { inserted: realNow(), frame: null, painted: null };
    [card].concat(Array.prototype.slice.call(card.querySelectorAll('*'))).forEach(function (element) {
      var hasText = Array.prototype.some.call(element.childNodes, function (node) {
        return node.nodeType === 3 && node.textContent.trim() !== '';
      });
      if (hasText) element.setAttribute('elementtiming', 'bench-card');
    });
    realRaf(function (time) { probe.firstCard.frame = time; });
  };
  new MutationObserver(function (records) {
    probe.mutations += records.length;
    probe.lastMutation = realNow();
    watchCard();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  probe.startFrames = function () {
    probe.frames = [];
    var loop = function (time) {
      if (!probe.frames) return;
      probe.frames.push(time);
      realRaf(loop);
    };
    realRaf(loop);
  };
  probe.stopFrames = function () {
    var frames = probe.frames || [];
    probe.frames = null;
    return frames;
  };

  var LOGGED = ['load', 'idle', 'movestart', 'move', 'moveend'];
  probe.hookMaps = function (MapClass) {
    var proto = MapClass.prototype;
    if (proto.__benchHooked) return;
    proto.__benchHooked = true;
    var fire = proto.fire;
    proto.fire = function (event) {
      var type = typeof event === 'string' ? event : event && event.type;
      var at = realNow();
      if (probe.maps.indexOf(this) < 0) probe.maps.push(this);
      var seen = probe.fires[type] || (probe.fires[type] = { count: 0, first: at, last: at });
      seen.count += 1;
      seen.last = at;
      if (LOGGED.indexOf(type) >= 0) {
        var center = this.getCenter();
        probe.log.push([type, at, this.getZoom(), center.lng, center.lat]);
      }
      return fire.apply(this, arguments);
    };
  };

  var realDefine;
  var define = function (factory) {
    var rest = Array.prototype.slice.call(arguments, 1);
    var wrapped = function () {
      var result = factory.apply(this, arguments);
      var module = arguments[4];
      var exported = module && module.exports;
      if (exported && typeof exported.getVersion === 'function' && typeof exported.Map === 'function') {
        probe.hookMaps(exported.Map);
      }
      return result;
    };
    return realDefine.apply(this, [wrapped].concat(rest));
  };
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: function () { return realDefine && define; },
    set: function (value) { realDefine = value; }
  });
})();
`;

// The phone as the journeys set it up, fresh out of the box; `storage` is seeded into
// localStorage, where the app keeps its copies on the web.
export async function newContext(
  browser: Browser,
  options: { storage?: Record<string, string>; now?: number } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: LOCALE,
    timezoneId: TIMEZONE,
    geolocation: DEFAULT_POSITION,
    storageState: seededStorage(options.storage),
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await keepToSite(context);
  await context.addInitScript({ content: PROBE });
  await context.addInitScript({
    content: permissionsScript({ notifications: 'refuses', geolocation: 'refuses' }),
  });
  if (options.now !== undefined) await context.clock.install({ time: options.now });
  return context;
}

export async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function throttleCpu(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

// The main thread's heap after a full collection, in MB.
export async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.send('HeapProfiler.disable');
  return usedSize / 1024 / 1024;
}

// Main-thread time spent in tasks so far, in ms (Chromium's own count).
export async function taskTime(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  const entry = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!entry) throw new Error('Chromium reported no TaskDuration metric.');
  return entry.value * 1000;
}

export async function waitForMap(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const probe = (window as unknown as { __bench: BenchProbe }).__bench;
      const map = probe.maps[0];
      return map !== undefined && map.loaded();
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
}

export type Settled = { lastActivity: number; waitedMs: number };

// The page is settled once its map is loaded and still, and nothing has drawn, changed the DOM or
// run a long task for `quietMs`. The last of those is when it settled.
export async function waitSettled(page: Page, quietMs: number): Promise<Settled> {
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate(() => {
      const probe = (window as unknown as { __bench: BenchProbe }).__bench;
      const map = probe.maps[0];
      const lastTask = probe.longTasks.reduce(
        (last, [start, duration]) => Math.max(last, start + duration),
        0,
      );
      const lastRender = probe.fires.render?.last ?? 0;
      return {
        still: map === undefined || (map.loaded() && !map.isMoving()),
        lastActivity: Math.max(lastTask, lastRender, probe.lastMutation),
        now: probe.now(),
      };
    });
    if (state.still && state.now - state.lastActivity >= quietMs) {
      return { lastActivity: state.lastActivity, waitedMs: Date.now() - started };
    }
    if (Date.now() - started > STEP_TIMEOUT_MS) {
      throw new Error(`The page did not settle within ${STEP_TIMEOUT_MS} ms.`);
    }
    await page.waitForTimeout(50);
  }
}

type Padding = { top: number; right: number; bottom: number; left: number };
type CameraOptions = { center?: [number, number]; zoom?: number; padding?: Padding };

// What the probe keeps in the page; the map is maplibre's, seen only through what is used here.
export type ProbeMap = {
  loaded: () => boolean;
  isMoving: () => boolean;
  getZoom: () => number;
  project: (position: [number, number]) => { x: number; y: number };
  getCenter: () => { lng: number; lat: number };
  jumpTo: (options: CameraOptions) => void;
  easeTo: (options: CameraOptions & { duration: number }) => void;
};

export type BenchProbe = {
  now: () => number;
  maps: ProbeMap[];
  log: [type: string, at: number, zoom: number, longitude: number, latitude: number][];
  fires: Record<string, { count: number; first: number; last: number }>;
  longTasks: [start: number, duration: number][];
  longFrames: [start: number, duration: number][];
  mutations: number;
  lastMutation: number;
  firstCard: { inserted: number; frame: number | null; painted: number | null } | null;
  paints: Record<string, number>;
  startFrames: () => void;
  stopFrames: () => number[];
};

// Long-task time within [from, to], counting only the part of each task inside it.
export function longTaskMs(tasks: readonly [number, number][], from: number, to: number): number {
  return tasks.reduce((sum, [start, duration]) => {
    const overlap = Math.min(start + duration, to) - Math.max(start, from);
    return sum + Math.max(0, overlap);
  }, 0);
}

// The app's own copy, as it left it in localStorage after a visit that fetched the feed.
export async function storedCopy(browser: Browser): Promise<Record<string, string>> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${SITE_URL}/`);
    await page.locator('[data-testid^="event-card-"]').first().waitFor();
    await page.waitForFunction(() => localStorage.length > 0, undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
    // The copy is written after the cards show; it has settled once two reads a moment apart agree.
    let previous = '';
    for (;;) {
      const now = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
      if (now === previous) break;
      previous = now;
      await page.waitForTimeout(500);
    }
    return Object.fromEntries(JSON.parse(previous) as [string, string][]);
  } finally {
    await context.close();
  }
}

export type BenchSite = { site: Devsite; close: () => Promise<void> };

// The local site on the bench's port, serving `webRoot` and the given feed (the sample season when
// none is given).
export async function startSite(options: {
  webRoot: string;
  feed?: unknown;
  feedName?: string;
  delayMs?: number;
}): Promise<BenchSite> {
  let feedFile: string | undefined;
  if (options.feed !== undefined) {
    mkdirSync(BROWSER_OUT, { recursive: true });
    feedFile = path.join(BROWSER_OUT, options.feedName ?? 'feed.json');
    writeFileSync(feedFile, JSON.stringify(options.feed));
  }
  const site = await startDevsite({
    port: SITE_PORT,
    host: SITE_HOST,
    webRoot: options.webRoot,
    feedFile,
    delayMs: options.delayMs,
    log: () => {},
  });
  return { site, close: () => site.close() };
}
