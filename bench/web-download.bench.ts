// What a browser fetches to show the agenda ("/"): every response the page got, gzipped, beside a
// bare Expo Router app (one Stack, one Text) built the same way on the same node_modules. The feed
// and the posters it names are the season's content, not the app's, so they are counted aside.
// Also checks that the map's library stays out of it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { report, reportCheck, type Check, type Figure, type Results } from '@/bench/figures';
import { startDevsite } from '@/devsite/server';
import { requireChromium } from '@/e2e/chromium';
import { MAP_STYLE_URL, SITE_HOST, SITE_PORT, SITE_URL } from '@/e2e/config';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out', 'web-download');
const BARE_APP = path.join(OUT, 'bare-app');
const GOAL = 1.5;
const CONTENT_PATHS = [/^\/api\/events$/, /^\/posters\//];

function exportWeb(projectRoot: string, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      // The agenda shows the local site's season, as in the journeys.
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_SITE_URL: SITE_URL,
        EXPO_PUBLIC_MAP_STYLE_URL: MAP_STYLE_URL,
      },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The web export of ${projectRoot} failed (exit code ${result.status}).`);
  }
}

// The smallest router app, on the project's own node_modules.
function writeBareApp(): void {
  rmSync(BARE_APP, { recursive: true, force: true });
  mkdirSync(path.join(BARE_APP, 'app'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(BARE_APP, 'node_modules'));
  writeFileSync(
    path.join(BARE_APP, 'package.json'),
    JSON.stringify({ name: 'bare-app', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(BARE_APP, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    path.join(BARE_APP, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack />;\n}\n",
  );
  writeFileSync(
    path.join(BARE_APP, 'app', 'index.tsx'),
    "import { Text } from 'react-native';\nexport default function Home() {\n  return <Text>Hola</Text>;\n}\n",
  );
}

type Fetched = { path: string; type: string; bytes: number; gzip: number };
type Download = { own: Fetched[]; content: Fetched[] };

const sum = (list: Fetched[], key: 'bytes' | 'gzip' = 'gzip') =>
  list.reduce((total, item) => total + item[key], 0);

// Loads "/" from the build and notes every response the page got, each gzipped.
async function downloadOf(webRoot: string): Promise<Download> {
  const site = await startDevsite({ port: SITE_PORT, host: SITE_HOST, webRoot, log: () => {} });
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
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
  mkdirSync(OUT, { recursive: true });
  writeBareApp();
  try {
    exportWeb(ROOT, path.join(OUT, 'app-build'));
    exportWeb(BARE_APP, path.join(OUT, 'bare-build'));
  } finally {
    // Its link to node_modules would lead every tool that walks the project down there.
    rmSync(BARE_APP, { recursive: true, force: true });
  }
  const app = await downloadOf(path.join(OUT, 'app-build'));
  const bare = await downloadOf(path.join(OUT, 'bare-build'));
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
