// Time set by hand behind the clock seam. A test file puts it in place of the real clock with
//   jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
// and then sets and moves it; the seam's other exports stay as they are.
import type * as Clock from '@/services/phone/clock';

let current: number | undefined;

export function setNow(ms: number): void {
  current = ms;
}

export function advanceNow(ms: number): void {
  setNow(readNow() + ms);
}

function readNow(): number {
  if (current === undefined) throw new Error('The fake clock was read before setNow');
  return current;
}

export const clockFake: typeof Clock = {
  ...jest.requireActual<typeof Clock>('@/services/phone/clock'),
  now: readNow,
};
