import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventCardLabel } from '@/components/event-card-model';
import { idText, isFree, sortByDate, type ZEvent } from '@/core/event';
import { eventDayKey, isUpcoming, todayKey, weekendKeys, type DayKey } from '@/core/madrid-time';
import { formatDayTitle } from '@/core/texts';
import { sampleSeason } from '@/devsite/sample-season';
import { SITE_URL } from '@/e2e/config';
import { cssValue, openApp, pathOf, screenshot, shown, startSite, withSite } from '@/e2e/harness';
import { snapshotText } from '@/services/feed/events-derive';

// Thursday 4 December 2025, 18:00 in Madrid: the app's clock and the day the season is laid around.
const NOW = Date.UTC(2025, 11, 4, 17, 0);
const SEASON = sampleSeason(NOW, SITE_URL);
const BANNER_KEY = 'notifications-banner-dismissed-v1';
const BANNER_TITLE = '¿Te avisamos?';
const NO_BANNER = { [BANNER_KEY]: '1' };
const PHONE = { width: 412, height: 915 };
const INK = 'rgb(30, 41, 59)';

type Section = { title: string; count: string; names: string[] };

// The sections the agenda should show for a filter, worked out from the feed with the app's rules.
function expectedSections(keep: (event: ZEvent) => boolean): Section[] {
  const byDay = new Map<DayKey, string[]>();
  for (const event of sortByDate(SEASON).filter((e) => isUpcoming(e, NOW) && keep(e))) {
    const day = eventDayKey(event);
    byDay.set(day, [...(byDay.get(day) ?? []), event.name]);
  }
  return Array.from(byDay, ([day, names]) => ({
    title: formatDayTitle(day, NOW),
    count: String(names.length),
    names,
  }));
}

function chip(page: Page, label: string): Locator {
  return shown(page.getByRole('button', { name: label, exact: true }));
}

// The card's press target: the button named with what the card shows.
function card(page: Page, event: ZEvent): Locator {
  return shown(page.getByRole('button', { name: eventCardLabel(event, NOW), exact: true }));
}

// The card as drawn: its press target, poster, texts and, beside them, the heart.
function cardFrame(page: Page, event: ZEvent): Locator {
  return shown(page.getByTestId(`event-card-${idText(event.id)}`));
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

function text(page: Page, value: string): Locator {
  return shown(page.getByText(value, { exact: true }));
}

// Section titles, counts and card names as they stand in the page, in document order. A title is
// known by the day words it is made of; the count is the text right after it.
async function sectionsOnScreen(page: Page, names: string[]): Promise<Section[]> {
  return page.evaluate((cardNames) => {
    const title = /^(Hoy · |Mañana · )?\p{L}+ \d{1,2} de \p{Ll}+$/u;
    const sections: { title: string; count: string; names: string[] }[] = [];
    // Day titles are headings; card names and counts are plain text.
    for (const element of Array.from(document.querySelectorAll('div, h2'))) {
      if (element.children.length > 0 || (element as HTMLElement).offsetParent === null) continue;
      const value = element.textContent ?? '';
      if (title.test(value)) {
        const count = element.nextElementSibling?.textContent ?? '';
        sections.push({ title: value, count, names: [] });
      } else if (cardNames.includes(value) && sections.length > 0) {
        sections[sections.length - 1].names.push(value);
      }
    }
    return sections;
  }, names);
}

// How far the list has scrolled, and how far it can.
async function listScroll(page: Page): Promise<{ top: number; max: number }> {
  return page.evaluate(() => {
    const scrollers = Array.from(document.querySelectorAll('div')).filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      const scrolls = overflow === 'auto' || overflow === 'scroll';
      return scrolls && element.clientHeight > 0 && element.scrollHeight > element.clientHeight + 1;
    });
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    return list
      ? { top: list.scrollTop, max: list.scrollHeight - list.clientHeight }
      : { top: 0, max: 0 };
  });
}

// Turns the mouse wheel over the list until it has moved that far (or reached its end); the
// first turns can come before the page takes wheel input.
async function scrollList(page: Page, pixels: number): Promise<void> {
  let { top, max } = await listScroll(page);
  // The list grows in batches after its first frame: give it a moment to reach that far.
  for (let attempt = 0; attempt < 20 && top + pixels > max; attempt += 1) {
    await page.waitForTimeout(100);
    ({ top, max } = await listScroll(page));
  }
  const target = Math.max(0, Math.min(top + pixels, max));
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const now = (await listScroll(page)).top;
    if (Math.abs(now - target) < 1) return;
    await page.mouse.wheel(0, target - now);
    await page.waitForTimeout(100);
  }
  assert.fail(`the list did not scroll to ${target}`);
}

// The list draws only the rows near the screen: walk it from the top to the end and gather
// every section as it passes by.
async function wholeList(page: Page, expected: Section[]): Promise<Section[]> {
  const names = expected.flatMap((s) => s.names);
  const gathered = new Map<string, Section>();
  const gather = async () => {
    for (const section of await sectionsOnScreen(page, names)) {
      const known = gathered.get(section.title);
      if (!known) gathered.set(section.title, section);
      else
        for (const name of section.names) if (!known.names.includes(name)) known.names.push(name);
    }
  };
  await scrollList(page, -1e6);
  await page.waitForTimeout(300);
  for (let step = 0; step < 60; step += 1) {
    await gather();
    const { top, max } = await listScroll(page);
    if (top >= max - 1) break;
    await scrollList(page, 600);
    await page.waitForTimeout(150);
  }
  await gather();
  return Array.from(gathered.values());
}

async function openAgenda(t: TestContext, storage: Record<string, string> = NO_BANNER) {
  const app = await openApp(t, '/', { now: NOW, viewport: PHONE, storage });
  await shown(app.page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  return app;
}

test('the season stands by day under its titles and counts, and the cards keep their size', async (t) => {
  await startSite(t, { feed: SEASON });
  const { page } = await openAgenda(t);
  const upcoming = SEASON.filter((e) => isUpcoming(e, NOW));

  await text(page, `${upcoming.length} zambombas por delante`).waitFor();
  const expected = expectedSections(() => true);
  assert.deepEqual(
    expected.slice(0, 4).map((s) => s.title),
    [
      'Hoy · jueves 4 de diciembre',
      'Mañana · viernes 5 de diciembre',
      'Sábado 6 de diciembre',
      'Domingo 7 de diciembre',
    ],
  );
  assert.deepEqual(await wholeList(page, expected), expected);
  // The zambomba that ended this afternoon is gone; the one under way wears its badge.
  assert.equal(await text(page, 'Zambomba de mediodía en Plaza Esteve').count(), 0);
  const live = SEASON.find((e) => e.id === 1) as ZEvent;
  await shown(cardFrame(page, live).getByText('AHORA', { exact: true })).waitFor();
  await screenshot(page, 'agenda-season');

  // 70 × 92 poster and 10 of inner space: 112 high, whatever the name's length.
  const heights = await shown(page.getByTestId(/^event-card-/))
    .filter({ has: page.getByRole('button', { name: 'Guardar en favoritas', exact: true }) })
    .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height));
  assert.ok(heights.length >= 8, `cards drawn: ${heights.length}`);
  for (const height of heights) assert.ok(Math.abs(height - 112) < 0.5, `card height ${height}`);

  // The press target covers the whole card; the heart lies on it, at the top of the right end.
  const [frame, target, heart] = await Promise.all([
    box(cardFrame(page, live)),
    box(card(page, live)),
    box(cardFrame(page, live).getByRole('button', { name: 'Guardar en favoritas', exact: true })),
  ]);
  // Within the card's hairline border, which the press target lies inside.
  const near = (a: number, b: number) => Math.abs(a - b) < 1.5;
  const edges = (b: typeof frame) => [b.x, b.y, b.x + b.width, b.y + b.height];
  assert.ok(
    edges(target).every((edge, i) => near(edge, edges(frame)[i])),
    `the press target ${JSON.stringify(target)} covers the card ${JSON.stringify(frame)}`,
  );
  assert.ok(near(heart.y, frame.y), `heart at the top: ${heart.y} against ${frame.y}`);
  assert.ok(near(heart.x + heart.width, frame.x + frame.width), 'heart at the right end');
});

test('headers stick to the top of the list while their section scrolls beneath', async (t) => {
  await startSite(t, { feed: SEASON });
  const { page } = await openAgenda(t);
  const first = text(page, 'Hoy · jueves 4 de diciembre');
  await card(page, SEASON.find((e) => e.id === 10) as ZEvent).waitFor();
  const topBefore = (await first.boundingBox())?.y ?? NaN;

  // Into the middle of today's section: its header stays at the top, the brand row is gone.
  await scrollList(page, 400);
  const topAfter = (await first.boundingBox())?.y ?? NaN;
  assert.ok(topAfter < topBefore, `the header moved up from ${topBefore} to ${topAfter}`);
  const heading = await page.getByRole('heading', { name: 'Tarvelia' }).boundingBox();
  assert.ok(
    heading === null || heading.y + heading.height <= topAfter + 1,
    'brand row scrolled away',
  );
  // The first card has slid under the header, which is drawn over it.
  const onTop = await page.evaluate(
    (y) => document.elementFromPoint(200, y)?.closest('div')?.textContent ?? '',
    topAfter + 4,
  );
  assert.match(onTop, /^Hoy · jueves 4 de diciembre/, 'the header covers the cards');
  await screenshot(page, 'agenda-sticky-header');

  // Further down the next day's header takes its place at the top (past the search field, which
  // the list header holds too).
  await scrollList(page, 1000);
  const second = await text(page, 'Mañana · viernes 5 de diciembre').boundingBox();
  assert.ok(second && Math.abs(second.y - topAfter) < 2, `second header at ${second?.y}`);
  await screenshot(page, 'agenda-sticky-header-next');
});

test('each filter keeps its zambombas; one that keeps none suggests another', async (t) => {
  await startSite(t, { feed: SEASON });
  const { page } = await openAgenda(t);
  const today = todayKey(NOW);
  const weekend: DayKey[] = weekendKeys(NOW);
  const filters: [string, (e: ZEvent) => boolean, string[]][] = [
    ['Hoy', (e) => eventDayKey(e) === today, ['Hoy · jueves 4 de diciembre']],
    [
      'Este finde',
      (e) => weekend.includes(eventDayKey(e)),
      ['Mañana · viernes 5 de diciembre', 'Sábado 6 de diciembre', 'Domingo 7 de diciembre'],
    ],
    ['Gratis', isFree, []],
    ['Próximas', () => true, []],
  ];
  for (const [label, keep, titles] of filters) {
    await chip(page, label).click();
    // The selected chip is the dark one: its drawn pill, inside the larger press target.
    const pill = chip(page, label).locator(':scope > div');
    assert.equal(await cssValue(pill, 'background-color'), INK, label);
    const expected = expectedSections(keep);
    if (titles.length > 0)
      assert.deepEqual(
        expected.map((s) => s.title),
        titles,
        label,
      );
    await text(page, expected[0].title).waitFor();
    await screenshot(page, `agenda-filter-${label}`);
    assert.deepEqual(await wholeList(page, expected), expected, label);
  }
  // The subtitle counts the whole season, whatever the filter.
  await chip(page, 'Gratis').click();
  await text(
    page,
    `${SEASON.filter((e) => isUpcoming(e, NOW)).length} zambombas por delante`,
  ).waitFor();
});

test('empty filters and an empty season say so', async (t) => {
  const wednesday: ZEvent = {
    id: 1,
    name: 'Zambomba de San Dionisio',
    date: '2025-12-10T21:30',
    duration: '2 h',
    price: '5 €',
    location: { name: 'Plaza de la Asunción', latitude: 36.6851, longitude: -6.1389 },
  };
  await withSite({ feed: [wednesday] }, async () => {
    const { page } = await openAgenda(t);
    await text(page, '1 zambomba por delante').waitFor();
    for (const label of ['Hoy', 'Este finde', 'Gratis']) {
      await chip(page, label).click();
      await text(page, 'No hay zambombas aquí').waitFor();
      await text(page, 'Prueba con otro filtro o mira todas las próximas.').waitFor();
    }
    await screenshot(page, 'agenda-filter-empty');
    await page.close();
  });

  await startSite(t, { feed: [] });
  const { page } = await openAgenda(t);
  await text(page, 'Navidad en Jerez').waitFor();
  await text(page, 'No hay zambombas aquí').waitFor();
  await text(page, 'La temporada ha terminado. ¡Nos vemos la próxima Navidad!').waitFor();
  await screenshot(page, 'agenda-season-over');
});

test('a first start with the site down fails; "Reintentar" once it is back shows the list', async (t) => {
  let app: Awaited<ReturnType<typeof openAgenda>> | undefined;
  await withSite({ status: 503, feed: SEASON }, async () => {
    app = await openAgenda(t);
    await text(app.page, 'No hemos podido cargar las zambombas').waitFor();
    await text(app.page, 'Revisa la conexión y vuelve a intentarlo.').waitFor();
    await screenshot(app.page, 'agenda-error');
  });
  assert.ok(app);
  const { page } = app;

  await startSite(t, { feed: SEASON });
  await shown(page.getByRole('button', { name: 'Reintentar', exact: true })).click();
  const expected = expectedSections(() => true);
  assert.deepEqual(await wholeList(page, expected), expected);
  assert.equal(await text(page, 'No hemos podido cargar las zambombas').count(), 0);
  // The data is fresh: no offline line.
  assert.equal(await shown(page.getByText(/^Sin conexión/)).count(), 0);
});

test('with a stored copy and the site down the list shows at once, with the time of the data', async (t) => {
  await startSite(t, { status: 503, feed: SEASON });
  // Saved at 16:05 on the phone's clock (Madrid).
  const savedAt = NOW - 115 * 60000;
  const { page } = await openAgenda(t, {
    ...NO_BANNER,
    'events-cache-v1': snapshotText(SEASON, savedAt),
  });
  await text(page, 'Sin conexión · datos de las 16:05').waitFor();
  await text(page, 'Hoy · jueves 4 de diciembre').waitFor();
  await screenshot(page, 'agenda-offline');
  const expected = expectedSections(() => true);
  assert.deepEqual(await wholeList(page, expected), expected);
});

test('a card opens its event, and its heart marks it without opening it', async (t) => {
  await startSite(t, { feed: SEASON });
  const { page } = await openApp(t, '/', {
    now: NOW,
    viewport: PHONE,
    permissions: { notifications: 'granted' },
  });
  const plazuela = SEASON.find((e) => e.id === 42) as ZEvent;
  const plazuelaCard = card(page, plazuela);
  await plazuelaCard.waitFor();
  // Permission is already granted: no invitation to switch notifications on.
  assert.equal(await text(page, BANNER_TITLE).count(), 0);

  const plazuelaHeart = (name: string) =>
    cardFrame(page, plazuela).getByRole('button', { name, exact: true });
  await plazuelaHeart('Guardar en favoritas').click();
  await plazuelaHeart('Quitar de favoritas').waitFor();
  await page.waitForTimeout(300);
  assert.equal(pathOf(page), '/');
  await screenshot(page, 'agenda-heart');

  await plazuelaCard.click({ position: { x: 150, y: 56 } });
  await page.waitForURL((url) => url.pathname === '/evento/42');
  await shown(page.getByRole('heading', { name: plazuela.name, exact: true })).waitFor();
});

test('the banner shows on a fresh phone, and "Ahora no" hides it for good', async (t) => {
  await startSite(t, { feed: SEASON });
  const { page } = await openAgenda(t, {});
  await text(page, BANNER_TITLE).waitFor();
  await text(
    page,
    'Te recordamos tus favoritas 1 hora antes y las novedades de la temporada.',
  ).waitFor();
  await screenshot(page, 'agenda-banner');

  await shown(page.getByRole('button', { name: 'Ahora no', exact: true })).click();
  assert.equal(await text(page, BANNER_TITLE).count(), 0);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), BANNER_KEY), '1');

  await page.reload();
  await card(page, SEASON.find((e) => e.id === 42) as ZEvent).waitFor();
  // The banner would have shown by now: it comes a moment after the first frame.
  await page.waitForTimeout(1000);
  assert.equal(await text(page, BANNER_TITLE).count(), 0);
});

test('"Activar avisos" with consent hides the banner and stores the flag', async (t) => {
  await startSite(t, { feed: SEASON });
  const { page } = await openApp(t, '/', {
    now: NOW,
    viewport: PHONE,
    permissions: { notifications: 'accepts' },
  });
  await text(page, BANNER_TITLE).waitFor();
  await shown(page.getByRole('button', { name: 'Activar avisos', exact: true })).click();
  await text(page, BANNER_TITLE).waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => Notification.permission), 'granted');
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), BANNER_KEY), '1');
});
