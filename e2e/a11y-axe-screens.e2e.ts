// Axe on the favourites, event and not-found screens.

import {
  BARE,
  LIVE,
  NOW,
  PHONE,
  SEASON,
  axeJourneys,
  heading,
  openAgenda,
  withTwoFavourites,
  type PageCase,
} from '@/e2e/a11y-helpers';
import { openApp, shown, startSite } from '@/e2e/harness';

const PAGES: PageCase[] = [
  {
    name: 'favourites, empty',
    title: 'Favoritas · Tarvelia',
    open: async (t) => {
      const app = await openAgenda(t);
      await shown(app.page.getByRole('tab', { name: 'Favoritas' })).click();
      await heading(app.page, 'Aún no tienes favoritas').waitFor();
      return app;
    },
  },
  { name: 'favourites, two', title: 'Favoritas · Tarvelia', open: withTwoFavourites },
  {
    name: 'event with poster, notes and link, happening now',
    title: `${LIVE.name} · Tarvelia`,
    open: async (t) => {
      await startSite(t, { feed: SEASON });
      const app = await openApp(t, `/evento/${LIVE.id}`, { now: NOW, viewport: PHONE });
      await heading(app.page, LIVE.name).waitFor();
      await shown(app.page.getByText('Ahora mismo', { exact: true })).waitFor();
      await shown(app.page.getByRole('link', { name: 'Más información' })).waitFor();
      await shown(app.page.getByRole('img', { name: `Cartel de ${LIVE.name}` })).waitFor();
      return app;
    },
  },
  {
    name: 'event without poster, notes or link',
    title: `${BARE.name} · Tarvelia`,
    open: async (t) => {
      await startSite(t, { feed: SEASON });
      const app = await openApp(t, `/evento/${BARE.id}`, { now: NOW, viewport: PHONE });
      await heading(app.page, BARE.name).waitFor();
      return app;
    },
  },
  {
    name: 'event not found',
    title: 'Zambomba · Tarvelia',
    open: async (t) => {
      await startSite(t, { feed: SEASON });
      const app = await openApp(t, '/evento/999999', { viewport: PHONE });
      // The store keeps the feed once it has taken it in: from then on the screen has all it will get.
      await app.page.waitForFunction(() => localStorage.getItem('events-cache-v1') !== null);
      await heading(app.page, 'No encontramos esta zambomba').waitFor();
      return app;
    },
  },
  {
    name: 'path that matches no route',
    title: 'No encontrado · Tarvelia',
    open: async (t) => {
      await startSite(t, { feed: SEASON });
      const app = await openApp(t, '/no-existe', { now: NOW, viewport: PHONE });
      await heading(app.page, 'Ups').waitFor();
      return app;
    },
  },
];

axeJourneys(PAGES);
