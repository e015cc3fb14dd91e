/*
 * Runs withinLimit on a fake clock against calls that settle just before the limit or well after
 * it. In time, the call's own outcome comes through; late, the wait fails with a LateAnswer whose
 * `answered` later tells how the call ended.
 */
import { LateAnswer, withinLimit } from '@/services/phone/time-limit';

const LIMIT = 1000;

// A call that succeeds or fails `afterMs` from now.
function call(afterMs: number, outcome: 'succeeds' | 'fails'): Promise<string> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (outcome === 'succeeds') resolve('respuesta');
      else reject(new Error('fallo del servicio'));
    }, afterMs),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('withinLimit', () => {
  test.each([
    ['succeeds', { value: 'respuesta' }],
    ['fails', { error: 'fallo del servicio' }],
  ] as const)(
    'a call that %s in time gives its own outcome and leaves no timer',
    async (outcome, expected) => {
      // Both outcomes become plain values, so one assertion serves both rows and a rejection is
      // handled before the clock moves.
      const wait = withinLimit(call(LIMIT - 1, outcome), LIMIT).then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
      await jest.advanceTimersByTimeAsync(LIMIT - 1);
      await expect(wait).resolves.toEqual(expected);
      // The limit's own timer, due 1 ms later, must have been cleared.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test.each([
    ['succeeds', true],
    ['fails', false],
  ] as const)(
    'a call that %s late ends the wait at the limit, and tells when it answers',
    async (outcome, answered) => {
      // Settles at 3000 ms: the wait ends at 1000, `answered` is still open at 2000 and settles at
      // 3000.
      const own = call(3 * LIMIT, outcome);
      own.catch(() => {
        // Its failure is what `answered` reports.
      });
      let ended: unknown;
      void withinLimit(own, LIMIT).catch((error: unknown) => {
        ended = error;
      });
      await jest.advanceTimersByTimeAsync(LIMIT - 1);
      expect(ended).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBeInstanceOf(LateAnswer);

      let told: boolean | undefined;
      void (ended as LateAnswer).answered.then((value) => {
        told = value;
      });
      await jest.advanceTimersByTimeAsync(LIMIT);
      expect(told).toBeUndefined();
      await jest.advanceTimersByTimeAsync(LIMIT);
      // A late failure resolves `answered` to false; it does not reject it.
      expect(told).toBe(answered);
    },
  );
});
