// The events map's clustering index beside supercluster alone on the same points: over the box
// the app asks for a phone's view of the old town (what is in view and its margin), and over the
// whole world. Then the map's renders in jest beside the same tree with a map that draws nothing.
import Supercluster from 'supercluster';

import { median, report, type Figure, type Results } from '@/bench/figures';
import { jestBenchResults } from '@/bench/jest-bench';
import { mapDay, OLD_TOWN } from '@/bench/map-season';
import {
  buildIndex,
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  clusterView,
  coords,
  markerBox,
  viewBox,
  type Box,
} from '@/components/mapa/map-rules';

const COUNT = 2000;
const ROUNDS = 41;
const WARM_UP_ROUNDS = 5;
const WORLD: Box = [-180, -85, 180, 85];
const WORLD_ZOOMS = [12, 13, 14, 15, 16, 17];
const VIEW_ZOOMS = [13, 14, 15, 16, 17];
// A phone of the usual size in Jerez, as the browser benches use.
const PHONE = { width: 412, height: 915 };
// One query takes a fraction of a millisecond: time many, so the clock's grain does not count.
const QUERY_REPEATS = 20;

function timed(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

type Query = { zoom: number; box: Box };

const worldQueries: Query[] = WORLD_ZOOMS.map((zoom) => ({ zoom, box: WORLD }));
const viewQueries: Query[] = VIEW_ZOOMS.map((zoom) => ({
  zoom,
  box: markerBox(viewBox(OLD_TOWN, zoom, PHONE)),
}));

function indexFigures(): Figure[] {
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
  const times = {
    build: { ours: [] as number[], alone: [] as number[] },
    world: { ours: [] as number[], alone: [] as number[] },
    view: { ours: [] as number[], alone: [] as number[] },
  };
  const indexOurs = buildIndex(events);
  const indexAlone = bare();
  const asked = (queries: Query[]) => ({
    ours: () => {
      for (let repeat = 0; repeat < QUERY_REPEATS; repeat += 1) {
        for (const { zoom, box } of queries) clusterView(indexOurs, zoom, box);
      }
    },
    alone: () => {
      for (let repeat = 0; repeat < QUERY_REPEATS; repeat += 1) {
        for (const { zoom, box } of queries) indexAlone.getClusters(box, zoom);
      }
    },
  });
  const work = {
    build: { ours: () => buildIndex(events), alone: () => bare(), per: 1 },
    world: { ...asked(worldQueries), per: worldQueries.length * QUERY_REPEATS },
    view: { ...asked(viewQueries), per: viewQueries.length * QUERY_REPEATS },
  };
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    for (const name of ['build', 'world', 'view'] as const) {
      // Alternate who goes first, so neither always runs on a warmer engine.
      const order = round % 2 === 0 ? (['ours', 'alone'] as const) : (['alone', 'ours'] as const);
      for (const who of order) {
        const ms = timed(work[name][who]) / work[name].per;
        if (round >= WARM_UP_ROUNDS) times[name][who].push(ms);
      }
    }
  }
  const items = (queries: Query[], count: (query: Query) => number) =>
    queries.reduce((sum, query) => sum + count(query), 0) / queries.length;
  const viewItems = {
    ours: items(viewQueries, ({ zoom, box }) => clusterView(indexOurs, zoom, box).length),
    alone: items(viewQueries, ({ zoom, box }) => indexAlone.getClusters(box, zoom).length),
  };
  console.log(
    `clustering index, ${COUNT} zambombas on one day, median of ${ROUNDS}; the view: ` +
      `${PHONE.width}×${PHONE.height} around the old town at zooms ${VIEW_ZOOMS.join(', ')}, with the app's margin`,
  );
  const figure = (name: string, key: keyof typeof times, goal?: number): Figure =>
    report({
      name,
      ours: median(times[key].ours),
      reference: median(times[key].alone),
      unit: 'ms',
      goal,
      note: 'supercluster alone',
    });
  return [
    figure('index build', 'build', 1.2),
    figure('index query of the view (one zoom)', 'view', 1.2),
    figure('index query of the whole world (one zoom)', 'world', 1.2),
    report({
      name: 'items a view query returns',
      ours: viewItems.ours,
      reference: viewItems.alone,
      unit: 'markers',
      note: 'supercluster alone over the same box; mean over the zooms',
    }),
  ];
}

export function run(): Results {
  const index = indexFigures();
  const rendered = jestBenchResults('bench/map-render.bench.tsx', 'map render bench');
  return { figures: [...index, ...rendered.figures], checks: rendered.checks };
}
