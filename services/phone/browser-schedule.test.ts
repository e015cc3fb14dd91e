import {
  changeSchedule,
  clockJumped,
  LATE_LIMIT_MS,
  timerAt,
  verdictAt,
  type ClockReading,
} from '@/services/phone/browser-schedule';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const T0 = Date.parse('2025-12-19T12:00:00Z');

// A look at T0, on a monotonic clock that has run for a day.
const NOW: ClockReading = { wallMs: T0, monotonicMs: 24 * HOUR };

function before(wallMs: number, monotonicMs: number): ClockReading {
  return { wallMs: NOW.wallMs - wallMs, monotonicMs: NOW.monotonicMs - monotonicMs };
}

describe('verdictAt', () => {
  test.each([
    {
      label: 'a millisecond before its instant',
      atMs: T0 + 1,
      last: before(MINUTE, MINUTE),
      verdict: 'wait',
    },
    { label: 'at its instant', atMs: T0, last: before(MINUTE, MINUTE), verdict: 'show' },
    {
      label: 'after the clock was set forward ten minutes across it, the page awake',
      atMs: T0 - 9 * MINUTE,
      last: before(11 * MINUTE, MINUTE),
      verdict: 'show',
    },
    {
      label: 'after looks the late limit apart, the page awake',
      atMs: T0 - 9 * MINUTE,
      last: before(10 * MINUTE, LATE_LIMIT_MS),
      verdict: 'show',
    },
    {
      label: 'after a sleep, late by the limit',
      atMs: T0 - LATE_LIMIT_MS,
      last: before(10 * MINUTE, 10 * MINUTE),
      verdict: 'show',
    },
    {
      label: 'after a sleep, late past the limit',
      atMs: T0 - LATE_LIMIT_MS - 1,
      last: before(10 * MINUTE, 10 * MINUTE),
      verdict: 'drop',
    },
    {
      label: 'after looks a millisecond over the late limit apart',
      atMs: T0 - 9 * MINUTE,
      last: before(10 * MINUTE, LATE_LIMIT_MS + 1),
      verdict: 'drop',
    },
    {
      label: 'when it reached the page already due at its last look, late by the limit',
      atMs: T0 - LATE_LIMIT_MS,
      last: before(MINUTE, MINUTE),
      verdict: 'show',
    },
    {
      label: 'when it reached the page already due at its last look, late past the limit',
      atMs: T0 - LATE_LIMIT_MS - 1,
      last: before(MINUTE, MINUTE),
      verdict: 'drop',
    },
  ] as const)('$label: $verdict', ({ atMs, last, verdict }) => {
    expect(verdictAt(atMs, NOW, last)).toBe(verdict);
  });
});

describe('clockJumped', () => {
  test.each([
    { label: 'both clocks ran alike', last: before(MINUTE, MINUTE), jumped: false },
    {
      label: 'the wall clock was steered by half a second',
      last: before(MINUTE + 500, MINUTE),
      jumped: false,
    },
    {
      label: 'the computer slept with its monotonic clock counting',
      last: before(HOUR, HOUR),
      jumped: false,
    },
    {
      label: 'the clock was set forward ten minutes',
      last: before(11 * MINUTE, MINUTE),
      jumped: true,
    },
    { label: 'the clock was set back an hour', last: before(MINUTE - HOUR, MINUTE), jumped: true },
    {
      label: 'the computer slept with its monotonic clock stopped',
      last: before(HOUR, 0),
      jumped: true,
    },
  ])('$label: $jumped', ({ last, jumped }) => {
    expect(clockJumped(last, NOW)).toBe(jumped);
  });
});

describe('timerAt', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a timer that goes off short of its instant, the clock set back meanwhile, waits for what is left', () => {
    jest.useFakeTimers({ now: T0 });
    let setByMs = 0;
    const fire = jest.fn();
    timerAt(T0 + 30 * MINUTE, fire, () => Date.now() + setByMs);

    jest.advanceTimersByTime(10 * MINUTE);
    setByMs = -HOUR;
    jest.advanceTimersByTime(80 * MINUTE - 1);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});

describe('changeSchedule under Web Locks', () => {
  function lendLocks(
    request: (name: string, callback: LockGrantedCallback<unknown>) => Promise<unknown>,
  ): void {
    Object.defineProperty(navigator, 'locks', { configurable: true, value: { request } });
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'locks');
  });

  test('a lock the browser will not grant leaves the change made without it, once', async () => {
    lendLocks(async () => {
      throw new DOMException('The document is not fully active', 'InvalidStateError');
    });
    const change = jest.fn(() => 'made');

    await expect(changeSchedule(change)).resolves.toBe('made');
    expect(change).toHaveBeenCalledTimes(1);
  });

  test('a change that fails under the lock fails the caller, and is not tried again without it', async () => {
    lendLocks(async (name, callback) => callback({ name, mode: 'exclusive' }));
    const change = jest.fn(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

    await expect(changeSchedule(change)).rejects.toThrow('full');
    expect(change).toHaveBeenCalledTimes(1);
  });
});
