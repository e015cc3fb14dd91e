import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, pathOf, screenshot, startSite } from '@/e2e/harness';

const SUBTITLE = 'Te avisamos 1 hora antes de cada una';
const EMPTY_TITLE = 'Aún no tienes favoritas';
const EMPTY_TEXT =
  'Toca el corazón de una zambomba para guardarla aquí. Te avisaremos 1 hora antes de que empiece.';

const PLAZUELA = 'Zambomba de la Plazuela';
const MERCADILLO = 'Mercadillo navideño y zambomba en la Alameda Cristina';

// Screens under the one in front stay mounted: only what is drawn counts.
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

function text(page: Page, value: string): Locator {
  return shown(page.getByText(value, { exact: true }));
}

// The card is the button that holds the event's name (its heart is a button inside it).
function card(page: Page, name: string): Locator {
  return shown(page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) }));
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
  await startSite(t);
  const { page } = await openApp(t, '/');
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  await openFavoritesTab(page);
  await expectEmpty(page);
  await screenshot(page, 'favoritas-empty');

  await shown(page.getByRole('tab', { name: 'Agenda' })).click();
  await card(page, PLAZUELA).click();
  await page.waitForURL((url) => url.pathname === '/evento/42');
  await shown(page.getByRole('button', { name: 'Guardar en favoritas', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Quitar de favoritas', exact: true })).waitFor();
  await screenshot(page, 'favoritas-event-saved');

  await shown(page.getByRole('link', { name: /back/ })).click();
  await page.waitForURL((url) => url.pathname === '/');
  await openFavoritesTab(page);
  const saved = card(page, PLAZUELA);
  await saved.waitFor();
  await saved.getByText('Mañana · 20:30', { exact: true }).waitFor();
  const subtitle = text(page, SUBTITLE);
  const [subtitleBox, cardBox] = [await subtitle.boundingBox(), await saved.boundingBox()];
  assert.ok(subtitleBox && cardBox && subtitleBox.y < cardBox.y, 'the subtitle is above the card');
  assert.equal(await text(page, EMPTY_TITLE).count(), 0);
  await screenshot(page, 'favoritas-one');

  // Kept on the phone: still there after a reload.
  await page.reload();
  await card(page, PLAZUELA).waitFor();

  await shown(page.getByRole('button', { name: 'Quitar de favoritas', exact: true })).click();
  await expectEmpty(page);
  assert.equal(await card(page, PLAZUELA).count(), 0);
  await screenshot(page, 'favoritas-removed');
});

test('favourites come in date order, each with its day word, and open their event', async (t) => {
  await startSite(t);
  const { page } = await openApp(t, '/');
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  // Tomorrow's first, then today's all-day market: the list orders them by date anyway.
  for (const label of [PLAZUELA, MERCADILLO]) {
    const heart = (name: string) => card(page, label).getByRole('button', { name, exact: true });
    await heart('Guardar en favoritas').click();
    await heart('Quitar de favoritas').waitFor();
  }
  assert.equal(pathOf(page), '/', 'the hearts do not open the cards');

  await openFavoritesTab(page);
  const market = card(page, MERCADILLO);
  const plazuela = card(page, PLAZUELA);
  // An all-day event shows its day word alone.
  await market.getByText('Hoy', { exact: true }).waitFor();
  assert.equal(await market.getByText('Todo el día').count(), 0);
  await plazuela.getByText('Mañana · 20:30', { exact: true }).waitFor();
  const [marketBox, plazuelaBox] = [await market.boundingBox(), await plazuela.boundingBox()];
  assert.ok(marketBox && plazuelaBox && marketBox.y < plazuelaBox.y, "today's comes first");
  await screenshot(page, 'favoritas-two');

  await plazuela.click();
  await page.waitForURL((url) => url.pathname === '/evento/42');
  await shown(
    page.getByRole('heading', { name: 'Zambomba de la Plazuela', exact: true }),
  ).waitFor();
});
