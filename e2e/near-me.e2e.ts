import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { coords, nearestWithin } from '@/components/mapa/map-rules';
import { dayEvents, offeredDays } from '@/components/mapa/mapa-days';
import type { LonLat } from '@/core/distance';
import { idText, sortByDate } from '@/core/event';
import { isUpcoming } from '@/core/madrid-time';
import { sampleSeason } from '@/devsite/sample-season';
import { SITE_URL } from '@/e2e/config';
import { openApp, shown, startSite } from '@/e2e/harness';
import type { PermissionSetting } from '@/e2e/permissions';

// Thursday 4 December 2025, 19:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 18, 0);
const NEAR_ME = 'Zambombas cerca de mí';
const REFUSED = 'Ubicación desactivada';
const NOT_FOUND = 'No hemos podido encontrarte';
// How long the app waits for any one answer of the position service.
const LOCATION_TIMEOUT_MS = 20_000;

// How the browser's position service behaves from now on: it never calls back, or it calls back
// with the geolocation error of that code (1 refused, 2 unavailable, 3 timed out).
type Service = 'silent' | 1 | 2 | 3;

async function positionService(page: Page, service: Service): Promise<void> {
  await page.evaluate((answer) => {
    navigator.geolocation.getCurrentPosition = (_success, error) => {
      if (answer === 'silent') return;
      const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;
      const failure = { code: answer, message: `Geolocation error ${answer}`, ...codes };
      setTimeout(() => error?.(failure as GeolocationPositionError), 0);
    };
  }, service);
}

async function openMap(t: TestContext, geolocation: PermissionSetting) {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, permissions: { geolocation } });
  await app.page.locator('canvas.maplibregl-canvas').waitFor();
  const button = shown(app.page.getByRole('button', { name: NEAR_ME, exact: true }));
  await button.waitFor();
  return { page: app.page, button };
}

async function isBusy(button: Locator): Promise<boolean> {
  return (await button.getAttribute('aria-busy')) === 'true';
}

// The browser asks for the permission by asking for a position: what that request meets decides
// which alert shows, and a refusal is told apart from a position that cannot be had. The
// permission starts not asked ('refuses' is never reached: the service above answers).
for (const [service, title] of [
  [1, REFUSED],
  [2, NOT_FOUND],
  [3, NOT_FOUND],
] as const) {
  test(`near me whose first position request fails with code ${service} says "${title}"`, async (t) => {
    const { page, button } = await openMap(t, 'refuses');
    await positionService(page, service);
    await button.click();
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    assert.equal(await isBusy(button), false);
  });
}

// Silent before the permission is known (the request that asks it) and after (the position itself).
for (const [geolocation, step] of [
  ['refuses', 'the permission request'],
  ['granted', 'the position request'],
] as const) {
  test(`near me with ${step} never answered gives up after the limit: "${NOT_FOUND}"`, async (t) => {
    const { page, button } = await openMap(t, geolocation);
    await positionService(page, 'silent');
    await button.click();
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
    assert.equal(await isBusy(button), true);
    await page.clock.fastForward(LOCATION_TIMEOUT_MS - 1000);
    assert.equal(await isBusy(button), true, 'still looking a second before the limit');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await page.clock.fastForward(1000);
    const dialog = page.getByRole('alertdialog', { name: NOT_FOUND });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await isBusy(button), false);
  });
}

// The feed as the app shows it: its days, and the map's events of each.
const UPCOMING = sortByDate(sampleSeason(NOW, SITE_URL).filter((event) => isUpcoming(event, NOW)));
const DAYS = offeredDays(UPCOMING);
const CHIPS = '[data-testid="map-days"] [role="button"]';

// The position request answers only when the test says, at that place.
async function positionOnCue(
  page: Page,
  [longitude, latitude]: LonLat,
): Promise<() => Promise<void>> {
  await page.evaluate(
    ([lon, lat]) => {
      const cue = window as Window & { __answerPosition?: () => void };
      navigator.geolocation.getCurrentPosition = (success) => {
        cue.__answerPosition = () => {
          const coords = { longitude: lon, latitude: lat, accuracy: 10, altitude: null };
          success({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
        };
      };
    },
    [longitude, latitude],
  );
  return () =>
    page.evaluate(() => {
      const cue = window as Window & { __answerPosition?: () => void };
      if (!cue.__answerPosition) throw new Error('The position was not asked for');
      cue.__answerPosition();
    });
}

test('near me answered after a change of day selects the nearest zambomba of the new day', async (t) => {
  const [first, second] = DAYS.map((day) => dayEvents(UPCOMING, day));
  // Standing at a zambomba of the first day that is not the first of its list.
  const user = coords(first[first.length - 1]);
  const nearest = nearestWithin(second, user);
  assert.ok(nearest, 'the second day has a zambomba within reach');
  const { page, button } = await openMap(t, 'granted');
  const answer = await positionOnCue(page, user);
  await button.click();
  await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
  const chip = shown(page.locator(CHIPS)).nth(1);
  await chip.click();
  await page.waitForFunction(
    (selector) =>
      document.querySelectorAll(`${selector}[aria-pressed="true"]`).length === 1 &&
      document.querySelectorAll(selector)[1]?.getAttribute('aria-pressed') === 'true',
    CHIPS,
  );
  // The day's own fit has run before the position comes.
  await page.waitForTimeout(1000);
  await answer();
  await page.waitForFunction((name) => {
    const pressed = document.querySelectorAll('.maplibregl-marker [aria-pressed="true"]');
    return pressed.length === 1 && pressed[0].getAttribute('aria-label') === name;
  }, nearest.event.name);
  // Its card comes to rest in the carousel's place, 16 from the left.
  await page.waitForFunction(
    (testId) =>
      Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some(
        (element) => Math.abs(element.getBoundingClientRect().left - 16) < 2,
      ),
    `event-card-${idText(nearest.event.id)}`,
  );
  assert.equal(await isBusy(button), false);
});

test('near me after the last fix has aged goes by where the phone is now, not where it was', async (t) => {
  const [day] = DAYS.map((key) => dayEvents(UPCOMING, key));
  const [here, there] = [day[0], day[day.length - 1]];
  assert.notEqual(here.id, there.id, 'the day has two zambombas to stand at');
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, liveGeolocation: true });
  await app.page.locator('canvas.maplibregl-canvas').waitFor();
  const button = shown(app.page.getByRole('button', { name: NEAR_ME, exact: true }));
  const selected = (name: string) =>
    app.page.waitForFunction((label) => {
      const pressed = document.querySelectorAll('.maplibregl-marker [aria-pressed="true"]');
      return pressed.length === 1 && pressed[0].getAttribute('aria-label') === label;
    }, name);
  for (const [event, wait] of [
    [here, 0],
    // Past the minute for which the last fix stands in for a new one.
    [there, 2 * 60_000],
  ] as const) {
    if (wait > 0) await app.page.clock.fastForward(wait);
    const [longitude, latitude] = coords(event);
    await app.answerGeolocation({ granted: true, position: { latitude, longitude } });
    await button.click();
    await selected(event.name);
    assert.equal(await isBusy(button), false);
  }
});
