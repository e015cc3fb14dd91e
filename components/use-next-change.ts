import { useEffect, useState } from 'react';

import { now as clockNow } from '@/services/clock';

// Longest delay a JS timer holds without overflowing; later changes are re-armed on wake-up.
const MAX_TIMER_MS = 2 ** 31 - 1;

type Reading = { at: number; rule: (now: number) => number | null };

/**
 * The current instant, renewed only when it crosses the next instant that matters to the caller
 * (a start, an end, a midnight), so a widget follows the clock without redrawing every minute.
 * A new `nextChangeAfter` (another record) is judged against the clock at once.
 */
export function useNextChange(nextChangeAfter: (now: number) => number | null): number {
  const [reading, setReading] = useState<Reading>(() => ({
    at: clockNow(),
    rule: nextChangeAfter,
  }));
  let current = reading;
  if (reading.rule !== nextChangeAfter) {
    // The last reading belongs to the old record: its next change may already lie behind.
    current = { at: clockNow(), rule: nextChangeAfter };
    setReading(current);
  }
  const { at } = current;

  useEffect(() => {
    const next = nextChangeAfter(at);
    if (next === null || !Number.isFinite(next)) return;
    const delay = Math.min(Math.max(next - clockNow(), 0), MAX_TIMER_MS);
    // A timer that wakes a little early reads a clock still short of `next` and simply re-arms.
    const timer = setTimeout(() => setReading({ at: clockNow(), rule: nextChangeAfter }), delay);
    return () => clearTimeout(timer);
  }, [at, nextChangeAfter]);
  return at;
}
