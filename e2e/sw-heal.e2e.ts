import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { idText, sortByDate } from '@/core/event';
import { isUpcoming } from '@/core/madrid-time';
import { sampleSeason } from '@/devsite/sample-season';
import { SITE_URL } from '@/e2e/config';
import { openApp, shown, startSite, type App } from '@/e2e/harness';
import { pollUntil, registrationState, underServiceWorker } from '@/e2e/sw-helpers';

// A page that its healthy worker cannot start heals itself (public/index.html): it drops the
// worker and its caches and loads once more from the network, once.

// Thursday 4 December 2025, 19:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 18, 0);
const SEASON = sampleSeason(NOW, SITE_URL);
const FIRST = sortByDate(SEASON.filter((e) => isUpcoming(e, NOW)))[0];
const OFFLINE_LINE = /^Sin conexión · datos de las /;
const ENTRY = /\/entry-[0-9a-f]{32}\.js$/;
// The page's own limit for a first screen, and a little more.
const START_LIMIT_MS = 20_000 + 500;
const THROWS = 'throw new Error("Requiring unknown module \\"770\\".");';
const DRAWS_NOTHING = 'void 0;';

function firstCard(page: Page): Locator {
  return shown(page.getByTestId(`event-card-${idText(FIRST.id)}`));
}

// A healthy visit: the app drawn, under its worker with every file kept.
async function underHealthyWorker(t: TestContext): Promise<App> {
  await startSite(t, { feed: SEASON });
  const app = await openApp(t, '/', { now: NOW, serviceWorkers: 'allow', allowPageErrors: true });
  await firstCard(app.page).waitFor();
  await underServiceWorker(app.page);
  return app;
}

// The worker's copy of the entry becomes `body`, a script that passes every check of the worker.
async function spoilKeptEntry(page: Page, body: string): Promise<void> {
  const spoiled = await page.evaluate(
    async ({ entry, script }) => {
      const pattern = new RegExp(entry);
      const name = (await caches.keys()).find((cacheName) =>
        cacheName.startsWith('workbox-precache'),
      );
      if (!name) return false;
      const cache = await caches.open(name);
      const key = (await cache.keys()).find((request) =>
        pattern.test(new URL(request.url).pathname),
      );
      if (!key) return false;
      await cache.put(
        key,
        new Response(script, { headers: { 'content-type': 'text/javascript' } }),
      );
      return true;
    },
    { entry: ENTRY.source, script: body },
  );
  assert.ok(spoiled, 'the worker keeps the entry');
}

// Whether each load of the page from now on was answered by the worker.
function recordLoads(page: Page): boolean[] {
  const loads: boolean[] = [];
  page.on('response', (response) => {
    if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) {
      loads.push(response.fromServiceWorker());
    }
  });
  return loads;
}

const FAILED_STARTS = [
  { name: 'the entry throws', entry: THROWS, waitMs: 0 },
  { name: 'nothing draws in time', entry: DRAWS_NOTHING, waitMs: START_LIMIT_MS },
];

for (const { name, entry, waitMs } of FAILED_STARTS) {
  test(`a page where ${name}, under a healthy worker, heals with one reload from the network and then opens offline`, async (t) => {
    const app = await underHealthyWorker(t);
    const { page, context } = app;
    await spoilKeptEntry(page, entry);
    const loads = recordLoads(page);
    await page.reload();
    if (waitMs > 0) {
      assert.equal(await firstCard(page).count(), 0, 'nothing is drawn before the limit');
      await page.clock.fastForward(waitMs);
    }
    await firstCard(page).waitFor();
    await pollUntil(
      async () => loads.length,
      (count) => count >= 2,
      'the heal’s reload',
    );
    assert.deepEqual(loads, [true, false], 'one reload, and that one from the network');

    // The app registers a fresh worker, which keeps the right files.
    await underServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await firstCard(page).waitFor();
    await shown(page.getByText(OFFLINE_LINE)).waitFor();
  });
}

test('a heal whose reload fails as well is not tried again: one reload, and the page is left as it is', async (t) => {
  const app = await underHealthyWorker(t);
  const { page, context } = app;
  await spoilKeptEntry(page, THROWS);
  // The site itself now serves the failing entry.
  await context.route(
    (url) => url.origin === SITE_URL && ENTRY.test(url.pathname),
    (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: THROWS }),
  );
  const loads = recordLoads(page);
  await page.reload();
  await pollUntil(
    async () => loads.length,
    (count) => count >= 2,
    'the heal’s reload',
  );
  await page.clock.fastForward(START_LIMIT_MS);
  await page.waitForTimeout(1000);
  assert.deepEqual(loads, [true, false], 'one reload, from the network, and no other');
  assert.equal(await firstCard(page).count(), 0);
  assert.equal(await registrationState(page), undefined, 'the worker is gone');
  assert.deepEqual(await page.evaluate(() => caches.keys()), [], 'and so are its caches');
});
