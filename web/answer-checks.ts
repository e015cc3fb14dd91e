// What the service worker may keep. A host that answers a missing file with the app's page, a
// portal or a login in front of the map, or a deploy half done, all answer 200 with something
// else than what was asked for; kept, that answer is drawn from the cache (or breaks the app) for
// good. So each answer is checked for being what its address asks for before it is stored, and
// again when it is read back, which also catches what an older worker stored unchecked.
// Only the standard library: this runs inside the worker and under jest.

// ---- Bytes

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const GIF = [0x47, 0x49, 0x46, 0x38];
const ICO = [0x00, 0x00, 0x01, 0x00];
const GZIP = [0x1f, 0x8b];
const UTF8_BOM = [0xef, 0xbb, 0xbf];

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return (
    bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)
  );
}

type Picture = 'png' | 'jpeg' | 'webp' | 'gif' | 'ico';

function pictureOf(bytes: Uint8Array): Picture | undefined {
  if (startsWith(bytes, PNG)) return 'png';
  if (startsWith(bytes, JPEG)) return 'jpeg';
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) return 'webp';
  if (startsWith(bytes, GIF)) return 'gif';
  if (startsWith(bytes, ICO)) return 'ico';
  return undefined;
}

// What MapLibre draws as a raster tile or a sprite sheet.
const MAP_PICTURES: ReadonlySet<Picture> = new Set(['png', 'jpeg', 'webp']);

// The first character of a text, past a byte order mark and white space.
function firstCharacter(bytes: Uint8Array): string | undefined {
  let at = startsWith(bytes, UTF8_BOM) ? UTF8_BOM.length : 0;
  while (at < bytes.length && [0x09, 0x0a, 0x0d, 0x20].includes(bytes[at])) at += 1;
  return at < bytes.length ? String.fromCharCode(bytes[at]) : undefined;
}

// Protobuf has no signature, but its top level is a run of fields, each a key (field number and
// wire type) and a value whose length the key gives: a page, a JSON error, a picture or an answer
// cut short breaks that run within a few bytes. `field` is the message's one field (layers in a
// vector tile, font stacks in a glyph range); 16 and up are extensions, which both formats allow.
function isMessageOf(bytes: Uint8Array, field: number): boolean {
  let at = 0;
  const varint = (): number | undefined => {
    let value = 0;
    for (let shift = 0; shift < 70; shift += 7) {
      if (at >= bytes.length) return undefined;
      const byte = bytes[at];
      at += 1;
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return value;
    }
    return undefined;
  };
  while (at < bytes.length) {
    const key = varint();
    if (key === undefined) return false;
    const number = Math.floor(key / 8);
    const wireType = key % 8;
    if (number === field ? wireType !== 2 : number < 16) return false;
    if (wireType === 0) {
      if (varint() === undefined) return false;
    } else if (wireType === 1) {
      at += 8;
    } else if (wireType === 2) {
      const length = varint();
      if (length === undefined) return false;
      at += length;
    } else if (wireType === 5) {
      at += 4;
    } else {
      return false;
    }
  }
  return at === bytes.length;
}

// A vector tile or a glyph range: gzip (a server that stores them compressed and says so only in
// the bytes) or the message itself. An empty answer is never kept: it draws nothing either way.
function isProtobufOf(bytes: Uint8Array, field: number): boolean {
  if (bytes.length === 0 || pictureOf(bytes) !== undefined) return false;
  return startsWith(bytes, GZIP) || isMessageOf(bytes, field);
}

async function bytesOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.clone().arrayBuffer());
}

// The first `count` bytes, without reading the rest (a chunk is over a megabyte).
async function firstBytes(response: Response, count: number): Promise<Uint8Array> {
  const reader = response.clone().body?.getReader();
  if (!reader) return new Uint8Array(0);
  const bytes = new Uint8Array(count);
  let length = 0;
  while (length < count) {
    const { done, value } = await reader.read();
    if (done) break;
    const taken = value.subarray(0, count - length);
    bytes.set(taken, length);
    length += taken.length;
  }
  // Not awaited: a clone's cancel settles only once the original has been read too. It stops
  // the clone from holding a copy of the rest; a stream that failed has nothing left to stop.
  reader.cancel().catch(() => {});
  return bytes.subarray(0, length);
}

// ---- JSON documents

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return await response.clone().json();
  } catch {
    // Not JSON, or cut short: no document at all.
    return undefined;
  }
}

function isStyle(value: unknown): boolean {
  return (
    isObject(value) &&
    value.version === 8 &&
    isObject(value.sources) &&
    Array.isArray(value.layers) &&
    value.layers.every(
      (layer) => isObject(layer) && typeof layer.id === 'string' && typeof layer.type === 'string',
    )
  );
}

const GEOMETRIES = new Set([
  'Point',
  'MultiPoint',
  'LineString',
  'MultiLineString',
  'Polygon',
  'MultiPolygon',
]);

function isGeometry(value: unknown): boolean {
  if (!isObject(value)) return false;
  if (value.type === 'GeometryCollection') {
    return Array.isArray(value.geometries) && value.geometries.every(isGeometry);
  }
  return (
    typeof value.type === 'string' && GEOMETRIES.has(value.type) && Array.isArray(value.coordinates)
  );
}

function isFeature(value: unknown): boolean {
  return (
    isObject(value) &&
    value.type === 'Feature' &&
    'geometry' in value &&
    (value.geometry === null || isGeometry(value.geometry))
  );
}

function isGeoJson(value: unknown): boolean {
  if (isObject(value) && value.type === 'FeatureCollection') {
    return Array.isArray(value.features) && value.features.every(isFeature);
  }
  return isFeature(value) || isGeometry(value);
}

function isTileJson(value: unknown): boolean {
  return (
    isObject(value) &&
    Array.isArray(value.tiles) &&
    value.tiles.length > 0 &&
    value.tiles.every((tile) => typeof tile === 'string')
  );
}

const SPRITE_PLACE = ['width', 'height', 'x', 'y'] as const;

function isSpriteIndex(value: unknown): boolean {
  if (!isObject(value)) return false;
  const entries = Object.values(value);
  return (
    entries.length > 0 &&
    entries.every(
      (entry) => isObject(entry) && SPRITE_PLACE.every((name) => typeof entry[name] === 'number'),
    )
  );
}

// ---- The map's answers

// What each of the map's rules asks for (workbox-config.js names one per rule).
export const MAP_ANSWERS = {
  style: async (response: Response) => isStyle(await jsonOf(response)),
  // A source's document: GeoJSON, or the TileJSON that names its tiles.
  'map-data': async (response: Response) => {
    const value = await jsonOf(response);
    return isGeoJson(value) || isTileJson(value);
  },
  'sprite-index': async (response: Response) => isSpriteIndex(await jsonOf(response)),
  'vector-tile': async (response: Response) => isProtobufOf(await bytesOf(response), 3),
  glyphs: async (response: Response) => isProtobufOf(await bytesOf(response), 1),
  picture: async (response: Response) => {
    const picture = pictureOf(await firstBytes(response, 12));
    return picture !== undefined && MAP_PICTURES.has(picture);
  },
} satisfies Record<string, (response: Response) => Promise<boolean>>;

export type MapAnswer = keyof typeof MAP_ANSWERS;

export function isMapAnswer(name: string): name is MapAnswer {
  return Object.keys(MAP_ANSWERS).includes(name);
}

// The two moments a Workbox strategy hands an answer to its plugins, in the shape it calls them.
export type AnswerCheckPlugin = {
  cacheWillUpdate: (param: { request: Request; response: Response }) => Promise<Response | null>;
  cachedResponseWillBeUsed: (param: {
    request: Request;
    cachedResponse?: Response;
  }) => Promise<Response | null>;
};

function checkedPlugin(
  fits: (request: Request, response: Response) => Promise<boolean>,
): AnswerCheckPlugin {
  return {
    // Not stored; the page still gets the answer as the network gave it.
    cacheWillUpdate: async ({ request, response }) =>
      (await fits(request, response)) ? response : null,
    // Not used: the strategy goes to the network instead, and a good answer then takes its place.
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
      cachedResponse !== undefined && (await fits(request, cachedResponse)) ? cachedResponse : null,
  };
}

// A redirected answer is another address's: a login page, or the host's page for a missing file.
export function mapAnswerPlugin(answer: MapAnswer): AnswerCheckPlugin {
  return checkedPlugin(
    async (_, response) => !response.redirected && (await MAP_ANSWERS[answer](response)),
  );
}

// ---- The app's own files

export type AppFile = 'script' | 'stylesheet' | 'page' | 'picture' | 'document';

const APP_FILES: Record<string, AppFile> = {
  js: 'script',
  mjs: 'script',
  css: 'stylesheet',
  html: 'page',
  png: 'picture',
  ico: 'picture',
  json: 'document',
  webmanifest: 'document',
};

export function appFileOf(pathname: string): AppFile | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(pathname)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : APP_FILES[extension];
}

// What the build keeps: the paths of its files, and how a file named with its content's hash is
// told from the others (workbox-config.js's dontCacheBustURLsMatching).
export type BuildFiles = { origin: string; paths: ReadonlySet<string>; hashed: RegExp };

function typeOf(response: Response): string {
  return (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

const JAVASCRIPT_TYPE = /^(?:text|application)\/(?:x-)?(?:java|ecma)script$/;

// The page is this build's when it names its code and every file of a build that it names (a
// script, a stylesheet, a preload) is one of this build's: an index of the next deploy beside
// the chunks of this one is blank offline, and a host's holding page names no code at all.
function namesItsBuild(html: string, build: BuildFiles): boolean {
  let named = 0;
  const references = html.matchAll(
    /<(?:script|link)\b[^>]*?\s(?:src|href)\s*=\s*["']?([^"'\s>]+)/gi,
  );
  for (const [, address] of references) {
    const url = new URL(address, build.origin);
    if (url.origin !== build.origin || !build.hashed.test(url.pathname)) continue;
    if (!build.paths.has(url.pathname)) return false;
    named += 1;
  }
  return named > 0;
}

async function appFileFits(file: AppFile, response: Response, build: BuildFiles) {
  switch (file) {
    case 'script':
    case 'stylesheet': {
      // The browser refuses a script or a stylesheet of another type; a page starts with "<".
      const type =
        file === 'script'
          ? JAVASCRIPT_TYPE.test(typeOf(response))
          : typeOf(response) === 'text/css';
      const first = firstCharacter(await firstBytes(response, 64));
      return type && first !== undefined && first !== '<';
    }
    case 'page': {
      if (typeOf(response) !== 'text/html') return false;
      const html = await response.clone().text();
      return html.trimStart().startsWith('<') && namesItsBuild(html, build);
    }
    case 'picture':
      return pictureOf(await firstBytes(response, 12)) !== undefined;
    case 'document':
      return isObject(await jsonOf(response));
  }
}

// For the precache: every file of the build, by the kind its name says. One that fails makes the
// install fail, so the version before stays in charge and the install is tried at the next visit.
export function appFilePlugin(build: BuildFiles): AnswerCheckPlugin {
  return checkedPlugin(async (request, response) => {
    const file = appFileOf(new URL(request.url).pathname);
    return (
      response.status === 200 && file !== undefined && (await appFileFits(file, response, build))
    );
  });
}
