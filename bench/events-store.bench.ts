import { eventsFromFeed, indexEvents, upcomingEvents } from '@/services/events-derive';

// Costs of one feed arrival and of one minute tick, against the JSON.parse of the same body.

const RECORDS = 5000;
const ROUNDS = 41;
const MAX_TICK_RATIO = 0.25;
// 18:00 on 20 December 2025 in Madrid: about a third of the season lies behind.
const NOW = Date.UTC(2025, 11, 20, 17, 0);

// A small deterministic generator, so every run measures the same feed.
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function generateFeed(count: number, seed = 7): unknown[] {
  const random = seeded(seed);
  const places = [
    'Plaza del Arenal',
    'Peña Los Cernícalos',
    'Bodega San Ginés',
    'Patio de Santiago',
  ];
  const durations = ['2 h', '1,5 horas', '90 min', '3h', undefined];
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(Date.UTC(2025, 10, 28 + Math.floor(random() * 40)));
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    const timed = random() < 0.85;
    return {
      id: index + 1,
      name: `Zambomba ${index % 3 === 0 ? 'Ángel' : 'de la Peña'} ${index}`,
      date: timed
        ? `${date}T${pad(17 + Math.floor(random() * 6))}:${pad(random() < 0.5 ? 0 : 30)}`
        : date,
      duration: durations[Math.floor(random() * durations.length)],
      location: {
        name: places[index % places.length],
        latitude: 36.68 + random() / 100,
        longitude: -6.14 + random() / 100,
      },
      price: random() < 0.6 ? 'Gratis' : '5 €',
      image: `https://example.org/carteles/${index}.jpg`,
      notes: 'Con villancicos, pestiños y anís. Se ruega puntualidad.',
    };
  });
}

function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type EventsStoreBench = { parseMs: number; applyMs: number; tickMs: number };

export function run(): EventsStoreBench {
  const body = JSON.stringify(generateFeed(RECORDS));
  // Applying leaves the parsed records untouched, so one parse serves every round.
  const parsed: unknown = JSON.parse(body);
  const indexed = indexEvents(eventsFromFeed(parsed));

  const parse = () => JSON.parse(body);
  // What a good fetch costs after its parse: validate, sort, filter and the id lookup.
  const apply = () => upcomingEvents(indexEvents(eventsFromFeed(parsed)), NOW);
  const tick = () => upcomingEvents(indexed, NOW + 60000);

  // Warm up, then interleave the three so that drifts of the machine hit them alike.
  for (let round = 0; round < 5; round += 1) [parse, apply, tick].forEach((work) => work());
  const parseTimes: number[] = [];
  const applyTimes: number[] = [];
  const tickTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    parseTimes.push(timeOnce(parse));
    applyTimes.push(timeOnce(apply));
    tickTimes.push(timeOnce(tick));
  }

  const parseMs = median(parseTimes);
  const applyMs = median(applyTimes);
  const tickMs = median(tickTimes);
  const ratio = (ms: number) => (ms / parseMs).toFixed(2);
  const verdict = tickMs <= MAX_TICK_RATIO * parseMs ? 'ok' : 'OVER';
  console.log(
    `events store, ${RECORDS} records (${(body.length / 1e6).toFixed(2)} MB), median of ${ROUNDS}:`,
  );
  console.log(`  JSON.parse of the body   ${parseMs.toFixed(2)} ms   1.00`);
  console.log(`  apply the feed           ${applyMs.toFixed(2)} ms   ${ratio(applyMs)} x parse`);
  console.log(
    `  one tick (filter only)   ${tickMs.toFixed(2)} ms   ${ratio(tickMs)} x parse (${verdict}, at most ${MAX_TICK_RATIO})`,
  );
  return { parseMs, applyMs, tickMs };
}
