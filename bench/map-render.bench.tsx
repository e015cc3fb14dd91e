// Run by bench/map.bench.ts inside jest (the map needs its environment); prints its figures on
// stdout, where jest's own report (stderr) does not mix in.
import * as MapLibre from '@maplibre/maplibre-react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { mapDay } from '@/bench/map-season';
import { EventsMap } from '@/components/mapa/EventsMap';
import { buildIndex, clusterView } from '@/components/mapa/map-rules';
import type { ZEvent } from '@/core/event';

jest.mock('@/services/clock', () => ({ now: () => Date.UTC(2025, 11, 6, 15, 0) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/services/haptics', () => ({ lightImpact: () => {} }));
jest.mock('@/services/favorites-store', () => ({
  useFavorites: () => ({ isFavorite: () => false, toggleFavorite: () => Promise.resolve(true) }),
}));
jest.mock('@/services/location', () => ({}));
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
jest.mock('@/components/mapa/Pin', () => mockProfiled('@/components/mapa/Pin', 'Pin'));
jest.mock('@/components/mapa/ClusterBubble', () =>
  mockProfiled('@/components/mapa/ClusterBubble', 'ClusterBubble'),
);

const { mockCamera } = MapLibre as unknown as {
  mockCamera: { flyTo: jest.Mock; fitBounds: jest.Mock };
};
const COUNT = 2000;
const ROUNDS = 9;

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

test(`events map with ${COUNT} zambombas on one day`, async () => {
  // Fake timers for the 250 ms fit, the real clock for the figures.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const events: ZEvent[] = mapDay(COUNT);
  const first: number[] = [];
  const zoom: number[] = [];
  const tick: number[] = [];
  let zoomCounts = counts();
  let tickCounts = counts();
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    let view: Awaited<ReturnType<typeof render>> | undefined;
    const firstMs = await timed(async () => {
      view = await render(<EventsMap events={events} />);
    });
    await act(() => jest.advanceTimersByTime(250));
    resetCounts();
    const zoomMs = await timed(() =>
      fireEvent(view!.getByTestId('maplibre-map'), 'regionDidChange', {
        // The old town in view, as the phone reports it with the zoom.
        nativeEvent: {
          zoom: 15 + (round % 2),
          bounds: [-6.16, 36.67, -6.12, 36.7],
          userInteraction: true,
        },
      }),
    );
    zoomCounts = counts();
    resetCounts();
    // The store's minute tick: a new list holding the same records.
    const tickMs = await timed(() => view!.rerender(<EventsMap events={[...events]} />));
    await act(() => jest.advanceTimersByTime(1000));
    tickCounts = counts();
    await view!.unmount();
    // The first round warms the engine up.
    if (round === 0) continue;
    first.push(firstMs);
    zoom.push(zoomMs);
    tick.push(tickMs);
  }
  const describe = (c: ReturnType<typeof counts>) =>
    `index builds ${c.builds}, queries ${c.queries}, camera moves ${c.camera}, cards drawn ${c.cards}, marker views drawn ${c.views}`;
  report(`events map, ${COUNT} zambombas on one day, median of ${ROUNDS}:`);
  report(`  first render (index and markers)  ${median(first).toFixed(1)} ms`);
  report(
    `  zoom change                       ${median(zoom).toFixed(1)} ms   ${describe(zoomCounts)}`,
  );
  report(
    `  minute tick, same ids             ${median(tick).toFixed(1)} ms   ${describe(tickCounts)}`,
  );
  expect(tickCounts).toEqual({ builds: 0, queries: 0, camera: 0, cards: 0, views: 0 });
  expect(zoomCounts.queries).toBe(1);
  jest.useRealTimers();
}, 120000);
