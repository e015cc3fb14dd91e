// Run by bench/map.bench.ts inside jest (the map needs its environment); prints its figures on
// stdout, where jest's own report (stderr) does not mix in. The reference is the same tree with a
// map that draws nothing, so that each figure reads as what the markers add.
import * as MapLibre from '@maplibre/maplibre-react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import type { Check, Figure } from '@/bench/figures';
import { mapDay, OLD_TOWN } from '@/bench/map-season';
import { EventsMap } from '@/components/mapa/EventsMap';
import { buildIndex, clusterView, viewBox } from '@/components/mapa/map-rules';
import type { MapRegion, MapViewProps } from '@/components/mapa/map-view.contract';
import type { ZEvent } from '@/core/event';
import { setNow } from '@/testing/clock';

jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);
jest.mock('@/services/phone/location', () => ({}));
jest.mock('@/components/mapa/map-rules', () => {
  const actual = jest.requireActual('@/components/mapa/map-rules');
  return {
    ...actual,
    buildIndex: jest.fn(actual.buildIndex),
    clusterView: jest.fn(actual.clusterView),
  };
});
// Marker views drawn, as React's Profiler sees them: each view's own commits.
const mockCommits = { views: 0, cards: 0 };
function mockProfiled(moduleName: string, exportName: string) {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual(moduleName)[exportName];
  const draw = actual.type;
  const Counted = memo(
    (props: object) => (
      <Profiler id={exportName} onRender={() => (mockCommits.views += 1)}>
        {draw(props) as ReactNode}
      </Profiler>
    ),
    actual.compare,
  );
  return { [exportName]: Counted };
}
// A rebuilt carousel draws its cards anew.
jest.mock('@/components/EventCard', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/components/EventCard');
  const draw = actual.EventCard.type;
  return {
    EventCard: memo((props: object) => {
      mockCommits.cards += 1;
      return draw(props);
    }, actual.EventCard.compare),
  };
});
// The reference draws no map at all: it only keeps the props, to report regions through them.
const mockMap = { draws: true, props: null as MapViewProps | null };
jest.mock('@/components/mapa/map-view', () => {
  const actual = jest.requireActual('@/components/mapa/map-view');
  return {
    MapView: (props: MapViewProps) => {
      mockMap.props = props;
      return mockMap.draws ? <actual.MapView {...props} /> : null;
    },
  };
});
jest.mock('@/components/mapa/Pin', () => mockProfiled('@/components/mapa/Pin', 'Pin'));
jest.mock('@/components/mapa/ClusterBubble', () =>
  mockProfiled('@/components/mapa/ClusterBubble', 'ClusterBubble'),
);

const { mockCamera } = MapLibre as unknown as {
  mockCamera: { flyTo: jest.Mock; fitBounds: jest.Mock };
};
setNow(Date.UTC(2025, 11, 6, 15, 0));
const COUNT = 2000;
const ROUNDS = 9;
// As bench/map.bench.ts reads them back; that module is not imported here, as it runs jest.
const FIGURE_PREFIX = '@figure ';
const CHECK_PREFIX = '@check ';
const PHONE = { width: 412, height: 915 };

function report(line: string) {
  process.stdout.write(`${line}\n`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function counts() {
  return {
    builds: jest.mocked(buildIndex).mock.calls.length,
    queries: jest.mocked(clusterView).mock.calls.length,
    camera: mockCamera.flyTo.mock.calls.length + mockCamera.fitBounds.mock.calls.length,
    cards: mockCommits.cards,
    views: mockCommits.views,
  };
}

function resetCounts() {
  jest.mocked(buildIndex).mockClear();
  jest.mocked(clusterView).mockClear();
  mockCamera.flyTo.mockClear();
  mockCamera.fitBounds.mockClear();
  mockCommits.views = 0;
  mockCommits.cards = 0;
}

type Round = { first: number; zoom: number; tick: number };
type Phase = {
  rounds: Round[];
  zoomCounts: ReturnType<typeof counts>;
  tickCounts: ReturnType<typeof counts>;
};

// The old town in view, as the phone reports it with the zoom.
function region(zoom: number): MapRegion {
  return { zoom, bounds: viewBox(OLD_TOWN, zoom, PHONE), byUser: true };
}

async function measure(draws: boolean): Promise<Phase> {
  mockMap.draws = draws;
  const events: ZEvent[] = mapDay(COUNT);
  const rounds: Round[] = [];
  let zoomCounts = counts();
  let tickCounts = counts();
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    let view: Awaited<ReturnType<typeof render>> | undefined;
    const firstMs = await timed(async () => {
      view = await render(<EventsMap events={events} />);
    });
    await act(() => jest.advanceTimersByTime(250));
    resetCounts();
    const reported = region(15 + (round % 2));
    const zoomMs = await timed(() =>
      draws
        ? fireEvent(view!.getByTestId('maplibre-map'), 'regionDidChange', {
            nativeEvent: {
              zoom: reported.zoom,
              bounds: reported.bounds,
              userInteraction: reported.byUser,
            },
          })
        : act(() => mockMap.props?.onRegionEnd(reported)),
    );
    zoomCounts = counts();
    resetCounts();
    // A new list holding the same records: the day's list once another day's zambomba ended.
    const tickMs = await timed(() => view!.rerender(<EventsMap events={[...events]} />));
    await act(() => jest.advanceTimersByTime(1000));
    tickCounts = counts();
    await view!.unmount();
    // The first round warms the engine up.
    if (round > 0) rounds.push({ first: firstMs, zoom: zoomMs, tick: tickMs });
  }
  return { rounds, zoomCounts, tickCounts };
}

test(`events map with ${COUNT} zambombas on one day`, async () => {
  // Fake timers for the 250 ms fit, the real clock for the figures.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const ours = await measure(true);
  const blank = await measure(false);
  const describe = (c: ReturnType<typeof counts>) =>
    `index builds ${c.builds}, queries ${c.queries}, camera moves ${c.camera}, cards drawn ${c.cards}, marker views drawn ${c.views}`;
  const figure = (name: string, key: keyof Round): Figure => ({
    name,
    ours: median(ours.rounds.map((r) => r[key])),
    reference: median(blank.rounds.map((r) => r[key])),
    unit: 'ms',
    note: 'the same tree with a map that draws nothing',
  });
  report(
    `events map in jest, ${COUNT} zambombas on one day, median of ${ROUNDS}; the zoom reports the old town's view at 15 or 16:`,
  );
  report(`  zoom change: ${describe(ours.zoomCounts)}`);
  report(`  minute tick, same ids: ${describe(ours.tickCounts)}`);
  for (const line of [
    figure('map first render (index and markers)', 'first'),
    figure('map zoom change', 'zoom'),
    figure('map minute tick, same ids', 'tick'),
  ]) {
    report(`${FIGURE_PREFIX}${JSON.stringify(line)}`);
  }
  const redraws = ours.tickCounts;
  const check: Check = {
    name: 'map redraws on a tick with the same ids',
    text: describe(redraws),
    ok: Object.values(redraws).every((count) => count === 0),
  };
  report(`${CHECK_PREFIX}${JSON.stringify(check)}`);
  expect(ours.zoomCounts.queries).toBe(1);
  jest.useRealTimers();
}, 240000);
