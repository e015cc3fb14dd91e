import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { useMadridDay } from '@/components/use-madrid-day';
import { addDays } from '@/core/madrid-time';

// The clock counts its readings: each renewal of the day reads it once.
const mockClock = { now: 0, reads: 0 };
jest.mock('@/services/phone/clock', () => ({
  now: () => {
    mockClock.reads += 1;
    return mockClock.now;
  },
}));
const mockForeground = new Set<() => void>();
jest.mock('@/services/phone/app-state', () => ({
  onAppActive: (onActive: () => void) => {
    mockForeground.add(onActive);
    return () => mockForeground.delete(onActive);
  },
}));

// Instants are written in UTC: utc('2025-12-20 19:30').
function utc(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

// How often each reader has been drawn, by its name.
let draws: Record<string, number> = {};
function countDraw(name: string): void {
  draws[name] = (draws[name] ?? 0) + 1;
}

function DayText({ name }: { name: string }) {
  return <Text testID={name}>{useMadridDay()}</Text>;
}

function Day({ name }: { name: string }) {
  return (
    <Profiler id={name} onRender={countDraw}>
      <DayText name={name} />
    </Profiler>
  );
}

function shown(name = 'day'): string {
  return screen.getByTestId(name).props.children;
}

// The phone's clock moves by `ms`, and the timers that fall due meanwhile run.
async function pass(ms: number): Promise<void> {
  mockClock.now += ms;
  await act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  draws = {};
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useMadridDay', () => {
  test.each([
    ['in winter', '2025-12-20 22:00', '2025-12-20', '2025-12-21'],
    ['in summer', '2025-07-05 21:00', '2025-07-05', '2025-07-06'],
    ['on the night the clocks go forward', '2025-03-29 22:00', '2025-03-29', '2025-03-30'],
  ])(
    '%s the day turns at Madrid midnight, not a millisecond before',
    async (_, at, today, next) => {
      mockClock.now = utc(at);
      await render(<Day name="day" />);
      expect(shown()).toBe(today);

      await pass(60 * 60000 - 1);
      expect(shown()).toBe(today);
      await pass(1);
      expect(shown()).toBe(next);
      // And again a day later, from the timer armed at the first midnight.
      await pass(24 * 60 * 60000);
      expect(shown()).toBe(addDays(next, 1));
    },
  );

  test('the minutes between midnights draw nothing again', async () => {
    mockClock.now = utc('2025-12-20 10:00');
    await render(<Day name="day" />);
    await pass(12 * 60 * 60000);
    expect(draws).toEqual({ day: 1 });
  });

  test('a timer that wakes early finds the same day and waits on', async () => {
    mockClock.now = utc('2025-12-20 22:00');
    await render(<Day name="day" />);
    // The timer runs an hour later while the clock has moved only by 59 minutes.
    mockClock.now += 59 * 60000;
    await act(() => jest.advanceTimersByTime(60 * 60000));
    expect(shown()).toBe('2025-12-20');
    expect(draws).toEqual({ day: 1 });
    await pass(60000);
    expect(shown()).toBe('2025-12-21');
  });

  test('a return to the app after a long sleep reads the day at once', async () => {
    mockClock.now = utc('2025-12-20 10:00');
    await render(<Day name="day" />);
    // Asleep: the clock moved three days and no timer ran.
    mockClock.now = utc('2025-12-23 10:00');
    await act(() => mockForeground.forEach((onActive) => onActive()));
    expect(shown()).toBe('2025-12-23');
    // The timer is armed anew from there: the next midnight is the 23rd's.
    await pass(13 * 60 * 60000 - 1);
    expect(shown()).toBe('2025-12-23');
    await pass(1);
    expect(shown()).toBe('2025-12-24');
  });

  test('every reader shares one timer and one listener, which go with the last reader', async () => {
    mockClock.now = utc('2025-12-20 22:00');
    const view = await render(
      <>
        <Day name="agenda" />
        <Day name="map" />
      </>,
    );
    expect(mockForeground.size).toBe(1);
    mockClock.reads = 0;
    await pass(60 * 60000);
    expect([shown('agenda'), shown('map')]).toEqual(['2025-12-21', '2025-12-21']);
    expect(mockClock.reads).toBe(1);

    await view.unmount();
    expect(mockForeground.size).toBe(0);
    mockClock.reads = 0;
    await pass(3 * 24 * 60 * 60000);
    expect(mockClock.reads).toBe(0);

    // A reader that comes later reads the clock of its own time.
    mockClock.now = utc('2025-12-25 12:00');
    await render(<Day name="day" />);
    expect(shown()).toBe('2025-12-25');
  });
});
