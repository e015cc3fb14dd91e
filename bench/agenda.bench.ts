// The agenda's first build, its minute tick and a keystroke of its search, measured in jest, where
// the screen can render.
import type { Results } from '@/bench/figures';
import { jestBenchResults } from '@/bench/jest-bench';

export function run(): Results {
  return jestBenchResults('bench/agenda-render.bench.tsx', 'agenda render bench');
}
