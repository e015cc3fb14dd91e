// The agenda's first build and its minute tick, measured in jest, where the screen can render.
import { runJestBench } from '@/bench/jest-bench';

export function run(): void {
  const result = runJestBench('bench/agenda-render.bench.tsx');
  // The figures come on stdout; jest's report on stderr matters only when the run failed.
  process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The agenda bench failed (exit code ${result.status ?? 'none'}).`);
  }
}
