// The web build's service worker. scripts/build-web.ts bundles it with Workbox's modules into the
// export's sw.js, with SW_BUILD written in: the export's files as Workbox lists them (each with
// its revision, or none when its name carries its hash) and the map's rules of workbox-config.js.
//
// It keeps the app whole and the map as it is seen, so that after one visit the app opens and
// the map draws the old town without a network. Every answer is checked before it is kept
// (web/answer-checks.ts): an install that meets a wrong file fails and is tried again at the next
// visit, with the version before still in charge.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

import { appFilePlugin, mapAnswerPlugin, type MapAnswer } from '@/web/answer-checks';

// A regular expression carried as text into the bundle.
export type Pattern = { source: string; flags: string };

export type MapRule = {
  urlPattern: Pattern;
  handler: 'CacheFirst' | 'StaleWhileRevalidate';
  answer: MapAnswer;
  options: {
    cacheName: string;
    cacheableResponse: { statuses: number[] };
    expiration: { maxEntries?: number; maxAgeSeconds?: number; purgeOnQuotaError?: boolean };
  };
};

export type WorkerBuild = {
  precache: PrecacheEntry[];
  hashedFile: Pattern;
  navigateFallback: string;
  navigateFallbackDenylist: Pattern[];
  runtimeCaching: MapRule[];
};

declare const SW_BUILD: WorkerBuild;

const regExp = ({ source, flags }: Pattern) => new RegExp(source, flags);

// A new version waits until every page of the old one is closed (it never skips waiting): it
// takes over at the next opening, never in the middle of a visit. The first one, with no version
// before it, takes the page that installed it at once, so that the map seen there is kept.
clientsClaim();

// The app's files: one precache of this build's files alone, each checked. The index is kept
// under its revision and only beside the chunks it names, so that offline an index never meets
// the chunks of another build; the files of the version before go once this one takes over.
cleanupOutdatedCaches();
addPlugins([
  appFilePlugin({
    origin: location.origin,
    paths: new Set(SW_BUILD.precache.map(({ url }) => new URL(url, location.origin).pathname)),
    hashed: regExp(SW_BUILD.hashedFile),
  }),
]);
precacheAndRoute(SW_BUILD.precache);

// One page draws every route of the app; the site's own pages and API are not the app's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(SW_BUILD.navigateFallback), {
    denylist: SW_BUILD.navigateFallbackDenylist.map(regExp),
  }),
);

// The map: each rule keeps only the answers that are what it asks for. A cache's limits hold
// over every rule that stores into it.
const expirations = new Map<string, ExpirationPlugin>();
for (const { urlPattern, handler, answer, options } of SW_BUILD.runtimeCaching) {
  const { cacheName, cacheableResponse, expiration } = options;
  const expiry = expirations.get(cacheName) ?? new ExpirationPlugin(expiration);
  expirations.set(cacheName, expiry);
  const plugins = [new CacheableResponsePlugin(cacheableResponse), mapAnswerPlugin(answer), expiry];
  const Strategy = handler === 'CacheFirst' ? CacheFirst : StaleWhileRevalidate;
  registerRoute(regExp(urlPattern), new Strategy({ cacheName, plugins }));
}
