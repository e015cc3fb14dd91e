// Run after `expo export --platform web`: the exported page asks for the chunks of the first route
// ("/": its layouts and its screen) beside the entry, instead of the router asking for each one in
// turn as it reaches it. Expo links a route's chunks itself only in a static export; with output
// "single" the one index.html serves every path, so the chunks are read from the entry's route
// table. Usage: npx tsx scripts/preload-first-route.ts <export folder>
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// What Metro's bundle hands each module definition: factory, id and dependency map, where
// `paths` names the chunk of each asynchronously imported dependency.
type DependencyMap = { [index: string]: unknown; paths?: Record<string, string> };
type ModuleObject = { exports: unknown };
type Factory = (
  global: object,
  require: (id: unknown) => unknown,
  importDefault: (id: unknown) => unknown,
  importAll: (id: unknown) => unknown,
  module: ModuleObject,
  exports: unknown,
  dependencyMap: DependencyMap,
) => void;
type RouteContext = ((key: string) => unknown) & { keys: () => string[] };

export type Preload = { route: string; href: string };

function isRouteContext(value: unknown): value is RouteContext {
  return typeof value === 'function' && typeof (value as Partial<RouteContext>).keys === 'function';
}

// Every route file of the app and the chunk it loads from, found by running the entry's route
// table (Metro's require.context) with an import that answers the chunk's address.
export function routeChunks(entrySource: string): Map<string, string> {
  const definitions: { factory: Factory; dependencies: DependencyMap }[] = [];
  // The entry only defines modules and names the ones to run; nothing of the app runs here.
  vm.runInNewContext(
    entrySource,
    {
      __d: (factory: Factory, _id: unknown, dependencies: DependencyMap) => {
        definitions.push({ factory, dependencies });
      },
      __r: () => {},
    },
    { timeout: 10_000 },
  );
  for (const { factory, dependencies } of definitions) {
    const paths = dependencies?.paths;
    if (!paths) continue;
    const chunkOf = (id: unknown) => paths[String(id)];
    const moduleObject: ModuleObject = { exports: {} };
    const require = () => chunkOf;
    try {
      factory({}, require, require, require, moduleObject, moduleObject.exports, dependencies);
    } catch {
      // Another module with lazy imports, whose body needs more than this stand-in gives it.
      continue;
    }
    const context = moduleObject.exports;
    if (!isRouteContext(context) || !context.keys().some((key) => /\/_layout\./.test(key))) {
      continue;
    }
    const chunks = new Map<string, string>();
    for (const key of context.keys()) {
      const chunk = context(key);
      if (typeof chunk === 'string') chunks.set(key, chunk);
    }
    return chunks;
  }
  throw new Error('The entry bundle has no route table with lazily loaded routes.');
}

const ROUTE_FILE = /^(.*?)(\.web)?\.[jt]sx?$/;

// The chunks the router loads for "/" on the web: every layout from the root down to the index
// screen reached through groups only, then that screen; a `.web` file before its plain twin.
export function firstRoute(chunks: ReadonlyMap<string, string>): Preload[] {
  const byBase = new Map<string, Preload>();
  for (const [route, href] of chunks) {
    const match = ROUTE_FILE.exec(route);
    if (!match || /\.(native|ios|android)$/.test(match[1])) continue;
    if (match[2] || !byBase.has(match[1])) byBase.set(match[1], { route, href });
  }
  const screens = [...byBase.keys()].filter((base) => /^\.\/(\([^/]+\)\/)*index$/.test(base));
  if (screens.length !== 1) {
    throw new Error(`Expected one route file for "/", found ${screens.length}: ${screens}.`);
  }
  const folders = screens[0].split('/').slice(0, -1);
  const layouts = folders.map((_, depth) => [...folders.slice(0, depth + 1), '_layout'].join('/'));
  return [...layouts, screens[0]].flatMap((base) => byBase.get(base) ?? []);
}

function linkTag(href: string): string {
  return `<link rel="preload" href="${href}" as="script">`;
}

// Writes the preload links into the exported index.html, once however often it runs.
export function preloadFirstRoute(buildDir: string): Preload[] {
  const htmlFile = path.join(buildDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const entry = /<script src="([^"]*\/entry-[^"]*\.js)"/.exec(html)?.[1];
  if (!entry || !html.includes('</head>')) {
    throw new Error(`${htmlFile} is not a page of a web export (no entry script or no head).`);
  }
  const entryFile = path.join(buildDir, entry.slice(entry.indexOf('_expo/')));
  const preloads = firstRoute(routeChunks(readFileSync(entryFile, 'utf8')));
  const missing = preloads
    .filter(({ href }) => !html.includes(linkTag(href)))
    .map(({ href }) => linkTag(href));
  if (missing.length > 0) {
    writeFileSync(htmlFile, html.replace('</head>', `${missing.join('')}</head>`));
  }
  return preloads;
}

if (require.main === module) {
  const [buildDir] = process.argv.slice(2);
  if (!buildDir) {
    console.error('Usage: npx tsx scripts/preload-first-route.ts <export folder>');
    process.exit(1);
  }
  for (const { route, href } of preloadFirstRoute(buildDir))
    console.log(`preload ${route} ${href}`);
}
