// Builds the web export against the test site's address, then runs every journey one file at a
// time. E2E_SKIP_BUILD=1 reuses the last build for quick reruns; journey files named after the
// command run alone.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { CHROMIUM_MISSING, findChromium } from '@/e2e/chromium';
import {
  E2E_DIR,
  LAST_STATE_DIR,
  MAP_STYLE_URL,
  ROOT_DIR,
  SCREENSHOTS_DIR,
  SITE_URL,
  WEB_BUILD_DIR,
} from '@/e2e/config';

// A hung page must not hold the run up for long.
const TEST_TIMEOUT_MS = 60_000;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT_DIR, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// The same build as `npm run build:web`, pointed at the test site.
async function exportWeb(clearCache: boolean): Promise<number> {
  const outputDir = path.relative(ROOT_DIR, WEB_BUILD_DIR);
  return run(
    'npx',
    ['tsx', 'scripts/build-web.ts', outputDir, ...(clearCache ? ['--clear'] : [])],
    {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_SITE_URL: SITE_URL,
      EXPO_PUBLIC_MAP_STYLE_URL: MAP_STYLE_URL,
    },
  );
}

async function buildWeb(): Promise<void> {
  const started = Date.now();
  let code = await exportWeb(false);
  if (code === 0 && staleBuildReason()) {
    console.log(`The web build is stale (${staleBuildReason()}): building again without the cache`);
    code = await exportWeb(true);
  }
  if (code !== 0) throw new Error(`The web export failed (exit code ${code}).`);
  const stale = staleBuildReason();
  if (stale) throw new Error(`The web build is unusable: ${stale}.`);
  console.log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// The bundler's cache can outlive what it was built from (another address, a redrawn image); such
// a build would send every journey to the wrong site or show broken pictures.
function staleBuildReason(): string | undefined {
  const jsDir = path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return 'no bundle was written';
  const bundles = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'));
  if (!bundles.some((text) => text.includes(SITE_URL))) return `it does not point at ${SITE_URL}`;
  for (const text of bundles) {
    for (const [, uri] of text.matchAll(/uri:"(\/assets\/[^"]+)"/g)) {
      if (!existsSync(path.join(WEB_BUILD_DIR, uri))) return `it names the missing file ${uri}`;
    }
  }
  return undefined;
}

function journeyFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length > 0) return named.map((name) => path.resolve(name));
  return readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join(E2E_DIR, name));
}

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
      console.error('E2E_SKIP_BUILD=1 but there is no web build yet: run once without it.');
      return 1;
    }
  } else {
    await buildWeb();
  }
  const files = journeyFiles();
  if (files.length === 0) {
    console.error(`No journeys (*.e2e.ts) in ${E2E_DIR}.`);
    return 1;
  }
  // Pictures of an earlier run would pass for this one's.
  rmSync(SCREENSHOTS_DIR, { recursive: true, force: true });
  rmSync(LAST_STATE_DIR, { recursive: true, force: true });
  const code = await run(
    process.execPath,
    [
      // So that failures point at lines of the journeys rather than of the compiled text.
      '--enable-source-maps',
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-concurrency=1',
      `--test-timeout=${TEST_TIMEOUT_MS}`,
      ...files,
    ],
    process.env,
  );
  if (code !== 0) {
    console.error(
      `What each page showed at the end of its test: ${path.relative(ROOT_DIR, LAST_STATE_DIR)}/`,
    );
  }
  return code;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
