/*
 * Runs the app in a browser with its service worker allowed and checks what survives once the
 * network is cut: stored cards, the map's files, pins and favourites. Every test serves the same
 * sample season under one fixed clock, so the events picked at the top match what the page shows.
 * Most tests share one path: open the agenda, wait for the worker, open the map tab until its
 * caches exist, then go offline and load the site again. That order matters, since the worker
 * keeps map files from requests made under it. The remaining tests feed it forged map answers and
 * ask Chromium whether the site can be installed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { idText, sortByDate, type ZEvent } from '@/core/event';
import { isUpcoming } from '@/core/madrid-time';
import { dayEvents, offeredDays } from '@/components/mapa/mapa-days';
import { OSM_ATTRIBUTION } from '@/devsite/map-style';
import { sampleSeason } from '@/devsite/sample-season';
import { MAP_STYLE_URL, SITE_URL } from '@/e2e/config';
import { openApp, screenshot, shown, startSite, type App } from '@/e2e/harness';
import { probeMap, waitForMapDrawn } from '@/e2e/map-probe';
// Under the worker, the map's files of a visit are kept.
import { pollUntil, underServiceWorker, untilInPage } from '@/e2e/sw-helpers';

// One visit with the network, then none: what the service worker keeps of the app and the map.

// Thursday 4 December 2025, 19:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 18, 0);
const SEASON = sampleSeason(NOW, SITE_URL);
const UPCOMING = sortByDate(SEASON.filter((e) => isUpcoming(e, NOW)));
/**
 * The events of the first day the map offers. The tests press the pins of its first two events, so
 * the sample season must put at least two on that day.
 */
const FIRST_DAY = dayEvents(UPCOMING, offeredDays(UPCOMING)[0]);
/**
 * Anchored at the start and left open at the end, because the hour of the stored copy follows.
 */
const OFFLINE_LINE = /^Sin conexión · datos de las /;
const MAP_CACHES = /^tarvelia-mapa-/;
// What the browser asks for that the service worker leaves to the network: the feed (the app keeps
// its own copy) and the posters of the feed, pictures from anywhere.
const LEFT_TO_NETWORK = /^\/(api\/events|posters\/)/;

function card(page: Page, event: ZEvent): Locator {
  return shown(page.getByTestId(`event-card-${idText(event.id)}`));
}

/**
 * Found through the marker's button and its accessible name. The match is exact, so an event whose
 * name merely contains this one is not taken for it.
 */
function pin(page: Page, event: ZEvent): Locator {
  return page.locator('.maplibregl-marker').getByRole('button', { name: event.name, exact: true });
}

function overlays(page: Page): Locator[] {
  return [
    page.getByTestId('event-carousel'),
    page.locator('[data-testid="map-days"]'),
    page.getByRole('button', { name: 'Zambombas cerca de mí', exact: true }),
  ];
}

/**
 * Lists the paths held in the caches whose name matches, sorted so that a whole list can be
 * compared. Only the pattern's source crosses into the page, so flags on the expression would be
 * lost. Origin and query are dropped: an entry for /styles/liberty?sesion=1 comes out as
 * /styles/liberty.
 */
async function cachedPaths(page: Page, names: RegExp): Promise<string[]> {
  const found = await page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!pattern.test(name)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  }, names.source);
  return found.sort();
}

// Every request that left the browser, or tried to: those the service worker made itself, and
// those of the page (and its workers) that it did not answer.
function recordNetwork(context: BrowserContext): { paths: Set<string>; stop: () => void } {
  const paths = new Set<string>();
  const seen = (request: Request, fromWorker: boolean) => {
    const url = new URL(request.url());
    // Requests to other origins are ignored, so the recorded paths can be compared without a host.
    if (url.origin !== SITE_URL) return;
    // A chunk the page asks for and the worker answers from its cache fails both conditions and is
    // left out. The worker's own fetch of the same path passes the first one and is recorded.
    if (request.serviceWorker() !== null || !fromWorker) paths.add(url.pathname);
  };
  const finished = async (request: Request) => {
    // A request whose response cannot be read counts as not answered by the worker, so it is
    // recorded rather than lost.
    const response = await request.response().catch(() => null);
    seen(request, response?.fromServiceWorker() ?? false);
  };
  // Offline, a try that reaches for the network ends here instead of in the finished event;
  // without this listener the tries would go unseen.
  const failed = (request: Request) => seen(request, false);
  context.on('requestfinished', finished);
  context.on('requestfailed', failed);
  return {
    paths,
    // Removing a listener needs the very function that was added, which is why both handlers are
    // held in constants.
    stop: () => {
      context.off('requestfinished', finished);
      context.off('requestfailed', failed);
    },
  };
}

async function openMapTab(app: App): Promise<void> {
  await shown(app.page.getByRole('tab', { name: 'Mapa' })).click();
  await app.page.locator('canvas.maplibregl-canvas').waitFor();
  // Pins are page elements over the canvas, so their presence does not prove that the map itself
  // is drawn; the wait on the canvas comes after.
  await pin(app.page, FIRST_DAY[0]).waitFor();
  await app.page.waitForTimeout(1200);
  await waitForMapDrawn(app.page, overlays(app.page));
}

// A first visit with the network: the agenda, then the map, until the worker holds the map's style
// and its data.
async function visitOnline(app: App): Promise<void> {
  await card(app.page, UPCOMING[0]).waitFor();
  // Comes before the map tab is opened: the style and its data have to be requested under the
  // worker for their caches to appear.
  await underServiceWorker(app.page);
  await openMapTab(app);
  await untilInPage(
    app.page,
    async () => {
      const names = await caches.keys();
      return names.includes('tarvelia-mapa-estilo') && names.includes('tarvelia-mapa-datos');
    },
    'the map’s style and data in the caches',
  );
}

test('after one visit the app opens without a network: stored cards, the map from the cache, pins and carousel; the network back brings the new feed', async (t) => {
  const site = await startSite(t, { feed: SEASON });
  const app = await openApp(t, '/', { now: NOW, serviceWorkers: 'allow' });
  const { page, context } = app;
  await visitOnline(app);
  assert.deepEqual(
    await cachedPaths(page, MAP_CACHES),
    ['/geo/jerez.geojson', '/styles/liberty'],
    'the style and its data are kept, and nothing else of the site',
  );

  // An opening with the network under the worker from its first request: the feed it fetches
  // must not come back offline as a fresh one, without the offline line.
  await page.goto(`${SITE_URL}/`);
  await card(page, UPCOMING[0]).waitFor();
  await page.waitForTimeout(500);

  await context.setOffline(true);
  // Recording starts after the cut, so the set holds the tries of the offline opening and nothing
  // from the visit with the network.
  const network = recordNetwork(context);
  await page.goto(`${SITE_URL}/`);
  await card(page, UPCOMING[0]).waitFor();
  await shown(page.getByText(OFFLINE_LINE)).waitFor();

  await openMapTab(app);
  const credit = shown(page.getByText(OSM_ATTRIBUTION, { exact: true }));
  await credit.waitFor();
  // The second event, not the first, so that the carousel has to move for its card to reach the
  // left edge.
  const second = FIRST_DAY[1];
  await pin(page, second).click();
  // The carousel has settled when a copy of the card has its left edge within 2 pixels of 16: 15
  // passes, 19 does not. Several elements may carry the same test id, so one in place is enough.
  await page.waitForFunction(
    (testId) =>
      Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some(
        (element) => Math.abs(element.getBoundingClientRect().left - 16) < 2,
      ),
    `event-card-${idText(second.id)}`,
  );
  // The locator is strict: two pressed pins would fail here, so this also proves that the earlier
  // choice was released.
  assert.equal(
    await page.locator('.maplibregl-marker [aria-pressed="true"]').getAttribute('aria-label'),
    second.name,
  );
  // A drag of the map, after which a compact credit would fold into its button.
  const canvas = await page.locator('canvas.maplibregl-canvas').boundingBox();
  assert.ok(canvas);
  await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + 120);
  await page.mouse.down();
  await page.mouse.move(canvas.x + canvas.width / 2 - 60, canvas.y + 180, { steps: 8 });
  await page.mouse.up();
  // The check that follows reads visibility at once without waiting, so a credit about to fold
  // needs this time to do it.
  await page.waitForTimeout(300);
  assert.ok(await credit.isVisible(), 'the map data is credited in full after a drag');
  await screenshot(page, 'offline-map');
  network.stop();
  assert.ok(network.paths.has('/api/events'), 'the app asked for the feed, and that try is seen');
  const reached = [...network.paths].filter((path) => !LEFT_TO_NETWORK.test(path));
  // The style and its data are refreshed behind the cached copy; that try fails offline and
  // costs the map nothing.
  const refreshedBehind = ['/geo/jerez.geojson', '/styles/liberty'];
  assert.deepEqual(
    reached.filter((path) => !refreshedBehind.includes(path)),
    [],
    'the app, its chunks, the map library and the map are all answered from the cache',
  );

  // The network comes back with a zambomba more: the next opening shows it, without the notice.
  const added = { ...UPCOMING[0], id: 990, name: 'Zambomba de vuelta la red' };
  // The feed changes while the browser is still offline, so the first opening with the network
  // already finds the added event. It copies the first upcoming event's date, which keeps it among
  // those shown.
  await site.setFeed([...SEASON, added]);
  await context.setOffline(false);
  await page.goto(`${SITE_URL}/`);
  await shown(page.getByText(added.name, { exact: true })).waitFor();
  // Counted after the added event is on screen, when the new feed has arrived; counted earlier,
  // the notice might simply not have been drawn yet.
  assert.equal(await shown(page.getByText(OFFLINE_LINE)).count(), 0);
});

test('a garbage or failed answer for a tile, a glyph, the style or its data is not kept; a good one is', async (t) => {
  await startSite(t, { feed: SEASON });
  const app = await openApp(t, '/', { now: NOW, serviceWorkers: 'allow' });
  await card(app.page, UPCOMING[0]).waitFor();
  await underServiceWorker(app.page);
  const PORTAL = { contentType: 'text/html', body: '<html><body>Wi-Fi gratis</body></html>' };
  const TILE = {
    contentType: 'application/x-protobuf',
    body: Buffer.from([0x1a, 0x02, 0x78, 0x01]),
  };
  // One font stack, its name and its range.
  const GLYPHS = {
    contentType: 'application/x-protobuf',
    body: Buffer.concat([
      Buffer.from([0x0a, 0x14, 0x0a, 0x09]),
      Buffer.from('Noto Sans'),
      Buffer.from([0x12, 0x07]),
      Buffer.from('256-511'),
    ]),
  };
  const PNG = {
    contentType: 'image/png',
    body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  };
  // Valid JSON under the right type, yet no style: neither the content type nor a successful parse
  // is enough to tell it apart.
  const LOGIN = {
    contentType: 'application/json',
    body: JSON.stringify({ error: 'Inicia sesión para ver el mapa' }),
  };
  // The page a host answers for a missing path, with the type of what was asked for.
  const pageAs = (contentType: string) => ({ contentType, body: PORTAL.body });
  // A case is either answered directly or redirected, and `status` is that of the first answer.
  // `kept` says whether the path must be in a map cache afterwards.
  const cases: ({ path: string; status: number; kept: boolean } & (
    { answer: { contentType: string; body: string | Buffer } } | { redirectTo: string }
  ))[] = [
    { path: '/data/14/7917/6398.pbf', status: 200, answer: PORTAL, kept: false },
    { path: '/data/14/7917/6399.pbf', status: 500, answer: TILE, kept: false },
    { path: '/data/14/7917/6400.pbf', status: 200, answer: TILE, kept: true },
    {
      path: '/data/14/7917/6401.pbf',
      status: 200,
      answer: pageAs('application/x-protobuf'),
      kept: false,
    },
    { path: '/fonts/Noto%20Sans%20Regular/0-255.pbf', status: 200, answer: PORTAL, kept: false },
    { path: '/fonts/Noto%20Sans%20Regular/256-511.pbf', status: 200, answer: GLYPHS, kept: true },
    {
      path: '/fonts/Noto%20Sans%20Regular/512-767.pbf',
      status: 200,
      answer: { contentType: 'image/gif', body: Buffer.from('GIF89a\x01\x00\x01\x00') },
      kept: false,
    },
    { path: '/sprites/jerez/sprite.png', status: 200, answer: PNG, kept: true },
    { path: '/sprites/jerez/sprite@2x.png', status: 200, answer: pageAs('image/png'), kept: false },
    {
      path: '/styles/liberty',
      status: 200,
      answer: { contentType: 'application/json', body: '{"version":8,' },
      kept: false,
    },
    {
      path: '/styles/liberty',
      status: 503,
      answer: { contentType: 'application/json', body: '{}' },
      kept: false,
    },
    { path: '/styles/liberty', status: 200, answer: LOGIN, kept: false },
    // Sent on to the site's own style: a good style, but another address's answer.
    { path: '/styles/liberty?sesion=1', status: 302, redirectTo: '/styles/liberty', kept: false },
    { path: '/geo/jerez.geojson', status: 200, answer: PORTAL, kept: false },
    {
      path: '/geo/jerez.geojson',
      status: 200,
      answer: { contentType: 'application/geo+json', body: '{}' },
      kept: false,
    },
    {
      path: '/geo/jerez.geojson',
      status: 200,
      answer: {
        contentType: 'application/geo+json',
        body: '{"type":"FeatureCollection","features":[]}',
      },
      kept: true,
    },
  ];
  for (const { path, status, kept, ...answered } of cases) {
    const label =
      'redirectTo' in answered
        ? `${path} sent on to ${answered.redirectTo}`
        : `${path} answered ${status} ${answered.answer.contentType}`;
    // Matched on path and query together and used once. The redirected case therefore forges only
    // the address with the query, and the request that follows reaches the site's real style;
    // repeated paths such as /styles/liberty get a new answer in each case.
    await app.context.route(
      (url) => url.pathname + url.search === path,
      (route) =>
        'redirectTo' in answered
          ? route.fulfill({ status, headers: { location: answered.redirectTo } })
          : route.fulfill({ status, ...answered.answer }),
      { times: 1 },
    );
    // The style and data caches are emptied first, because several cases share a path: a good copy
    // left from before would pass for one just stored. Tiles, glyphs and sprites have a path of
    // their own in each case and need no emptying.
    const seen = await app.page.evaluate(async (url) => {
      await caches.delete('tarvelia-mapa-estilo');
      await caches.delete('tarvelia-mapa-datos');
      const response = await fetch(url);
      return response.status;
    }, `${SITE_URL}${path}`);
    // The page's fetch follows redirects, so the case that starts with 302 ends with the site's
    // 200. Even a rejected answer, such as the 500 for a tile, must reach the page unchanged.
    assert.equal(
      seen,
      'redirectTo' in answered ? 200 : status,
      `${label}: the map gets the answer as it came`,
    );
    // Stored once the strategy is done with the answer, just after the page has it.
    await app.page.waitForTimeout(300);
    // The query is dropped here just as in the cached paths, so the redirected style counts as
    // kept whether it was stored under the address asked for or the final one.
    const stored = (await cachedPaths(app.page, MAP_CACHES)).includes(
      new URL(path, SITE_URL).pathname,
    );
    assert.equal(stored, kept, `${label}: ${kept ? 'kept' : 'not kept'}`);
  }
});

test('a style kept by an older worker that is no style is passed over for the network’s, which takes its place: the map draws with its credit, offline too', async (t) => {
  await startSite(t, { feed: SEASON });
  const app = await openApp(t, '/', { now: NOW, serviceWorkers: 'allow' });
  const { page, context } = app;
  await visitOnline(app);
  // What a worker that looked only at the type kept of a login in front of the map.
  await page.evaluate(
    async ({ url, body }) => {
      // Overwrites the good style that the visit just stored, under the same address and in the
      // same cache.
      const cache = await caches.open('tarvelia-mapa-estilo');
      await cache.put(url, new Response(body, { headers: { 'content-type': 'application/json' } }));
    },
    { url: MAP_STYLE_URL, body: JSON.stringify({ error: 'Inicia sesión para ver el mapa' }) },
  );
  const credit = shown(page.getByText(OSM_ATTRIBUTION, { exact: true }));

  await page.goto(`${SITE_URL}/`);
  await openMapTab(app);
  await credit.waitFor();
  // Polled, because the replacement may land after the map is drawn. The login body has no
  // version, so it yields false until the site's style takes its place.
  await pollUntil(
    () =>
      page.evaluate(async (url) => {
        const kept = await caches.match(url, { cacheName: 'tarvelia-mapa-estilo' });
        return kept !== undefined && ((await kept.json()) as { version?: unknown }).version === 8;
      }, MAP_STYLE_URL),
    Boolean,
    'the site’s style in place of the login',
  );

  // With the network gone, a drawn map now depends on the style that replaced the login.
  await context.setOffline(true);
  await page.goto(`${SITE_URL}/`);
  await openMapTab(app);
  await credit.waitFor();
});

test('the map caches dropped by the browser cost only the map: the agenda and the favourites open offline', async (t) => {
  await startSite(t, { feed: SEASON });
  const app = await openApp(t, '/', { now: NOW, serviceWorkers: 'allow' });
  const { page, context } = app;
  const favourite = UPCOMING[0];
  await card(page, favourite).waitFor();
  // Saved before the caches are dropped and the network is cut, so the favourites tab has
  // something to show offline.
  await card(page, favourite)
    .getByRole('button', { name: 'Guardar en favoritas', exact: true })
    .click();
  await visitOnline(app);
  await page.evaluate(async () => {
    // The names are a list taken beforehand, so deleting caches inside the loop skips none. The
    // worker's other caches stay, and the app opens from them.
    for (const name of await caches.keys()) {
      if (name.startsWith('tarvelia-mapa-')) await caches.delete(name);
    }
  });

  await context.setOffline(true);
  await page.goto(`${SITE_URL}/`);
  await card(page, favourite).waitFor();
  await shown(page.getByText(OFFLINE_LINE)).waitFor();
  await shown(page.getByRole('tab', { name: 'Favoritas' })).click();
  await card(page, favourite).waitFor();
  await shown(page.getByRole('tab', { name: 'Mapa' })).click();
  // The shared map opening is not used here: it waits for a drawn map, and without the style there
  // is none. The pins still come, as they do not depend on it.
  await pin(page, FIRST_DAY[0]).waitFor();
  // A fixed wait, since an absence gives no event to wait for; it leaves time for anything of the
  // style to appear before the pixels are counted.
  await page.waitForTimeout(1500);
  const probe = await probeMap(page, overlays(page));
  assert.ok(probe.canvas, 'the map is there, blank');
  assert.ok(probe.shapePixels < 400, `nothing of the style is drawn (${probe.shapePixels} pixels)`);
});

test('the site can be installed: Chromium reads the manifest and finds nothing that stops it', async (t) => {
  await startSite(t, { feed: SEASON });
  const app = await openApp(t, '/', { now: NOW, serviceWorkers: 'allow' });
  await card(app.page, UPCOMING[0]).waitFor();
  // The manifest and installability checks are not part of the page's own API, so they are asked
  // for over Chromium's debugging protocol.
  const session = await app.context.newCDPSession(app.page);
  const manifest = await session.send('Page.getAppManifest');
  assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest');
  assert.deepEqual(manifest.errors, []);
  // With no manifest text this becomes an empty object, and the name check below fails with a
  // readable difference instead of a parse error.
  const parsed = JSON.parse(manifest.data ?? '{}') as { name?: string; lang?: string };
  assert.equal(parsed.name, 'Tarvelia');
  assert.equal(parsed.lang, 'es');
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  // A test browser's context is a private window, where nothing is ever installed.
  const errors = installabilityErrors.map((error) => error.errorId);
  assert.deepEqual(
    errors.filter((id) => id !== 'in-incognito'),
    [],
  );
});
