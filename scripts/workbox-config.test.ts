import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { RuntimeCaching } from 'workbox-build';

type WorkboxConfig = {
  globPatterns: string[];
  navigateFallbackDenylist: RegExp[];
  skipWaiting: boolean;
  runtimeCaching: (RuntimeCaching & { urlPattern: RegExp })[];
};
type Plugin = { cacheWillUpdate: (input: { response: Response }) => Promise<Response | null> };

// The config as a build in this environment reads it: the map's address comes from the app's
// config, which is read once per process, so each environment gets a process of its own.
function loadConfig(env: Record<string, string>): WorkboxConfig {
  const printed = spawnSync(
    process.execPath,
    [
      '-e',
      `const c = require('./workbox-config.js');
       for (const rule of c.runtimeCaching) rule.urlPattern = rule.urlPattern.source;
       c.navigateFallbackDenylist = c.navigateFallbackDenylist.map((p) => p.source);
       console.log(JSON.stringify(c));`,
    ],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8', env: { ...process.env, ...env } },
  );
  if (printed.status !== 0) throw new Error(printed.stderr);
  const config = JSON.parse(printed.stdout);
  for (const rule of config.runtimeCaching) rule.urlPattern = new RegExp(rule.urlPattern);
  config.navigateFallbackDenylist = config.navigateFallbackDenylist.map(
    (source: string) => new RegExp(source),
  );
  return config;
}

const production = loadConfig({ EXPO_PUBLIC_MAP_STYLE_URL: '', EXPO_PUBLIC_SITE_URL: '' });
// The checks before storing are functions, which only a require hands over.
const rules = jest.requireActual<WorkboxConfig>('../workbox-config.js').runtimeCaching;

// The cache a request lands in, by the first rule that takes it, as Workbox's router does.
function cacheFor(config: WorkboxConfig, url: string): string | undefined {
  const rule = config.runtimeCaching.find(({ urlPattern }) => urlPattern.test(url));
  return rule ? (rule.options?.cacheName ?? '(no cache)') : undefined;
}

// The check of the rule that takes `url`, matched by path alone (the test's own map host).
function storePlugin(url: string): Plugin {
  const index = production.runtimeCaching.findIndex(({ urlPattern }) => urlPattern.test(url));
  const plugin = rules[index]?.options?.plugins?.[0] as Plugin | undefined;
  if (!plugin) throw new Error(`no rule with a check for ${url}`);
  return plugin;
}

const TILES = 'https://tiles.openfreemap.org';

describe('what the service worker keeps of the map', () => {
  it.each([
    [`${TILES}/styles/liberty`, 'tarvelia-mapa-estilo'],
    [`${TILES}/planet`, 'tarvelia-mapa-datos'],
    [`${TILES}/planet/20251203_001001_pt/14/7917/6398.pbf`, 'tarvelia-mapa-teselas'],
    [`${TILES}/natural_earth/ne2sr/3/3/2.png`, 'tarvelia-mapa-teselas'],
    [`${TILES}/fonts/Noto%20Sans%20Regular/0-255.pbf`, 'tarvelia-mapa-recursos'],
    [`${TILES}/sprites/ofm_f384/ofm@2x.png`, 'tarvelia-mapa-recursos'],
    [`${TILES}/sprites/ofm_f384/ofm@2x.json`, 'tarvelia-mapa-datos'],
    // The feed and the site are never answered from here.
    ['https://tarvelia.es/api/events', undefined],
    ['https://tarvelia.es/posters/3.png', undefined],
    ['https://tarvelia.es/zambombas/42', undefined],
    // Another host with the same paths is not the map's.
    ['https://evil.example/styles/liberty', undefined],
    ['https://tiles.openfreemap.org.evil.example/14/1/2.pbf', undefined],
  ])('%s → %s', (url, cache) => {
    expect(cacheFor(production, url)).toBe(cache);
  });

  it('follows the map style the build is pointed at, and keeps the site’s API out', () => {
    const local = loadConfig({ EXPO_PUBLIC_MAP_STYLE_URL: 'http://127.0.0.1:8787/styles/liberty' });
    expect(cacheFor(local, 'http://127.0.0.1:8787/styles/liberty')).toBe('tarvelia-mapa-estilo');
    expect(cacheFor(local, 'http://127.0.0.1:8787/geo/jerez.geojson')).toBe('tarvelia-mapa-datos');
    expect(cacheFor(local, 'http://127.0.0.1:8787/api/events')).toBeUndefined();
    expect(cacheFor(local, `${TILES}/styles/liberty`)).toBeUndefined();
  });

  it('bounds the tiles, and keeps only whole answers', () => {
    const tiles = production.runtimeCaching.find(
      (rule) => rule.options?.cacheName === 'tarvelia-mapa-teselas',
    );
    expect(tiles?.handler).toBe('CacheFirst');
    expect(tiles?.options?.expiration?.maxEntries).toBeGreaterThan(160);
    for (const rule of production.runtimeCaching) {
      expect(rule.options?.cacheableResponse).toEqual({ statuses: [200] });
    }
  });

  const html = () =>
    new Response('<html>Wi-Fi gratis</html>', { headers: { 'content-type': 'text/html' } });
  it.each([
    ['a style that is JSON', `${TILES}/styles/liberty`, () => Response.json({ version: 8 }), true],
    ['a portal page for the style', `${TILES}/styles/liberty`, html, false],
    ['a style cut short', `${TILES}/styles/liberty`, () => new Response('{"version":8,'), false],
    ['a JSON list for the TileJSON', `${TILES}/planet`, () => Response.json([1]), false],
    [
      'a vector tile',
      `${TILES}/planet/x/14/1/2.pbf`,
      () =>
        new Response(new Uint8Array([26]), {
          headers: { 'content-type': 'application/x-protobuf' },
        }),
      true,
    ],
    ['a portal page for a tile', `${TILES}/planet/x/14/1/2.pbf`, html, false],
    ['a portal page for a glyph', `${TILES}/fonts/Noto%20Sans/0-255.pbf`, html, false],
    [
      'a sprite picture',
      `${TILES}/sprites/ofm_f384/ofm.png`,
      () => new Response(new Uint8Array([137]), { headers: { 'content-type': 'image/png' } }),
      true,
    ],
  ])('%s', async (_, url, answer, kept) => {
    const response = answer();
    const stored = await storePlugin(url).cacheWillUpdate({ response });
    expect(stored === response).toBe(kept);
  });

  it('keeps the app itself, maplibre’s worker and stylesheet among it, and a new version waits', () => {
    const files = production.globPatterns.join(' ');
    for (const extension of ['html', 'js', 'mjs', 'css', 'png', 'webmanifest']) {
      expect(files).toContain(extension);
    }
    expect(production.skipWaiting).toBe(false);
    expect(production.navigateFallbackDenylist.some((pattern) => pattern.test('/api/events'))).toBe(
      true,
    );
  });
});
