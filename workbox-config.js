// What the web build's service worker (web/sw.ts) keeps: the exported app, and the map's style,
// tiles, glyphs and sprites as they are seen, so that the app opens and the map draws the old
// town without a network after one visit. scripts/build-web.ts hands it to the worker after
// `expo export`.
//
// The feed (/api/events) is left to the network on purpose: the app keeps its last good copy
// itself, with the time it was fetched, and says "Sin conexión" over it. A copy answered from
// here would pass for a fresh one.
const path = require('node:path');
const { getConfig } = require('expo/config');

// The app's own config, with the same environment as the export it is built beside.
const ROOT = path.dirname(require.resolve('./package.json'));
const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
const MAP_STYLE_URL = new URL(exp.extra.MAP_STYLE_URL);
const MAP_ORIGIN = MAP_STYLE_URL.origin;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const ON_MAP_ORIGIN = `^${escape(MAP_ORIGIN)}/`;
const QUERY = '(?:\\?.*)?$';

const DAY_SECONDS = 24 * 60 * 60;

// Each cache's limits, over every rule that stores into it.
const EXPIRATION = {
  'tarvelia-mapa-estilo': { maxEntries: 10, purgeOnQuotaError: true },
  // The old town and its surroundings from zoom 12 to 17 are some 160 tiles; wandering about the
  // map keeps a few hundred more.
  'tarvelia-mapa-teselas': {
    maxEntries: 1000,
    maxAgeSeconds: 30 * DAY_SECONDS,
    purgeOnQuotaError: true,
  },
  'tarvelia-mapa-recursos': {
    maxEntries: 200,
    maxAgeSeconds: 30 * DAY_SECONDS,
    purgeOnQuotaError: true,
  },
  'tarvelia-mapa-datos': { maxEntries: 30, purgeOnQuotaError: true },
};

// `answer` names what the rule asks for (web/answer-checks.ts): only an answer that is one is
// stored, or used from the cache. Only a whole, plain answer: no error, no redirect, no opaque
// answer of unknown status.
function rule(urlPattern, handler, cacheName, answer) {
  return {
    urlPattern,
    handler,
    answer,
    options: {
      cacheName,
      cacheableResponse: { statuses: [200] },
      expiration: EXPIRATION[cacheName],
    },
  };
}

const SPRITE = '(?:.*/)?sprites?(?:/|[@.])[^?]*';
const TILE = '(?:.*/)?\\d+/\\d+/\\d+(?:@\\dx)?';

module.exports = {
  // The files of the export that the worker keeps (Workbox's getManifest lists them): the entry,
  // every route's chunk (the map's among them), maplibre's worker and stylesheet under
  // public/maplibre-gl/, the pictures and the manifest.
  globDirectory: 'dist/',
  globPatterns: ['**/*.{html,js,mjs,css,png,ico,json,webmanifest}'],
  globIgnores: ['metadata.json', 'sw.js'],
  // Chunks and assets carry their content's hash in their names; the others, the index among
  // them, are kept under a revision.
  dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$|-[0-9a-f]{32}\.(js|css)$/,
  // The entry and the map's chunk are over a megabyte each; the default (2 MB) stays as a guard.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // One page draws every route of the app; the site's own pages and API are not the app's.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//, /^\/zambombas\//],
  runtimeCaching: [
    // The style: answered from the cache at once and refreshed behind, so a slow network never
    // holds the map up and a new style is drawn at the next opening. A cached one that is no
    // style is passed over for the network's, which then takes its place.
    rule(
      new RegExp(`^${escape(MAP_STYLE_URL.href)}${QUERY}`),
      'StaleWhileRevalidate',
      'tarvelia-mapa-estilo',
      'style',
    ),
    // Vector or raster tiles, .../{z}/{x}/{y}.{ext}: they only change with the data's version,
    // which is in their address.
    rule(
      new RegExp(`${ON_MAP_ORIGIN}${TILE}\\.(?:pbf|mvt)${QUERY}`),
      'CacheFirst',
      'tarvelia-mapa-teselas',
      'vector-tile',
    ),
    rule(
      new RegExp(`${ON_MAP_ORIGIN}${TILE}\\.(?:png|jpe?g|webp)${QUERY}`),
      'CacheFirst',
      'tarvelia-mapa-teselas',
      'picture',
    ),
    // Glyphs, .../{fontstack}/{start}-{end}.pbf, and the sprite's picture.
    rule(
      new RegExp(`${ON_MAP_ORIGIN}(?:.*/)?\\d+-\\d+\\.pbf${QUERY}`),
      'CacheFirst',
      'tarvelia-mapa-recursos',
      'glyphs',
    ),
    rule(
      new RegExp(`${ON_MAP_ORIGIN}${SPRITE}\\.png${QUERY}`),
      'CacheFirst',
      'tarvelia-mapa-recursos',
      'picture',
    ),
    // The sprite's index and the style's data documents (TileJSON, GeoJSON) on the map's host,
    // refreshed behind like the style. The site's API and pages are never among them.
    rule(
      new RegExp(`${ON_MAP_ORIGIN}${SPRITE}\\.json${QUERY}`),
      'StaleWhileRevalidate',
      'tarvelia-mapa-datos',
      'sprite-index',
    ),
    rule(
      new RegExp(`${ON_MAP_ORIGIN}(?!api/|zambombas/|posters/)[^?]*${QUERY}`),
      'StaleWhileRevalidate',
      'tarvelia-mapa-datos',
      'map-data',
    ),
  ],
};
