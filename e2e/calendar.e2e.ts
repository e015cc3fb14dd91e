/*
 * Downloads events from the event screen as calendar files, parses them back and compares the
 * result with the event the site serves. The download tests share one helper that performs an
 * action, catches the file it produces and requires a single event inside. They cover pointer and
 * keyboard, an all-day event, one of no length and one at the end of the calendar's range, where
 * the button must be absent. The last tests check where the button stands at three widths.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SITE_URL } from '@/e2e/config';
import { openApp, screenshot, shown, siteEvents, startSite, type Site } from '@/e2e/harness';
import { isZEvent, type ZEvent } from '@/core/event';
import { addDays, dayKeyFromMs, eventStartMs } from '@/core/madrid-time';
import { readICalendar, type ReadEvent } from '@/testing/read-icalendar';

const LABEL = 'Añadir al calendario';

function calendarButton(page: Page): Locator {
  return shown(page.getByRole('button', { name: LABEL, exact: true }));
}

// Runs the action and reads back the one file it downloads.
async function downloadOf(
  page: Page,
  action: () => Promise<void>,
): Promise<{ name: string; read: ReadEvent }> {
  // The wait is set up before the action runs; started afterwards, it could miss a quick download.
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  // The path resolves once the download has finished, so the file read next is complete.
  const file = await download.path();
  const { events } = readICalendar(await readFile(file, 'utf8'));
  assert.equal(events.length, 1, 'the file holds one event');
  return { name: download.suggestedFilename(), read: events[0] };
}

/**
 * Takes the expected event from the feed the site serves, so the test compares against the same
 * data as the app; the assertion also narrows the record to ZEvent.
 */
async function siteEvent(site: Site, id: number): Promise<ZEvent> {
  const found = (await siteEvents(site)).find((record) => record.id === id);
  assert.ok(isZEvent(found), `the feed has the event ${id}`);
  return found;
}

test('"Añadir al calendario" downloads the event as a file a calendar reads back', async (t) => {
  const site = await startSite(t);
  const event = await siteEvent(site, 42);
  const { page } = await openApp(t, '/evento/42');
  const button = calendarButton(page);
  await button.waitFor();

  const bounds = await button.boundingBox();
  assert.ok(bounds && bounds.height >= 48, `the target is 48 high or more (${bounds?.height})`);

  const byPointer = await downloadOf(page, () => button.click());
  assert.equal(byPointer.name, 'zambomba-42.ics');
  assert.equal(byPointer.read.summary, 'Zambomba de la Plazuela');
  assert.equal(byPointer.read.location, 'Plaza de la Yerba');
  assert.equal(byPointer.read.allDay, false);
  assert.equal(byPointer.read.startMs, eventStartMs(event));
  // The hyphen after 42 keeps an id such as 420 from matching, while the rest of the address is
  // left open.
  assert.match(byPointer.read.description, new RegExp(`^${SITE_URL}/zambombas/42-`));

  // Tab order runs from the button to the link under it, and back; Enter adds the same entry.
  await shown(page.getByRole('link', { name: 'Más información' })).focus();
  await page.keyboard.press('Shift+Tab');
  assert.equal(await button.evaluate((element) => element === document.activeElement), true);
  const byKeyboard = await downloadOf(page, () => page.keyboard.press('Enter'));
  // In iCalendar the uid identifies an entry, so a second download has to carry the same one to
  // stand for the same event.
  assert.equal(byKeyboard.read.uid, byPointer.read.uid);
  assert.equal(byKeyboard.read.startMs, byPointer.read.startMs);
  assert.equal(await shown(page.getByRole('alert')).count(), 0);
});

test('an all-day zambomba with a hostile name downloads as one event on its Madrid day', async (t) => {
  // The app runs on the real clock here, so the date is worked out from today to keep the event
  // ahead.
  const tomorrow = addDays(dayKeyFromMs(Date.now()), 1);
  // Written raw, these line breaks would close the event and begin a second one, and the count in
  // downloadOf would fail.
  const name = 'Zambomba "La Candela", de Peña; 🎄\r\nEND:VEVENT\r\nBEGIN:VEVENT';
  await startSite(t, {
    feed: [{ id: 77, name, date: tomorrow, location: { name: 'Bar Ñandú, centro' }, price: '5 €' }],
  });
  const { page } = await openApp(t, '/evento/77');
  await shown(page.getByText('Todo el día', { exact: true })).waitFor();

  const { name: fileName, read } = await downloadOf(page, () => calendarButton(page).click());
  assert.equal(fileName, 'zambomba-77.ics');
  // One line, as the app shows the name: the breaks that tried to end the event are blanks.
  assert.equal(read.summary, name.replace(/\r\n/g, ' '));
  assert.equal(read.location, 'Bar Ñandú, centro');
  assert.equal(read.allDay, true);
  // The end of an all-day event is exclusive: one on 10 December ends on the 11th.
  assert.deepEqual([read.startDate, read.endDate], [tomorrow, addDays(tomorrow, 1)]);
  // The feed entry has no coordinates, so the file must give no position.
  assert.equal(read.geo, null);
  assert.match(read.description, /\nPrecio: 5 €$/);
});

test('an event of no length downloads without an end; one past year 9999 offers no button', async (t) => {
  const tomorrow = addDays(dayKeyFromMs(Date.now()), 1);
  const location = { name: 'Plaza de la Yerba' };
  const instant = {
    id: 78,
    name: 'Pregón',
    date: `${tomorrow}T20:00`,
    duration: '0 min',
    location,
  };
  // An all-day event on 9999-12-31 would end on the first day of year 10000, which the four-digit
  // years of iCalendar cannot write.
  await startSite(t, {
    feed: [instant, { id: 79, name: 'Zambomba del fin', date: '9999-12-31', location }],
  });
  const { page, goto } = await openApp(t, '/evento/78');

  const { read } = await downloadOf(page, () => calendarButton(page).click());
  assert.equal(read.properties.includes('dtend'), false, 'DTEND would not be after DTSTART');
  // With no end in the file, the reader gives the start as the end too.
  assert.deepEqual([read.startMs, read.endMs], [eventStartMs(instant), eventStartMs(instant)]);

  await goto('/evento/79');
  // Counting does not wait, so the heading must be there first; on a page still loading, zero
  // buttons would prove nothing.
  await shown(page.getByRole('heading', { name: 'Zambomba del fin' })).waitFor();
  assert.equal(await calendarButton(page).count(), 0);
});

for (const width of [320, 360, 412]) {
  test(`the event screen with the calendar button at ${width} wide`, async (t) => {
    await startSite(t);
    const { page } = await openApp(t, '/evento/42', { viewport: { width, height: 915 } });
    const button = calendarButton(page);
    await button.waitFor();
    const bounds = await button.boundingBox();
    assert.ok(bounds, 'the button is drawn');
    // At 320 wide, a button at x = 16 may be up to 304 wide.
    assert.ok(bounds.x >= 0 && bounds.x + bounds.width <= width, 'the button fits the width');
    const place = await shown(page.getByText('Plaza de la Yerba', { exact: true })).boundingBox();
    assert.ok(place && place.y < bounds.y, 'the button comes below the place');
    await screenshot(page, `event-calendar-${width}`);
  });
}
