// A start from the stored copy in Chromium at 4× CPU slowdown: the time to the first event card
// painted, beside the first paint of a bare Expo Router app built the same way; with the sample
// season (about forty records) and with 2,000. The copy is the one the app itself wrote on an
// earlier visit, and the feed is held back meanwhile so that only the copy can paint.
import type { Browser } from 'playwright-core';

import {
  cdp,
  launch,
  newContext,
  startSite,
  STEP_TIMEOUT_MS,
  storedCopy,
  throttleCpu,
  type BenchProbe,
} from '@/bench/browser';
import { median, report, type Figure, type Results } from '@/bench/figures';
import { comingDay, mapDay } from '@/bench/map-season';
import { appBuild, bareBuild } from '@/bench/web-build';
import { SITE_URL } from '@/e2e/config';

const CPU_SLOWDOWN = 4;
const LOADS = 5;
// Longer than any start here; the context closes before the held feed is let through.
const FEED_HOLD_MS = 20_000;

type Chunk = { name: string; start: number; end: number };
// cardPainted: when the first card's (the bare app's text's) texts were painted; cardFrame: the
// frame after they arrived.
type Load = { cardPainted: number; cardFrame: number; fcp: number; chunks: Chunk[] };

async function load(browser: Browser, storage?: Record<string, string>): Promise<Load> {
  const context = await newContext(browser, { storage });
  try {
    await context.route('**/api/events', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, FEED_HOLD_MS));
      // The context may be gone by then, which is the usual end.
      await route.continue().catch(() => {});
    });
    const page = await context.newPage();
    const session = await cdp(page);
    await throttleCpu(session, CPU_SLOWDOWN);
    await page.goto(`${SITE_URL}/`);
    // The paint entries arrive a frame or two after the paint itself.
    await page.waitForFunction(
      () => {
        const probe = (window as unknown as { __bench: BenchProbe }).__bench;
        return (
          probe.firstCard?.painted != null && probe.paints['first-contentful-paint'] !== undefined
        );
      },
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 50 },
    );
    return await page.evaluate(() => {
      const probe = (window as unknown as { __bench: BenchProbe }).__bench;
      const chunks = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/_expo\/static\/js\//.test(entry.name))
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          const file = new URL(timing.name).pathname.split('/').pop() ?? '';
          return {
            name: file.replace(/-[0-9a-f]{32}\.js$/, ''),
            start: timing.startTime,
            end: timing.responseEnd,
          };
        })
        .sort((a, b) => a.start - b.start);
      return {
        cardPainted: probe.firstCard?.painted ?? NaN,
        cardFrame: probe.firstCard?.frame ?? NaN,
        fcp: probe.paints['first-contentful-paint'],
        chunks,
      };
    });
  } finally {
    await context.close();
  }
}

async function loads(browser: Browser, storage?: Record<string, string>): Promise<Load[]> {
  const done: Load[] = [];
  for (let round = 0; round < LOADS; round += 1) done.push(await load(browser, storage));
  return done;
}

function chunkLine(chunks: readonly Chunk[]): string {
  return chunks
    .map((chunk) => `${chunk.name} ${chunk.start.toFixed(0)}→${chunk.end.toFixed(0)}`)
    .join(', ');
}

// The load whose first card came in the middle.
function middleLoad(list: readonly Load[]): Load {
  return [...list].sort((a, b) => a.cardPainted - b.cardPainted)[Math.floor(list.length / 2)];
}

export async function run(): Promise<Results> {
  const browser = await launch();
  try {
    const bareSite = await startSite({ webRoot: bareBuild() });
    let bare: Load[];
    try {
      bare = await loads(browser);
    } finally {
      await bareSite.close();
    }
    const seasons: { label: string; feed?: unknown }[] = [
      { label: 'the sample season' },
      { label: '2,000 zambombas', feed: mapDay(2000, comingDay()) },
    ];
    const measured: { label: string; records: number; app: Load[] }[] = [];
    for (const season of seasons) {
      const site = await startSite({
        webRoot: appBuild(),
        feed: season.feed,
        feedName: 'first-paint.json',
      });
      try {
        const storage = await storedCopy(browser);
        const records = (await (await fetch(`${SITE_URL}/api/events`)).json()) as unknown[];
        measured.push({
          label: season.label,
          records: records.length,
          app: await loads(browser, storage),
        });
      } finally {
        await site.close();
      }
    }

    const bareFcp = median(bare.map((l) => l.fcp));
    console.log(
      `first paint in Chromium at ${CPU_SLOWDOWN}× CPU (median of ${LOADS}); ours: the first event card ` +
        `painted from the stored copy (element timing of its texts), beside the bare app's first-contentful-paint`,
    );
    console.log(
      `  bare router app: first-contentful-paint ${bareFcp.toFixed(0)} ms, its text painted at ` +
        `${median(bare.map((l) => l.cardPainted)).toFixed(0)} ms`,
    );
    console.log(`    scripts (start→end ms): ${chunkLine(middleLoad(bare).chunks)}`);
    const figures: Figure[] = [];
    for (const { label, records, app } of measured) {
      const cardPainted = median(app.map((l) => l.cardPainted));
      console.log(
        `  ${label} (${records} records): first card painted at ${cardPainted.toFixed(0)} ms ` +
          `(the frame after it arrived ${median(app.map((l) => l.cardFrame)).toFixed(0)} ms), ` +
          `first-contentful-paint ${median(app.map((l) => l.fcp)).toFixed(0)} ms`,
      );
      console.log(`    scripts (start→end ms): ${chunkLine(middleLoad(app).chunks)}`);
      figures.push(
        report({
          name: `first card from the stored copy, ${records} records, vs the bare app's first paint`,
          ours: cardPainted,
          reference: bareFcp,
          unit: 'ms',
          goal: 1.2,
        }),
      );
    }
    return { figures, checks: [] };
  } finally {
    await browser.close();
  }
}
