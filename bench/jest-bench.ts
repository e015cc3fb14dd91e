// The benches that need React Native's environment run as a jest file of their own: in band, on
// Madrid's clock as the tests are, with their figures on stdout and jest's report on stderr.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import path from 'node:path';

import { report, reportCheck, type Check, type Figure, type Results } from '@/bench/figures';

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

// Lines of a jest bench that carry a figure or a check, read back for the run's summary.
export const FIGURE_PREFIX = '@figure ';
export const CHECK_PREFIX = '@check ';

// The bench's own lines go out as they are; its figures and checks join the summary. A failed run
// is a check not met, so that the other benches still run.
export function jestBenchResults(file: string, name: string): Results {
  const result = runJestBench(file);
  const figures: Figure[] = [];
  const checks: Check[] = [];
  for (const line of (result.stdout ?? '').split('\n')) {
    if (line.startsWith(FIGURE_PREFIX)) {
      figures.push(report(JSON.parse(line.slice(FIGURE_PREFIX.length)) as Figure));
    } else if (line.startsWith(CHECK_PREFIX)) {
      checks.push(reportCheck(JSON.parse(line.slice(CHECK_PREFIX.length)) as Check));
    } else if (line !== '') {
      console.log(line);
    }
  }
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    checks.push(
      reportCheck({ name, text: `jest failed (exit code ${result.status ?? 'none'})`, ok: false }),
    );
  }
  return { figures, checks };
}
