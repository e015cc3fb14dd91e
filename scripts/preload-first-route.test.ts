/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { firstRoute, preloadFirstRoute, routeChunks } from '@/scripts/preload-first-route';

const JS_DIR = '/_expo/static/js/web';

// An entry bundle as Metro writes it for the web: module definitions, among them the route table
// (require.context over app/) whose getters import each route's chunk, and the modules to run.
function entryBundle(routes: Record<string, string>): string {
  // A file's position in this list ties the parts together: its getter reads d[index], the
  // dependency map turns that into module id 700 + index, and paths turns the id into the chunk.
  // In APP_ROUTES the agenda './(tabs)/index.tsx' is at index 3, so its getter asks for id 703 and
  // gets index-1.js.
  const files = Object.keys(routes);
  const getters = files
    .map(
      (file, index) =>
        `${JSON.stringify(file)}:{enumerable:!0,get(){return r(d[${files.length}])(d[${index}],d.paths)}}`,
    )
    .join(',');
  // The slot after the last file holds the module the getters call as importer. routeChunks
  // answers every require with its own lookup function, so id 10 needs no definition in this
  // bundle.
  const dependencies: Record<string, unknown> = { [files.length]: 10 };
  const paths: Record<string, string> = {};
  files.forEach((file, index) => {
    dependencies[index] = 700 + index;
    paths[700 + index] = `${JS_DIR}/${routes[file]}`;
  });
  // routeChunks runs only modules whose dependency map has paths, so the one reading
  // window.location, which its sandbox lacks, is passed over instead of throwing.
  return [
    '__d(function(g,r,i,a,m,e,d){"use strict";r(d[0])},0,[1]);',
    '/** @license a comment between modules */',
    '__d(function(g,r,i,a,m,e,d){m.exports=window.location.href},8,[]);',
    `__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{${getters}});function n(n){return t[n]}n.keys=function(){return Object.keys(t)},n.resolve=function(t){throw new Error('Unimplemented')},m.exports=n},9,${JSON.stringify({ ...dependencies, paths })});`,
    '__d(function(g,r,i,a,m,e,d){m.exports=r(d[0])(d[1],d.paths).then(function(){return document.title})},11,{"0":10,"1":800,"paths":{"800":"/_expo/static/js/web/map-1.js"}});',
    '__r(0);',
  ].join('\n');
}

const APP_ROUTES = {
  './(tabs)/_layout.tsx': '_layout-native.js',
  './(tabs)/_layout.web.tsx': '_layout-tabs.js',
  './(tabs)/favoritas.tsx': 'favoritas-1.js',
  './(tabs)/index.tsx': 'index-1.js',
  './(tabs)/mapa.tsx': 'mapa-1.js',
  './+not-found.tsx': '+not-found-1.js',
  './_layout.tsx': '_layout-root.js',
  './evento/[id].tsx': '[id]-1.js',
};

/**
 * Gives firstRoute the map that routeChunks returns for the same routes, so its tests need no
 * bundle.
 */
const chunksOf = (routes: Record<string, string>) =>
  new Map(Object.entries(routes).map(([file, chunk]) => [file, `${JS_DIR}/${chunk}`]));

describe('routeChunks', () => {
  test("reads every route file's chunk from the entry's route table", () => {
    expect(routeChunks(entryBundle(APP_ROUTES))).toEqual(chunksOf(APP_ROUTES));
  });

  // The only module has an empty dependency list and so no paths: routeChunks runs out of
  // definitions and throws rather than return an empty map.
  test('an entry without lazily loaded routes has nothing to preload', () => {
    const entry = '__d(function(g,r,i,a,m,e,d){m.exports={}},0,[]);\n__r(0);';
    expect(() => routeChunks(entry)).toThrow(/no route table/);
  });
});

describe('firstRoute', () => {
  // In the nested case the result runs from the root down whatever the order of the files: each
  // folder adds its layout if it has one, so the absent './(a)/_layout' drops out. The .web layout
  // stays although its plain twin comes later in the map, and the .native file is never a
  // candidate.
  test.each([
    [
      'the app: root layout, the tabs layout for the web, the agenda',
      APP_ROUTES,
      ['./_layout.tsx', './(tabs)/_layout.web.tsx', './(tabs)/index.tsx'],
    ],
    [
      'a bare app',
      { './_layout.tsx': 'a.js', './index.tsx': 'b.js' },
      ['./_layout.tsx', './index.tsx'],
    ],
    [
      'nested groups, a layout missing at one level, a native twin',
      {
        './(a)/(b)/index.tsx': 'i.js',
        './(a)/(b)/_layout.tsx': 'b.js',
        './(a)/(b)/_layout.native.tsx': 'n.js',
        './_layout.web.tsx': 'r.js',
        './_layout.tsx': 'rn.js',
        './(a)/otra.tsx': 'o.js',
      },
      ['./_layout.web.tsx', './(a)/(b)/_layout.tsx', './(a)/(b)/index.tsx'],
    ],
  ])('%s', (_, routes, expected) => {
    expect(firstRoute(chunksOf(routes)).map(({ route }) => route)).toEqual(expected);
  });

  test('each file comes with its chunk', () => {
    expect(firstRoute(chunksOf(APP_ROUTES))).toEqual([
      { route: './_layout.tsx', href: `${JS_DIR}/_layout-root.js` },
      { route: './(tabs)/_layout.web.tsx', href: `${JS_DIR}/_layout-tabs.js` },
      { route: './(tabs)/index.tsx', href: `${JS_DIR}/index-1.js` },
    ]);
  });

  // Folders in parentheses add nothing to the address, so both index files of the second case
  // answer "/" and firstRoute refuses to choose.
  test.each([
    ['no screen for "/"', { './_layout.tsx': 'a.js', './otra.tsx': 'b.js' }, /found 0/],
    ['two screens for "/"', { './(a)/index.tsx': 'a.js', './(b)/index.tsx': 'b.js' }, /found 2/],
  ])('%s is an error', (_, routes, message) => {
    expect(() => firstRoute(chunksOf(routes))).toThrow(message);
  });
});

describe('preloadFirstRoute', () => {
  let dir: string;
  // The common chunk stands before the entry, so the search for the entry's script has to pass
  // over another one first.
  const page = (entry: string) =>
    `<!doctype html><html><head><title>T</title></head><body><div id="root"></div>` +
    `<script src="${JS_DIR}/__common-1.js" defer></script>${entry}</body></html>`;
  const entryTag = `<script src="${JS_DIR}/entry-abc.js" defer></script>`;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'preload-'));
    mkdirSync(path.join(dir, JS_DIR), { recursive: true });
    writeFileSync(path.join(dir, JS_DIR, 'entry-abc.js'), entryBundle(APP_ROUTES));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('names the first route chunks in the head, once however often it runs', () => {
    writeFileSync(path.join(dir, 'index.html'), page(entryTag));
    preloadFirstRoute(dir);
    preloadFirstRoute(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    // Three links, not six: the second run finds each tag already in the page and writes nothing.
    expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
      `<link rel="preload" href="${JS_DIR}/_layout-root.js" as="script">`,
      `<link rel="preload" href="${JS_DIR}/_layout-tabs.js" as="script">`,
      `<link rel="preload" href="${JS_DIR}/index-1.js" as="script">`,
    ]);
    expect(html.slice(html.indexOf('</head>'))).toBe(
      page(entryTag).slice(page(entryTag).indexOf('</head>')),
    );
  });

  test('a page that names no entry is not a web export', () => {
    // This page still has a head, so the error comes from the absent script tag, before any bundle
    // is read.
    writeFileSync(path.join(dir, 'index.html'), page(''));
    expect(() => preloadFirstRoute(dir)).toThrow(/no entry script/);
  });
});
