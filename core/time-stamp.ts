// How long ago a stored time stamp was taken. A stamp from the future (taken while the clock was
// set ahead, then put right) counts as none: it would otherwise hold back whatever waits for it
// to age for as long as the clock was wrong.
export function stampAge(stamp: unknown, now: number): number {
  return typeof stamp === 'number' && stamp <= now ? now - stamp : Infinity;
}
