// Axe on the agenda: every filter, the banner, offline, and a first load that failed.
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

import {
  NO_BANNER,
  NOW,
  PHONE,
  SEASON,
  axeJourneys,
  heading,
  openAgenda,
  type PageCase,
} from '@/e2e/a11y-helpers';
import { openApp, shown, startSite, withSite, type App } from '@/e2e/harness';
import { snapshotText } from '@/services/feed/events-derive';

const FILTERS = ['Próximas', 'Hoy', 'Este finde', 'Gratis'];

const PAGES: PageCase[] = [
  ...FILTERS.map((label) => ({
    name: `agenda, filter ${label}`,
    title: 'Agenda · Tarvelia',
    open: async (t: TestContext) => {
      const app = await openAgenda(t);
      await shown(app.page.getByRole('button', { name: label, exact: true })).click();
      await shown(app.page.getByRole('button', { name: label, pressed: true })).waitFor();
      return app;
    },
  })),
  {
    name: 'agenda with the notifications banner',
    title: 'Agenda · Tarvelia',
    open: async (t) => {
      const app = await openAgenda(t, {});
      await shown(app.page.getByText('¿Te avisamos?', { exact: true })).waitFor();
      return app;
    },
  },
  {
    name: 'agenda offline',
    title: 'Agenda · Tarvelia',
    open: async (t) => {
      await startSite(t, { status: 503, feed: SEASON });
      const app = await openApp(t, '/', {
        now: NOW,
        viewport: PHONE,
        storage: { ...NO_BANNER, 'events-cache-v1': snapshotText(SEASON, NOW - 115 * 60000) },
      });
      await shown(app.page.getByText(/^Sin conexión · datos de las/)).waitFor();
      return app;
    },
  },
  {
    name: 'agenda after a failed first load',
    title: 'Agenda · Tarvelia',
    open: async (t) => {
      let app: App | undefined;
      await withSite({ status: 503, feed: SEASON }, async () => {
        app = await openApp(t, '/', { now: NOW, viewport: PHONE, storage: NO_BANNER });
        await heading(app.page, 'No hemos podido cargar las zambombas').waitFor();
      });
      assert.ok(app);
      return app;
    },
  },
];

axeJourneys(PAGES);
