import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { idText, placeName, type ZEvent } from '@/core/event';
import { eventStartMs, HOUR_MS } from '@/core/madrid-time';
import { openApp, pathOf, shown, startSite, type App } from '@/e2e/harness';
import { SCHEDULE_KEY } from '@/services/phone/storage-keys';

// Thursday 4 December 2025, 18:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 17, 0);
const MINUTE_MS = 60_000;
const TITLE = 'Tu zambomba empieza en 1 hora';
const FAVORITES_KEY = 'favorites-v1';

const PLAZUELA: ZEvent = {
  id: 42,
  name: 'Zambomba de la Plazuela',
  date: '2025-12-05T20:30',
  duration: '3 h',
  location: { name: 'Plaza de la Yerba', latitude: 36.6869, longitude: -6.1397 },
};
const SAN_MIGUEL: ZEvent = {
  id: 43,
  name: 'Zambomba de San Miguel',
  date: '2025-12-06T21:00',
  duration: '2 h',
  location: { name: 'Plaza de San Miguel', latitude: 36.6822, longitude: -6.1349 },
};
const FEED = [PLAZUELA, SAN_MIGUEL];

const dueMs = (event: ZEvent) => eventStartMs(event) - HOUR_MS;
const bodyOf = (event: ZEvent, time: string) => [event.name, time, placeName(event)].join(' · ');

type Shown = { title: string; body: unknown; data: unknown; at: number };

// Every notification the page builds is reported here, across reloads, and kept in the page so
// that a test can click it as the user would.
const RECORDER = `
(function () {
  var Real = window.Notification;
  if (typeof Real !== 'function') return;
  window.__shownNotifications = [];
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      window.__shownNotifications.push(this);
      window.__recordNotification({
        title: title,
        body: options && options.body,
        data: options && options.data,
        at: Date.now(),
      });
    }
  }
  window.Notification = Recorded;
})();
`;

async function openWithNotifications(t: TestContext): Promise<{ app: App; seen: Shown[] }> {
  await startSite(t, { feed: FEED });
  const app = await openApp(t, '/', { now: NOW, permissions: { notifications: 'granted' } });
  const seen: Shown[] = [];
  await app.context.exposeBinding('__recordNotification', (_source, record: Shown) => {
    seen.push(record);
  });
  await app.context.addInitScript({ content: RECORDER });
  await app.page.reload();
  await agendaShown(app.page);
  return { app, seen };
}

async function agendaShown(page: Page): Promise<void> {
  await shown(page.getByRole('heading', { name: 'Tarvelia' })).waitFor();
}

function heart(page: Page, event: ZEvent, name: string) {
  return shown(page.getByTestId(`event-card-${idText(event.id)}`)).getByRole('button', {
    name,
    exact: true,
  });
}

async function storedReminderId(page: Page, event: ZEvent): Promise<string | null> {
  return page.evaluate(
    ([key, id]) => {
      const map = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<
        string,
        { reminderId?: unknown }
      >;
      const reminderId = map[id]?.reminderId;
      return typeof reminderId === 'string' ? reminderId : null;
    },
    [FAVORITES_KEY, idText(event.id)] as const,
  );
}

async function saveFavourite(page: Page, event: ZEvent): Promise<string> {
  await heart(page, event, 'Guardar en favoritas').click();
  await heart(page, event, 'Quitar de favoritas').waitFor();
  const deadline = Date.now() + 5000;
  for (;;) {
    const id = await storedReminderId(page, event);
    if (id !== null) return id;
    assert.ok(Date.now() < deadline, `${event.name} was saved with a reminder`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function scheduledIds(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { id: string }[];
    return list.map(({ id }) => id);
  }, SCHEDULE_KEY);
}

// A due reminder is taken from the schedule under the browser's lock, which answers a moment
// later in real time; the page's clock stays where the test stopped it meanwhile.
async function lockAnswered(seen: readonly Shown[], count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while (seen.length < count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Long enough for a second tab's answer too, were it to show the same reminder.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

// Stops the page's clock one minute before `atMs`, then lets that minute run to `atMs` itself;
// `shows`: a notification is expected then.
async function runToMinuteOf(
  app: App,
  seen: readonly Shown[],
  atMs: number,
  shows = true,
): Promise<void> {
  const before = seen.length;
  await app.page.clock.pauseAt(atMs - MINUTE_MS);
  await app.page.clock.runFor(MINUTE_MS);
  await lockAnswered(seen, shows ? before + 1 : before);
}

test("a favourite's reminder shows at its minute with the phone's title and body; a click opens the event", async (t) => {
  const { app, seen } = await openWithNotifications(t);
  const { page } = app;
  await saveFavourite(page, PLAZUELA);
  const due = dueMs(PLAZUELA);

  await page.clock.pauseAt(due - MINUTE_MS);
  await page.clock.runFor(MINUTE_MS - 1000);
  assert.deepEqual(seen, [], 'nothing shows before its minute');
  await page.clock.runFor(1000);
  await lockAnswered(seen, 1);
  assert.deepEqual(seen, [
    { title: TITLE, body: bodyOf(PLAZUELA, '20:30'), data: { eventId: 42 }, at: due },
  ]);
  assert.deepEqual(await scheduledIds(page), [], 'a shown reminder is no longer scheduled');
  await page.clock.resume();

  await page.evaluate(() => {
    const list = (window as unknown as { __shownNotifications: Notification[] })
      .__shownNotifications;
    list[0].dispatchEvent(new Event('click'));
  });
  await page.waitForURL((url) => url.pathname === '/evento/42');
  await shown(page.getByRole('heading', { name: PLAZUELA.name, exact: true })).waitFor();
});

test('a removed favourite rings no more; a reload before its time keeps the other one armed', async (t) => {
  const { app, seen } = await openWithNotifications(t);
  const { page } = app;
  const plazuelaId = await saveFavourite(page, PLAZUELA);
  const sanMiguelId = await saveFavourite(page, SAN_MIGUEL);
  assert.deepEqual((await scheduledIds(page)).sort(), [plazuelaId, sanMiguelId].sort());

  await heart(page, PLAZUELA, 'Quitar de favoritas').click();
  await heart(page, PLAZUELA, 'Guardar en favoritas').waitFor();
  await page.reload();
  await agendaShown(page);
  assert.deepEqual(await scheduledIds(page), [sanMiguelId], 'the removed one is cancelled');

  await runToMinuteOf(app, seen, dueMs(PLAZUELA), false);
  assert.deepEqual(seen, [], 'the removed favourite shows nothing');

  await runToMinuteOf(app, seen, dueMs(SAN_MIGUEL));
  assert.deepEqual(seen, [
    {
      title: TITLE,
      body: bodyOf(SAN_MIGUEL, '21:00'),
      data: { eventId: 43 },
      at: dueMs(SAN_MIGUEL),
    },
  ]);
});

test('a reminder whose time passed while no page ran is not shown late, and is dropped', async (t) => {
  const { app, seen } = await openWithNotifications(t);
  const { page } = app;
  await saveFavourite(page, PLAZUELA);
  const due = dueMs(PLAZUELA);

  // The tab is gone while the time passes: the clock stands still, then the page starts again
  // two minutes after the reminder was due.
  await page.clock.pauseAt(due - 2 * MINUTE_MS);
  await page.clock.setSystemTime(due + 2 * MINUTE_MS);
  await page.reload();
  await page.clock.runFor(5 * MINUTE_MS);
  await page.clock.resume();
  await agendaShown(page);

  assert.deepEqual(seen, [], 'nothing is shown late');
  assert.deepEqual(await scheduledIds(page), [], 'the missed reminder is dropped');
  assert.equal(pathOf(page), '/');
});

test('two tabs: a favourite saved in each is kept in both, and its reminder shows once', async (t) => {
  const { app, seen } = await openWithNotifications(t);
  // Tab B opened first, then tab A; each saves one, and A is closed in between.
  const tabB = app.page;
  const tabA = await app.context.newPage();
  await tabA.goto(tabB.url());
  await agendaShown(tabA);
  const plazuelaId = await saveFavourite(tabA, PLAZUELA);
  // B hears of it without a reload.
  await heart(tabB, PLAZUELA, 'Quitar de favoritas').waitFor();
  await tabA.close();
  const sanMiguelId = await saveFavourite(tabB, SAN_MIGUEL);

  const stored = await tabB.evaluate(
    (key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}')),
    FAVORITES_KEY,
  );
  assert.deepEqual(stored.sort(), ['42', '43']);
  assert.deepEqual((await scheduledIds(tabB)).sort(), [plazuelaId, sanMiguelId].sort());
  await tabB.reload();
  await agendaShown(tabB);
  await heart(tabB, PLAZUELA, 'Quitar de favoritas').waitFor();
  await heart(tabB, SAN_MIGUEL, 'Quitar de favoritas').waitFor();
  assert.deepEqual((await scheduledIds(tabB)).sort(), [plazuelaId, sanMiguelId].sort());

  // A second tab again, both armed: the reminder goes off in one of them only.
  const tabC = await app.context.newPage();
  await tabC.goto(tabB.url());
  await agendaShown(tabC);
  await runToMinuteOf(app, seen, dueMs(PLAZUELA));
  assert.deepEqual(seen, [
    { title: TITLE, body: bodyOf(PLAZUELA, '20:30'), data: { eventId: 42 }, at: dueMs(PLAZUELA) },
  ]);
  assert.deepEqual(await scheduledIds(tabC), [sanMiguelId]);
});
