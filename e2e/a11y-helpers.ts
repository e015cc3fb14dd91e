// What the accessibility journeys share: the season they run on, axe, and the ways into the screens.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test, type TestContext } from 'node:test';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { eventCardLabel } from '@/components/event-card-model';
import { idText, type ZEvent } from '@/core/event';
import { SAMPLE_EVENT_IDS, sampleSeason } from '@/devsite/sample-season';
import { SITE_URL } from '@/e2e/config';
import { openApp, shown, startSite, type App } from '@/e2e/harness';

// Thursday 4 December 2025, 18:00 in Madrid: the app's clock and the day the season is laid around.
export const NOW = Date.UTC(2025, 11, 4, 17, 0);
export const SEASON = sampleSeason(NOW, SITE_URL);
export const NO_BANNER = { 'notifications-banner-dismissed-v1': '1' };
export const PHONE = { width: 412, height: 915 };

export const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// WCAG 2.1 A and AA. `region` (content outside landmarks) comes from how the web build lays out
// its landmarks, not from the screens.
export const AXE_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { region: { enabled: false } },
};

export function seasonEvent(id: number): ZEvent {
  const found = SEASON.find((event) => event.id === id);
  assert.ok(found, `the season has the event ${id}`);
  return found;
}

// Today at 19:30, 5 €, with notes and a link.
export const SOON = seasonEvent(SAMPLE_EVENT_IDS.soon);
export const LIVE = seasonEvent(SAMPLE_EVENT_IDS.live);
// No poster, no notes, no link.
export const BARE = seasonEvent(5);
assert.ok(BARE.image === undefined && BARE.moreInfo === undefined && BARE.notes === undefined);

export function heading(page: Page, name: string): Locator {
  return shown(page.getByRole('heading', { name, exact: true }));
}

export function cardButton(
  page: Page,
  event: ZEvent,
  options: { showDay?: boolean } = {},
): Locator {
  const name = eventCardLabel(event, NOW, options);
  return shown(page.getByRole('button', { name, exact: true }));
}

export async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run: (o: unknown) => Promise<AxeResults> } }).axe.run(options),
    AXE_OPTIONS,
  );
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html}`,
    ),
  );
}

// A heading that says nothing is announced as an empty heading.
export async function emptyHeadings(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).filter(
        (element) => (element.textContent ?? '').trim() === '',
      ).length,
  );
}

// Android's largest font scale doubles the text and leaves the rest of the layout as it is, the
// glyphs included (drawn from a font on the web, they are marked and left out). Called
// again on each new screen, for the glyphs it brings.
export async function doubleText(page: Page): Promise<void> {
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
export async function offTheSide(page: Page): Promise<string[]> {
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

export async function openAgenda(t: TestContext, storage: Record<string, string> = NO_BANNER) {
  await startSite(t, { feed: SEASON });
  const app = await openApp(t, '/', { now: NOW, viewport: PHONE, storage });
  await heading(app.page, 'Tarvelia').waitFor();
  return app;
}

export async function withTwoFavourites(t: TestContext): Promise<App> {
  const app = await openAgenda(t);
  for (const event of [SOON, LIVE]) {
    const frame = shown(app.page.getByTestId(`event-card-${idText(event.id)}`));
    await frame.getByRole('button', { name: 'Guardar en favoritas', exact: true }).click();
    await frame.getByRole('button', { name: 'Quitar de favoritas', exact: true }).waitFor();
  }
  await shown(app.page.getByRole('tab', { name: 'Favoritas' })).click();
  await heading(app.page, 'Favoritas').waitFor();
  await cardButton(app.page, SOON, { showDay: true }).waitFor();
  return app;
}

export type PageCase = { name: string; title: string; open: (t: TestContext) => Promise<App> };

// One test per page: zero faults, its document title, the document's language, no empty heading.
export function axeJourneys(pages: PageCase[]): void {
  for (const { name, title, open } of pages) {
    test(`axe finds no WCAG 2.1 A/AA fault: ${name}`, async (t) => {
      const { page } = await open(t);
      const violations = await axeViolations(page);
      console.log(`axe, ${name}: ${violations.length} violations`);
      assert.deepEqual(violations, []);
      assert.equal(await page.title(), title);
      assert.equal(await page.locator('html').getAttribute('lang'), 'es');
      assert.equal(await emptyHeadings(page), 0, 'no empty heading');
    });
  }
}
