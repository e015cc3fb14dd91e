import { isRecord } from '@/core/event';
import { timerDelay } from '@/core/far-timer';
import { now as clockNow } from '@/services/phone/clock';
import { SCHEDULE_KEY } from '@/services/phone/storage-keys';

// A browser keeps no notification for later. The ones the app schedules are kept here, in the
// site's localStorage, so that every page of the app can list, cancel and arm them again.

export type StoredNotification = {
  id: string;
  atMs: number;
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, unknown>;
};

function storedOf(value: unknown): StoredNotification[] {
  if (!isRecord(value)) return [];
  const { id, atMs, title, body, sound, data } = value;
  if (
    typeof id !== 'string' ||
    id === '' ||
    typeof atMs !== 'number' ||
    !Number.isFinite(atMs) ||
    typeof title !== 'string' ||
    typeof body !== 'string' ||
    typeof sound !== 'boolean' ||
    !isRecord(data)
  ) {
    return [];
  }
  return [{ id, atMs, title, body, sound, data }];
}

// A text that is not a list of ours reads as an empty list; an entry that is not one is skipped.
// Failures of the storage itself reach the caller.
export function readSchedule(): StoredNotification[] {
  const text = globalThis.localStorage.getItem(SCHEDULE_KEY);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.flatMap(storedOf) : [];
}

export function writeSchedule(list: readonly StoredNotification[]): void {
  if (list.length === 0) globalThis.localStorage.removeItem(SCHEDULE_KEY);
  else globalThis.localStorage.setItem(SCHEDULE_KEY, JSON.stringify(list));
}

// Takes one notification out of the stored list; answers whether it was there to take. Failures
// of the storage reach the caller.
export function removeFromSchedule(id: string): boolean {
  const list = readSchedule();
  const kept = list.filter((entry) => entry.id !== id);
  if (kept.length === list.length) return false;
  writeSchedule(kept);
  return true;
}

// Every tab of the app reads and writes the one list. Where the browser lends Web Locks (secure
// pages), each change is made under a lock named after the list, so that no tab's change undoes
// another's and a due notification is taken out by one tab alone. Without them the change is
// made at once, in this very turn.
export function changeSchedule<T>(change: () => T): T | Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? underLock(locks, change) : change();
}

async function underLock<T>(locks: LockManager, change: () => T): Promise<T> {
  let ran = false;
  try {
    return await locks.request(SCHEDULE_KEY, () => {
      ran = true;
      return change();
    });
  } catch (error) {
    // The change's own failure is the caller's. A lock the browser would not grant (a document
    // on its way out) leaves the change to be made as without locks.
    if (ran) throw error;
    return change();
  }
}

// A hidden tab runs its timers late, by up to a minute; one that wakes much later than that (the
// computer slept, the browser froze the tab) no longer gives the hour's notice, so it is dropped.
export const LATE_LIMIT_MS = 5 * 60_000;

// How often an open page with anything armed looks at the clock, so that a clock set forward or
// back is noticed within this.
export const CHECK_INTERVAL_MS = 60_000;

// One look at both clocks: the wall clock notifications are scheduled by, which the user or the
// system may set, and the page's monotonic clock, which no one sets.
export type ClockReading = { wallMs: number; monotonicMs: number };

export type Verdict = 'wait' | 'show' | 'drop';

// What becomes of a notification due at `atMs`, seen at `now` by a page whose previous look was
// `last`. Never shown before its instant by the wall clock. Looks no further apart on the
// monotonic clock than the late limit mean the page was awake in between: what fell due since the
// last look is shown, however far the wall clock was set forward meanwhile. Otherwise (the page
// slept or was frozen, or the notification reached it already due) it is shown only within the
// late limit. Where the monotonic clock stands still through a sleep, the sleep reads as the clock
// set forward.
export function verdictAt(atMs: number, now: ClockReading, last: ClockReading): Verdict {
  if (now.wallMs < atMs) return 'wait';
  const awake = now.monotonicMs - last.monotonicMs <= LATE_LIMIT_MS;
  if (awake && atMs > last.wallMs) return 'show';
  return now.wallMs - atMs <= LATE_LIMIT_MS ? 'show' : 'drop';
}

// The two clocks drift apart a little as the system steers its time; more than this between two
// looks, the wall clock was set (or the computer slept without the monotonic clock counting).
const CLOCK_JUMP_MS = 1000;

export function clockJumped(last: ClockReading, now: ClockReading): boolean {
  const drift = now.wallMs - last.wallMs - (now.monotonicMs - last.monotonicMs);
  return Math.abs(drift) > CLOCK_JUMP_MS;
}

// Calls `fire` once the clock has reached `atMs`, through as many timers as the wait needs, each
// measured again from the clock: a timer that goes off short of it (the clock was set back, or
// the wait was longer than a timer holds) waits again for what is left. Answers the cancel.
export function timerAt(atMs: number, fire: () => void, now: () => number = clockNow): () => void {
  let handle: ReturnType<typeof setTimeout>;
  const wait = () => {
    handle = setTimeout(() => (now() < atMs ? wait() : fire()), timerDelay(atMs, now()));
  };
  wait();
  return () => clearTimeout(handle);
}
