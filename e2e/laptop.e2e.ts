/*
 * Measures the same journey at three window widths: agenda, favourites, map and one event's own
 * screen, in a single browser page. Each width gets its own test, site and browser, and the
 * expected left edges and widths are worked out from the table's row before being compared with
 * the boxes drawn. The steps build on each other: the card saved in the agenda is the one measured
 * in favourites, and the map's card opens the event.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { carouselGeometry } from '@/components/mapa/map-rules';
import { CONTENT_MAX_WIDTH } from '@/constants/theme';
import { idText } from '@/core/event';
import { LIVE, NO_BANNER, NOW, SEASON, heading } from '@/e2e/a11y-helpers';
import { openApp, screenshot, shown, startSite } from '@/e2e/harness';

type Box = { x: number; width: number };

/**
 * Only the horizontal extent is kept, rounded to whole pixels so that deepEqual can be exact. The
 * expected values are not rounded, so a column that leaves an odd number of pixels over would
 * never match.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return { x: Math.round(box.x), width: Math.round(box.width) };
}

// Phones keep the whole window; a laptop's window gets a column in its middle.
const WINDOWS = [
  { width: 320, height: 800, column: 320, phoneCard: 260 },
  { width: 412, height: 915, column: 412, phoneCard: 352 },
  { width: 1280, height: 800, column: CONTENT_MAX_WIDTH, phoneCard: 420 },
];

for (const { width, height, column, phoneCard } of WINDOWS) {
  test(`at ${width} wide the screens keep to a column ${column} wide`, async (t) => {
    await startSite(t, { feed: SEASON });
    const app = await openApp(t, '/', {
      now: NOW,
      viewport: { width, height },
      storage: NO_BANNER,
    });
    const { page } = app;
    // At 412 the column fills the window, so this is 0 and the inset becomes x 20, width 372.
    const columnLeft = (width - column) / 2;
    // The cards and the wide button keep the phone's 20 at each side, inside the column.
    const inset = { x: columnLeft + 20, width: column - 40 };
    // The same test id is looked up on several screens, so shown() has to pick the card in front.
    const liveCard = () => shown(page.getByTestId(`event-card-${idText(LIVE.id)}`));

    await heading(page, 'Tarvelia').waitFor();
    assert.deepEqual(await boxOf(liveCard()), inset, 'an agenda card');
    await liveCard().getByRole('button', { name: 'Guardar en favoritas', exact: true }).click();
    await screenshot(page, `laptop-agenda-${width}`);

    await shown(page.getByRole('tab', { name: 'Favoritas' })).click();
    await heading(page, 'Favoritas').waitFor();
    assert.deepEqual(await boxOf(liveCard()), inset, 'a favourite');
    await screenshot(page, `laptop-favoritas-${width}`);

    await shown(page.getByRole('tab', { name: 'Mapa' })).click();
    await page.locator('canvas.maplibregl-canvas').waitFor();
    const mapCard = liveCard();
    await mapCard.waitFor();
    assert.equal((await boxOf(mapCard)).width, phoneCard, "a carousel card, at a phone's width");
    // Ties the table's figure to the app's own rule, which takes the window's width, not the
    // column's.
    assert.equal(phoneCard, carouselGeometry(width).cardWidth);
    // The last card can come to rest where every other does, 16 from the left.
    const carousel = await shown(page.getByTestId('event-carousel')).evaluate((node) => ({
      farthest: node.scrollWidth - node.clientWidth,
      cards: node.querySelectorAll('[data-testid^="event-card-"]').length,
    }));
    // With three cards, the farthest scroll must be exactly two item lengths.
    assert.equal(carousel.farthest, (carousel.cards - 1) * carouselGeometry(width).itemLength);
    await page.waitForTimeout(1200);
    await screenshot(page, `laptop-mapa-${width}`);

    await mapCard.getByRole('button').first().click();
    await heading(page, LIVE.name).waitFor();
    const poster = shown(page.getByRole('img', { name: `Cartel de ${LIVE.name}`, exact: true }));
    // Unlike the cards, the poster spans the column edge to edge, without the 20 inset.
    assert.deepEqual(await boxOf(poster), { x: columnLeft, width: column }, 'the poster');
    const directions = shown(page.getByRole('button', { name: 'Cómo llegar', exact: true }));
    assert.deepEqual(await boxOf(directions), inset, '"Cómo llegar"');
    await screenshot(page, `laptop-event-${width}`);
  });
}
