/*
 * Runs the native keepOfflineMap against an offline manager mocked in memory, with the real
 * planning rules between them. A test seeds packs, starts a try, lets it run as far as the
 * download, then ends that download with finish or fail and checks the outcome and the packs that
 * remain. The service holds the try under way in a module variable, so a test has to see its own
 * try end; otherwise the next test would join it instead of starting one.
 */
import * as MapLibre from '@maplibre/maplibre-react-native';

import type { MockPack } from '@/__mocks__/@maplibre/maplibre-react-native';
import { MAP_STYLE_URL } from '@/constants/config';
import { AMBIENT_CACHE_BYTES, OLD_TOWN_PACK } from '@/constants/offline-map';
import { keepOfflineMap } from '@/services/phone/offline-map';
import { packStamp } from '@/services/phone/offline-map-rules';
import type { OfflineMapOutcome } from '@/services/phone/offline-map.contract';

// The jest stand-in's offline manager (__mocks__), over a database held in memory.
type Recorded = Record<keyof typeof MapLibre.OfflineManager, jest.Mock>;
const { OfflineManager, mockOffline } = MapLibre as unknown as {
  OfflineManager: Recorded;
  mockOffline: {
    store: (id: string, metadata: Record<string, unknown>, state: string) => void;
    packs: () => { id: string; state: string; options?: object }[];
    listening: (id: string) => boolean;
    finish: (id: string, options?: { heard: boolean }) => void;
    fail: (id: string, message?: string) => void;
    reset: () => void;
  };
};

const NOW = Date.UTC(2025, 11, 19, 18, 0);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Makes the metadata of a pack of ours. Another style changes the definition, which is enough for
 * planPack to put the pack in dropNow whatever its age.
 */
const stamp = (savedAt: number, style = MAP_STYLE_URL) => ({ ...packStamp(style, savedAt) });

// Lets the stand-in's answers and the service's steps after them run.
async function settle(): Promise<void> {
  // Each setImmediate turn comes after the promise callbacks already queued, so ten turns carry
  // the service through its chain of awaits: cache size, pack list, statuses, deletions and the
  // start of the download.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

// Starts a try and tells, after its steps have run, whether it has ended and how.
async function start(now = NOW) {
  let outcome: OfflineMapOutcome | 'pending' = 'pending';
  const promise = keepOfflineMap(now).then((value) => (outcome = value));
  await settle();
  // The promise goes inside an object because an async function that returned it directly would
  // wait for it, and start() would hang until the download ended. The outcome is a function so
  // that it is read when asked for, not fixed at 'pending'.
  return { promise, outcome: () => outcome };
}

const ids = () => mockOffline.packs().map((pack) => pack.id);

// The tests count calls from zero and expect the first pack made to be 'pack-1', so nothing may
// carry over from the test before.
beforeEach(() => mockOffline.reset());

describe('keepOfflineMap over the offline manager', () => {
  test('first opening: raises the ambient cache and downloads the old town, done once complete', async () => {
    const run = await start();
    expect(OfflineManager.setMaximumAmbientCacheSize).toHaveBeenCalledWith(AMBIENT_CACHE_BYTES);
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
    // Only the first argument is compared; the two listeners follow it. savedAt is the time the
    // try began, not the time the download ended, so a pack's age counts from its creation.
    expect(OfflineManager.createPack.mock.calls[0][0]).toEqual({
      mapStyle: MAP_STYLE_URL,
      bounds: OLD_TOWN_PACK.bounds,
      minZoom: 12,
      maxZoom: 17,
      metadata: { name: 'casco-antiguo', definition: expect.any(String), savedAt: NOW },
    });
    // Downloading: the try has not ended.
    expect(run.outcome()).toBe('pending');
    mockOffline.finish('pack-1');
    expect(await run.promise).toBe('done');
    expect(ids()).toEqual(['pack-1']);
  });

  test('already there and fresh: nothing downloaded, nothing dropped', async () => {
    // These tests need the age limit to lie between one day and eight: a pack one day old is kept,
    // and one eight days old is replaced.
    mockOffline.store('kept', stamp(NOW - DAY), 'complete');
    expect(await keepOfflineMap(NOW)).toBe('done');
    expect(OfflineManager.createPack).not.toHaveBeenCalled();
    expect(OfflineManager.deletePack).not.toHaveBeenCalled();
  });

  test('stale: a new pack is made, and the old one stays until the new one is complete', async () => {
    // Too old to be fresh but complete, so planPack lists it in dropAfter and asks for a new pack.
    mockOffline.store('old', stamp(NOW - 8 * DAY), 'complete');
    const run = await start();
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
    // Both packs exist during the download, so the map can still draw from the old one without a
    // network.
    expect(ids()).toEqual(['old', 'pack-1']);
    mockOffline.finish('pack-1');
    expect(await run.promise).toBe('done');
    expect(OfflineManager.deletePack).toHaveBeenCalledWith('old');
    expect(ids()).toEqual(['pack-1']);
    // The next opening finds the new one fresh.
    expect(await keepOfflineMap(NOW + DAY)).toBe('done');
    // pack-1 is dated NOW, so a day later it is one day old and complete: the plan starts nothing
    // and the count stays at one.
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
  });

  test('a refresh that fails keeps the old pack, and the next try goes on with the new one', async () => {
    mockOffline.store('old', stamp(NOW - 8 * DAY), 'complete');
    const first = await start();
    // The error makes download resolve to false, and keep returns before it reaches dropAfter;
    // that is why 'old' survives.
    mockOffline.fail('pack-1');
    expect(await first.promise).toBe('failed');
    expect(ids()).toEqual(['old', 'pack-1']);
    // Five minutes on, pack-1 is fresh but unfinished, so the plan resumes it instead of creating
    // another.
    const second = await start(NOW + 5 * 60 * 1000);
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
    mockOffline.finish('pack-1');
    expect(await second.promise).toBe('done');
    expect(ids()).toEqual(['pack-1']);
  });

  test('a download error fails the try and pauses the pack; the next try resumes it', async () => {
    const first = await start();
    mockOffline.fail('pack-1', 'timeout');
    expect(await first.promise).toBe('failed');
    // After an error the pack must be paused and its listener removed, or it would go on retrying
    // by itself between tries.
    expect(mockOffline.packs()[0].state).toBe('inactive');
    expect(mockOffline.listening('pack-1')).toBe(false);
    // A second error from the same download does not touch the ended try.
    mockOffline.fail('pack-1');

    const second = await start();
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
    // Resuming has to attach both listeners again, since the failed try removed its own; without
    // them the end of the download would go unheard.
    expect(OfflineManager.addListener).toHaveBeenCalledWith(
      'pack-1',
      expect.any(Function),
      expect.any(Function),
    );
    expect(mockOffline.packs()[0].state).toBe('active');
    mockOffline.finish('pack-1');
    expect(await second.promise).toBe('done');
  });

  test.each([
    ['the pack cannot be made', 'createPack'],
    ['the database cannot be read', 'getPacks'],
  ] as const)('%s: failed, and the next try starts over', async (_name, call) => {
    // Only the first call rejects. A createPack failure reaches keep through download's reject and
    // a getPacks failure directly; both end in the same catch as 'failed'.
    OfflineManager[call].mockRejectedValueOnce(new Error('no space'));
    expect(await keepOfflineMap(NOW)).toBe('failed');
    const run = await start();
    expect(mockOffline.packs()).toHaveLength(1);
    // The id is read from the list, so the test does not depend on how the failed call affects the
    // numbering.
    mockOffline.finish(mockOffline.packs()[0].id);
    expect(await run.promise).toBe('done');
  });

  test('a refused ambient cache size does not stop the download', async () => {
    OfflineManager.setMaximumAmbientCacheSize.mockRejectedValueOnce(new Error('busy'));
    const run = await start();
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
    mockOffline.finish('pack-1');
    expect(await run.promise).toBe('done');
  });

  test('never two at once: a second caller shares the try under way', async () => {
    const first = await start();
    const second = await start();
    expect(OfflineManager.createPack).toHaveBeenCalledTimes(1);
    // One reading of the pack list shows that the second caller shared the whole try, planning
    // included, and not just the download.
    expect(OfflineManager.getPacks).toHaveBeenCalledTimes(1);
    mockOffline.finish('pack-1');
    expect([await first.promise, await second.promise]).toEqual(['done', 'done']);
    expect(ids()).toEqual(['pack-1']);
  });

  test('a download that ends before its listener is heard is still seen complete', async () => {
    // Holds the mock's usual implementation, so that the single replaced call can still make a
    // real entry in the database.
    const make = OfflineManager.createPack.getMockImplementation();
    OfflineManager.createPack.mockImplementationOnce(async (...args: unknown[]) => {
      const pack: MockPack = await make?.(...args);
      // Complete before the library has handed the listener on: its progress is never heard.
      mockOffline.finish(pack.id, { heard: false });
      return pack;
    });
    // With the progress unheard, only the status question that download asks after the start can
    // settle this try; without it the promise would stay pending.
    expect(await keepOfflineMap(NOW)).toBe('done');
  });

  test('packs made for another style are dropped at once; other packs are left alone', async () => {
    // Complete and one day old, yet dropped: its definition holds another style URL, so neither
    // its age nor its state is looked at.
    mockOffline.store(
      'liberty',
      stamp(NOW - DAY, 'https://tiles.example.org/styles/old'),
      'complete',
    );
    mockOffline.store('someone-else', { name: 'otra' }, 'complete');
    const run = await start();
    // Checked while the new download is still pending, which shows that 'liberty' went before it
    // and not after, as a stale pack would.
    expect(ids()).toEqual(['someone-else', 'pack-1']);
    mockOffline.finish('pack-1');
    expect(await run.promise).toBe('done');
  });
});
