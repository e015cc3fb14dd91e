import { useEffect, useState } from 'react';

import { now as clockNow } from '@/services/clock';

// Longest delay a JS timer holds without overflowing; later changes are re-armed on wake-up.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The current instant, renewed only when it crosses the next instant that matters to the caller
 * (a start, an end, a midnight), so a widget follows the clock without redrawing every minute.
 */
export function useNextChange(nextChangeAfter: (now: number) => number | null): number {
  const [now, setNow] = useState(clockNow);
  useEffect(() => {
    const next = nextChangeAfter(now);
    if (next === null || !Number.isFinite(next)) return;
    const delay = Math.min(Math.max(next - clockNow(), 0), MAX_TIMER_MS);
    const timer = setTimeout(() => setNow(clockNow()), delay + 1);
    return () => clearTimeout(timer);
  }, [now, nextChangeAfter]);
  return now;
}
