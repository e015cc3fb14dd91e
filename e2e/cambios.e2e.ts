import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { idText, isZEvent, placeName, type ZEvent } from '@/core/event';
import { eventDayKey, eventTime } from '@/core/madrid-time';
import { formatLongDay, upperFirst } from '@/core/texts';
import { SEASON_CONTROL_PATH } from '@/devsite/season-control';
import {
  leaveAndReturn,
  openApp,
  pathOf,
  screenshot,
  shown,
  siteEvents,
  startSite,
  type App,
  type Site,
} from '@/e2e/harness';

// Thursday 4 December 2025, 18:00 in Madrid: the site lays its season out around it.
const NOW = Date.UTC(2025, 11, 4, 17, 0);
const MINUTE_MS = 60_000;
const PLAZUELA_ID = 42;
const NEW_TIME = '22:15';

type Shown = { title: string; body: unknown; data: unknown };

// Every notification a page builds is reported here, across reloads.
const RECORDER = `
(function () {
  var Real = window.Notification;
  if (typeof Real !== 'function') return;
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      window.__recordNotification({ title: title, body: options && options.body, data: options && options.data });
    }
  }
  window.Notification = Recorded;
})();
`;

async function changeSeason(site: Site, change: Record<string, unknown>): Promise<ZEvent> {
  const response = await fetch(`${site.url}${SEASON_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  assert.equal(response.status, 200, `the site took ${JSON.stringify(change)}`);
  const { event } = (await response.json()) as { event: unknown };
  assert.ok(isZEvent(event));
  return event;
}

function card(page: Page, event: ZEvent): Locator {
  return shown(page.getByTestId(`event-card-${idText(event.id)}`));
}

function favoritesTab(page: Page, name: string): Locator {
  return shown(page.getByRole('tab', { name, exact: true }));
}

async function saveOnItsScreen(app: App, event: ZEvent): Promise<void> {
  await app.goto(`/evento/${idText(event.id)}`);
  await shown(app.page.getByRole('heading', { name: event.name, exact: true })).waitFor();
  await shown(app.page.getByRole('button', { name: 'Guardar en favoritas', exact: true })).click();
  await shown(app.page.getByRole('button', { name: 'Quitar de favoritas', exact: true })).waitFor();
}

async function atWidths(page: Page, name: string): Promise<void> {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 915 });
    await screenshot(page, `${name}-${width}`);
  }
}

// Lets the page's clock run, so that notices due in a moment are shown.
async function runClock(app: App, ms: number): Promise<void> {
  await app.page.clock.runFor(ms);
}

async function openRecording(t: TestContext): Promise<{ app: App; told: Shown[] }> {
  const app = await openApp(t, '/', { now: NOW, permissions: { notifications: 'granted' } });
  const told: Shown[] = [];
  await app.context.exposeBinding('__recordNotification', (_source, record: Shown) => {
    told.push(record);
  });
  await app.context.addInitScript({ content: RECORDER });
  await app.page.reload();
  await shown(app.page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  return { app, told };
}

test('a saved zambomba moved and another called off on the site: told once, shown where the user looks', async (t) => {
  const site = await startSite(t, { now: NOW });
  const season = (await siteEvents(site)).filter(isZEvent);
  const plazuela = season.find((event) => event.id === PLAZUELA_ID);
  assert.ok(plazuela && eventTime(plazuela) !== '', 'the sample season has the Plazuela, timed');
  // A timed zambomba on a later day, with a place to go to.
  const other = season.find(
    (event) =>
      event.id !== PLAZUELA_ID &&
      eventTime(event) !== '' &&
      eventDayKey(event) > eventDayKey(plazuela) &&
      placeName(event) !== 'Jerez de la Frontera',
  );
  assert.ok(other, 'the season has another zambomba to call off');

  const { app, told } = await openRecording(t);
  const { page } = app;
  await saveOnItsScreen(app, plazuela);
  await saveOnItsScreen(app, other);
  await app.goto('/');
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  await favoritesTab(page, 'Favoritas').waitFor();

  const moved = await changeSeason(site, { action: 'move', id: PLAZUELA_ID, time: NEW_TIME });
  const cancelled = await changeSeason(site, { action: 'cancel', id: other.id });
  assert.deepEqual(told, [], 'nothing is told before the app sees the feed');

  // Back to the app after a while: the agenda fetches the feed again.
  await leaveAndReturn(app, 6 * MINUTE_MS);
  await favoritesTab(page, 'Favoritas, 2 cambios sin ver').waitFor();
  await runClock(app, 2000);
  // Each notice is taken from the schedule under the browser's lock, a moment later in real time.
  const deadline = Date.now() + 5000;
  while (told.length < 2 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const day = (event: ZEvent) => upperFirst(formatLongDay(eventDayKey(event)));
  const byId = (a: Shown, b: Shown) =>
    Number((a.data as { eventId?: unknown })?.eventId) -
    Number((b.data as { eventId?: unknown })?.eventId);
  const expected: Shown[] = [
    {
      title: 'Tu zambomba cambia de hora',
      body: [moved.name, `${day(moved)} a las ${NEW_TIME}`, placeName(moved)].join(' · '),
      data: { eventId: moved.id, kind: 'cambio' },
    },
    {
      title: 'Tu zambomba se ha cancelado',
      body: [
        cancelled.name,
        `${day(cancelled)} a las ${eventTime(cancelled)}`,
        placeName(cancelled),
      ].join(' · '),
      data: { eventId: cancelled.id, kind: 'cambio' },
    },
  ];
  // One notice each, shown together: their order is not the user's concern.
  assert.deepEqual([...told].sort(byId), expected.sort(byId));

  // The agenda keeps the called-off one, with its badge where the time was.
  await page.getByTestId(`event-card-${idText(cancelled.id)}`).scrollIntoViewIfNeeded();
  await card(page, cancelled).getByText('CANCELADA', { exact: true }).waitFor();
  await screenshot(page, 'cambios-agenda');

  await favoritesTab(page, 'Favoritas, 2 cambios sin ver').click();
  await page.waitForURL((url) => url.pathname === '/favoritas');
  const movedLine = `Ahora a las ${NEW_TIME} (antes ${eventTime(plazuela)})`;
  await card(page, moved).getByText(movedLine, { exact: true }).waitFor();
  await card(page, cancelled).getByText('CANCELADA', { exact: true }).waitFor();
  await card(page, cancelled).getByText('Se ha cancelado', { exact: true }).waitFor();
  const spoken = await card(page, moved).getByRole('button').first().getAttribute('aria-label');
  assert.ok(spoken?.includes(movedLine), `the card says the change: ${spoken}`);
  await atWidths(page, 'cambios-favoritas');

  // The called-off one: a line says so, and there is nowhere to go.
  await card(page, cancelled)
    .getByRole('button', { name: new RegExp(`^${cancelled.name},`) })
    .click();
  await page.waitForURL((url) => url.pathname === `/evento/${idText(cancelled.id)}`);
  await shown(page.getByText('Esta zambomba se ha cancelado', { exact: true })).waitFor();
  assert.equal(await shown(page.getByRole('button', { name: 'Cómo llegar' })).count(), 0);
  assert.equal(await shown(page.getByRole('button', { name: 'Añadir al calendario' })).count(), 0);
  await atWidths(page, 'cambios-evento-cancelada');
  await shown(page.getByRole('link', { name: 'Volver', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/favoritas');
  await favoritesTab(page, 'Favoritas, 1 cambio sin ver').waitFor();
  assert.equal(
    await card(page, cancelled).getByText('Se ha cancelado', { exact: true }).count(),
    0,
  );

  // A reload: nothing is told twice, and what was not opened yet is still shown.
  await page.reload();
  await favoritesTab(page, 'Favoritas, 1 cambio sin ver').waitFor();
  await runClock(app, 5000);
  assert.equal(told.length, 2, 'nothing told again after a reload');
  await card(page, moved).getByText(movedLine, { exact: true }).waitFor();

  // Opening the moved one shows the change there, and takes it off the card and the tab.
  await card(page, moved)
    .getByRole('button', { name: new RegExp(`^${moved.name},`) })
    .click();
  await page.waitForURL((url) => url.pathname === `/evento/${PLAZUELA_ID}`);
  await shown(page.getByText(movedLine, { exact: true })).waitFor();
  await shown(page.getByRole('button', { name: 'Cómo llegar' })).waitFor();
  await atWidths(page, 'cambios-evento-movida');
  await shown(page.getByRole('link', { name: 'Volver', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/favoritas');
  await favoritesTab(page, 'Favoritas').waitFor();
  assert.equal(await card(page, moved).getByText(movedLine, { exact: true }).count(), 0);
  assert.equal(pathOf(page), '/favoritas');
});
