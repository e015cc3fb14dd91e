// The web app after one visit with the map opened, in Chromium at 4× CPU slowdown: the time from a
// reload to the first event card painted without a network, beside the same reload with it,
// taken in turns in one run; and the bytes that the service worker keeps.
import type { Page } from 'playwright-core';

import {
  cdp,
  launch,
  newContext,
  startSite,
  STEP_TIMEOUT_MS,
  throttleCpu,
  waitForMap,
  type BenchProbe,
} from '@/bench/browser';
import { median, report, type Figure, type Results } from '@/bench/figures';
import { appBuild } from '@/bench/web-build';
import { SITE_URL } from '@/e2e/config';

const CPU_SLOWDOWN = 4;
const LOADS = 8;

// The first card painted, and before it the page's answer and the entry script's, from the start
// of the navigation.
type Load = { card: number; page: number; entry: number };

async function firstCardPainted(page: Page): Promise<Load> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: BenchProbe }).__bench.firstCard?.painted != null,
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
  return page.evaluate(() => {
    const ends = (entry: PerformanceEntry | undefined) =>
      (entry as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN;
    return {
      card: (window as unknown as { __bench: BenchProbe }).__bench.firstCard?.painted ?? NaN,
      page: ends(performance.getEntriesByType('navigation')[0]),
      entry: ends(
        performance.getEntriesByType('resource').find((e) => /\/entry-[0-9a-f]+\.js$/.test(e.name)),
      ),
    };
  });
}

type Stored = { name: string; entries: number; bytes: number };

// Every cache of the origin, its entries and the bytes of their bodies.
async function storedBytes(page: Page): Promise<Stored[]> {
  return page.evaluate(async () => {
    const list: { name: string; entries: number; bytes: number }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      let bytes = 0;
      const requests = await cache.keys();
      for (const request of requests) {
        const response = await cache.match(request);
        if (response) bytes += (await response.arrayBuffer()).byteLength;
      }
      list.push({ name, entries: requests.length, bytes });
    }
    return list;
  });
}

export async function run(): Promise<Results> {
  const browser = await launch();
  const site = await startSite({ webRoot: appBuild() });
  try {
    const context = await newContext(browser);
    const page = await context.newPage();
    // The one visit: the agenda, the worker in charge, then the map until it has loaded.
    await page.goto(`${SITE_URL}/`);
    await firstCardPainted(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
    await page.goto(`${SITE_URL}/mapa`);
    await waitForMap(page);
    const stored = await storedBytes(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

    await throttleCpu(await cdp(page), CPU_SLOWDOWN);
    const online: Load[] = [];
    const offline: Load[] = [];
    // In turns, each going first every other time, so that neither gains from the other's wake.
    for (let i = 0; i < LOADS * 2; i++) {
      const away = i % 4 === 1 || i % 4 === 2;
      await context.setOffline(away);
      await page.goto(`${SITE_URL}/`);
      (away ? offline : online).push(await firstCardPainted(page));
      // A throttled page reloaded at once would still be finishing the last one's work.
      await page.waitForTimeout(1500);
    }
    await context.close();

    const kib = (bytes: number) => bytes / 1024;
    const line = (loads: Load[]) =>
      `first card ${median(loads.map((l) => l.card)).toFixed(0)} ms (page answered ` +
      `${median(loads.map((l) => l.page)).toFixed(0)} ms, entry script ` +
      `${median(loads.map((l) => l.entry)).toFixed(0)} ms): ${loads.map((l) => l.card.toFixed(0)).join(' ')}`;
    console.log(
      `offline web app in Chromium at ${CPU_SLOWDOWN}× CPU (median of ${LOADS}, reloads in turns)`,
    );
    console.log(`  online: ${line(online)}`);
    console.log(`  offline: ${line(offline)}`);
    for (const cache of stored) {
      console.log(`  ${cache.name}: ${cache.entries} entries, ${kib(cache.bytes).toFixed(0)} KB`);
    }
    const app = stored.filter((cache) => !cache.name.startsWith('tarvelia-mapa-'));
    const total = stored.reduce((sum, cache) => sum + cache.bytes, 0);
    const figures: Figure[] = [
      report({
        name: 'first card after a reload offline vs the same reload online',
        ours: median(offline.map((l) => l.card)),
        reference: median(online.map((l) => l.card)),
        unit: 'ms',
        // No slower, within what two runs of the same reload differ by.
        goal: 1.1,
      }),
      report({
        name: 'bytes the service worker keeps after one visit with the map',
        ours: kib(total),
        reference: kib(app.reduce((sum, cache) => sum + cache.bytes, 0)),
        unit: 'KB',
        note: `reference: the app's precache alone; the origin's storage estimate ${kib(usage).toFixed(0)} KB`,
      }),
    ];
    return { figures, checks: [] };
  } finally {
    await site.close();
    await browser.close();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
