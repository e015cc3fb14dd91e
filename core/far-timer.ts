// A timer's delay is held in 32 bits, in browsers and in React Native alike: a longer one (past
// about 24.8 days) goes off at once. A far-off instant is waited for in steps of at most this,
// each waiter looking at the clock again when its timer goes off.
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** The delay to give a timer for the instant `atMs`: none for one gone by, and at most a step. */
export function timerDelay(atMs: number, nowMs: number): number {
  return Math.min(Math.max(atMs - nowMs, 0), MAX_TIMER_MS);
}
