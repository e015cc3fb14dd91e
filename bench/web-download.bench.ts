// The JavaScript a browser fetches to show the agenda ("/"): every script it loads, gzipped,
// beside a bare Expo Router app (one Stack, one Text) built the same way on the same
// node_modules. Also checks that the map's library stays out of it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startDevsite } from '@/devsite/server';
import { requireChromium } from '@/e2e/chromium';
import { SITE_PORT } from '@/e2e/config';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out', 'web-download');
const BARE_APP = path.join(OUT, 'bare-app');
const GOAL = 1.5;

function exportWeb(projectRoot: string, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, CI: '1' } },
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

type Download = { scripts: { path: string; gzip: number }[]; total: number };

// Loads "/" from the build and adds up the scripts the page fetched, each gzipped.
async function scriptsFor(webRoot: string, port: number): Promise<Download> {
  const site = await startDevsite({ port, host: '127.0.0.1', webRoot, log: () => {} });
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
  try {
    const page = await browser.newPage();
    const scripts: { path: string; gzip: number }[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!/\.m?js$/.test(url.pathname)) return;
      scripts.push({ path: url.pathname, gzip: gzipSync(await response.body()).length });
    });
    await page.goto(`${site.url}/`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1000);
    const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
    return { scripts, total };
  } finally {
    await browser.close();
    await site.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  writeBareApp();
  try {
    exportWeb(ROOT, path.join(OUT, 'app-build'));
    exportWeb(BARE_APP, path.join(OUT, 'bare-build'));
  } finally {
    // Its link to node_modules would lead every tool that walks the project down there.
    rmSync(BARE_APP, { recursive: true, force: true });
  }
  const app = await scriptsFor(path.join(OUT, 'app-build'), SITE_PORT);
  const bare = await scriptsFor(path.join(OUT, 'bare-build'), SITE_PORT);
  console.log('web download of "/" (every script the page fetched, gzip):');
  for (const script of app.scripts) console.log(`  ${script.path.padEnd(70)} ${kb(script.gzip)}`);
  console.log(`  the app       ${kb(app.total)} in ${app.scripts.length} scripts`);
  console.log(`  bare router   ${kb(bare.total)} in ${bare.scripts.length} scripts`);
  console.log(`  ratio         ${(app.total / bare.total).toFixed(2)} x (goal <= ${GOAL})`);
  const mapFetched = app.scripts.filter((script) => /maplibre/.test(script.path));
  console.log(`  map library fetched for "/": ${mapFetched.length === 0 ? 'no' : 'YES'}`);
}
