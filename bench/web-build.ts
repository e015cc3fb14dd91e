// The web exports the browser benches load: the app, pointed at the bench's local site as in the
// journeys, and a bare Expo Router app (one Stack, one Text) built the same way on the same
// node_modules. Each is built once per run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { MAP_STYLE_URL, SITE_URL } from '@/e2e/config';

const ROOT = path.resolve(__dirname, '..');
export const BROWSER_OUT = path.join(ROOT, 'bench', 'out', 'browser');
const APP_BUILD = path.join(BROWSER_OUT, 'app-build');
const BARE_APP = path.join(BROWSER_OUT, 'bare-app');
const BARE_BUILD = path.join(BROWSER_OUT, 'bare-build');
// What the bare app's one text is marked with, so the first-paint probe finds it as it finds a card.
export const BARE_TEXT_TEST_ID = 'event-card-bare';

// The bundler's cache is shared by every checkout and could hand back another site's address, so
// every export starts clean.
function runBuild(projectRoot: string, command: string[]): void {
  const result = spawnSync('npx', command, {
    cwd: projectRoot,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_SITE_URL: SITE_URL,
      EXPO_PUBLIC_MAP_STYLE_URL: MAP_STYLE_URL,
    },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The web build of ${projectRoot} failed (exit code ${result.status}).`);
  }
}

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
    `import { Text } from 'react-native';\nexport default function Home() {\n  return <Text testID="${BARE_TEXT_TEST_ID}">Hola</Text>;\n}\n`,
  );
}

let appBuilt = false;
let bareBuilt = false;

export function appBuild(): string {
  if (!appBuilt) {
    // As `npm run build:web` builds it: preload links, manifest and service worker.
    runBuild(ROOT, ['tsx', 'scripts/build-web.ts', APP_BUILD, '--clear']);
    assertPointsAtSite(APP_BUILD);
    appBuilt = true;
  }
  return APP_BUILD;
}

export function bareBuild(): string {
  if (!bareBuilt) {
    writeBareApp();
    try {
      runBuild(BARE_APP, [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        BARE_BUILD,
        '--clear',
      ]);
    } finally {
      // Its link to node_modules would lead every tool that walks the project down there.
      rmSync(BARE_APP, { recursive: true, force: true });
    }
    bareBuilt = true;
  }
  return BARE_BUILD;
}

// A build that asks another site for its feed would measure an empty agenda.
function assertPointsAtSite(build: string): void {
  const dir = path.join(build, '_expo', 'static', 'js', 'web');
  const found = readdirSync(dir).some(
    (name) => name.endsWith('.js') && readFileSync(path.join(dir, name), 'utf8').includes(SITE_URL),
  );
  if (!found) throw new Error(`The web build in ${build} does not point at ${SITE_URL}.`);
}
