/*
 * Drives the map tab in a browser page and compares what it shows with values worked out here by
 * the app's own functions: the offered days, their events, the card geometry and the short day
 * text. Each test starts its own site and app, then reaches pins, bubbles and cards through small
 * locator helpers built from an event. Most tests pass through openMap first, which holds them
 * until the map is drawn and at rest. Those that withhold the style, maplibre's files or the
 * placeable events wait for single elements instead, as openMap could not succeed there. The
 * constants drawn from the sample season are shared by the tests and only read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { carouselGeometry } from '@/components/mapa/map-rules';
import { dayEvents, offeredDays } from '@/components/mapa/mapa-days';
import { idText, sortByDate, type ZEvent } from '@/core/event';
import { eventDayKey, isUpcoming } from '@/core/madrid-time';
import { formatShortDay } from '@/core/texts';
import { SAMPLE_EVENT_IDS, sampleSeason } from '@/devsite/sample-season';
import { SITE_URL } from '@/e2e/config';
import { axeViolations } from '@/e2e/a11y-helpers';
import {
  MAPLIBRE_ASSETS,
  openApp,
  pathOf,
  screenshot,
  shown,
  startSite,
  type App,
} from '@/e2e/harness';
import { mapFault, probeMap, waitForMapDrawn } from '@/e2e/map-probe';

// Thursday 4 December 2025, 19:00 in Madrid: the app's clock and the day the season is laid around.
const NOW = Date.UTC(2025, 11, 4, 18, 0);
/**
 * Filtered and sorted with the app's own functions, so a change in those rules moves both sides:
 * the tests check that the screen agrees with the rules, not that the rules are right.
 */
const UPCOMING = sortByDate(sampleSeason(NOW, SITE_URL).filter((e) => isUpcoming(e, NOW)));
const DAYS = offeredDays(UPCOMING);
/**
 * The order counts: element 0 is the event expected to be selected on opening, and element 1 the
 * card one swipe further on.
 */
const FIRST_DAY = dayEvents(UPCOMING, DAYS[0]);
/**
 * The width also feeds carouselGeometry and the start of the drag below, so a new size carries
 * through to both.
 */
const PHONE = { width: 412, height: 915 };
const NEAR_ME = 'Zambombas cerca de mí';
// The map's day chips, which say they are the chosen one by aria-pressed.
const CHIPS = '[data-testid="map-days"] [role="button"]';

/**
 * Called while the module loads, so a season without one of these events on its first day stops
 * the run before a test is registered, with the id in the message.
 */
const byId = (id: number) => {
  const found = FIRST_DAY.find((event) => event.id === id);
  assert.ok(found, `event ${id} is on the map's first day`);
  return found;
};
const ARENAL = byId(SAMPLE_EVENT_IDS.live);
/**
 * Has to stand apart from the other events of the day: several tests look for a pin with its name,
 * and an event held in a bubble has none.
 */
const RIVERO = byId(5);
const SAME_SPOT = byId(SAMPLE_EVENT_IDS.samePositionFirst);

/**
 * Searching inside maplibre's markers keeps out buttons elsewhere on the page with the event's
 * name. For an event gathered into a bubble the locator finds nothing, which the same-spot test
 * uses as proof.
 */
function pin(page: Page, event: ZEvent): Locator {
  return page.locator('.maplibregl-marker').getByRole('button', { name: event.name, exact: true });
}

/**
 * Without the exact match, a count of 2 would also find "12 zambombas" and "2 zambombas en el
 * mismo sitio".
 */
function cluster(page: Page, count: number): Locator {
  return page
    .locator('.maplibregl-marker')
    .getByRole('button', { name: `${count} zambombas`, exact: true });
}

/**
 * The test id alone can match twice, since the agenda kept under the map has a card for the same
 * event.
 */
function card(page: Page, event: ZEvent): Locator {
  return shown(page.getByTestId(`event-card-${idText(event.id)}`));
}

/**
 * Measured in CSS pixels from the viewport's left edge. An element that is not visible has no box,
 * and the assertion makes that a clear failure.
 */
async function leftOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box.x;
}

// What the tab lays over the map, which the probe of the drawn map leaves out.
function overlays(page: Page): Locator[] {
  return [
    page.getByTestId('event-carousel'),
    page.locator('[data-testid="map-days"]'),
    page.getByRole('button', { name: NEAR_ME, exact: true }),
  ];
}

// The map has drawn its style and its markers once the fit after the first showing is done; a
// map whose style, worker or stylesheet did not arrive fails here, whatever its markers do.
async function openMap(app: App): Promise<void> {
  // Needs ARENAL to have a pin on the day first shown, so it does not suit a test with another
  // feed.
  await app.page.locator('canvas.maplibregl-canvas').waitFor();
  await pin(app.page, ARENAL).waitFor();
  // Lets the first fit finish; otherwise the probe, or a position measured by the caller, could
  // meet a map still moving.
  await app.page.waitForTimeout(1200);
  await waitForMapDrawn(app.page, overlays(app.page));
}

async function expectSelected(page: Page, event: ZEvent): Promise<void> {
  // Passes once the named pin is among the pressed markers; the count after it is read a single
  // time and shows that no other is pressed. A bubble is labelled by its count, so this cannot
  // confirm an event held in one.
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll('.maplibregl-marker [aria-pressed="true"]')).some(
        (element) => element.getAttribute('aria-label') === name,
      ),
    event.name,
  );
  assert.equal(await page.locator('.maplibregl-marker [aria-pressed="true"]').count(), 1);
}

// The card at rest in the carousel's place: 16 from the left edge.
async function expectCardInPlace(page: Page, event: ZEvent): Promise<void> {
  // Polls while the carousel moves, with a tolerance below 2 pixels: a left edge at 17.5 is
  // accepted, one at 18 is not.
  await page.waitForFunction(
    // The agenda, kept under the map, has a card of the same id.
    (testId) =>
      Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some(
        (element) => Math.abs(element.getBoundingClientRect().left - 16) < 2,
      ),
    `event-card-${idText(event.id)}`,
  );
}

test('the map is fetched only when its tab first opens', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/', { now: NOW });
  const requested: string[] = [];
  app.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await shown(app.page.getByRole('tab', { name: 'Agenda' })).waitFor();
  // A quiet second gives a late or deferred request for the map time to appear before the list is
  // checked.
  await app.page.waitForTimeout(1000);
  // Paths under /api/ are left out even when they contain "maplibre", so only the map's own files
  // count.
  const mapFiles = (paths: string[]) =>
    paths.filter((p) => /maplibre/.test(p) && !/^\/api\//.test(p));
  assert.deepEqual(mapFiles(requested), [], 'the agenda loads nothing of the map');
  await shown(app.page.getByRole('tab', { name: 'Mapa' })).click();
  await openMap(app);
  // The listener has kept adding to the same array since the agenda was showing, so the filter
  // that gave nothing before the click now gives what the tab asked for.
  const fetched = mapFiles(requested);
  assert.ok(
    fetched.some((p) => /maplibre-web-map.*\.js$/.test(p)),
    'the map chunk',
  );
  assert.ok(
    fetched.some((p) => /\/maplibre-gl\/[\d.]+\/maplibre-gl\.css$/.test(p)),
    'the css',
  );
  assert.ok(fetched.some((p) => /\/maplibre-gl\/[\d.]+\/maplibre-gl-worker\.mjs$/.test(p)));
});

test('chips offer the days with a place on the map, the earliest selected; pins and clusters show', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE });
  await openMap(app);
  const chips = app.page.locator(CHIPS);
  const labels = await chips.allTextContents();
  assert.deepEqual(
    labels,
    DAYS.map((day) => formatShortDay(day, NOW)),
  );
  assert.equal(await chips.first().getAttribute('aria-pressed'), 'true');
  assert.equal(await app.page.locator(`${CHIPS}[aria-pressed="true"]`).count(), 1);
  // A later day whose zambombas have no place on the map gets no chip.
  const unplaced = [...new Set(UPCOMING.map(eventDayKey))].filter((day) => !DAYS.includes(day));
  // With an empty list the loop below would pass without having checked a day.
  assert.ok(unplaced.length > 0);
  for (const day of unplaced) assert.ok(!labels.includes(formatShortDay(day, NOW)));

  await expectSelected(app.page, FIRST_DAY[0]);
  assert.ok((await cluster(app.page, 2).count()) >= 1, 'zambombas close together share a bubble');
  await pin(app.page, RIVERO).waitFor();
  await card(app.page, FIRST_DAY[0]).waitFor();
  // Exact, where expectCardInPlace allows a tolerance, because no step of this test has scrolled
  // the carousel.
  assert.equal(await leftOf(card(app.page, FIRST_DAY[0])), 16);
  await screenshot(app.page, 'mapa-412');
});

test('a pin press selects it and brings its card; a swipe selects the card it rests on', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE });
  await openMap(app);
  await pin(app.page, RIVERO).click();
  await expectSelected(app.page, RIVERO);
  await expectCardInPlace(app.page, RIVERO);

  // Back to the first card by the keyboard, then a swipe of one card to the right.
  await pin(app.page, FIRST_DAY[0]).focus();
  // A key press goes to the focused pin wherever it lies, while a click needs its point to be
  // uncovered.
  await app.page.keyboard.press('Enter');
  await expectSelected(app.page, FIRST_DAY[0]);
  await expectCardInPlace(app.page, FIRST_DAY[0]);
  const { itemLength } = carouselGeometry(PHONE.width);
  const firstCard = await card(app.page, FIRST_DAY[0]).boundingBox();
  assert.ok(firstCard);
  // The wheel acts on whatever lies under the pointer, so the pointer is put over the card first.
  await app.page.mouse.move(firstCard.x + 100, firstCard.y + 50);
  // More than half a card but less than a whole one, so the carousel has to finish the move
  // itself. Were itemLength 300, the wheel would give 210 and leave 90 to settle.
  await app.page.mouse.wheel(itemLength * 0.7, 0);
  const second = FIRST_DAY[1];
  await expectCardInPlace(app.page, second);
  assert.equal(second.id, ARENAL.id, 'the live zambomba follows the all-day one');
  await expectSelected(app.page, second);
});

test('a bubble of zambombas at one spot says so; taps select each in turn, and it says which', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE });
  await openMap(app);
  const partner = byId(SAMPLE_EVENT_IDS.samePositionSecond);
  // Matched by the start of its name, not exactly, because the label grows when one of the pair is
  // selected and the same locator must go on finding it.
  const spot = app.page
    .locator('.maplibregl-marker')
    .getByRole('button', { name: /^2 zambombas en el mismo sitio/ });
  const holding = '2 zambombas en el mismo sitio · seleccionada: ';
  assert.equal(await spot.getAttribute('aria-label'), '2 zambombas en el mismo sitio');
  assert.equal(await spot.getAttribute('aria-pressed'), 'false');
  // The third tap expects the first event again, which shows that the turn wraps round after the
  // last of the pair.
  for (const event of [SAME_SPOT, partner, SAME_SPOT]) {
    await spot.click();
    await expectCardInPlace(app.page, event);
    assert.equal(await spot.getAttribute('aria-label'), `${holding}${event.name}`);
    assert.equal(await spot.getAttribute('aria-pressed'), 'true');
    // The pair stays one bubble: neither of its zambombas got a pin of its own.
    assert.equal(await pin(app.page, SAME_SPOT).count(), 0);
    assert.equal(await pin(app.page, partner).count(), 0);
  }
  await screenshot(app.page, 'mapa-same-spot');
});

test('near me, with the position granted, selects the nearest zambomba and cards show distances', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', {
    now: NOW,
    viewport: PHONE,
    permissions: { geolocation: 'accepts' },
    // A few steps from Plaza Rafael Rivero.
    position: { latitude: 36.688, longitude: -6.1382 },
  });
  await openMap(app);
  const button = shown(app.page.getByRole('button', { name: NEAR_ME, exact: true }));
  await button.focus();
  await app.page.keyboard.press('Enter');
  await expectSelected(app.page, RIVERO);
  await expectCardInPlace(app.page, RIVERO);
  // Accepts whole metres at the end of the text, such as " · 85 m"; a distance in kilometres would
  // not match.
  await shown(card(app.page, RIVERO).getByText(/ · \d+ m$/)).waitFor();
  // Compared with "true" and not with "false", since an idle button may lack the attribute
  // altogether.
  assert.notEqual(await button.getAttribute('aria-busy'), 'true');
  await screenshot(app.page, 'mapa-near-me');
});

// The middle of a drawn element.
async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a pin panned under near me or a card stays beneath it, so a tap there reaches the control', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE });
  await openMap(app);
  const button = shown(app.page.getByRole('button', { name: NEAR_ME, exact: true }));
  for (const control of [button, card(app.page, FIRST_DAY[0])]) {
    // Read afresh in each round, as the drag of the first round has moved the pin.
    const from = await middleOf(pin(app.page, RIVERO));
    const to = await middleOf(control);
    // Dragged from a bare spot of the map beside the pin, by the pin's way to the control.
    const start = { x: PHONE.width / 2, y: 200 };
    await app.page.mouse.move(start.x, start.y);
    await app.page.mouse.down();
    // The pointer covers the pin's distance to the control in ten equal moves. With the pin at x
    // 200 and the control at 350, it goes from 206 to 356 by 15 at a time, and the map carries the
    // pin along by the same 150.
    for (let step = 1; step <= 10; step += 1) {
      await app.page.mouse.move(
        start.x + ((to.x - from.x) * step) / 10,
        start.y + ((to.y - from.y) * step) / 10,
      );
    }
    // Held still before the release, so the map does not glide on.
    await app.page.waitForTimeout(400);
    await app.page.mouse.up();
    await app.page.waitForTimeout(600);
    // Shows that the pin did arrive; with the pin elsewhere, the check of what is on top would
    // prove nothing.
    const under = await middleOf(pin(app.page, RIVERO));
    assert.ok(
      Math.abs(under.x - to.x) < 20 && Math.abs(under.y - to.y) < 20,
      `the pin lies under the control (${Math.round(under.x)},${Math.round(under.y)} against ${Math.round(to.x)},${Math.round(to.y)})`,
    );
    // The topmost element may be an icon or text inside the control, so contains is used; it also
    // holds for the control itself.
    const onTop = await control.evaluate(
      (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
      to,
    );
    assert.ok(onTop, 'the control, not the pin, takes a tap at its middle');
  }
  await screenshot(app.page, 'mapa-pin-under-card');
});

test('near me with the position refused shows "Ubicación desactivada", which Escape and its button close', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE });
  await openMap(app);
  const button = shown(app.page.getByRole('button', { name: NEAR_ME, exact: true }));
  const dialog = app.page.getByRole('alertdialog', { name: 'Ubicación desactivada' });
  await button.click();
  await dialog.waitFor();
  await dialog.getByText(/permite el acceso a tu ubicación para este sitio/).waitFor();
  assert.equal(await dialog.getByRole('button', { name: 'Abrir ajustes' }).count(), 0);
  await screenshot(app.page, 'mapa-location-refused');
  await app.page.keyboard.press('Escape');
  // The dialog must be gone before the button is pressed again, so that the second way of closing
  // starts from a newly opened one.
  await dialog.waitFor({ state: 'detached' });
  await button.click();
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await dialog.waitFor({ state: 'detached' });
  // No position was stored: no distances on the cards.
  assert.equal(await card(app.page, FIRST_DAY[0]).getByText(/ · \d/).count(), 0);
});

test('a feed with nothing to place says "Nada en el mapa"', async (t) => {
  // Keeps one upcoming event, so the message answers to a feed that has events but no place for
  // them, not to an empty feed.
  const unplaced = UPCOMING.filter((event) => event.id === SAMPLE_EVENT_IDS.noCoordinates);
  await startSite(t, { feed: unplaced });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE });
  await shown(app.page.getByText('Nada en el mapa', { exact: true })).waitFor();
  await shown(
    app.page.getByText('Cuando haya zambombas con ubicación, las verás aquí.', { exact: true }),
  ).waitFor();
  assert.equal(await app.page.locator(CHIPS).count(), 0);
  await screenshot(app.page, 'mapa-empty');
});

test('a card opens its event screen', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE });
  await openMap(app);
  await card(app.page, FIRST_DAY[0]).getByRole('button').first().click();
  await app.page.waitForURL((url) => url.pathname === `/evento/${idText(FIRST_DAY[0].id)}`);
  assert.equal(pathOf(app.page), `/evento/${idText(FIRST_DAY[0].id)}`);
});

test('at 360 wide the cards and chips hold, and Tab reaches the pins and near me', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: { width: 360, height: 780 } });
  await openMap(app);
  const cardBox = await card(app.page, FIRST_DAY[0]).boundingBox();
  assert.ok(cardBox);
  // Rounded because a laid-out width can be fractional: 299.6 would count as 300.
  assert.equal(Math.round(cardBox.width), carouselGeometry(360).cardWidth);
  const reached = new Set<string>();
  // The loop ends as soon as near me has focus, so the pin and the bubble must come before it in
  // the tab order. The limit of 120 turns an unreachable button into a failed assertion instead of
  // an endless loop.
  for (let step = 0; step < 120 && !reached.has(NEAR_ME); step += 1) {
    await app.page.keyboard.press('Tab');
    // An element without a label gives an empty string, which joins the set harmlessly.
    const label = await app.page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? '',
    );
    reached.add(label);
  }
  assert.ok(reached.has(RIVERO.name), 'a pin');
  assert.ok(reached.has('2 zambombas'), 'a cluster');
  assert.ok(reached.has(NEAR_ME), 'the near-me button');
  await screenshot(app.page, 'mapa-360');
});

test('a map style that fails to load leaves the chips, the cards and near me working', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/', { now: NOW, viewport: PHONE });
  // Set while the agenda is showing, before the tab is opened, so that the map's request for its
  // style already meets the block.
  await app.context.route('**/styles/liberty', (route) => route.abort('failed'));
  await shown(app.page.getByRole('tab', { name: 'Mapa' })).click();
  await app.page.locator('canvas.maplibregl-canvas').waitFor();
  await pin(app.page, RIVERO).click();
  await expectCardInPlace(app.page, RIVERO);
  const mapChips = shown(app.page.locator(CHIPS));
  await mapChips.nth(1).click();
  assert.equal(await mapChips.nth(1).getAttribute('aria-pressed'), 'true');
  await shown(app.page.getByRole('button', { name: NEAR_ME, exact: true })).click();
  await app.page.getByRole('alertdialog', { name: 'Ubicación desactivada' }).waitFor();
  await screenshot(app.page, 'mapa-style-failed');
});

// The probe behind openMap must see a map that is not there: each of maplibre's two files
// missing leaves markers and cards in place over a canvas that shows nothing of the style.
const MISSING_ASSETS = [
  {
    file: 'worker',
    refuse: /^\/maplibre-gl\/[\d.]+\/maplibre-gl-worker\.mjs$/,
    fault: /pixels of the style's shapes/,
  },
  {
    file: 'stylesheet',
    refuse: /^\/maplibre-gl\/[\d.]+\/maplibre-gl\.css$/,
    fault: /stylesheet did not load.*does not clip.*not placed absolutely/,
  },
  { file: 'worker and stylesheet', refuse: MAPLIBRE_ASSETS, fault: /shapes.*stylesheet/ },
];

for (const { file, refuse, fault } of MISSING_ASSETS) {
  test(`without maplibre's ${file} the map counts as not drawn`, async (t) => {
    await startSite(t, { now: NOW });
    const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE, refusePaths: [refuse] });
    // Pin and card are awaited first, so the fault found afterwards belongs to the map's drawing
    // and not to a page still loading.
    await pin(app.page, ARENAL).waitFor();
    await card(app.page, FIRST_DAY[0]).waitFor();
    // Time in which a working map would have drawn, so the fault is not merely that of an early
    // look.
    await app.page.waitForTimeout(2000);
    const found = mapFault(await probeMap(app.page, overlays(app.page)));
    // The fallback text gives the match a string to fail on when no fault is found, so the failure
    // message says so.
    assert.match(found ?? 'no fault', fault);
    await assert.rejects(waitForMapDrawn(app.page, overlays(app.page), 500), /not drawn/);
  });
}

test('axe finds no WCAG 2.1 A/AA fault on the map, nor in its location dialog', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport: PHONE });
  await openMap(app);
  assert.deepEqual(await axeViolations(app.page), []);
  assert.equal(await app.page.title(), 'Mapa · Tarvelia');
  await shown(app.page.getByRole('button', { name: NEAR_ME, exact: true })).click();
  await app.page.getByRole('alertdialog', { name: 'Ubicación desactivada' }).waitFor();
  // The second scan runs with the dialog open, so it takes in the dialog's own roles, names and
  // contrast, which the first could not see.
  assert.deepEqual(await axeViolations(app.page), []);
});
