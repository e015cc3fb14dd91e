/*
 * Walks the app through its favourites, agenda and event screens at three widths, with normal and
 * with doubled text, saving a screenshot of each. On each screen nothing may run off the side; on
 * the two card lists no text may lie under a card's heart either. Each pairing of width and text
 * size is a test of its own that opens its own app.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  LIVE,
  cardButton,
  doubleText,
  heading,
  offTheSide,
  withTwoFavourites,
} from '@/e2e/a11y-helpers';
import { screenshot, shown } from '@/e2e/harness';

async function assertNoOverlapInCards(page: Page): Promise<void> {
  const overlaps = await page.evaluate(() => {
    const found: string[] = [];
    for (const card of Array.from(document.querySelectorAll('[data-testid^="event-card-"]'))) {
      // A hidden card is passed over, since its boxes say nothing about what is drawn.
      if (!(card as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
      const heart = card.querySelector('[aria-label$="favoritas"]');
      if (!heart) continue;
      const h = heart.getBoundingClientRect();
      for (const text of Array.from(card.querySelectorAll('[dir="auto"]'))) {
        // The heart's own glyph is drawn as text.
        if (heart.contains(text)) continue;
        const b = text.getBoundingClientRect();
        // Boxes that merely touch are apart: text ending at x = 270 passes beside a heart starting
        // at 270, while 271 overlaps if their heights cross too.
        const apart =
          b.right <= h.left || b.left >= h.right || b.bottom <= h.top || b.top >= h.bottom;
        if (!apart && b.width > 0) found.push(text.textContent ?? '');
      }
    }
    return found;
  });
  // Comparing with an empty list makes a failure print the covered texts.
  assert.deepEqual(overlaps, [], 'no card text lies under its heart');
}

for (const width of [320, 360, 412]) {
  for (const large of [false, true]) {
    const label = `${width} px wide${large ? ', text at 200 %' : ''}`;
    test(`the screens hold at ${label}`, async (t) => {
      const app = await withTwoFavourites(t);
      const { page } = app;
      await page.setViewportSize({ width, height: 800 });
      if (large) await doubleText(page);
      const suffix = `${width}${large ? '-text200' : ''}`;
      await screenshot(page, `a11y-favoritas-${suffix}`);
      assert.deepEqual(await offTheSide(page), [], 'nothing runs off the side');
      await assertNoOverlapInCards(page);

      await shown(page.getByRole('tab', { name: 'Agenda' })).click();
      await heading(page, 'Tarvelia').waitFor();
      if (large) await doubleText(page);
      await screenshot(page, `a11y-agenda-${suffix}`);
      assert.deepEqual(await offTheSide(page), [], 'nothing runs off the side');
      await assertNoOverlapInCards(page);

      await cardButton(page, LIVE).click();
      await heading(page, LIVE.name).waitFor();
      if (large) await doubleText(page);
      await screenshot(page, `a11y-event-${suffix}`);
      assert.deepEqual(await offTheSide(page), [], 'nothing runs off the side');
    });
  }
}
