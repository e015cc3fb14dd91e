// The store's minute tick in Chromium at 4× CPU slowdown, with 2,000 zambombas on one day: the
// agenda in front with the map tab opened once behind it, beside the agenda with the map never
// opened. The page's clock is Playwright's, so a minute passes at once.
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  cdp,
  launch,
  newContext,
  startSite,
  taskTime,
  throttleCpu,
  waitForMap,
  waitSettled,
  type BenchProbe,
} from '@/bench/browser';
import { median, report, reportCheck, type Results } from '@/bench/figures';
import { comingDay, mapDay } from '@/bench/map-season';
import { appBuild } from '@/bench/web-build';
import { SITE_URL } from '@/e2e/config';

const COUNT = 2000;
const CPU_SLOWDOWN = 4;
const TICKS = 5;
/**
 * Quiet windows only set the baseline that is taken off the ticks, so there are fewer of them than
 * ticks.
 */
const IDLE_WINDOWS = 3;
// Long enough at 4× for a tick's work and the frame after it.
const WINDOW_MS = 2000;
/**
 * The amount the page's clock jumps, while WINDOW_MS is real time spent waiting: each tick window
 * moves the page a minute ahead but lasts about two seconds.
 */
const MINUTE_MS = 60_000;

/**
 * What one window saw. The frame, mutation and map figures belong to that window alone, not to the
 * page's whole life.
 */
type Window = { taskMs: number; longestFrameMs: number; mutations: number; mapFrames: number };

/**
 * Quiet and tick windows go through the same steps and differ only in the clock jump, so
 * subtracting one from the other leaves the tick's own cost.
 */
async function measureWindow(page: Page, session: CDPSession, tick: boolean): Promise<Window> {
  // Empties what earlier windows and the page load left in the probe; otherwise their long frames
  // and mutations would count here too.
  await page.evaluate(() => {
    const probe = (window as unknown as { __bench: BenchProbe }).__bench;
    probe.longFrames.length = 0;
    probe.mutations = 0;
  });
  // The render counter is not reset like the others, so the window's map frames are a difference:
  // 40 before and 43 after give 3. With no render entry, both readings are 0.
  const framesBefore = await page.evaluate(
    () => (window as unknown as { __bench: BenchProbe }).__bench.fires.render?.count ?? 0,
  );
  const before = await taskTime(session);
  // The jump comes after the first task-time reading, so work it sets off at once is counted as
  // well.
  if (tick) await page.clock.fastForward(MINUTE_MS);
  await page.waitForTimeout(WINDOW_MS);
  const after = await taskTime(session);
  // Read after the closing task-time reading, so this evaluation's own work stays out of the
  // measured time. With no long frames the longest is 0.
  const seen = await page.evaluate(() => {
    const probe = (window as unknown as { __bench: BenchProbe }).__bench;
    return {
      longestFrameMs: probe.longFrames.reduce(
        (longest, [, duration]) => Math.max(longest, duration),
        0,
      ),
      mutations: probe.mutations,
      frames: probe.fires.render?.count ?? 0,
    };
  });
  return {
    taskMs: after - before,
    longestFrameMs: seen.longestFrameMs,
    mutations: seen.mutations,
    mapFrames: seen.frames - framesBefore,
  };
}

type Scenario = {
  tickMs: number;
  idleMs: number;
  longestFrameMs: number;
  mutations: number;
  mapFrames: number;
};

/**
 * Runs one case in a context of its own, so the page, its storage and its clock are not shared
 * with the other case.
 */
async function scenario(browser: Browser, mapOpened: boolean): Promise<Scenario> {
  const context = await newContext(browser, { now: Date.now() });
  try {
    const page = await context.newPage();
    if (mapOpened) {
      await page.goto(`${SITE_URL}/mapa`);
      await waitForMap(page);
      await waitSettled(page, 1000);
      // Switches by the tab, not by another goto, which would reload the page and throw away the
      // map that has to stay behind the agenda.
      await page
        .getByRole('tab', { name: 'Agenda', exact: true })
        .filter({ visible: true })
        .click();
    } else {
      await page.goto(`${SITE_URL}/`);
    }
    await page.locator('[data-testid^="event-card-"]').filter({ visible: true }).first().waitFor();
    await waitSettled(page, 1000);
    const session = await cdp(page);
    await session.send('Performance.enable');
    // Slowed only once the page has settled, so loading runs at full speed and every window, quiet
    // or tick, runs at the same slowdown.
    await throttleCpu(session, CPU_SLOWDOWN);
    const idle: Window[] = [];
    for (let round = 0; round < IDLE_WINDOWS; round += 1) {
      idle.push(await measureWindow(page, session, false));
    }
    const ticks: Window[] = [];
    for (let round = 0; round < TICKS; round += 1) {
      ticks.push(await measureWindow(page, session, true));
    }
    await throttleCpu(session, 1);
    // With a quiet median of 120 ms and a tick median of 310 ms, tickMs is 190; a tick median of
    // 110 would give 0, not -10.
    const idleMs = median(idle.map((w) => w.taskMs));
    return {
      // What the tick adds to a quiet page's own.
      tickMs: Math.max(0, median(ticks.map((w) => w.taskMs)) - idleMs),
      idleMs,
      longestFrameMs: Math.max(...ticks.map((w) => w.longestFrameMs)),
      mutations: median(ticks.map((w) => w.mutations)),
      mapFrames: Math.max(...ticks.map((w) => w.mapFrames)),
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Results> {
  const webRoot = appBuild();
  const bench = await startSite({
    webRoot,
    feed: mapDay(COUNT, comingDay()),
    feedName: 'map-day.json',
  });
  const browser = await launch();
  try {
    // One after the other in the same browser, so the two pages never compete for the processor.
    const behind = await scenario(browser, true);
    const alone = await scenario(browser, false);
    console.log(
      `minute tick in Chromium at ${CPU_SLOWDOWN}× CPU, ${COUNT} zambombas on one day: main-thread time over ` +
        `${WINDOW_MS} ms after the clock moves a minute, less that of a window with no tick (median of ${TICKS}; quiet windows ` +
        `${behind.idleMs.toFixed(0)} and ${alone.idleMs.toFixed(0)} ms)`,
    );
    // A longest frame of 0 means none was reported, so it prints as under 50 ms.
    const describe = (label: string, s: Scenario) =>
      console.log(
        `  ${label.padEnd(42)} ${s.tickMs.toFixed(0)} ms, longest frame ${s.longestFrameMs ? `${s.longestFrameMs.toFixed(0)} ms` : 'under 50 ms'}, ` +
          `${s.mutations} DOM changes, ${s.mapFrames} map frames`,
      );
    describe('map opened once, agenda in front', behind);
    describe('agenda alone (map never opened)', alone);
    const figures = [
      report({
        name: 'minute tick with the map behind the agenda vs the agenda alone',
        ours: behind.tickMs,
        reference: alone.tickMs,
        unit: 'ms',
        goal: 1.2,
      }),
      report({
        name: 'longest frame during the tick, map behind vs agenda alone',
        ours: behind.longestFrameMs,
        reference: alone.longestFrameMs,
        unit: 'ms',
        note: 'frames under 50 ms are not reported by the browser and count as 0',
      }),
    ];
    // Negative when the agenda alone took longer.
    const extraMs = behind.tickMs - alone.tickMs;
    // All three conditions must hold: no map frame in any tick window, no more median DOM changes
    // than the agenda alone, and at most a fifth more time. If the agenda alone adds 100 ms, 120
    // passes and 121 fails; if it adds 0, only 0 passes.
    const checks = [
      reportCheck({
        name: 'hidden map during the tick',
        text:
          `${behind.mapFrames} map frames drawn, ${behind.mutations} DOM changes against ${alone.mutations} ` +
          `with the agenda alone, ${extraMs.toFixed(0)} ms more main-thread time (goal: no work)`,
        ok:
          behind.mapFrames === 0 &&
          behind.mutations <= alone.mutations &&
          behind.tickMs <= alone.tickMs * 1.2,
      }),
    ];
    return { figures, checks };
  } finally {
    await browser.close();
    await bench.close();
  }
}
