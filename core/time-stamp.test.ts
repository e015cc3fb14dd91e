/*
 * Holds stampAge to a fixed now: stamps up to it give the plain difference, while future, missing,
 * textual or NaN ones give Infinity, older than any limit.
 */
import { stampAge } from '@/core/time-stamp';

const NOW = Date.UTC(2025, 11, 20, 17, 0);

describe('stampAge', () => {
  test.each([
    ['a stamp a minute old', NOW - 60000, 60000],
    ['a stamp of this very instant', NOW, 0],
    ['the epoch', 0, NOW],
    ['a stamp a millisecond ahead', NOW + 1, Infinity],
    ['a stamp a year ahead (the clock was set ahead)', NOW + 365 * 86400000, Infinity],
    ['no stamp', null, Infinity],
    ['a stamp as text', String(NOW), Infinity],
    ['NaN', NaN, Infinity],
  ])('%s is %p ms old', (_, stamp, age) => {
    expect(stampAge(stamp, NOW)).toBe(age);
  });
});
