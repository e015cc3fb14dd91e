import { useEffect, useState } from 'react';

import { timerDelay } from '@/core/far-timer';
import { now as clockNow } from '@/services/phone/clock';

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
    // A timer that wakes short of `next` (early, or one step of a far-off wait) reads a clock
    // still short of it and simply re-arms.
    const timer = setTimeout(
      () => setReading({ at: clockNow(), rule: nextChangeAfter }),
      timerDelay(next, clockNow()),
    );
    return () => clearTimeout(timer);
  }, [at, nextChangeAfter]);
  return at;
}
