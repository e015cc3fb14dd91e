// Copies maplibre-gl's worker and stylesheet from the installed package into the site's public
// folder, under the package's version, so the browser map never runs against a stale copy.
// Runs after every install; the copies are not kept in git.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));
const packageDir = path.dirname(require.resolve('maplibre-gl/package.json'));
const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
const target = path.join(root, 'public', 'maplibre-gl', version);

mkdirSync(target, { recursive: true });
for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  copyFileSync(path.join(packageDir, 'dist', file), path.join(target, file));
}
