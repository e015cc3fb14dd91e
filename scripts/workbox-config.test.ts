/*
 * Checks which requests for the map the service worker's Workbox config keeps, in which cache, and
 * which answers may enter it. A child process loads workbox-config.js and prints it as JSON; the
 * patterns are rebuilt here and tried against addresses in rule order. The production config is
 * loaded once, before the tests, and shared by them. The long table takes the check named by the
 * matching rule, builds its plugin, and hands it good and bad answers twice: as fresh from the
 * network and as found in the cache.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { isMapAnswer, mapAnswerPlugin, type AnswerCheckPlugin } from '@/web/answer-checks';
import type { MapRule } from '@/web/sw';

type WorkboxConfig = {
  globPatterns: string[];
  navigateFallbackDenylist: RegExp[];
  /**
   * Two fields of MapRule are retyped: urlPattern is a RegExp again after its trip as text, and
   * answer is a plain string until isMapAnswer has accepted it.
   */
  runtimeCaching: (Omit<MapRule, 'urlPattern' | 'answer'> & {
    urlPattern: RegExp;
    answer: string;
  })[];
};

// The config as a build in this environment reads it: the map's address comes from the app's
// config, which is read once per process, so each environment gets a process of its own.
function loadConfig(env: Record<string, string>): WorkboxConfig {
  // JSON would turn a RegExp into an empty object, so the child sends each pattern's source. That
  // drops any flags, and the patterns rebuilt below have none. The relative require works because
  // cwd is the project root, and env is spread last so that the given variables win over those
  // inherited from the test process.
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
  // The child's whole output has to be this one JSON text: anything else printed while the config
  // loads would make the parse fail.
  const config = JSON.parse(printed.stdout);
  for (const rule of config.runtimeCaching) rule.urlPattern = new RegExp(rule.urlPattern);
  config.navigateFallbackDenylist = config.navigateFallbackDenylist.map(
    (source: string) => new RegExp(source),
  );
  return config;
}

const production = loadConfig({ EXPO_PUBLIC_MAP_STYLE_URL: '', EXPO_PUBLIC_SITE_URL: '' });

// The cache a request lands in, by the first rule that takes it, as Workbox's router does.
function cacheFor(config: WorkboxConfig, url: string): string | undefined {
  // The order of runtimeCaching matters: when two patterns match an address, the earlier rule
  // decides.
  const rule = config.runtimeCaching.find(({ urlPattern }) => urlPattern.test(url));
  // Three outcomes are kept apart: a cache name, '(no cache)' for a rule that takes the request
  // but names none, and undefined when no rule takes it.
  return rule ? (rule.options?.cacheName ?? '(no cache)') : undefined;
}

// The check of the rule that takes `url`, as the worker builds it from the rule.
function storePlugin(url: string): AnswerCheckPlugin {
  // Throws when no rule takes the address, so that a row of the table below cannot pass as
  // "refused" merely because there was no check to ask.
  const answer = production.runtimeCaching.find(({ urlPattern }) => urlPattern.test(url))?.answer;
  if (answer === undefined || !isMapAnswer(answer))
    throw new Error(`no rule with a check for ${url}`);
  return mapAnswerPlugin(answer);
}

const TILES = 'https://tiles.openfreemap.org';

describe('what the service worker keeps of the map', () => {
  // The extension matters as well as the folder: the sprite's picture goes with the fonts, while
  // its .json index goes with the TileJSON.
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
    // With the style on another host, the rules move to that host and the usual tile host has none
    // left. Here the map and the API share one host, so the API has to be kept out by its path.
    const local = loadConfig({ EXPO_PUBLIC_MAP_STYLE_URL: 'http://127.0.0.1:8787/styles/liberty' });
    expect(cacheFor(local, 'http://127.0.0.1:8787/styles/liberty')).toBe('tarvelia-mapa-estilo');
    expect(cacheFor(local, 'http://127.0.0.1:8787/geo/jerez.geojson')).toBe('tarvelia-mapa-datos');
    expect(cacheFor(local, 'http://127.0.0.1:8787/api/events')).toBeUndefined();
    expect(cacheFor(local, `${TILES}/styles/liberty`)).toBeUndefined();
  });

  it('bounds the tiles, and keeps only whole answers', () => {
    // Found by cache name; if no rule had it, the optional chaining would give undefined and the
    // next expectation would fail.
    const tiles = production.runtimeCaching.find(
      (rule) => rule.options?.cacheName === 'tarvelia-mapa-teselas',
    );
    expect(tiles?.handler).toBe('CacheFirst');
    expect(tiles?.options?.expiration?.maxEntries).toBeGreaterThan(160);
    for (const rule of production.runtimeCaching) {
      // Exactly 200: an opaque cross-origin answer has status 0, so this list does not let it in.
      expect(rule.options?.cacheableResponse).toEqual({ statuses: [200] });
      expect(isMapAnswer(rule.answer)).toBe(true);
    }
  });

  // The answers in the table are functions, not responses, because a body can be read only once
  // and each row needs two: one to store, one as if cached.
  const html = () =>
    new Response('<html>Wi-Fi gratis</html>', { headers: { 'content-type': 'text/html' } });
  const json = (value: unknown) => () => Response.json(value);
  const bytes = (body: Uint8Array<ArrayBuffer>, type: string) => () =>
    new Response(body, { headers: { 'content-type': type } });
  // A page sent with the type of what was asked for, as a host that rewrites missing paths does.
  const pageAs = (type: string) => () =>
    new Response('\n<!doctype html><html>Inicia sesión</html>', {
      headers: { 'content-type': type },
    });
  // A Response made by its constructor reports redirected as false through a read-only getter, so
  // the value is defined on the object itself, where it hides the getter.
  const redirected = (answer: () => Response) => () => {
    const response = answer();
    Object.defineProperty(response, 'redirected', { value: true });
    return response;
  };
  // Well-formed JSON with none of the fields the map needs, so parsing alone is not enough to
  // accept it.
  const LOGIN = { error: 'Inicia sesión para ver el mapa' };
  const STYLE = {
    version: 8,
    sources: { ofm: { type: 'vector', url: `${TILES}/planet` } },
    layers: [{ id: 'background', type: 'background' }],
  };
  // A tile of one layer (version 1), and a glyph range of one font stack (name and range).
  const VECTOR_TILE = new Uint8Array([0x1a, 0x02, 0x78, 0x01]);
  // The lengths have to add up: the outer one, 0x14, is 20 bytes, made of 2 + 9 for the font name
  // and 2 + 7 for the range. A change to either text needs its own length and the outer one
  // changed too.
  const GLYPHS = new Uint8Array([
    0x0a,
    0x14,
    0x0a,
    0x09,
    ...new TextEncoder().encode('Noto Sans'),
    0x12,
    0x07,
    ...new TextEncoder().encode('256-511'),
  ]);
  // The eight signature bytes and the start of the first chunk: enough to tell the type by, not a
  // picture that would decode. The samples below are beginnings of files too.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // The name WEBP comes at byte 8, after RIFF and four bytes of size, so RIFF alone does not
  // settle the type.
  const WEBP = new TextEncoder().encode('RIFF\x24\0\0\0WEBPVP8 ');
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const GIF = new TextEncoder().encode('GIF89a\x01\0\x01\0');
  const PROTOBUF = 'application/x-protobuf';

  const STYLE_URL = `${TILES}/styles/liberty`;
  const TILEJSON_URL = `${TILES}/planet`;
  const GEOJSON_URL = `${TILES}/geo/jerez.geojson`;
  const SPRITE_INDEX_URL = `${TILES}/sprites/ofm_f384/ofm@2x.json`;
  const SPRITE_URL = `${TILES}/sprites/ofm_f384/ofm.png`;
  // Tiles ending in .pbf and .png share one cache but not one check: the same PNG bytes are
  // refused at this address and accepted at RASTER_URL.
  const VECTOR_URL = `${TILES}/planet/x/14/1/2.pbf`;
  const RASTER_URL = `${TILES}/natural_earth/ne2sr/3/3/2.png`;
  const GLYPH_URL = `${TILES}/fonts/Noto%20Sans%20Regular/256-511.pbf`;

  // Each row holds a title, the address that picks the check, a function making the answer, and
  // whether it may be kept. Many bad rows carry the right content type, so the body has to be
  // looked at. The tile cut short keeps 3 of its 4 bytes: its length byte promises 2 and only 1
  // follows.
  it.each([
    ['a map style', STYLE_URL, json(STYLE), true],
    ['a portal page for the style', STYLE_URL, html, false],
    ['a style cut short', STYLE_URL, () => new Response('{"version":8,'), false],
    ['a login answered as JSON for the style', STYLE_URL, json(LOGIN), false],
    ['a style without sources or layers', STYLE_URL, json({ version: 8 }), false],
    ['a map style that came by a redirect', STYLE_URL, redirected(json(STYLE)), false],
    [
      'a TileJSON',
      TILEJSON_URL,
      json({ tilejson: '3.0.0', tiles: [`${TILES}/{z}/{x}/{y}.pbf`] }),
      true,
    ],
    ['a JSON list for the TileJSON', TILEJSON_URL, json([1]), false],
    ['a GeoJSON collection', GEOJSON_URL, json({ type: 'FeatureCollection', features: [] }), true],
    [
      'a GeoJSON feature',
      GEOJSON_URL,
      json({
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: [-6.1, 36.7] },
      }),
      true,
    ],
    ['an empty object for the GeoJSON', GEOJSON_URL, json({}), false],
    ['a GeoJSON of no known type', GEOJSON_URL, json({ type: 'Topology', objects: {} }), false],
    [
      'a sprite index',
      SPRITE_INDEX_URL,
      json({ bar: { width: 20, height: 20, x: 0, y: 0, pixelRatio: 2 } }),
      true,
    ],
    ['a login for the sprite index', SPRITE_INDEX_URL, json(LOGIN), false],
    ['a vector tile', VECTOR_URL, bytes(VECTOR_TILE, PROTOBUF), true],
    [
      'a vector tile kept gzipped',
      VECTOR_URL,
      bytes(new Uint8Array(gzipSync(VECTOR_TILE)), 'application/octet-stream'),
      true,
    ],
    ['a portal page for a tile', VECTOR_URL, html, false],
    ['a page sent as a protobuf tile', VECTOR_URL, pageAs(PROTOBUF), false],
    [
      'a JSON error sent as a protobuf tile',
      VECTOR_URL,
      () => new Response(JSON.stringify(LOGIN), { headers: { 'content-type': PROTOBUF } }),
      false,
    ],
    ['a tile cut short', VECTOR_URL, bytes(VECTOR_TILE.subarray(0, 3), PROTOBUF), false],
    ['an empty tile', VECTOR_URL, bytes(new Uint8Array(0), PROTOBUF), false],
    ['a picture for a vector tile', VECTOR_URL, bytes(PNG, 'image/png'), false],
    [
      'a vector tile that came by a redirect',
      VECTOR_URL,
      redirected(bytes(VECTOR_TILE, PROTOBUF)),
      false,
    ],
    ['a PNG raster tile', RASTER_URL, bytes(PNG, 'image/png'), true],
    ['a WebP raster tile', RASTER_URL, bytes(WEBP, 'image/webp'), true],
    ['a JPEG raster tile', RASTER_URL, bytes(JPEG, 'image/jpeg'), true],
    ['a page sent as a PNG tile', RASTER_URL, pageAs('image/png'), false],
    ['a glyph range', GLYPH_URL, bytes(GLYPHS, PROTOBUF), true],
    ['a portal page for a glyph', GLYPH_URL, html, false],
    ['a GIF for a glyph', GLYPH_URL, bytes(GIF, 'image/gif'), false],
    ['a sprite picture', SPRITE_URL, bytes(PNG, 'image/png'), true],
    ['a page sent as the sprite picture', SPRITE_URL, pageAs('image/png'), false],
    ['a GIF for the sprite picture', SPRITE_URL, bytes(GIF, 'image/gif'), false],
    [
      'a sprite picture that came by a redirect',
      SPRITE_URL,
      redirected(bytes(PNG, 'image/png')),
      false,
    ],
  ])('%s', async (_, url, answer, kept) => {
    const plugin = storePlugin(url);
    const request = new Request(url);
    const response = answer();
    // Compared by identity: a kept answer must come back as the very same object, and anything
    // else counts as refused.
    expect((await plugin.cacheWillUpdate({ request, response })) === response).toBe(kept);
    // Found in the cache (stored by an older worker, which checked less), it is used only when
    // it would be stored; otherwise the strategy goes to the network.
    const cachedResponse = answer();
    const used = await plugin.cachedResponseWillBeUsed({ request, cachedResponse });
    expect(used === cachedResponse).toBe(kept);
  });

  it('keeps the app itself, maplibre’s worker and stylesheet among it, and not the feed', () => {
    // Looks for the extensions in the text of the patterns, so no built site is needed.
    const files = production.globPatterns.join(' ');
    for (const extension of ['html', 'js', 'mjs', 'css', 'png', 'webmanifest']) {
      expect(files).toContain(extension);
    }
    // Workbox tries these patterns on the path and query of a navigation, not on the full address,
    // hence no host here. A match keeps the fallback page from answering for the API.
    expect(production.navigateFallbackDenylist.some((pattern) => pattern.test('/api/events'))).toBe(
      true,
    );
  });
});
