import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, pathOf, screenshot, shown, startSite, type App } from '@/e2e/harness';

const CARD = '[data-testid^="event-card-"]';

// Notes, from before the app's first script runs, whether an agenda card was ever in the page.
const CARD_WATCH = `
window.__cardSeen = false;
new MutationObserver(function () {
  if (!window.__cardSeen && document.querySelector(${JSON.stringify(CARD)})) window.__cardSeen = true;
}).observe(document, { subtree: true, childList: true });
`;

async function openWatched(t: TestContext, appPath: string): Promise<App> {
  const app = await openApp(t, 'about:blank');
  await app.context.addInitScript({ content: CARD_WATCH });
  await app.goto(appPath);
  return app;
}

function cardSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __cardSeen: boolean }).__cardSeen);
}

test('an unknown path draws the not-found page alone, and back leads to the agenda', async (t) => {
  await startSite(t);
  const { page } = await openWatched(t, '/no-existe');

  await shown(page.getByRole('heading', { name: 'No encontrado' })).waitFor();
  await shown(page.getByText('Esta pantalla no existe.', { exact: true })).waitFor();
  // Everything the page asks for has come (the feed too), and nothing drew an agenda meanwhile.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  assert.equal(await cardSeen(page), false, 'no agenda card was ever in the page');
  assert.equal(await page.locator(CARD).count(), 0);
  await screenshot(page, 'not-found-alone');

  await shown(page.getByRole('link', { name: 'Volver', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/');
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  await shown(page.locator(CARD)).first().waitFor();
  // The same watch sees the cards once the agenda is reached.
  assert.equal(await cardSeen(page), true);
  await screenshot(page, 'not-found-back-to-agenda');
});

test('a link to an event has the agenda drawn beneath it, and back leads to that agenda', async (t) => {
  await startSite(t);
  const { page } = await openWatched(t, '/evento/42');

  await shown(
    page.getByRole('heading', { name: 'Zambomba de la Plazuela', exact: true }),
  ).waitFor();
  await page.locator(CARD).first().waitFor({ state: 'attached' });
  assert.equal(await shown(page.locator(CARD)).count(), 0, 'the agenda is beneath, not shown');
  // A mark that only survives if back returns to the agenda drawn beneath, not a new one.
  await page
    .locator(CARD)
    .first()
    .evaluate((card) => card.setAttribute('data-e2e-beneath', 'yes'));

  await shown(page.getByRole('link', { name: 'Volver', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/');
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
  assert.equal(pathOf(page), '/');
  await shown(page.locator('[data-e2e-beneath="yes"]')).waitFor();
  await screenshot(page, 'event-link-back-to-agenda');
});
