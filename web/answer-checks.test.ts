/*
 * Runs the app-file plugin against a made-up build, at both moments when Workbox hands it an
 * answer: before storing and on reading back. Each row of the table pairs a path with a function
 * that makes the answer and says whether that answer is to be kept, and the same verdict must hold
 * at both moments. A last test makes sure that checking an answer leaves its body unread for
 * whoever stores it.
 */
import { appFilePlugin, type BuildFiles } from '@/web/answer-checks';

// A build of an entry, a route's chunk, a stylesheet, a picture, the icon and the manifest.
const ORIGIN = 'https://tarvelia.es';
/**
 * Must be given a hex digit: `hashed` looks for 32 of [0-9a-f], and a name that misses it is
 * passed over when the page's references are checked.
 */
const hash = (digit: string) => digit.repeat(32);
const ENTRY = `/_expo/static/js/web/entry-${hash('a')}.js`;
const CHUNK = `/_expo/static/js/web/index-${hash('b')}.js`;
const STYLESHEET = `/_expo/static/css/tabs-${hash('c')}.css`;
const PICTURE = `/assets/assets/images/pin-hoy.${hash('d')}@2x.png`;
/**
 * `hashed` has no `g` flag, so its repeated `test` calls carry no position from one address to the
 * next.
 */
const BUILD: BuildFiles = {
  origin: ORIGIN,
  paths: new Set([
    '/index.html',
    ENTRY,
    CHUNK,
    STYLESHEET,
    PICTURE,
    '/favicon.ico',
    '/manifest.webmanifest',
  ]),
  hashed: /\.[0-9a-f]{32}(@\dx)?\.\w+$|-[0-9a-f]{32}\.(js|css)$/,
};

// The export's index, as it names its files.
const index = (entry: string) => `<!doctype html>
<html lang="es"><head><link rel="manifest" href="/manifest.webmanifest" />
<link rel="icon" href="/favicon.ico"/><link rel="stylesheet" href="${STYLESHEET}">
<link rel="preload" href="${CHUNK}" as="script"></head>
<body><div id="root"></div><script src="${entry}" defer></script></body></html>`;

/**
 * Gives a function, not a Response, since a body can be read only once and each row needs a new
 * answer for each of its two checks.
 */
const answer =
  (body: BodyInit, type: string, status = 200) =>
  () =>
    new Response(body, { status, headers: { 'content-type': type } });
const JS = 'text/javascript; charset=utf-8';
const HTML = 'text/html; charset=utf-8';
/**
 * Twelve bytes, as many as the picture check reads.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const ICO = new Uint8Array([0, 0, 1, 0, 3, 0, 16, 16, 0, 0, 1, 0]);
const THE_PAGE = answer(index(ENTRY), HTML);

describe('what the precache keeps of the app', () => {
  // The index passes with three hashed references counted (stylesheet, chunk, entry); its icon and
  // manifest links have no hash and are skipped. With the `e` entry the first two count, then the
  // third is not in `paths` and the page is refused. The holding page counts none.
  it.each([
    ['a chunk', CHUNK, answer('var __BUNDLE_START_TIME__=1;', JS), true],
    [
      'a chunk as application/javascript',
      CHUNK,
      answer('(()=>{})();', 'application/javascript'),
      true,
    ],
    ['the page for a chunk', CHUNK, THE_PAGE, false],
    ['a page for a chunk sent as JavaScript', CHUNK, answer(index(ENTRY), JS), false],
    ['a chunk sent as a page', CHUNK, answer('var a=1;', HTML), false],
    ['an empty chunk', CHUNK, answer('', JS), false],
    ['a partial answer for a chunk', CHUNK, answer('var a=1;', JS, 206), false],
    ['a stylesheet', STYLESHEET, answer('\ufeff.a{color:red}', 'text/css'), true],
    ['the page for a stylesheet', STYLESHEET, THE_PAGE, false],
    ['a picture', PICTURE, answer(PNG, 'image/png'), true],
    ['the page for a picture', PICTURE, THE_PAGE, false],
    ['the icon', '/favicon.ico', answer(ICO, 'image/x-icon'), true],
    [
      'the manifest',
      '/manifest.webmanifest',
      answer('{"name":"Tarvelia"}', 'application/manifest+json'),
      true,
    ],
    ['the page for the manifest', '/manifest.webmanifest', THE_PAGE, false],
    ['the index', '/index.html', THE_PAGE, true],
    // The next deploy's index beside this build's chunks: blank offline.
    [
      'the index of another build',
      '/index.html',
      answer(index(`/_expo/static/js/web/entry-${hash('e')}.js`), HTML),
      false,
    ],
    [
      'a holding page for the index',
      '/index.html',
      answer('<html><body>Volvemos enseguida</body></html>', HTML),
      false,
    ],
    ['the index sent as text', '/index.html', answer(index(ENTRY), 'text/plain'), false],
    [
      'a file of a kind the build has no check for',
      '/fonts/a.woff2',
      answer('wOF2', 'font/woff2'),
      false,
    ],
  ])('%s', async (_, pathname, respond, kept) => {
    const plugin = appFilePlugin(BUILD);
    const request = new Request(`${ORIGIN}${pathname}`);
    const response = respond();
    // Compared by identity: the plugin hands back the very object it was given, or null.
    expect((await plugin.cacheWillUpdate({ request, response })) === response).toBe(kept);
    // An older worker's copy under the same name is fetched again at install, not taken over.
    const cachedResponse = respond();
    const used = await plugin.cachedResponseWillBeUsed({ request, cachedResponse });
    expect(used === cachedResponse).toBe(kept);
  });

  // The script check reads at most 64 bytes from a clone and cancels the rest, which must not cut
  // the original short.
  it('reads a kept file whole after checking it', async () => {
    const body = `var chunk=${JSON.stringify('x'.repeat(200_000))};`;
    const response = answer(body, JS)();
    const kept = await appFilePlugin(BUILD).cacheWillUpdate({
      request: new Request(`${ORIGIN}${CHUNK}`),
      response,
    });
    expect(await kept?.text()).toBe(body);
  });
});
