import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addDays, dayKeyFromMs } from '@/core/madrid-time';
import { openApp, screenshot, shown, startSite } from '@/e2e/harness';

// A hostile or broken site, and a phone whose storage is full: what the user keeps.

const CACHE_KEY = 'events-cache-v1';
const FAVORITES_KEY = 'favorites-v1';
const UNSAVED = 'No hemos podido guardar tus favoritas en el teléfono.';

const tomorrow = () => addDays(dayKeyFromMs(Date.now()), 1);

function zambomba(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    date: `${tomorrow()}T20:30`,
    location: { name: 'Plaza de la Yerba', latitude: 36.6861, longitude: -6.1346 },
    price: 'Gratis',
    ...extra,
  };
}

function text(page: Page, value: string): Locator {
  return shown(page.getByText(value, { exact: true }));
}

// Until the tab has drawn, the agenda's card of the same name still answers for it.
async function favoritasShown(page: Page): Promise<void> {
  await shown(page.getByRole('heading', { name: 'Favoritas', exact: true })).waitFor();
}

function heart(page: Page, name: string): Locator {
  return shown(page.getByTestId(/^event-card-/))
    .filter({ hasText: name })
    .getByRole('button', { name: 'Guardar en favoritas', exact: true });
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

test('a feed without a single valid entry keeps the last good copy on screen and stored', async (t) => {
  const good = zambomba(42, 'Zambomba de la Plazuela');
  const copy = JSON.stringify({ events: [good], savedAt: Date.now() - 3600000 });
  // The site's ids arrive as text: nothing in it is an event.
  await startSite(t, {
    feed: [
      { ...good, id: '42' },
      { ...good, id: '43' },
    ],
  });
  const { page } = await openApp(t, '/', { storage: { [CACHE_KEY]: copy } });

  await text(page, 'Zambomba de la Plazuela').waitFor();
  await shown(page.getByText(/^Sin conexión · datos de las /)).waitFor();
  assert.equal(await stored(page, CACHE_KEY), copy);
  await screenshot(page, 'faults-unreadable-feed');
});

// Fills the origin's storage up to `room` characters with one text under `key`.
async function fillStorage(page: Page, key: string, room: number): Promise<void> {
  await page.evaluate(
    ({ name, left }) => {
      const fits = (size: number) => {
        try {
          localStorage.setItem(name, 'x'.repeat(size));
          return true;
        } catch {
          return false;
        }
      };
      let low = 0;
      let high = 12_000_000;
      while (high - low > 16) {
        const mid = Math.floor((low + high) / 2);
        if (fits(mid)) low = mid;
        else high = mid;
      }
      localStorage.setItem(name, 'x'.repeat(Math.max(0, low - left)));
    },
    { name: key, left: room },
  );
}

test('a copy of the feed that fills the storage gives way to a favourite', async (t) => {
  // A large copy of the feed, stored in parts, which is what can give way once the storage is full.
  const huge = zambomba(7, 'Zambomba de los carteles', { notes: 'n'.repeat(1_200_000) });
  await startSite(t, { feed: [zambomba(42, 'Zambomba de la Plazuela'), huge] });
  const { page } = await openApp(t, '/');
  await text(page, 'Zambomba de la Plazuela').waitFor();
  await fillStorage(page, CACHE_KEY, 40);
  await page.reload();
  await text(page, 'Zambomba de la Plazuela').waitFor();

  await heart(page, 'Zambomba de la Plazuela').click();
  await page.waitForFunction((key) => localStorage.getItem(key)?.includes('"42"'), FAVORITES_KEY);
  assert.equal(await text(page, UNSAVED).count(), 0, 'no notice: the favourite is kept');

  await page.reload();
  await shown(page.getByRole('tab', { name: 'Favoritas' })).click();
  await favoritasShown(page);
  await text(page, 'Zambomba de la Plazuela').waitFor();
  await screenshot(page, 'faults-full-storage-kept');
});

test('a favourite whose write fails once, not for room, leaves the agenda to open offline', async (t) => {
  await startSite(t, { feed: [zambomba(42, 'Zambomba de la Plazuela')] });
  const { page, context } = await openApp(t, '/');
  await text(page, 'Zambomba de la Plazuela').waitFor();
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, CACHE_KEY);
  // The browser's storage fails one write of the favourites for another reason than its quota.
  await page.evaluate((key) => {
    const setItem = Storage.prototype.setItem;
    let failed = false;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key && !failed) {
        failed = true;
        throw new DOMException(
          'The operation failed for an unknown transient reason.',
          'UnknownError',
        );
      }
      setItem.call(this, name, value);
    };
  }, FAVORITES_KEY);

  await heart(page, 'Zambomba de la Plazuela').click();
  await page.waitForFunction((key) => localStorage.getItem(key)?.includes('"42"'), FAVORITES_KEY);
  assert.equal(await text(page, UNSAVED).count(), 0, 'no notice: the favourite is kept');

  await context.route(/\/api\/events/, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await text(page, 'Zambomba de la Plazuela').waitFor();
  await shown(page.getByText(/^Sin conexión · datos de las /)).waitFor();
  await shown(page.getByRole('tab', { name: 'Favoritas' })).click();
  await favoritasShown(page);
  await text(page, 'Zambomba de la Plazuela').waitFor();
  await screenshot(page, 'faults-failed-write-offline');
});

test('a favourite that cannot be stored says so, and is stored by a retry once there is room', async (t) => {
  await startSite(t, { feed: [zambomba(42, 'Zambomba de la Plazuela')] });
  const { page } = await openApp(t, '/');
  await text(page, 'Zambomba de la Plazuela').waitFor();
  // Someone else's data, which the app may not drop, and no copy of the feed left to give way.
  await page.evaluate((key) => localStorage.removeItem(key), CACHE_KEY);
  await fillStorage(page, 'otros-datos', 10);

  await heart(page, 'Zambomba de la Plazuela').click();
  await text(page, UNSAVED).waitFor();
  await screenshot(page, 'faults-unsaved-notice');

  await page.evaluate(() => localStorage.removeItem('otros-datos'));
  await shown(page.getByRole('button', { name: 'Reintentar', exact: true })).click();
  await page.waitForFunction((key) => localStorage.getItem(key)?.includes('"42"'), FAVORITES_KEY);
  assert.equal(await text(page, UNSAVED).count(), 0);
});

test('posters from other than web addresses show the logo and run nothing', async (t) => {
  const feed = [
    zambomba(61, 'Cartel con script', { image: 'javascript:window.__ran=1' }),
    zambomba(62, 'Cartel SVG', {
      image: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran=2"/>',
    }),
    zambomba(63, 'Cartel del teléfono', { image: 'file:///etc/passwd' }),
  ];
  await startSite(t, { feed });
  const { page } = await openApp(t, '/');
  await text(page, 'Cartel del teléfono').waitFor();
  for (const path of ['/', '/evento/62']) {
    if (path !== '/') await page.goto(new URL(path, page.url()).href);
    await page.waitForLoadState('networkidle');
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
    );
    assert.ok(sources.length > 0, `the logo is drawn on ${path}`);
    for (const source of sources) {
      assert.doesNotMatch(source, /^(javascript|data:image\/svg|file):/i, `${path}: ${source}`);
    }
  }
  assert.equal(await page.evaluate(() => '__ran' in window), false, 'no script ran');
  await screenshot(page, 'faults-posters');
});

test('"Cómo llegar" in the browser opens the web map link, else a web map of the coordinates', async (t) => {
  const feed = [
    zambomba(71, 'Zambomba con mapa', { mapUrl: 'https://maps.example/plaza-de-la-yerba' }),
    zambomba(72, 'Zambomba sin mapa'),
    zambomba(73, 'Zambomba con mapa geo', { mapUrl: 'geo:36.6861,-6.1346' }),
  ];
  await startSite(t, { feed });
  const osm = 'https://www.openstreetmap.org/?mlat=36.6861&mlon=-6.1346#map=17/36.6861/-6.1346';
  const app = await openApp(t, '/');
  for (const [id, expected] of [
    [71, [['https://maps.example/plaza-de-la-yerba', '_blank']]],
    [72, [[osm, '_blank']]],
    [73, [[osm, '_blank']]],
  ] as const) {
    await app.goto(`/evento/${id}`);
    const name = feed.find((event) => event.id === id)?.name ?? '';
    await shown(app.page.getByRole('heading', { name })).waitFor();
    await app.page.evaluate(() => {
      const opened: string[][] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL, target?: string) => {
        opened.push([String(url), String(target)]);
        return null;
      };
    });
    await shown(app.page.getByRole('button', { name: 'Cómo llegar' })).click();
    const opened = await app.page.evaluate(
      () => (window as unknown as { __opened: string[][] }).__opened,
    );
    assert.deepEqual(opened, expected, `opened for ${id}`);
  }
});
