/*
 * Checks timerDelay against a fixed clock: a gap ahead comes back as it is, one gone by gives 0,
 * and one beyond MAX_TIMER_MS is cut to it, tried at the limit and one millisecond past.
 */
import { MAX_TIMER_MS, timerDelay } from '@/core/far-timer';

const NOW = Date.parse('2025-12-19T12:00:00Z');

describe('timerDelay', () => {
  test.each([
    ['an instant ahead', NOW + 60_000, 60_000],
    ['now', NOW, 0],
    ['an instant gone by', NOW - 60_000, 0],
    ['the longest step ahead', NOW + MAX_TIMER_MS, MAX_TIMER_MS],
    ['just past the longest step', NOW + MAX_TIMER_MS + 1, MAX_TIMER_MS],
    ['a year ahead', NOW + 365 * 86_400_000, MAX_TIMER_MS],
    ['the last instant a date can hold', 8.64e15, MAX_TIMER_MS],
  ])('%s: %p ms', (_, atMs, delay) => {
    expect(timerDelay(atMs, NOW)).toBe(delay);
  });

  test('the longest step is the longest delay a timer holds', () => {
    expect(MAX_TIMER_MS).toBe(2_147_483_647);
  });
});
