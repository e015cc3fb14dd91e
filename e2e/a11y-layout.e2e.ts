import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { LIVE, cardButton, heading, withTwoFavourites } from '@/e2e/a11y-helpers';
import { screenshot, shown } from '@/e2e/harness';

// Android's largest font scale doubles the text and leaves the rest of the layout as it is, the
// glyphs included (drawn from a font on the web, they are marked and left out). Called
// again on each new screen, for the glyphs it brings.
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      // A glyph is one character of the font's private use area.
      if (/^\p{Co}+$/u.test(element.textContent ?? '')) {
        element.dataset.glyph = 'yes';
      }
    }
  });
  await page.addStyleTag({
    content: '[dir="auto"]:not([dir="auto"] [dir="auto"]):not([data-glyph]) { zoom: 2; }',
  });
}

// Texts that run off the side of the window; a row that scrolls sideways (the chips) may.
async function offTheSide(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const inSideScroller = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(node).overflowX)) return true;
      }
      return false;
    };
    return Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((element) => {
        if (!element.checkVisibility({ visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        const off = box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
        return off && !inSideScroller(element);
      })
      .map((element) => element.textContent ?? '');
  });
}

async function assertNoOverlapInCards(page: Page): Promise<void> {
  const overlaps = await page.evaluate(() => {
    const found: string[] = [];
    for (const card of Array.from(document.querySelectorAll('[data-testid^="event-card-"]'))) {
      if (!(card as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
      const heart = card.querySelector('[aria-label$="favoritas"]');
      if (!heart) continue;
      const h = heart.getBoundingClientRect();
      for (const text of Array.from(card.querySelectorAll('[dir="auto"]'))) {
        // The heart's own glyph is drawn as text.
        if (heart.contains(text)) continue;
        const b = text.getBoundingClientRect();
        const apart =
          b.right <= h.left || b.left >= h.right || b.bottom <= h.top || b.top >= h.bottom;
        if (!apart && b.width > 0) found.push(text.textContent ?? '');
      }
    }
    return found;
  });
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
