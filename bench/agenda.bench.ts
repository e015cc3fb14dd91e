// The agenda's first build and its minute tick, measured in jest, where the screen can render.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function run(): void {
  const result = spawnSync(
    'npx',
    [
      'jest',
      '--testMatch',
      '**/bench/agenda-render.bench.tsx',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--runInBand',
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, TZ: 'Europe/Madrid' } },
  );
  // The figures come on stdout; jest's report on stderr matters only when the run failed.
  process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The agenda bench failed (exit code ${result.status ?? 'none'}).`);
  }
}
