import { createEventsCopy, type Feed } from '@/services/feed/events-cache';
import { eventsFromFeed, indexEvents, upcomingEvents } from '@/services/feed/events-derive';
import { MAX_CACHE_CHARS, MAX_TEXT_CHARS } from '@/services/phone/storage';
import { QuotaStorage } from '@/testing/quota-storage';

// Costs of one feed arrival, of its stored copy and of one minute tick, against the JSON.parse
// of the same body; and the copy's size against the storage's limits.

const SIZES = [2000, 5000];
const ROUNDS = 41;
const MAX_TICK_RATIO = 0.25;
// 18:00 on 20 December 2025 in Madrid: about a third of the season lies behind.
const NOW = Date.UTC(2025, 11, 20, 17, 0);
// A site's localStorage in Chromium: 5 Mi UTF-16 code units, keys included (Chromium 156).
const BROWSER_QUOTA_CHARS = 5 * 1024 * 1024;
// Android: no text over the 2 MiB cursor window can be read back; the database holds 6 MiB.
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const DATABASE_BYTES = 6 * 1024 * 1024;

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
      moreInfo: `https://example.org/zambombas/${index}-zambomba-${index % 3 === 0 ? 'angel' : 'de-la-pena'}`,
    };
  });
}

async function timeOnce(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function megabytes(size: number): string {
  return (size / 1e6).toFixed(2);
}

type Timings = Record<'parse' | 'apply' | 'newCopy' | 'sameCopy' | 'readCopy' | 'tick', number>;

async function measure(count: number, storage: QuotaStorage): Promise<string | null> {
  const body = JSON.stringify(generateFeed(count));
  // Applying leaves the parsed records untouched, so one parse serves every round.
  const parsed: unknown = JSON.parse(body);
  const events = eventsFromFeed(parsed);
  const indexed = indexEvents(events);
  // Each fetch brings its own body: equal texts, but not the same string.
  const bodies = [body, JSON.stringify(parsed)];
  const feedOf = (round: number): Feed => ({ events, text: bodies[round % 2] });
  const steady = createEventsCopy();
  await steady.write(feedOf(0), NOW);

  const work: Record<keyof Timings, (round: number) => unknown> = {
    parse: () => JSON.parse(body),
    // What a good fetch costs after its parse: validate, sort, filter and the id lookup.
    apply: () => upcomingEvents(indexEvents(eventsFromFeed(parsed)), NOW),
    // The copy of a feed that changed: its text built and written.
    newCopy: (round) => createEventsCopy().write(feedOf(round), NOW + round),
    // The same feed fetched again: only its time is written.
    sameCopy: (round) => steady.write(feedOf(round + 1), NOW + round),
    // A start from the copy: read, parsed and admitted.
    readCopy: () => createEventsCopy().read(),
    tick: () => upcomingEvents(indexed, NOW + 60000),
  };
  const names = Object.keys(work) as (keyof Timings)[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]]));
  // Warm up, then interleave so that drifts of the machine hit every row alike.
  for (let round = 0; round < 5; round += 1) for (const name of names) await work[name](round);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const name of names) times[name].push(await timeOnce(() => work[name](round)));
  }
  const ms = Object.fromEntries(names.map((name) => [name, median(times[name])])) as Timings;

  const ratio = (value: number) => (value / ms.parse).toFixed(2);
  const row = (label: string, value: number, note = '') =>
    console.log(
      `  ${label.padEnd(34)} ${value.toFixed(2).padStart(6)} ms   ${ratio(value)} x parse${note}`,
    );
  const tickVerdict = ms.tick <= MAX_TICK_RATIO * ms.parse ? 'ok' : 'OVER';
  console.log(
    `events store, ${count} records (${megabytes(body.length)} MB), median of ${ROUNDS}:`,
  );
  row('JSON.parse of the body', ms.parse);
  row('apply the feed', ms.apply);
  row('store the copy of a new feed', ms.newCopy);
  row('store the copy of the same feed', ms.sameCopy);
  row('read the copy back (a start)', ms.readCopy);
  row('one tick (filter only)', ms.tick, ` (${tickVerdict}, at most ${MAX_TICK_RATIO})`);

  // The copy as a fresh storage holds it.
  storage.texts.clear();
  try {
    await createEventsCopy().write(feedOf(0), NOW);
  } catch (error) {
    return `${count} records: the copy is refused (${error instanceof Error ? error.message : error})`;
  }
  const texts = [...storage.texts.values()];
  const chars = texts.reduce((sum, text) => sum + text.length, 0);
  const largest = Math.max(...texts.map((text) => text.length));
  const bytes = texts.map((text) => Buffer.byteLength(text, 'utf8'));
  const largestBytes = Math.max(...bytes);
  // While a write replaces the copy, the old one may still take its room.
  const replacingBytes = 2 * bytes.reduce((sum, size) => sum + size, 0);
  const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)} %`;
  console.log(
    `  copy: ${chars} characters in ${texts.length} texts, ${share(chars, MAX_CACHE_CHARS)} of the ` +
      `${MAX_CACHE_CHARS} kept; largest ${largest} of ${MAX_TEXT_CHARS}`,
  );
  console.log(
    `  Android: largest text ${megabytes(largestBytes)} MB of UTF-8, ` +
      `${share(largestBytes, CURSOR_WINDOW_BYTES)} of the cursor window; beside the old copy ` +
      `${megabytes(replacingBytes)} MB, ${share(replacingBytes, DATABASE_BYTES)} of the database`,
  );
  console.log(
    `  browser: ${storage.used()} characters, ${share(storage.used(), BROWSER_QUOTA_CHARS)} of the site's quota`,
  );
  if (largestBytes >= CURSOR_WINDOW_BYTES || replacingBytes > DATABASE_BYTES) {
    return `${count} records: the copy is beyond what Android keeps`;
  }
  const stored = await createEventsCopy().read();
  if (stored?.events.length !== events.length) {
    return `${count} records: the copy keeps ${stored?.events.length ?? 0} of ${events.length}`;
  }
  return null;
}

export async function run(): Promise<void> {
  const storage = new QuotaStorage(BROWSER_QUOTA_CHARS);
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage: storage },
    configurable: true,
  });
  const failures: string[] = [];
  try {
    for (const count of SIZES) {
      const failure = await measure(count, storage);
      if (failure) failures.push(failure);
    }
  } finally {
    Reflect.deleteProperty(globalThis, 'window');
  }
  if (failures.length > 0) {
    for (const failure of failures) console.log(`  REFUSED: ${failure}`);
    throw new Error(`The events store's copy does not fit: ${failures.join('; ')}`);
  }
}
