import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { idText, isZEvent, placeName, type ZEvent } from '@/core/event';
import {
  openApp,
  pathOf,
  screenshot,
  shown,
  type Site,
  siteEvents,
  startSite,
} from '@/e2e/harness';

const SUBTITLE = 'Te avisamos 1 hora antes de cada una';
const EMPTY_TITLE = 'Aún no tienes favoritas';
const EMPTY_TEXT =
  'Toca el corazón de una zambomba para guardarla aquí. Te avisaremos 1 hora antes de que empiece.';

const PLAZUELA = 'Zambomba de la Plazuela';
const MERCADILLO = 'Mercadillo navideño y zambomba en la Alameda Cristina';

function text(page: Page, value: string): Locator {
  return shown(page.getByText(value, { exact: true }));
}

async function siteEvent(site: Site, name: string): Promise<ZEvent> {
  const found = (await siteEvents(site)).find((record) => record.name === name);
  assert.ok(isZEvent(found), `the site has ${name}`);
  return found;
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The card's press target: the button whose label starts with the event's name and, after its day
// and time, says its place.
function cardButton(page: Page, event: ZEvent): Locator {
  const label = new RegExp(`^${literally(event.name)}, .+, ${literally(placeName(event))}(, |$)`);
  return shown(page.getByRole('button', { name: label }));
}

// The card as drawn: its press target, poster, texts and, beside them, the heart.
function card(page: Page, event: ZEvent): Locator {
  return shown(page.getByTestId(`event-card-${idText(event.id)}`)).filter({
    has: cardButton(page, event),
  });
}

async function openFavoritesTab(page: Page): Promise<void> {
  await shown(page.getByRole('tab', { name: 'Favoritas' })).click();
  await page.waitForURL((url) => url.pathname === '/favoritas');
  await shown(page.getByRole('heading', { name: 'Favoritas', exact: true })).waitFor();
}

async function expectEmpty(page: Page): Promise<void> {
  await text(page, EMPTY_TITLE).waitFor();
  await text(page, EMPTY_TEXT).waitFor();
  assert.equal(await text(page, SUBTITLE).count(), 0, 'no subtitle without favourites');
}

test('a favourite added on the event screen shows on the tab with its day; removing it empties the tab', async (t) => {
  const site = await startSite(t);
  const plazuelaEvent = await siteEvent(site, PLAZUELA);
  const { page } = await openApp(t, '/');
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  await openFavoritesTab(page);
  await expectEmpty(page);
  await screenshot(page, 'favoritas-empty');

  await shown(page.getByRole('tab', { name: 'Agenda' })).click();
  await cardButton(page, plazuelaEvent).click();
  await page.waitForURL((url) => url.pathname === '/evento/42');
  await shown(page.getByRole('button', { name: 'Guardar en favoritas', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Quitar de favoritas', exact: true })).waitFor();
  await screenshot(page, 'favoritas-event-saved');

  await shown(page.getByRole('link', { name: 'Volver', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/');
  await openFavoritesTab(page);
  const saved = card(page, plazuelaEvent);
  await saved.waitFor();
  await saved.getByText('Mañana · 20:30', { exact: true }).waitFor();
  const subtitle = text(page, SUBTITLE);
  const [subtitleBox, cardBox] = [await subtitle.boundingBox(), await saved.boundingBox()];
  assert.ok(subtitleBox && cardBox && subtitleBox.y < cardBox.y, 'the subtitle is above the card');
  assert.equal(await text(page, EMPTY_TITLE).count(), 0);
  await screenshot(page, 'favoritas-one');

  // Kept on the phone: still there after a reload.
  await page.reload();
  await card(page, plazuelaEvent).waitFor();

  await shown(page.getByRole('button', { name: 'Quitar de favoritas', exact: true })).click();
  await expectEmpty(page);
  assert.equal(await card(page, plazuelaEvent).count(), 0);
  await screenshot(page, 'favoritas-removed');
});

test('favourites come in date order, each with its day word, and open their event', async (t) => {
  const site = await startSite(t);
  const [plazuelaEvent, marketEvent] = await Promise.all([
    siteEvent(site, PLAZUELA),
    siteEvent(site, MERCADILLO),
  ]);
  const { page } = await openApp(t, '/');
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  // Tomorrow's first, then today's all-day market: the list orders them by date anyway.
  for (const event of [plazuelaEvent, marketEvent]) {
    const heart = (name: string) => card(page, event).getByRole('button', { name, exact: true });
    await heart('Guardar en favoritas').click();
    await heart('Quitar de favoritas').waitFor();
  }
  assert.equal(pathOf(page), '/', 'the hearts do not open the cards');

  await openFavoritesTab(page);
  const market = card(page, marketEvent);
  const plazuela = card(page, plazuelaEvent);
  // An all-day event shows its day word alone.
  await market.getByText('Hoy', { exact: true }).waitFor();
  assert.equal(await market.getByText('Todo el día').count(), 0);
  await plazuela.getByText('Mañana · 20:30', { exact: true }).waitFor();
  const [marketBox, plazuelaBox] = [await market.boundingBox(), await plazuela.boundingBox()];
  assert.ok(marketBox && plazuelaBox && marketBox.y < plazuelaBox.y, "today's comes first");
  await screenshot(page, 'favoritas-two');

  await cardButton(page, plazuelaEvent).click();
  await page.waitForURL((url) => url.pathname === '/evento/42');
  await shown(
    page.getByRole('heading', { name: 'Zambomba de la Plazuela', exact: true }),
  ).waitFor();
});
