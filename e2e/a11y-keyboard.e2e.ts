import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { eventCardLabel } from '@/components/event-card-model';
import { idText } from '@/core/event';
import {
  LIVE,
  NOW,
  SOON,
  SEASON,
  cardButton,
  heading,
  openAgenda,
  withTwoFavourites,
} from '@/e2e/a11y-helpers';
import { openApp, screenshot, shown, startSite } from '@/e2e/harness';

type AXNode = {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
  properties?: { name: string; value: { value?: unknown } }[];
};

// Chromium's own accessibility tree: what a screen reader is given.
async function axButtons(cdp: CDPSession): Promise<AXNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes.filter((node) => !node.ignored && node.role?.value === 'button');
}

function pressedOf(node: AXNode | undefined): unknown {
  return node?.properties?.find((property) => property.name === 'pressed')?.value.value;
}

test('a card reaches a screen reader as one named button beside a heart that tells its state', async (t) => {
  const { page, context } = await openAgenda(t);
  const label = eventCardLabel(SOON, NOW);
  assert.equal(label, 'Zambomba de la Asunción, 19:30, Plaza de la Asunción, 5 €');
  await cardButton(page, SOON).waitFor();
  const cdp = await context.newCDPSession(page);

  const cardNodes = (await axButtons(cdp)).filter((node) =>
    node.name?.value?.startsWith(SOON.name),
  );
  assert.deepEqual(
    cardNodes.map((node) => node.name?.value),
    [label],
  );
  // The body's texts are not read a second time after the label.
  const texts = await page
    .getByTestId(`event-card-${idText(SOON.id)}`)
    .first()
    .ariaSnapshot();
  assert.ok(!texts.includes('text: Plaza de la Asunción'), texts);

  const frame = shown(page.getByTestId(`event-card-${idText(SOON.id)}`));
  const hearts = async () =>
    (await axButtons(cdp))
      .filter((node) => /favoritas$/.test(node.name?.value ?? ''))
      .map((node) => `${node.name?.value} pressed=${pressedOf(node)}`);
  const before = await hearts();
  assert.ok(before.length > 1);
  assert.ok(
    before.every((heart) => heart === 'Guardar en favoritas pressed=false'),
    `${before}`,
  );
  await frame.getByRole('button', { name: 'Guardar en favoritas', exact: true }).click();
  await frame.getByRole('button', { name: 'Quitar de favoritas', pressed: true }).waitFor();
  const after = await hearts();
  assert.deepEqual(
    after.filter((heart) => heart !== 'Guardar en favoritas pressed=false'),
    ['Quitar de favoritas pressed=true'],
  );
  await screenshot(page, 'a11y-card-heart-pressed');
});

// The element that has the focus, as the test sees it.
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { label: '', visible: false };
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return { label: label.trim(), visible: element.checkVisibility({ visibilityProperty: true }) };
  });
}

test('on the Favoritas tab the keyboard stays on the screen that is shown', async (t) => {
  const { page } = await withTwoFavourites(t);
  // The move to the tab put the focus on its heading.
  assert.deepEqual(await focused(page), { label: 'Favoritas', visible: true });

  const stops: { label: string; visible: boolean }[] = [];
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  assert.ok(
    stops.every((stop) => stop.visible),
    `every stop is visible: ${JSON.stringify(stops)}`,
  );
  // Today's live one first, then tomorrow's, each with its heart.
  assert.deepEqual(
    stops.slice(0, 4).map((stop) => stop.label),
    [
      eventCardLabel(LIVE, NOW, { showDay: true }),
      'Quitar de favoritas',
      eventCardLabel(SOON, NOW, { showDay: true }),
      'Quitar de favoritas',
    ],
  );
  // Then the tab bar.
  assert.match(stops[4].label, /Agenda/);

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page)).label, eventCardLabel(SOON, NOW, { showDay: true }));
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === `/evento/${SOON.id}`);
  await page.waitForFunction((name) => document.activeElement?.textContent === name, SOON.name);
  assert.equal(await page.title(), `${SOON.name} · Tarvelia`);
});

test('on the event screen Enter opens "Más información", and the focused link stays clear of the footer', async (t) => {
  await startSite(t, { feed: SEASON });
  const { page, context } = await openApp(t, `/evento/${SOON.id}`, {
    now: NOW,
    viewport: { width: 360, height: 640 },
  });
  await heading(page, SOON.name).waitFor();
  const link = shown(page.getByRole('link', { name: 'Más información' }));
  await link.focus();
  const footer = shown(page.getByRole('button', { name: 'Cómo llegar' }));
  const [linkBox, footerBox] = [await link.boundingBox(), await footer.boundingBox()];
  assert.ok(linkBox && footerBox);
  assert.ok(linkBox.y + linkBox.height <= footerBox.y - 12, 'the link is above the footer');
  await screenshot(page, 'a11y-event-link-focused');

  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  const tab = await opened;
  assert.equal(tab.url(), SOON.moreInfo);
});

test('the back button is "Volver" and a new screen puts the focus on its heading', async (t) => {
  const { page } = await openAgenda(t);
  await cardButton(page, SOON).click();
  await page.waitForURL((url) => url.pathname === `/evento/${SOON.id}`);
  await page.waitForFunction((name) => document.activeElement?.textContent === name, SOON.name);
  await shown(page.getByRole('link', { name: 'Volver', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.waitForFunction(() => document.activeElement?.textContent === 'Tarvelia');
  assert.equal(await page.title(), 'Agenda · Tarvelia');
});
