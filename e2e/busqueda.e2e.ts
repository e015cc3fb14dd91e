import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { NOW, SEASON, doubleText, heading, offTheSide, openAgenda } from '@/e2e/a11y-helpers';
import {
  buildSections,
  narrowSections,
  searchCountText,
} from '@/components/agenda/agenda-sections';
import { idText, sortByDate } from '@/core/event';
import { isUpcoming, todayKey, weekendKeys } from '@/core/madrid-time';
import { searchWords } from '@/core/search';
import { screenshot, shown } from '@/e2e/harness';

// The days and matches the agenda should show under "Próximas" for what is typed, by the app's
// own rules over the season the site serves.
function expected(typed: string): { headings: string[]; ids: string[]; count: string } {
  const upcoming = sortByDate(SEASON).filter((event) => isUpcoming(event, NOW));
  const days = { today: todayKey(NOW), weekend: weekendKeys(NOW) };
  const sections = narrowSections(buildSections(upcoming, 'todas', days, NOW), searchWords(typed));
  const matches = sections.reduce((sum, section) => sum + section.data.length, 0);
  return {
    headings: sections.map(
      (s) => `${s.title}, ${s.data.length === 1 ? '1 zambomba' : `${s.data.length} zambombas`}`,
    ),
    ids: sections.flatMap((s) => s.data.map((event) => idText(event.id))),
    count: searchCountText(matches),
  };
}

const field = (page: Page) => shown(page.getByLabel('Buscar zambombas', { exact: true }));
const clearButtons = (page: Page) =>
  shown(page.getByRole('button', { name: 'Borrar búsqueda', exact: true }));

// The ids of the cards drawn, top to bottom.
async function cardIds(page: Page): Promise<string[]> {
  const testIds = await shown(page.locator('[data-testid^="event-card-"]')).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return testIds.map((testId) => testId.slice('event-card-'.length));
}

// The list draws its rows a batch at a time: the cards drawn, once they stand as `ids` begins.
async function showsCards(page: Page, ids: string[], what: string): Promise<void> {
  const begins = async () => (await cardIds(page)).slice(0, ids.length);
  for (let tries = 0; tries < 50; tries += 1) {
    if ((await begins()).join() === ids.join()) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await begins(), ids, what);
}

// What the polite live region says, once the typing has paused.
function liveRegion(page: Page): Locator {
  return page.locator('[aria-live="polite"]').filter({ hasText: / coincid/ });
}

async function showsMatches(page: Page, typed: string): Promise<void> {
  const { headings, ids, count } = expected(typed);
  // The line drawn under the field, apart from the live region that says it.
  await shown(
    page.getByText(count, { exact: true }).and(page.locator(':not([aria-live])')),
  ).waitFor();
  for (const name of headings) await heading(page, name).waitFor();
  await showsCards(page, ids, `the cards that match "${typed}"`);
  assert.equal((await cardIds(page)).length, ids.length, `no other card than those of "${typed}"`);
  await liveRegion(page).filter({ hasText: count }).waitFor();
}

test('type, see the matches and their count, clear with the button, Escape and the empty state', async (t) => {
  const { page } = await openAgenda(t);
  const all = (await cardIds(page)).slice(0, 4);
  assert.equal(all.length, 4);
  assert.equal(await field(page).getAttribute('placeholder'), 'Busca zambomba o lugar');
  assert.equal(await field(page).getAttribute('enterkeyhint'), 'search');
  assert.equal(await clearButtons(page).count(), 0);

  // Without its accent, a word of a place: every zambomba at the plaza.
  await field(page).pressSequentially('belen');
  assert.ok(expected('belen').ids.length > 0, 'the season has zambombas at Belén');
  await showsMatches(page, 'belen');
  await screenshot(page, 'busqueda-belen');

  // The button empties the field and hands it the focus back.
  await clearButtons(page).click();
  assert.equal(await field(page).inputValue(), '');
  assert.ok(await field(page).evaluate((input) => input === document.activeElement));
  await showsCards(page, all, 'the full list is back');
  assert.equal(await clearButtons(page).count(), 0);

  // Two words in another order, with capitals, of the name and of the place.
  await field(page).pressSequentially('ARENAL zambomba');
  await showsMatches(page, 'ARENAL zambomba');
  await page.keyboard.press('Escape');
  assert.equal(await field(page).inputValue(), '');
  await showsCards(page, all, 'the full list is back');

  await field(page).pressSequentially('xyz');
  await heading(page, 'Ninguna zambomba coincide').waitFor();
  await shown(
    page.getByText('No encontramos «xyz» en ningún nombre ni lugar.', { exact: true }),
  ).waitFor();
  assert.deepEqual(await cardIds(page), []);
  await liveRegion(page).filter({ hasText: 'Ninguna zambomba coincide' }).waitFor();
  await screenshot(page, 'busqueda-ninguna');
  // The empty state's button, the second of the two; from the keyboard.
  await clearButtons(page).nth(1).focus();
  await page.keyboard.press('Enter');
  assert.equal(await field(page).inputValue(), '');
  await showsCards(page, all, 'the full list is back');
});

test('a search stays through a visit to another tab, and its clear button answers the keyboard', async (t) => {
  const { page } = await openAgenda(t);
  await field(page).pressSequentially('pena');
  await showsMatches(page, 'pena');

  await shown(page.getByRole('tab', { name: 'Mapa' })).click();
  await shown(page.getByRole('tab', { name: 'Agenda' })).click();
  await heading(page, 'Tarvelia').waitFor();
  assert.equal(await field(page).inputValue(), 'pena');
  await showsMatches(page, 'pena');

  await field(page).focus();
  await page.keyboard.press('Tab');
  assert.ok(
    await clearButtons(page).evaluate((button) => button === document.activeElement),
    'Tab moves from the field to its clear button',
  );
  await page.keyboard.press('Enter');
  assert.equal(await field(page).inputValue(), '');
});

test('a paste of 100,000 characters is cut to what the field takes and answered at once, also where the field has no limit', async (t) => {
  const { page } = await openAgenda(t);
  assert.equal(await field(page).getAttribute('maxlength'), '100');
  const pasted = 'belen '.repeat(20000).slice(0, 100000);
  await field(page).focus();
  const started = Date.now();
  await page.keyboard.insertText(pasted);
  const answeredMs = Date.now() - started;
  assert.equal(await field(page).inputValue(), pasted.slice(0, 100));
  await showsMatches(page, pasted.slice(0, 100));
  // Searched as its first 100 characters, the paste holds the page up no longer than a key.
  assert.ok(answeredMs < 1000, `the paste took ${answeredMs} ms`);

  // The screen cuts what reaches it even when the browser lets it through.
  await clearButtons(page).click();
  await field(page).evaluate((input) => input.removeAttribute('maxlength'));
  await field(page).focus();
  await page.keyboard.insertText('xyz '.repeat(25000));
  assert.equal(await field(page).inputValue(), 'xyz '.repeat(25));
  await shown(
    page.getByText(`No encontramos «${'xyz '.repeat(25).trim()}» en ningún nombre ni lugar.`, {
      exact: true,
    }),
  ).waitFor();
});

for (const width of [320, 360, 412]) {
  for (const large of [false, true]) {
    const label = `${width} px wide${large ? ', text at 200 %' : ''}`;
    test(`the agenda with a search holds at ${label}`, async (t) => {
      const { page } = await openAgenda(t);
      await page.setViewportSize({ width, height: 800 });
      if (large) await doubleText(page);
      // Four zambombas, the longest name of the season among them.
      await field(page).pressSequentially('santiago');
      await showsMatches(page, 'santiago');
      const suffix = `${width}${large ? '-text200' : ''}`;
      await screenshot(page, `busqueda-${suffix}`);
      assert.deepEqual(await offTheSide(page), [], 'nothing runs off the side');
      const [input, clear] = [
        await field(page).boundingBox(),
        await clearButtons(page).boundingBox(),
      ];
      assert.ok(input && clear, 'the field and its clear button are drawn');
      assert.ok(clear.width >= 48 && clear.height >= 48, 'the clear button is a 48 px target');
      assert.ok(input.x + input.width <= clear.x + 1, 'the text stops before the clear button');
    });
  }
}
