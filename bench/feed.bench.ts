// The cost of admitting and ordering a feed, next to the cost of reading its JSON at all.
import { isZEvent, sortByDate } from '@/core/event';

const SIZES = [300, 5000];
const REPETITIONS = 41;
const MAX_RATIO = 2;

// mulberry32: a small seeded generator, so every run measures the same feed.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAME_WORDS = [
  'Zambomba',
  'de la',
  'Peña',
  'Flamenca',
  'Tío José',
  'Ángel',
  'San Miguel',
  'Santiago',
  'la Plazuela',
  'Hermandad',
  'del Rocío',
  'Bodega',
  'Asociación',
  'Vecinal',
  'Navidad',
  '«Los Cernícalos»',
];
const PLACES = [
  'Plaza de la Yerba',
  'Plaza de la Asunción',
  'Calle Larga, 5',
  'Barrio de Santiago',
  'Plaza Belén',
  'Bodegas González',
  'Peña La Bulería',
];
const DURATIONS = ['2 h', '3 horas', '1,5 horas', '90 min', 'hasta tarde', ''];
const PRICES = ['Gratis', 'gratis', '5 €', '10 € con copa', 'Entrada libre'];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export function makeFeed(size: number, seed = 20251205): unknown[] {
  const random = seededRandom(seed);
  return Array.from({ length: size }, (_, index) => {
    const day = `2025-12-${two(1 + Math.floor(random() * 31))}`;
    const allDay = random() < 0.1;
    const time = `${two(12 + Math.floor(random() * 11))}:${pick(random, ['00', '15', '30', '45'])}`;
    const words = 2 + Math.floor(random() * 4);
    const name = Array.from({ length: words }, () => pick(random, NAME_WORDS)).join(' ');
    return {
      id: 1000 + index,
      name,
      date: allDay ? day : `${day}T${time}`,
      duration: pick(random, DURATIONS),
      location: {
        name: pick(random, PLACES),
        latitude: 36.68 + random() * 0.02,
        longitude: -6.15 + random() * 0.03,
      },
      price: pick(random, PRICES),
      image: `https://example.com/carteles/${1000 + index}.jpg`,
      notes: 'Villancicos populares alrededor de la candela, con pestiños y anís.',
      moreInfo: `https://example.com/zambombas/${1000 + index}`,
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function parseOnly(body: string): unknown {
  return JSON.parse(body);
}

function parseAdmitSort(body: string): unknown {
  const parsed: unknown = JSON.parse(body);
  return sortByDate(Array.isArray(parsed) ? parsed.filter(isZEvent) : []);
}

export function run(): void {
  for (const size of SIZES) {
    const body = JSON.stringify(makeFeed(size));
    const parse: number[] = [];
    const full: number[] = [];
    // Warm up both paths, then interleave so drift hits both alike.
    for (let i = 0; i < 5; i++) {
      parseOnly(body);
      parseAdmitSort(body);
    }
    for (let i = 0; i < REPETITIONS; i++) {
      parse.push(timeMs(() => parseOnly(body)));
      full.push(timeMs(() => parseAdmitSort(body)));
    }
    const parseMs = median(parse);
    const fullMs = median(full);
    const ratio = fullMs / parseMs;
    const verdict =
      size === 5000 ? (ratio <= MAX_RATIO ? ' (ok, at most 2.0)' : ' (over 2.0)') : '';
    console.log(
      `feed ${size} records (${(body.length / 1024).toFixed(0)} KiB): JSON.parse ${parseMs.toFixed(2)} ms, ` +
        `parse + isZEvent + sortByDate ${fullMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}${verdict}`,
    );
  }
}
