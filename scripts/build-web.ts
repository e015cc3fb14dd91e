// The whole web app for hosting, in one folder: Expo's export, the first route's preload links,
// the web app manifest, then the service worker that Workbox makes from workbox-config.js.
// `npm run build:web`, the journeys and the benches all build through here.
// Usage: npx tsx scripts/build-web.ts <output folder> [--clear]
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { getConfig } from 'expo/config';
import { generateSW, type GenerateSWOptions } from 'workbox-build';

import { preloadFirstRoute } from '@/scripts/preload-first-route';
import { writeWebManifest } from '@/scripts/web-manifest';

const ROOT = path.resolve(__dirname, '..');

export const SERVICE_WORKER_FILE = 'sw.js';

// Workbox's config for a build in `outputDir` rather than in dist/.
export function serviceWorkerOptions(outputDir: string): GenerateSWOptions {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(ROOT, 'workbox-config.js')) as GenerateSWOptions;
  return {
    ...config,
    globDirectory: outputDir,
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
  };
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
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(outputDir));
  // A warning is a file left out of the precache, so the app would not open offline.
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join(' | ')}`);
  console.log(`${SERVICE_WORKER_FILE}: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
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
