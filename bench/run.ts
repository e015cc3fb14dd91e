// Runs every benchmark in turn; each prints its own lines, and those that measure a goal beside
// its reference hand back their figures for the summary at the end. A bench that fails is
// reported and the others still run.
import * as agenda from '@/bench/agenda.bench';
import * as eventsStore from '@/bench/events-store.bench';
import * as feed from '@/bench/feed.bench';
import {
  checkLine,
  figureLine,
  meetsGoal,
  type Check,
  type Figure,
  type Results,
} from '@/bench/figures';
import * as firstPaint from '@/bench/first-paint.bench';
import * as mapBrowser from '@/bench/map-browser.bench';
import * as map from '@/bench/map.bench';
import * as offline from '@/bench/offline.bench';
import * as tick from '@/bench/tick.bench';
import * as webDownload from '@/bench/web-download.bench';

// Benches that only print hand back nothing, or something of their own that is not a summary's.
function isResults(value: unknown): value is Results {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Results).figures) &&
    Array.isArray((value as Results).checks)
  );
}

const benches: { name: string; run: () => unknown }[] = [
  { name: 'feed', run: feed.run },
  { name: 'events store', run: eventsStore.run },
  { name: 'agenda', run: agenda.run },
  { name: 'events map', run: map.run },
  { name: 'web download', run: webDownload.run },
  { name: 'events map in Chromium', run: mapBrowser.run },
  { name: 'minute tick in Chromium', run: tick.run },
  { name: 'first paint in Chromium', run: firstPaint.run },
  { name: 'offline web app in Chromium', run: offline.run },
];

async function main(): Promise<void> {
  const started = Date.now();
  const figures: Figure[] = [];
  const checks: Check[] = [];
  const failed: string[] = [];
  for (const bench of benches) {
    console.log(`## ${bench.name}`);
    try {
      const results: unknown = await bench.run();
      if (isResults(results)) {
        figures.push(...results.figures);
        checks.push(...results.checks);
      }
    } catch (error) {
      console.error(`${bench.name} failed: ${error instanceof Error ? error.message : error}`);
      failed.push(bench.name);
    }
  }
  console.log(`## summary (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  for (const figure of figures) console.log(`  ${figureLine(figure)}`);
  for (const check of checks) console.log(`  ${checkLine(check)}`);
  const goals = figures.filter((figure) => meetsGoal(figure) !== undefined);
  const met =
    goals.filter((figure) => meetsGoal(figure)).length + checks.filter((c) => c.ok).length;
  console.log(`  goals met: ${met} of ${goals.length + checks.length}`);
  if (failed.length > 0) {
    console.log(`  benches that failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
