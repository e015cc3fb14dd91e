// The benches that need React Native's environment run as a jest file of their own: in band, on
// Madrid's clock as the tests are, with their figures on stdout and jest's report on stderr.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function runJestBench(file: string): SpawnSyncReturns<string> {
  return spawnSync(
    'npx',
    [
      'jest',
      '--testMatch',
      `**/${file}`,
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--runInBand',
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, TZ: 'Europe/Madrid' } },
  );
}
