/*
 * Browser tests of the app's frame: the tab bar, switching between screens, the not-found screen
 * and a direct link to one event. Each test starts a site, then opens the app at a path, and waits
 * for a heading before it checks the address, layout or tab state. Tabs are found by their
 * accessible role and name, and a selected tab must show it both in colour and in `aria-selected`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_VIEWPORT } from '@/e2e/config';
import { cssValue, openApp, pathOf, screenshot, siteEvents, startSite } from '@/e2e/harness';

/**
 * Left-to-right order matters: the layout test unpacks the boxes by position and names them by
 * index.
 */
const TAB_LABELS = ['Agenda', 'Mapa', 'Favoritas'] as const;
type TabLabel = (typeof TAB_LABELS)[number];

/**
 * Compared as whole strings, so the spacing must match the browser's computed `rgb(r, g, b)` form.
 */
const INK = 'rgb(30, 41, 59)';
const MUTED = 'rgb(99, 115, 138)';

function tab(page: Page, label: TabLabel) {
  return page.getByRole('tab', { name: label, exact: true });
}

// The selection shows in the label's colour: ink for the selected tab, muted for the others.
async function assertSelectedTab(page: Page, selected: TabLabel): Promise<void> {
  for (const label of TAB_LABELS) {
    const item = tab(page, label);
    const color = await cssValue(item.getByText(label, { exact: true }), 'color');
    assert.equal(color, label === selected ? INK : MUTED, `label colour of the ${label} tab`);
    // A missing attribute reads as null, not 'false', so unselected tabs must carry it too.
    assert.equal(await item.getAttribute('aria-selected'), String(label === selected), label);
  }
}

test('the app opens on the agenda with the three tabs along the bottom', async (t) => {
  await startSite(t);
  const { page } = await openApp(t, '/');

  await page.getByRole('heading', { name: 'Tarvelia' }).waitFor();
  assert.equal(pathOf(page), '/');

  const boxes = [];
  for (const label of TAB_LABELS) {
    const box = await tab(page, label).boundingBox();
    // Playwright gives null for an element that is not visible; past this check the box can be
    // measured.
    assert.ok(box, `the ${label} tab is drawn`);
    boxes.push(box);
  }
  const [agenda, mapa, favoritas] = boxes;
  assert.ok(agenda.x < mapa.x && mapa.x < favoritas.x, 'Agenda, Mapa, Favoritas from the left');
  for (const [i, box] of boxes.entries()) {
    // The bottom edge may pass the viewport by up to one pixel.
    assert.ok(
      box.y + box.height <= DEFAULT_VIEWPORT.height + 1,
      `${TAB_LABELS[i]} fits the screen`,
    );
    // The top edge must lie in the lowest 15%: below 680 on a screen 800 high.
    assert.ok(box.y > DEFAULT_VIEWPORT.height * 0.85, `${TAB_LABELS[i]} sits at the bottom`);
  }
  await assertSelectedTab(page, 'Agenda');
  await screenshot(page, 'shell-agenda');
});

test('the tabs switch screens and the agenda is kept while away', async (t) => {
  await startSite(t);
  const { page } = await openApp(t, '/');
  const agendaTitle = page.getByRole('heading', { name: 'Tarvelia' });
  await agendaTitle.waitFor();
  // A mark that only survives if the agenda screen is kept rather than built again.
  await agendaTitle.evaluate((element) => element.setAttribute('data-e2e-kept', 'yes'));

  await tab(page, 'Favoritas').click();
  await page.waitForURL((url) => url.pathname === '/favoritas');
  await page.getByRole('heading', { name: 'Favoritas', exact: true }).waitFor();
  await assertSelectedTab(page, 'Favoritas');
  await screenshot(page, 'shell-favoritas');

  await tab(page, 'Agenda').click();
  await page.waitForURL((url) => url.pathname === '/');
  await agendaTitle.waitFor();
  // The locator looks the heading up afresh, so a rebuilt one would give null here.
  assert.equal(await agendaTitle.getAttribute('data-e2e-kept'), 'yes');
  await assertSelectedTab(page, 'Agenda');
  await screenshot(page, 'shell-agenda-again');
});

test('a path that matches no route shows the not-found screen, whose link leads to the agenda', async (t) => {
  await startSite(t);
  const { page } = await openApp(t, '/no-existe');

  await page.getByRole('heading', { name: 'No encontrado' }).waitFor();
  await page.getByText('Ups', { exact: true }).waitFor();
  await page.getByText('Esta pantalla no existe.', { exact: true }).waitFor();
  await screenshot(page, 'shell-not-found');

  await page.getByRole('link', { name: 'Volver a la agenda' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('heading', { name: 'Tarvelia' }).waitFor();
  await screenshot(page, 'shell-not-found-back');
});

test('a deep link to /evento/42 opens that event', async (t) => {
  const site = await startSite(t);
  // Strict comparison: an id held as the string '42' would not be found.
  const event = (await siteEvents(site)).find((record) => record.id === 42);
  assert.ok(event, 'the sample feed has an event with id 42');
  // Without this, `String` below would turn a missing name into the text "undefined" and the wait
  // would look for that.
  assert.equal(typeof event.name, 'string');

  const { page } = await openApp(t, '/evento/42');

  await page.getByRole('heading', { name: String(event.name), exact: true }).waitFor();
  assert.equal(pathOf(page), '/evento/42');
  await screenshot(page, 'shell-event-42');
});
