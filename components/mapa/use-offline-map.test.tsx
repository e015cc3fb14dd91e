/*
 * Runs the useOfflineMap hook through its first try, its retries and its unmounting, under fake
 * timers. A test settles a pack by its id, then lets time pass so that the promises behind the
 * hook can run. Calls to getPacks serve as the count of tries, while createPack tells whether a
 * new download was begun.
 */
import * as MapLibre from '@maplibre/maplibre-react-native';
import { act, renderHook } from '@testing-library/react-native';

import { useOfflineMap } from '@/components/mapa/use-offline-map';
import { OFFLINE_RETRY_DELAY_MS } from '@/constants/offline-map';

// The tab over the real service and the jest stand-in's offline manager (__mocks__).
const { OfflineManager, mockOffline } = MapLibre as unknown as {
  OfflineManager: Record<'createPack' | 'getPacks' | 'addListener', jest.Mock>;
  mockOffline: {
    packs: () => { id: string; state: string }[];
    finish: (id: string) => void;
    fail: (id: string) => void;
    reset: () => void;
  };
};

// Time passing, with the service's steps run as their answers come.
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The pass of 0 ms lets the first try run as far as it can, so that with a network the pack exists
 * before a test fails or finishes it.
 */
async function openTab(offline: boolean) {
  const view = await renderHook(({ offline }: { offline: boolean }) => useOfflineMap(offline), {
    initialProps: { offline },
  });
  await pass(0);
  return view;
}

beforeEach(() => {
  // Must come before the hook is rendered, or its retry would be set on the real clock.
  jest.useFakeTimers();
  mockOffline.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the map tab keeps the old town', () => {
  test('no network at the first opening: nothing is asked until the feed comes back', async () => {
    const tab = await openTab(true);
    // While offline the effect returns before its first try, so there is no timer for this time to
    // set off.
    await pass(OFFLINE_RETRY_DELAY_MS * 3);
    expect(OfflineManager.getPacks).not.toHaveBeenCalled();

    await tab.rerender({ offline: false });
    await pass(0);
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
    mockOffline.finish('pack-1');
    await pass(0);
    await tab.unmount();
  });

  test('a failed download is tried again after the delay, not before, and never once done', async () => {
    const tab = await openTab(false);
    mockOffline.fail('pack-1');
    // One millisecond short of the retry; the next pass supplies it.
    await pass(OFFLINE_RETRY_DELAY_MS - 1);
    expect(OfflineManager.getPacks).toHaveBeenCalledTimes(1);

    await pass(1);
    expect(OfflineManager.getPacks).toHaveBeenCalledTimes(2);
    // Goes on with the pack begun, rather than making another.
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
    expect(OfflineManager.addListener).toHaveBeenCalledTimes(1);
    mockOffline.finish('pack-1');
    await pass(0);

    // Done: neither time nor the feed going and coming back starts another try.
    await pass(OFFLINE_RETRY_DELAY_MS * 3);
    // Each change of the flag runs the effect again; the hook's done ref is what stops it from
    // trying a third time.
    await tab.rerender({ offline: true });
    await tab.rerender({ offline: false });
    await pass(0);
    expect(OfflineManager.getPacks).toHaveBeenCalledTimes(2);
    expect(mockOffline.packs()).toEqual([expect.objectContaining({ state: 'complete' })]);
    await tab.unmount();
  });

  test('the feed coming back after a failure tries at once; the waiting retry goes', async () => {
    const tab = await openTab(false);
    mockOffline.fail('pack-1');
    await pass(0);
    // Going offline runs the effect's cleanup, which clears the waiting timer; coming back runs
    // the effect afresh, with a try at once.
    await tab.rerender({ offline: true });
    await tab.rerender({ offline: false });
    await pass(0);
    expect(OfflineManager.getPacks).toHaveBeenCalledTimes(2);
    mockOffline.finish('pack-1');
    // Long enough for the first failure's timer to have fired, had it survived: the count would
    // then be 3.
    await pass(OFFLINE_RETRY_DELAY_MS * 2);
    expect(OfflineManager.getPacks).toHaveBeenCalledTimes(2);
    await tab.unmount();
  });

  test('a tab that goes away leaves no retry behind', async () => {
    const tab = await openTab(false);
    mockOffline.fail('pack-1');
    await pass(0);
    await tab.unmount();
    await pass(OFFLINE_RETRY_DELAY_MS * 2);
    expect(OfflineManager.getPacks).toHaveBeenCalledTimes(1);
  });
});
