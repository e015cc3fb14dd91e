import { useSyncExternalStore } from 'react';

import { nextMadridMidnightMs, todayKey, type DayKey } from '@/core/madrid-time';
import { onAppActive } from '@/services/phone/app-state';
import { now } from '@/services/phone/clock';

// Today's Madrid day for every screen, held while anyone reads it: one timer renews it at the next
// Madrid midnight, and a return to the app renews it too (a sleeping phone can wake long after its
// timer was due, or with its clock set anew).
const readers = new Set<() => void>();
let day: DayKey | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let stopListening: (() => void) | undefined;

function renew(): void {
  const at = now();
  clearTimeout(timer);
  // A timer that wakes a little early finds the same day and is simply armed again.
  timer = setTimeout(renew, Math.max(nextMadridMidnightMs(at) - at, 0));
  const today = todayKey(at);
  if (today === day) return;
  day = today;
  for (const reader of readers) reader();
}

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  if (readers.size === 1) {
    renew();
    stopListening = onAppActive(renew);
  }
  return () => {
    readers.delete(reader);
    if (readers.size > 0) return;
    clearTimeout(timer);
    stopListening?.();
    stopListening = undefined;
    day = null;
  };
}

// Before the first reader has subscribed nothing holds the day, so the clock is read once.
function currentDay(): DayKey {
  return day ?? todayKey(now());
}

/** Today's day key in Madrid; changes at Madrid midnight, not as the minutes pass. */
export function useMadridDay(): DayKey {
  return useSyncExternalStore(subscribe, currentDay, currentDay);
}
