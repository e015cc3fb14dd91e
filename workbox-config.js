// The service worker of the web build, made by Workbox's generateSW after `expo export`
// (scripts/build-web.ts puts it into the export's folder). It keeps the exported app, and the
// map's style, tiles, glyphs and sprites as they are seen, so that the app opens and the map
// draws the old town without a network after one visit.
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

// What is stored must be what the map asked for: a 200 from a captive portal or a proxy (an HTML
// page) would otherwise be drawn from the cache, or break the map, for weeks. The functions are
// copied into the service worker as text, so they use nothing from this file.
const jsonOnly = {
  cacheWillUpdate: async ({ response }) => {
    try {
      const value = await response.clone().json();
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? response : null;
    } catch {
      // Not JSON: not stored, and the map is answered as the network answered.
      return null;
    }
  },
};
const binaryOnly = {
  cacheWillUpdate: async ({ response }) => {
    const type = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
    const binary =
      type.startsWith('image/') ||
      type === 'application/x-protobuf' ||
      type === 'application/vnd.mapbox-vector-tile' ||
      type === 'application/octet-stream';
    return binary ? response : null;
  },
};
// Only a whole, plain answer: no error, no redirect, no opaque answer of unknown status.
const only200 = { statuses: [200] };

module.exports = {
  globDirectory: 'dist/',
  swDest: 'dist/sw.js',
  // The app: the entry, every route's chunk (the map's among them), maplibre's worker and
  // stylesheet under public/maplibre-gl/, the pictures and the manifest.
  globPatterns: ['**/*.{html,js,mjs,css,png,ico,json,webmanifest}'],
  globIgnores: ['metadata.json', 'sw.js', 'workbox-*.js'],
  // Chunks and assets carry their content's hash in their names.
  dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$|-[0-9a-f]{32}\.(js|css)$/,
  // The entry and the map's chunk are over a megabyte each; the default (2 MB) stays as a guard.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // One page draws every route of the app; the site's own pages and API are not the app's.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//, /^\/zambombas\//],
  cleanupOutdatedCaches: true,
  // A new version waits until every page of the old one is closed: it takes over at the next
  // opening, never in the middle of a visit. The first one, with no version before it, takes
  // the page that installed it at once, so that the map seen on that first visit is kept.
  skipWaiting: false,
  clientsClaim: true,
  // Workbox's own code sits beside sw.js rather than on a CDN: the site must work offline.
  inlineWorkboxRuntime: false,
  sourcemap: false,
  runtimeCaching: [
    {
      // The style: answered from the cache at once and refreshed behind, so a slow network never
      // holds the map up and a new style is drawn at the next opening.
      urlPattern: new RegExp(`^${escape(MAP_STYLE_URL.href)}${QUERY}`),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'tarvelia-mapa-estilo',
        cacheableResponse: only200,
        plugins: [jsonOnly],
        expiration: { maxEntries: 10, purgeOnQuotaError: true },
      },
    },
    {
      // Vector or raster tiles, .../{z}/{x}/{y}.{ext}: they only change with the data's version,
      // which is in their address.
      urlPattern: new RegExp(
        `${ON_MAP_ORIGIN}(?:.*/)?\\d+/\\d+/\\d+(?:@\\dx)?\\.(?:pbf|mvt|png|jpe?g|webp)${QUERY}`,
      ),
      handler: 'CacheFirst',
      options: {
        cacheName: 'tarvelia-mapa-teselas',
        cacheableResponse: only200,
        plugins: [binaryOnly],
        // The old town and its surroundings from zoom 12 to 17 are some 160 tiles; wandering
        // about the map keeps a few hundred more.
        expiration: { maxEntries: 1000, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true },
      },
    },
    {
      // Glyphs, .../{fontstack}/{start}-{end}.pbf, and the sprite's picture.
      urlPattern: new RegExp(
        `${ON_MAP_ORIGIN}(?:(?:.*/)?\\d+-\\d+\\.pbf|(?:.*/)?sprites?(?:/|[@.])[^?]*\\.png)${QUERY}`,
      ),
      handler: 'CacheFirst',
      options: {
        cacheName: 'tarvelia-mapa-recursos',
        cacheableResponse: only200,
        plugins: [binaryOnly],
        expiration: { maxEntries: 200, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true },
      },
    },
    {
      // The sprite's index and the style's data documents (TileJSON, GeoJSON) on the map's
      // host, refreshed behind like the style. The site's API and pages are never among them.
      urlPattern: new RegExp(`${ON_MAP_ORIGIN}(?!api/|zambombas/|posters/)[^?]*${QUERY}`),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'tarvelia-mapa-datos',
        cacheableResponse: only200,
        plugins: [jsonOnly],
        expiration: { maxEntries: 30, purgeOnQuotaError: true },
      },
    },
  ],
};
