// Runs every benchmark in turn; each module prints its own lines.
import * as agenda from '@/bench/agenda.bench';
import * as eventsStore from '@/bench/events-store.bench';
import * as feed from '@/bench/feed.bench';
import * as map from '@/bench/map.bench';
import * as webDownload from '@/bench/web-download.bench';

const benches: { name: string; run: () => void | Promise<void> }[] = [
  { name: 'feed', run: feed.run },
  { name: 'events store', run: eventsStore.run },
  { name: 'agenda', run: agenda.run },
  { name: 'events map', run: map.run },
  { name: 'web download', run: webDownload.run },
];

async function main(): Promise<void> {
  for (const bench of benches) {
    console.log(`## ${bench.name}`);
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
