// The whole web app for hosting, in one folder: Expo's export, the first route's preload links,
// the web app manifest, then the service worker (web/sw.ts with workbox-config.js's rules).
// `npm run build:web`, the journeys and the benches all build through here.
// Usage: npx tsx scripts/build-web.ts <output folder> [--clear]
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { getConfig } from 'expo/config';
import { getManifest } from 'workbox-build';

import { preloadFirstRoute } from '@/scripts/preload-first-route';
import { writeWebManifest } from '@/scripts/web-manifest';
import { appFileOf, isMapAnswer } from '@/web/answer-checks';
import type { MapRule, Pattern, WorkerBuild } from '@/web/sw';

const ROOT = path.resolve(__dirname, '..');

export const SERVICE_WORKER_FILE = 'sw.js';

type RuleConfig = Omit<MapRule, 'urlPattern' | 'answer'> & { urlPattern: RegExp; answer: string };
type WorkboxConfig = {
  globPatterns: string[];
  globIgnores: string[];
  dontCacheBustURLsMatching: RegExp;
  maximumFileSizeToCacheInBytes: number;
  navigateFallback: string;
  navigateFallbackDenylist: RegExp[];
  runtimeCaching: RuleConfig[];
};

const pattern = ({ source, flags }: RegExp): Pattern => ({ source, flags });

// The export's files and the map's rules of workbox-config.js, as the worker is handed them.
async function workerBuild(outputDir: string, config: WorkboxConfig) {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: outputDir,
    globPatterns: config.globPatterns,
    globIgnores: config.globIgnores,
    dontCacheBustURLsMatching: config.dontCacheBustURLsMatching,
    maximumFileSizeToCacheInBytes: config.maximumFileSizeToCacheInBytes,
  });
  // A warning is a file left out of the precache, so the app would not open offline.
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join(' | ')}`);
  // The worker checks each file by the kind its name says; one of no kind would fail every install.
  const unchecked = manifestEntries.filter(({ url }) => appFileOf(url) === undefined);
  if (unchecked.length > 0) {
    throw new Error(`No check for these files: ${unchecked.map(({ url }) => url).join(', ')}`);
  }
  const runtimeCaching = config.runtimeCaching.map(({ urlPattern, answer, ...rule }): MapRule => {
    if (!isMapAnswer(answer)) throw new Error(`workbox-config.js: no answer check "${answer}"`);
    return { ...rule, answer, urlPattern: pattern(urlPattern) };
  });
  const worker: WorkerBuild = {
    precache: manifestEntries,
    hashedFile: pattern(config.dontCacheBustURLsMatching),
    navigateFallback: config.navigateFallback,
    navigateFallbackDenylist: config.navigateFallbackDenylist.map(pattern),
    runtimeCaching,
  };
  return { worker, count, size };
}

// web/sw.ts with Workbox's modules in one file beside the index, its build written in.
async function writeServiceWorker(outputDir: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(ROOT, 'workbox-config.js')) as WorkboxConfig;
  const { worker, count, size } = await workerBuild(outputDir, config);
  const outfile = path.join(outputDir, SERVICE_WORKER_FILE);
  await build({
    entryPoints: [path.join(ROOT, 'web', 'sw.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    logLevel: 'warning',
    // Workbox leaves its logging out of a production build.
    define: { 'process.env.NODE_ENV': '"production"', SW_BUILD: JSON.stringify(worker) },
  });
  return { count, size, bytes: statSync(outfile).size };
}

export async function buildWeb(outputDir: string, clear: boolean): Promise<void> {
  const exported = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(clear ? ['--clear'] : []),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (exported.status !== 0) {
    throw new Error(`The web export failed (exit code ${exported.status ?? exported.signal}).`);
  }
  for (const { route, href } of preloadFirstRoute(outputDir))
    console.log(`preload ${route} ${href}`);
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  writeWebManifest(outputDir, exp, path.join(ROOT, 'assets', 'images'));
  const { count, size, bytes } = await writeServiceWorker(outputDir);
  console.log(
    `${SERVICE_WORKER_FILE}: ${bytes} bytes, ${count} files precached, ${(size / 1024).toFixed(0)} KiB`,
  );
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const [outputDir] = args.filter((arg) => !arg.startsWith('--'));
  if (!outputDir) {
    console.error('Usage: npx tsx scripts/build-web.ts <output folder> [--clear]');
    process.exit(1);
  }
  buildWeb(path.resolve(outputDir), args.includes('--clear')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
