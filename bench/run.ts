// Runs every benchmark in turn; each module prints its own lines.
import * as agenda from '@/bench/agenda.bench';
import * as eventsStore from '@/bench/events-store.bench';
import * as feed from '@/bench/feed.bench';

const benches: { name: string; run: () => void }[] = [
  { name: 'feed', run: feed.run },
  { name: 'events store', run: eventsStore.run },
  { name: 'agenda', run: agenda.run },
];

for (const bench of benches) {
  console.log(`## ${bench.name}`);
  bench.run();
}
