// The events map's clustering index beside supercluster alone on the same points, then the
// map's renders (in jest, where the screen can render).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import Supercluster from 'supercluster';

import { mapDay } from '@/bench/map-season';
import {
  buildIndex,
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  clusterView,
  coords,
} from '@/components/mapa/map-rules';

const ROOT = path.resolve(__dirname, '..');
const COUNT = 2000;
const ROUNDS = 41;
const WARM_UP_ROUNDS = 5;
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];
const ZOOMS = [12, 13, 14, 15, 16, 17];
// One query takes a fraction of a millisecond: time many, so the clock's grain does not count.
const QUERY_REPEATS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function indexFigures(): void {
  const events = mapDay(COUNT);
  // supercluster alone gets its points ready made; ours reads them from the events.
  const points = events.map((event) => ({
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates: [...coords(event)] },
    properties: { id: event.id },
  }));
  const bare = () =>
    new Supercluster<{ id: number }>({ radius: CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM }).load(
      points,
    );
  const ours = { build: [] as number[], query: [] as number[] };
  const alone = { build: [] as number[], query: [] as number[] };
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Alternate who goes first, so neither always runs on a warmer engine.
    const pairs: [typeof ours, () => void, () => void][] = [
      [
        ours,
        () => buildIndex(events),
        () => {
          const index = buildIndex(events);
          for (const zoom of ZOOMS) clusterView(index, zoom);
        },
      ],
      [
        alone,
        () => bare(),
        () => {
          const index = bare();
          for (const zoom of ZOOMS) index.getClusters(WORLD, zoom);
        },
      ],
    ];
    if (round % 2 === 1) pairs.reverse();
    for (const [figures, build] of pairs) {
      const ms = timed(build);
      if (round >= WARM_UP_ROUNDS) figures.build.push(ms);
    }
    const indexOurs = buildIndex(events);
    const indexAlone = bare();
    const queryOurs = () => {
      for (let repeat = 0; repeat < QUERY_REPEATS; repeat += 1) {
        for (const zoom of ZOOMS) clusterView(indexOurs, zoom);
      }
    };
    const queryAlone = () => {
      for (let repeat = 0; repeat < QUERY_REPEATS; repeat += 1) {
        for (const zoom of ZOOMS) indexAlone.getClusters(WORLD, zoom);
      }
    };
    const queries: [number[], () => void][] = [
      [ours.query, queryOurs],
      [alone.query, queryAlone],
    ];
    if (round % 2 === 1) queries.reverse();
    for (const [list, query] of queries) {
      const ms = timed(query) / (ZOOMS.length * QUERY_REPEATS);
      if (round >= WARM_UP_ROUNDS) list.push(ms);
    }
  }
  const line = (label: string, mine: number[], theirs: number[]) => {
    const [a, b] = [median(mine), median(theirs)];
    console.log(
      `  ${label.padEnd(28)} ${a.toFixed(3)} ms   supercluster alone ${b.toFixed(3)} ms   ${(a / b).toFixed(2)} x (goal <= 1.20)`,
    );
  };
  console.log(`clustering index, ${COUNT} zambombas on one day, median of ${ROUNDS}:`);
  line('build', ours.build, alone.build);
  line('query at one zoom', ours.query, alone.query);
}

function renderFigures(): void {
  const result = spawnSync(
    'npx',
    [
      'jest',
      '--testMatch',
      '**/bench/map-render.bench.tsx',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--runInBand',
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, TZ: 'Europe/Madrid' } },
  );
  process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The map render bench failed (exit code ${result.status ?? 'none'}).`);
  }
}

export function run(): void {
  indexFigures();
  renderFigures();
}
