// What a browser fetches to show the agenda ("/"): every response the page got, gzipped, beside a
// bare Expo Router app (one Stack, one Text) built the same way on the same node_modules. The feed
// and the posters it names are the season's content, not the app's, so they are counted aside.
// Also checks that the map's library stays out of it. The service worker is kept out: what it
// fetches after the page has loaded, for a later visit without a network, is not what "/" needs.
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { report, reportCheck, type Check, type Figure, type Results } from '@/bench/figures';
import { appBuild, bareBuild } from '@/bench/web-build';
import { startDevsite } from '@/devsite/server';
import { requireChromium } from '@/e2e/chromium';
import { SITE_HOST, SITE_PORT } from '@/e2e/config';

const GOAL = 1.5;
const CONTENT_PATHS = [/^\/api\/events$/, /^\/posters\//];

type Fetched = { path: string; type: string; bytes: number; gzip: number };
type Download = { own: Fetched[]; content: Fetched[] };

const sum = (list: Fetched[], key: 'bytes' | 'gzip' = 'gzip') =>
  list.reduce((total, item) => total + item[key], 0);

// Loads "/" from the build and notes every response the page got, each gzipped.
async function downloadOf(webRoot: string): Promise<Download> {
  const site = await startDevsite({ port: SITE_PORT, host: SITE_HOST, webRoot, log: () => {} });
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const reading: Promise<Fetched | undefined>[] = [];
    page.on('response', (response) => {
      reading.push(
        response.body().then(
          (body) => ({
            path: new URL(response.url()).pathname,
            type: response.request().resourceType(),
            bytes: body.length,
            gzip: gzipSync(body).length,
          }),
          // A redirect has no body of its own; what it leads to is a response of its own.
          () => undefined,
        ),
      );
    });
    await page.goto(`${site.url}/`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1000);
    const fetched = (await Promise.all(reading)).filter((item) => item !== undefined);
    const isContent = (item: Fetched) => CONTENT_PATHS.some((re) => re.test(item.path));
    return {
      own: fetched.filter((item) => !isContent(item)),
      content: fetched.filter(isContent),
    };
  } finally {
    await browser.close();
    await site.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<Results> {
  const app = await downloadOf(appBuild());
  const bare = await downloadOf(bareBuild());
  console.log('web download of "/" (every response the page got, gzip; raw size in brackets):');
  for (const item of app.own) {
    console.log(
      `  ${item.type.padEnd(10)} ${item.path.padEnd(78)} ${kb(item.gzip)} (${kb(item.bytes)})`,
    );
  }
  const scripts = (list: Fetched[]) => list.filter((item) => item.type === 'script');
  const fonts = app.own.filter((item) => item.type === 'font');
  const mapFetched = app.own.some((item) => /maplibre/.test(item.path));
  console.log(
    `  the app ${app.own.length} responses, the bare router ${bare.own.length}; ` +
      `aside: the feed and its posters, ${kb(sum(app.content))} in ${app.content.length}`,
  );
  const figures: Figure[] = [
    report({
      name: 'everything "/" fetches, gzip',
      ours: sum(app.own) / 1024,
      reference: sum(bare.own) / 1024,
      unit: 'KB',
      goal: GOAL,
      note: 'bare router app; the feed and its posters aside',
    }),
    report({
      name: 'scripts "/" fetches, gzip',
      ours: sum(scripts(app.own)) / 1024,
      reference: sum(scripts(bare.own)) / 1024,
      unit: 'KB',
      note: 'bare router app',
    }),
  ];
  const checks: Check[] = [
    reportCheck({
      name: 'fonts fetched for "/"',
      text: `${fonts.length} (${kb(sum(fonts))} gzip, ${kb(sum(fonts, 'bytes'))} raw)`,
      ok: fonts.length === 0,
    }),
    reportCheck({
      name: 'map library fetched for "/"',
      text: mapFetched ? 'yes' : 'no',
      ok: !mapFetched,
    }),
  ];
  return { figures, checks };
}
