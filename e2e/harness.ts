import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import {
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { requireChromium } from '@/e2e/chromium';
import {
  DEFAULT_POSITION,
  DEFAULT_VIEWPORT,
  LAST_STATE_DIR,
  LOCALE,
  SCREENSHOTS_DIR,
  SITE_HOST,
  SITE_PORT,
  SITE_URL,
  TIMEZONE,
  WEB_BUILD_DIR,
} from '@/e2e/config';
import { browserGrants, permissionsScript, type PermissionSettings } from '@/e2e/permissions';
import { startDevsite } from '@/devsite/server';

// Long enough for a slow first paint, short enough that a missing element fails fast.
const ACTION_TIMEOUT_MS = 10_000;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  // WebGL for the map, drawn in software: without a GPU Chromium gives WebGL only through
  // SwiftShader, and only when told it may.
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Cleanups of one test, run last-in first-out so the browser goes before the site it talks to.
const cleanups = new WeakMap<TestContext, (() => Promise<void>)[]>();

function onTestEnd(t: TestContext, cleanup: () => Promise<void>): void {
  let list = cleanups.get(t);
  if (!list) {
    const created: (() => Promise<void>)[] = [];
    cleanups.set(t, created);
    t.after(async () => {
      const failures: unknown[] = [];
      for (const run of created.reverse()) {
        try {
          await run();
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length === 1) throw failures[0];
      if (failures.length > 1) throw new AggregateError(failures, 'Several cleanups failed');
    });
    list = created;
  }
  list.push(cleanup);
}

export type SiteOptions = {
  // The feed the site serves, written out as JSON; a text is served exactly as given.
  feed?: unknown;
  // A feed file already on disk (the site's sample feed when neither is given).
  feedFile?: string;
  delayMs?: number;
  status?: number;
  // The instant the sample season is laid out around.
  now?: number;
};

export type Site = {
  url: string;
  port: number;
  close: () => Promise<void>;
  // Serves another feed from the next request on; only for a site started with `feed`.
  setFeed: (feed: unknown) => Promise<void>;
};

export async function startSite(t: TestContext, options: SiteOptions = {}): Promise<Site> {
  const site = await launchSite(options);
  onTestEnd(t, site.close);
  return site;
}

// For code outside a single test (a whole file's setup, a script): the site is closed when fn ends.
export async function withSite<T>(
  options: SiteOptions,
  fn: (site: Site) => Promise<T>,
): Promise<T> {
  const site = await launchSite(options);
  try {
    return await fn(site);
  } finally {
    await site.close();
  }
}

// Written aside and renamed into place, so that a request never reads half a feed.
async function writeFeed(file: string, feed: unknown): Promise<void> {
  const text = typeof feed === 'string' ? feed : JSON.stringify(feed);
  await writeFile(`${file}.next`, text);
  await rename(`${file}.next`, file);
}

async function launchSite(options: SiteOptions): Promise<Site> {
  let tempDir: string | undefined;
  let feedFile = options.feedFile;
  if (options.feed !== undefined) {
    tempDir = await mkdtemp(path.join(os.tmpdir(), 'tarvelia-e2e-'));
    feedFile = path.join(tempDir, 'feed.json');
    await writeFeed(feedFile, options.feed);
  }
  const ownFeed = tempDir === undefined ? undefined : feedFile;
  const removeTemp = async () => {
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  };
  try {
    const site = await startDevsite({
      port: SITE_PORT,
      host: SITE_HOST,
      feedFile,
      delayMs: options.delayMs,
      status: options.status,
      now: options.now,
      webRoot: WEB_BUILD_DIR,
      log: () => {},
    });
    return {
      url: site.url,
      port: site.port,
      close: async () => {
        await site.close();
        await removeTemp();
      },
      setFeed: async (feed) => {
        if (ownFeed === undefined) {
          throw new Error('setFeed needs a site started with a feed of its own (options.feed).');
        }
        await writeFeed(ownFeed, feed);
      },
    };
  } catch (error) {
    await removeTemp();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${SITE_PORT} is taken: stop whatever listens there, or pick another with E2E_PORT.`,
      );
    }
    throw error;
  }
}

// Headless Chromium would answer "denied" to everything; a phone fresh out of the box has not been
// asked yet, and a test that wants a yes says so.
const FRESH_PHONE: Required<PermissionSettings> = {
  notifications: 'refuses',
  geolocation: 'refuses',
};

export type AppOptions = {
  permissions?: PermissionSettings;
  // Where the phone says it is when the app may know.
  position?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  // Seeded into localStorage, where AsyncStorage keeps its keys on the web.
  storage?: Record<string, string>;
  // The app's clock starts at this instant and runs on from there.
  now?: number;
  // Uncaught errors in the page fail the test unless the test expects them.
  allowPageErrors?: boolean;
  // Paths of the site that the browser is answered 404 for, as if the site lacked those files.
  refusePaths?: readonly RegExp[];
  // The position is left to the browser's own permission, which the test switches mid-visit with
  // App.answerGeolocation; `permissions.geolocation` is then not used.
  liveGeolocation?: boolean;
  // The app's service worker is blocked unless a test is about it: a request that it answers from
  // its cache never reaches the routes above (refusePaths, the test's own), nor the site.
  serviceWorkers?: 'allow' | 'block';
};

export type GeolocationAnswer =
  { granted: true; position: { latitude: number; longitude: number } } | { granted: false };

export type App = {
  page: Page;
  context: BrowserContext;
  // Uncaught exceptions and unhandled rejections seen in the page so far.
  pageErrors: Error[];
  goto: (appPath: string) => Promise<void>;
  // From now on the browser grants the position at that place, or refuses it (liveGeolocation).
  answerGeolocation: (answer: GeolocationAnswer) => Promise<void>;
};

// maplibre-gl's worker and stylesheet, which the site serves from its public folder.
type StorageState = Exclude<NonNullable<BrowserContextOptions['storageState']>, string>;

// The site's storage as the phone is handed it, before any page of the app runs.
export function seededStorage(storage: Record<string, string> = {}): StorageState {
  const localStorage = Object.entries(storage).map(([name, value]) => ({ name, value }));
  return { cookies: [], origins: [{ origin: SITE_URL, localStorage }] };
}

// The test machine has no way out; anything but the site would only hang or fail late.
export async function keepToSite(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin !== SITE_URL,
    (route) => route.abort('blockedbyclient'),
  );
}

export const MAPLIBRE_ASSETS = /^\/maplibre-gl\//;

// A phone's fix carries the phone's clock: stamped with the page's time (which a test may have
// set), so that the app's age limit on the last known position reads that clock, not the host's.
const PAGE_TIME_POSITIONS = `
(function () {
  var geolocation = navigator.geolocation;
  var current = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = function (success, error, options) {
    return current(function (position) {
      success({ coords: position.coords, timestamp: Date.now() });
    }, error, options);
  };
})();
`;

export async function openApp(
  t: TestContext,
  appPath: string,
  options: AppOptions = {},
): Promise<App> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  onTestEnd(t, () => browser.close());

  const permissions: PermissionSettings = { ...FRESH_PHONE, ...options.permissions };
  // Chromium without a grant refuses the position at once, as a user who says no.
  if (options.liveGeolocation) delete permissions.geolocation;
  const context = await browser.newContext({
    viewport: options.viewport ?? DEFAULT_VIEWPORT,
    locale: LOCALE,
    timezoneId: TIMEZONE,
    geolocation: options.position ?? DEFAULT_POSITION,
    permissions: browserGrants(permissions),
    serviceWorkers: options.serviceWorkers ?? 'block',
    storageState: seededStorage(options.storage),
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  await keepToSite(context);
  const refused = options.refusePaths ?? [];
  if (refused.length > 0) {
    await context.route(
      (url) => url.origin === SITE_URL && refused.some((pattern) => pattern.test(url.pathname)),
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found\n' }),
    );
  }
  // tsx compiles journeys keeping function names through a helper that the page lacks, so a
  // function handed to page.evaluate that names an inner function would throw there.
  await context.addInitScript({
    content: 'globalThis.__name = globalThis.__name || function (target) { return target; };',
  });
  await context.addInitScript({ content: permissionsScript(permissions) });
  if (options.liveGeolocation) await context.addInitScript({ content: PAGE_TIME_POSITIONS });
  if (options.now !== undefined) await context.clock.install({ time: options.now });

  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  onTestEnd(t, async () => {
    await keepLastState(page, t.name);
    await context.close();
    if (pageErrors.length > 0 && !options.allowPageErrors) {
      throw new Error(`The page threw: ${pageErrors.map((e) => e.message).join(' | ')}`);
    }
  });

  const app: App = {
    page,
    context,
    pageErrors,
    goto: async (target) => {
      await page.goto(new URL(target, SITE_URL).href);
    },
    answerGeolocation: async (answer) => {
      if (!options.liveGeolocation) {
        throw new Error('answerGeolocation needs an app opened with liveGeolocation.');
      }
      if (answer.granted) {
        await context.setGeolocation(answer.position);
        await context.grantPermissions(['geolocation'], { origin: SITE_URL });
      } else {
        await context.clearPermissions();
        // Notifications granted at the start stay granted.
        const kept = browserGrants(permissions);
        if (kept.length > 0) await context.grantPermissions(kept, { origin: SITE_URL });
      }
    },
  };
  await app.goto(appPath);
  return app;
}

// What the page showed when its test ended, picture and accessibility tree, so that a failure
// can be read afterwards.
async function keepLastState(page: Page, testName: string): Promise<void> {
  const base = path.join(LAST_STATE_DIR, fileName(testName));
  try {
    await mkdir(LAST_STATE_DIR, { recursive: true });
    await page.screenshot({ path: `${base}.png` });
    await writeFile(`${base}.aria.txt`, await page.locator('body').ariaSnapshot());
  } catch {
    // A page that crashed or was closed by the test has nothing left to show.
  }
}

function fileName(name: string): string {
  return name.replace(/[^\w.-]+/g, '-').slice(0, 120);
}

// What the user sees: drawn, and not on a screen the navigator keeps mounted, inert, under the
// one in front.
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).and(locator.page().locator(':not([inert], [inert] *)'));
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function cssValue(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  const file = path.join(SCREENSHOTS_DIR, `${fileName(name)}.png`);
  await page.screenshot({ path: file });
  return file;
}

// The phone goes to the background for a while and comes back: the page is hidden, its clock
// (installed with the `now` option) jumps ahead, and the page shows again.
export async function leaveAndReturn(app: App, awayMs: number): Promise<void> {
  const setVisibility = (state: 'hidden' | 'visible') =>
    app.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => value === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await app.page.clock.fastForward(awayMs);
  await setVisibility('visible');
}

// The feed as the site serves it, to compare the screens with.
export async function siteEvents(site: Site): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${site.url}/api/events`);
  if (!response.ok) throw new Error(`The site answered ${response.status} for /api/events`);
  return (await response.json()) as Record<string, unknown>[];
}
