import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEFAULT_VIEWPORT, SITE_URL } from '@/e2e/config';
import {
  cssValue,
  leaveAndReturn,
  openApp,
  pathOf,
  screenshot,
  shown,
  siteEvents,
  startSite,
} from '@/e2e/harness';
import { addDays, dayKeyFromMs } from '@/core/madrid-time';
import { formatLongDay } from '@/core/texts';

const RED_STRONG = 'rgb(201, 68, 53)';
const INK = 'rgb(30, 41, 59)';
const TEAL = 'rgb(24, 122, 115)';

function text(page: Page, value: string): Locator {
  return shown(page.getByText(value, { exact: true }));
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

// The URL opener and the in-app browser both end in window.open on the web; the share sheet and
// the clipboard are the browser's. Recorded rather than run, so nothing leaves the page.
async function recordOutside(page: Page, { share }: { share: boolean }): Promise<void> {
  await page.evaluate((withShare) => {
    const seen = { opened: [] as string[], shared: [] as unknown[], copied: [] as string[] };
    Object.assign(window, { __seen: seen });
    window.open = (url?: string | URL) => {
      seen.opened.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: withShare
        ? (data: unknown) => {
            seen.shared.push(data);
            return Promise.resolve();
          }
        : undefined,
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: (value: string) => {
          seen.copied.push(value);
          return Promise.resolve();
        },
      },
    });
  }, share);
}

type Seen = { opened: string[]; shared: unknown[]; copied: string[] };

async function seenOutside(page: Page): Promise<Seen> {
  // Whatever a press started has had a turn of the event loop by now.
  return page.evaluate(
    () =>
      new Promise<Seen>((resolve) =>
        setTimeout(() => resolve((window as unknown as { __seen: Seen }).__seen), 50),
      ),
  );
}

// Scrolls the screen all the way down with the wheel, as a user would, until the element rests.
async function scrollToEnd(page: Page, inside: Locator): Promise<void> {
  await page.mouse.move(DEFAULT_VIEWPORT.width / 2, DEFAULT_VIEWPORT.height / 2);
  let last = Number.NaN;
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.mouse.wheel(0, 1000);
    await page.waitForTimeout(100);
    const { y } = await box(inside);
    if (y === last) return;
    last = y;
  }
}

function upperFirst(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

test('a card on the agenda opens its event screen with everything on it; back returns', async (t) => {
  const site = await startSite(t);
  const event = (await siteEvents(site)).find((record) => record.id === 42);
  assert.ok(event, 'the sample feed has the event 42');
  const { page } = await openApp(t, '/');
  await page.getByRole('heading', { name: 'Tarvelia' }).waitFor();

  await shown(
    page.getByRole('button', {
      name: 'Zambomba de la Plazuela, 20:30, Plaza de la Yerba, Gratis',
      exact: true,
    }),
  ).click();
  await page.waitForURL((url) => url.pathname === '/evento/42');

  const title = shown(page.getByRole('heading', { name: 'Zambomba de la Plazuela', exact: true }));
  await title.waitFor();
  const poster = shown(page.locator('img[src$="/posters/1.png"]'));
  await poster.waitFor();
  assert.equal(await cssValue(poster, 'object-fit'), 'contain');
  const posterBox = await box(poster);
  assert.equal(Math.round(posterBox.height), 420);
  assert.equal(Math.round(posterBox.width), DEFAULT_VIEWPORT.width);

  const dayTitle = upperFirst(formatLongDay(String(event.date).slice(0, 10)));
  const rows = [
    text(page, 'Gratis'),
    title,
    text(page, dayTitle),
    text(page, 'A las 20:30 · 2 h'),
    text(page, 'Plaza de la Yerba'),
    text(page, 'Información'),
    text(page, 'La zambomba de los vecinos de la Plazuela, con bulerías al final.'),
    text(page, 'Más información'),
  ];
  let previousTop = posterBox.y + posterBox.height - 1;
  for (const row of rows) {
    const { y } = await box(row);
    assert.ok(y > previousTop, `${await row.textContent()} comes below what is above it`);
    previousTop = y;
  }
  assert.equal(await cssValue(text(page, 'Gratis'), 'color'), TEAL);
  assert.equal(await text(page, 'Ahora mismo').count(), 0);
  const moreInfo = text(page, 'Más información');
  assert.equal(await cssValue(moreInfo, 'color'), INK);
  assert.match(await cssValue(moreInfo, 'text-decoration-line'), /underline/);

  const directions = shown(page.getByRole('button', { name: 'Cómo llegar' }));
  const directionsBox = await box(directions);
  assert.equal(Math.round(directionsBox.y + directionsBox.height), DEFAULT_VIEWPORT.height - 12);
  assert.equal(await cssValue(directions, 'background-color'), RED_STRONG);
  await shown(page.getByRole('button', { name: 'Compartir', exact: true })).waitFor();
  await shown(page.getByRole('button', { name: 'Guardar en favoritas', exact: true })).waitFor();
  await screenshot(page, 'event-42');

  // The end of the content scrolls clear of the footer.
  const link = text(page, 'Más información');
  await scrollToEnd(page, link);
  const linkBox = await box(link);
  assert.ok(
    linkBox.y + linkBox.height < directionsBox.y - 12,
    `the link (${JSON.stringify(linkBox)}) is not under the footer (${directionsBox.y})`,
  );
  await screenshot(page, 'event-42-scrolled');

  await shown(page.getByRole('link', { name: 'Volver', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/');
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
});

test('an event without a poster shows the logo in its box', async (t) => {
  await startSite(t);
  // Event 5 of the sample season has no poster and a price in money.
  const { page } = await openApp(t, '/evento/5');
  await shown(
    page.getByRole('heading', { name: 'Zambomba nocturna en Plaza Rafael Rivero' }),
  ).waitFor();
  assert.equal(await shown(page.locator('img[src*="/posters/"]')).count(), 0);
  const logo = shown(page.locator('img[src*="splash-icon"]'));
  const logoBox = await box(logo);
  assert.deepEqual([Math.round(logoBox.width), Math.round(logoBox.height)], [140, 140]);
  assert.notEqual(await cssValue(text(page, '3 €'), 'color'), TEAL);
  await screenshot(page, 'event-no-poster');
});

test('a poster that answers 404 or is no picture gives way to the logo box, till the record moves to another', async (t) => {
  const site = await startSite(t, { feed: [] });
  const tomorrow = addDays(dayKeyFromMs(Date.now()), 1);
  const record = (id: number, name: string, image: string) => ({
    id,
    name,
    date: `${tomorrow}T20:00`,
    location: { name: 'Plaza de la Yerba' },
    price: 'Gratis',
    image,
  });
  const lost = record(601, 'Zambomba del cartel perdido', `${site.url}/posters/999.png`);
  const broken = record(602, 'Zambomba del cartel roto', `${site.url}/posters/2.png`);
  await site.setFeed([lost, broken]);
  // Started on a page without cards, so that the poster is not asked for (and kept) before its
  // address is made to answer with a page instead of a picture, as a misconfigured host does.
  const app = await openApp(t, '/nada', { now: Date.now() });
  const { page } = app;
  await page.route(`${site.url}/posters/2.png`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: '<!doctype html><title>Cartel</title><p>No disponible</p>',
    }),
  );
  await app.goto('/');

  const logo = shown(page.locator('img[src*="splash-icon"]'));
  const poster = shown(page.locator('img[src*="/posters/"]'));
  async function seesLogoBox(name: string) {
    await shown(page.getByRole('heading', { name, exact: true })).waitFor();
    await logo.waitFor();
    const logoBox = await box(logo);
    assert.deepEqual([Math.round(logoBox.width), Math.round(logoBox.height)], [140, 140]);
    const frame = await box(logo.locator('xpath=ancestor::*[@aria-hidden="true"][1]'));
    assert.equal(Math.round(frame.height), 220, `the logo box of ${name}`);
    assert.equal(await poster.count(), 0, `no poster frame left for ${name}`);
  }
  async function openFromAgenda(name: string) {
    await shown(page.getByRole('button', { name: new RegExp(`^${name},`) })).click();
  }
  async function backToAgenda() {
    await shown(page.getByRole('link', { name: 'Volver', exact: true })).click();
    await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  }

  await openFromAgenda(lost.name);
  await seesLogoBox(lost.name);
  await screenshot(page, 'event-poster-404');
  await backToAgenda();
  await openFromAgenda(broken.name);
  await seesLogoBox(broken.name);
  await backToAgenda();
  // Shown again: the address is tried again and fails again, and the box is the logo's again.
  await openFromAgenda(lost.name);
  await seesLogoBox(lost.name);

  // The feed gives the record a poster that loads, then one that does not: each address is tried.
  for (const [image, drawn] of [
    [`${site.url}/posters/3.png`, true],
    [`${site.url}/posters/998.png`, false],
  ] as const) {
    await site.setFeed([{ ...lost, image }, broken]);
    const fetched = page.waitForResponse((response) => response.url().endsWith('/api/events'));
    // Back in the foreground after a while, the app takes the feed in again.
    await leaveAndReturn(app, 330_000);
    await fetched;
    if (drawn) {
      const moved = shown(page.locator(`img[src="${image}"]`));
      await moved.waitFor();
      assert.equal(Math.round((await box(moved)).height), 420);
      assert.equal(await logo.count(), 0);
    } else {
      await seesLogoBox(lost.name);
    }
  }
});

for (const [name, appPath] of [
  ['an id that is no number', '/evento/abc'],
  ['an id that neither store knows', '/evento/999999'],
] as const) {
  test(`${name} shows the not-found state`, async (t) => {
    await startSite(t);
    const { page } = await openApp(t, appPath);
    // The store keeps the feed once it has taken it in: from then on the screen has all it will get.
    await page.waitForFunction(() => localStorage.getItem('events-cache-v1') !== null);

    await text(page, 'No encontramos esta zambomba').waitFor();
    await text(page, 'Puede que ya se haya celebrado o que la hayan retirado.').waitFor();
    await shown(page.getByRole('heading', { name: 'Zambomba', exact: true })).waitFor();
    assert.equal(await shown(page.getByRole('button', { name: 'Compartir' })).count(), 0);
    assert.equal(await shown(page.getByRole('button', { name: /favoritas/ })).count(), 0);
    assert.equal(await text(page, 'Cómo llegar').count(), 0);
    await screenshot(page, `event-not-found-${appPath.split('/').pop()}`);
  });
}

test('"Cómo llegar" and "Más información" hand their addresses over; share copies the link', async (t) => {
  await startSite(t);
  const { page } = await openApp(t, '/evento/42');
  await shown(page.getByRole('heading', { name: 'Zambomba de la Plazuela' })).waitFor();
  await recordOutside(page, { share: false });

  const link = `${SITE_URL}/zambombas/42-zambomba-de-la-plazuela`;
  await shown(page.getByRole('button', { name: 'Cómo llegar' })).click();
  // "Más información" is a real link: the page opens in a new tab that has no handle on the app.
  const newTab = page.context().waitForEvent('page');
  await text(page, 'Más información').click();
  const moreInfo = await newTab;
  assert.equal(moreInfo.url(), link);
  assert.equal(await moreInfo.evaluate(() => window.opener), null);
  await shown(page.getByRole('button', { name: 'Compartir' })).click();

  assert.deepEqual(await seenOutside(page), {
    // A browser opens no geo: address: a web map of the coordinates instead.
    opened: ['https://www.openstreetmap.org/?mlat=36.6861&mlon=-6.1346#map=17/36.6861/-6.1346'],
    shared: [],
    copied: [link],
  });
  assert.equal(pathOf(page), '/evento/42');
});

test('where the browser has a share sheet, it gets the message and the link', async (t) => {
  const site = await startSite(t);
  const event = (await siteEvents(site)).find((record) => record.id === 42);
  assert.ok(event);
  const { page } = await openApp(t, '/evento/42');
  await shown(page.getByRole('heading', { name: 'Zambomba de la Plazuela' })).waitFor();
  await recordOutside(page, { share: true });

  await shown(page.getByRole('button', { name: 'Compartir' })).click();
  const link = `${SITE_URL}/zambombas/42-zambomba-de-la-plazuela`;
  const day = formatLongDay(String(event.date).slice(0, 10));
  assert.deepEqual(await seenOutside(page), {
    opened: [],
    shared: [
      {
        text: `Zambomba de la Plazuela\n${day} a las 20:30 · Plaza de la Yerba\n${link}`,
        url: link,
      },
    ],
    copied: [],
  });
});

// A browser without a share sheet, whose clipboard takes the link until the test makes it refuse.
function withoutShareSheet() {
  const copied: string[] = [];
  Object.assign(window, { __copied: copied, __refuseClipboard: false });
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (value: string) => {
        if ((window as unknown as { __refuseClipboard: boolean }).__refuseClipboard) {
          return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        }
        copied.push(value);
        return Promise.resolve();
      },
    },
  });
}

test('without a share sheet the copied link is said for a moment; a refused one is shown to copy', async (t) => {
  await startSite(t);
  const app = await openApp(t, '/nada');
  const { page } = app;
  await page.addInitScript(withoutShareSheet);
  await app.goto('/evento/42');
  await shown(page.getByRole('heading', { name: 'Zambomba de la Plazuela' })).waitFor();
  const link = `${SITE_URL}/zambombas/42-zambomba-de-la-plazuela`;
  const shareButton = shown(page.getByRole('button', { name: 'Compartir', exact: true }));
  // The polite region is in the page before anything is said in it.
  const status = page.getByRole('status');
  assert.equal(await status.getAttribute('aria-live'), 'polite');
  assert.equal((await status.textContent())?.trim(), '');

  await shareButton.click();
  const copiedText = shown(status.getByText('Enlace copiado', { exact: true }));
  await copiedText.waitFor();
  const saidAt = Date.now();
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied),
    [link],
  );
  await screenshot(page, 'event-link-copied');
  await copiedText.waitFor({ state: 'hidden', timeout: 5000 });
  const shownMs = Date.now() - saidAt;
  assert.ok(shownMs > 1500 && shownMs < 3500, `"Enlace copiado" stayed ${shownMs} ms`);
  assert.equal(pathOf(page), '/evento/42');

  // The clipboard refuses: the link is shown instead, selectable, and nothing claims it was copied.
  // This time from the keyboard.
  await page.evaluate(() => Object.assign(window, { __refuseClipboard: true }));
  await shareButton.focus();
  await page.keyboard.press('Enter');
  const dialog = shown(
    page.getByRole('alertdialog', { name: 'Copia el enlace para compartirlo', exact: true }),
  );
  await dialog.waitFor();
  const shownLink = dialog.getByText(link, { exact: true });
  await shownLink.click({ clickCount: 3 });
  assert.equal((await page.evaluate(() => String(window.getSelection()))).trim(), link);
  assert.equal(await status.getByText('Enlace copiado').count(), 0);
  await screenshot(page, 'event-link-to-copy');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // Back where the user was: on the share button.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Compartir',
  );
});

test('a map link from the feed is opened only when it is a web or geo address', async (t) => {
  const tomorrow = addDays(dayKeyFromMs(Date.now()), 1);
  const place = { name: 'Venta El Cuco' };
  const feed = [
    {
      id: 501,
      name: 'Zambomba con enlace raro',
      date: `${tomorrow}T20:00`,
      location: place,
      price: 'Gratis',
      mapUrl: 'javascript:window.__ran=1',
    },
    {
      id: 502,
      name: 'Zambomba con mapa web',
      date: `${tomorrow}T20:00`,
      location: place,
      price: 'Gratis',
      mapUrl: 'https://maps.example/venta-el-cuco',
    },
    {
      id: 503,
      name: 'Zambomba sin mapa',
      date: `${tomorrow}T20:00`,
      location: place,
      price: 'Gratis',
    },
  ];
  await startSite(t, { feed });
  const app = await openApp(t, '/');
  const { page } = app;
  for (const [id, expected] of [
    [501, []],
    [502, ['https://maps.example/venta-el-cuco']],
    [503, []],
  ] as const) {
    await app.goto(`/evento/${id}`);
    const record = feed.find((e) => e.id === id);
    assert.ok(record);
    await shown(page.getByRole('heading', { name: record.name })).waitFor();
    await recordOutside(page, { share: false });
    await shown(page.getByRole('button', { name: 'Cómo llegar' })).click();
    const seen = await seenOutside(page);
    assert.deepEqual(seen.opened, expected, `opened for ${id}`);
    assert.equal(await page.evaluate(() => '__ran' in window), false, 'no script ran');
  }
  await screenshot(page, 'event-no-coordinates');
});
