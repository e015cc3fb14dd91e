import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { carouselGeometry } from '@/components/mapa/map-rules';
import { dayEvents, offeredDays } from '@/components/mapa/mapa-days';
import { idText, sortByDate, type ZEvent } from '@/core/event';
import { eventEndMs, isUpcoming } from '@/core/madrid-time';
import { SAMPLE_EVENT_IDS, sampleSeason } from '@/devsite/sample-season';
import { SITE_URL } from '@/e2e/config';
import { openApp, pathOf, screenshot, shown, startSite, type App } from '@/e2e/harness';

// Thursday 4 December 2025, 19:00 in Madrid: the app's clock and the day the season is laid around.
const NOW = Date.UTC(2025, 11, 4, 18, 0);
const UPCOMING = sortByDate(sampleSeason(NOW, SITE_URL).filter((e) => isUpcoming(e, NOW)));
const FIRST_DAY = dayEvents(UPCOMING, offeredDays(UPCOMING)[0]);
const PHONE = { width: 412, height: 915 };
const LAPTOP = { width: 1280, height: 800 };
// What settles after a step: a smooth scroll, the browser's end of scroll, the camera's flight.
const SETTLE_MS = 1500;

const byId = (id: number) => {
  const found = FIRST_DAY.find((event) => event.id === id);
  assert.ok(found, `event ${id} is on the map's first day`);
  return found;
};
const RIVERO = byId(5);
const LIVE = byId(SAMPLE_EVENT_IDS.live);

function pin(page: Page, event: ZEvent): Locator {
  return page.locator('.maplibregl-marker').getByRole('button', { name: event.name, exact: true });
}

function card(page: Page, event: ZEvent): Locator {
  return shown(page.getByTestId(`event-card-${idText(event.id)}`));
}

async function openMap(t: Parameters<typeof openApp>[0], viewport = PHONE): Promise<App> {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/mapa', { now: NOW, viewport });
  await app.page.locator('canvas.maplibregl-canvas').waitFor();
  await pin(app.page, LIVE).waitFor();
  await app.page.waitForTimeout(SETTLE_MS);
  await recordSelections(app.page);
  return app;
}

// The selection as the map shows it: the pressed pin's name, or the one a pressed bubble of
// zambombas at one spot says it holds.
function selectedNamesInPage(): string[] {
  return Array.from(document.querySelectorAll('.maplibregl-marker [aria-pressed="true"]')).map(
    (element) => (element.getAttribute('aria-label') ?? '').replace(/^.* · seleccionada: /, ''),
  );
}

async function selectedNames(page: Page): Promise<string[]> {
  return page.evaluate(selectedNamesInPage);
}

// Every selection the map shows from now on, in order, so that one passing on the way is seen.
async function recordSelections(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const names = ${selectedNamesInPage.toString()};
    const seen = [];
    let last = names().join();
    new MutationObserver(() => {
      const now = names();
      if (now.length === 1 && now[0] !== last) seen.push(now[0]);
      if (now.length === 1) last = now[0];
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
    window.__selections = seen;
  })()`);
}

async function takeSelections(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const record = window as unknown as { __selections: string[] };
    return record.__selections.splice(0);
  });
}

async function expectSelected(page: Page, event: ZEvent): Promise<void> {
  await page.waitForFunction(
    `(${selectedNamesInPage.toString()})().includes(${JSON.stringify(event.name)})`,
  );
  assert.deepEqual(await selectedNames(page), [event.name]);
}

// After the page has had time to settle, the selection is still this event's and was never
// another's meanwhile.
async function expectStillSelected(page: Page, event: ZEvent, after: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  assert.deepEqual(await selectedNames(page), [event.name], `the selection stays ${after}`);
  assert.deepEqual(await takeSelections(page), [], `nothing else was selected ${after}`);
}

// The card at rest in the carousel's place: 16 from the left edge.
async function expectCardInPlace(page: Page, event: ZEvent): Promise<void> {
  await page.waitForFunction(
    (testId) =>
      Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some(
        (element) => Math.abs(element.getBoundingClientRect().left - 16) < 2,
      ),
    `event-card-${idText(event.id)}`,
  );
}

// One card moved and its event selected, and no other on the way.
async function expectMovedTo(page: Page, event: ZEvent): Promise<void> {
  await expectCardInPlace(page, event);
  await expectSelected(page, event);
  await page.waitForTimeout(SETTLE_MS);
  assert.deepEqual(await selectedNames(page), [event.name], 'the selection at rest');
  assert.deepEqual(await takeSelections(page), [event.name], 'the selections on the way');
}

async function pressPin(page: Page, event: ZEvent): Promise<void> {
  await pin(page, event).click();
  await expectMovedTo(page, event);
}

test('a carousel rebuilt by the clock keeps the selection', async (t) => {
  const app = await openMap(t);
  await pressPin(app.page, RIVERO);
  // The live zambomba ends: the minute tick brings a list without it, a new events key.
  const untilEnd = eventEndMs(LIVE) - NOW;
  await app.page.clock.fastForward(untilEnd + 60_000);
  await card(app.page, LIVE).waitFor({ state: 'detached' });
  await expectCardInPlace(app.page, FIRST_DAY[0]);
  await expectStillSelected(app.page, RIVERO, 'after the carousel is rebuilt');
});

test('a resize of the window selects nothing and keeps the card in place', async (t) => {
  const app = await openMap(t);
  await pressPin(app.page, RIVERO);
  for (const viewport of [LAPTOP, { width: 360, height: 740 }, PHONE]) {
    await app.page.setViewportSize(viewport);
    await expectStillSelected(app.page, RIVERO, `at ${viewport.width} wide`);
    await expectCardInPlace(app.page, RIVERO);
  }
});

test('a scroll the app starts selects nothing; a swipe still does', async (t) => {
  const app = await openMap(t);
  const { itemLength } = carouselGeometry(PHONE.width);
  // The browser's own smooth scroll, as the app's scroll to a card uses.
  await shown(app.page.getByTestId('event-carousel')).evaluate((node, left) => {
    const browserScrollTo: (this: Element, options: ScrollToOptions) => void =
      Element.prototype.scrollTo;
    browserScrollTo.call(node, { left, behavior: 'smooth' });
  }, 2 * itemLength);
  await expectCardInPlace(app.page, FIRST_DAY[2]);
  await expectStillSelected(app.page, FIRST_DAY[0], 'after a scroll of the app');

  const box = await card(app.page, FIRST_DAY[2]).boundingBox();
  assert.ok(box);
  await app.page.mouse.move(box.x + 100, box.y + 50);
  await app.page.mouse.wheel(itemLength * 0.7, 0);
  await expectMovedTo(app.page, FIRST_DAY[3]);
});

for (const viewport of [LAPTOP, PHONE]) {
  const wide = `${viewport.width} wide`;

  test(`at ${wide} the mouse wheel moves the carousel one card per turn`, async (t) => {
    const app = await openMap(t, viewport);
    const box = await card(app.page, FIRST_DAY[0]).boundingBox();
    assert.ok(box);
    await app.page.mouse.move(box.x + 100, box.y + 50);
    await app.page.mouse.wheel(0, 100);
    await expectMovedTo(app.page, FIRST_DAY[1]);
    await app.page.mouse.wheel(0, 100);
    await expectMovedTo(app.page, FIRST_DAY[2]);
    await app.page.mouse.wheel(0, -100);
    await expectMovedTo(app.page, FIRST_DAY[1]);
    // A sideways flick of less than half a phone's card.
    await app.page.mouse.wheel(carouselGeometry(PHONE.width).itemLength * 0.6, 0);
    await expectMovedTo(app.page, FIRST_DAY[2]);
    if (viewport === LAPTOP) await screenshot(app.page, 'carousel-1280-wheel');
  });

  test(`at ${wide} arrow keys on a card move one card; Enter opens it`, async (t) => {
    const app = await openMap(t, viewport);
    await card(app.page, FIRST_DAY[0]).getByRole('button').first().focus();
    await app.page.keyboard.press('ArrowRight');
    await expectMovedTo(app.page, FIRST_DAY[1]);
    await app.page.keyboard.press('ArrowRight');
    await expectMovedTo(app.page, FIRST_DAY[2]);
    await app.page.keyboard.press('ArrowLeft');
    await expectMovedTo(app.page, FIRST_DAY[1]);
    // The focus went along, so the card in place is the one Enter opens.
    await app.page.keyboard.press('Enter');
    await app.page.waitForURL((url) => url.pathname === `/evento/${idText(FIRST_DAY[1].id)}`);
  });

  test(`at ${wide} a mouse drag moves one card without opening it; a click opens it`, async (t) => {
    const app = await openMap(t, viewport);
    const box = await card(app.page, FIRST_DAY[0]).boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    const drag = async (from: number, to: number) => {
      await app.page.mouse.move(from, y);
      await app.page.mouse.down();
      await app.page.mouse.move(to, y, { steps: 8 });
      await app.page.mouse.up();
    };
    const middle = box.x + box.width / 2;
    await drag(middle, middle - 150);
    await expectMovedTo(app.page, FIRST_DAY[1]);
    assert.equal(pathOf(app.page), '/mapa', 'the drag opened nothing');
    // From one edge of the window to the other, longer than a card: still one card.
    await drag(viewport.width - 8, 8);
    await expectMovedTo(app.page, FIRST_DAY[2]);
    await drag(middle, middle + 150);
    await expectMovedTo(app.page, FIRST_DAY[1]);
    assert.equal(pathOf(app.page), '/mapa');
    // A hand that shakes by a pixel or two still clicks.
    await drag(middle, middle + 2);
    await app.page.waitForURL((url) => url.pathname === `/evento/${idText(FIRST_DAY[1].id)}`);
  });
}
