import type { ZEvent } from '@/core/event';
import {
  addDays,
  DAY_MS,
  dayKeyFromMs,
  durationHours,
  eventDayKey,
  eventEndMs,
  eventStartMs,
  eventTime,
  HOUR_MS,
  isHappeningNow,
  isUpcoming,
  madridDayStartMs,
  madridOffsetHours,
  nextMadridMidnightMs,
  todayKey,
  weekendKeys,
} from '@/core/madrid-time';
import { makeEvent } from '@/testing/events';

// Instants are written in UTC: utc('2025-12-20 19:30').
function utc(text: string): number {
  const ms = Date.parse(`${text.replace(' ', 'T')}Z`);
  if (Number.isNaN(ms)) throw new Error(`bad instant ${text}`);
  return ms;
}

function event(date: string, duration?: unknown): ZEvent {
  return makeEvent({ date, ...(duration === undefined ? {} : { duration }) });
}

test('the fixed values', () => {
  expect(HOUR_MS).toBe(3600000);
  expect(DAY_MS).toBe(86400000);
});

describe('madridOffsetHours', () => {
  test.each([
    ['2025-03-30 00:59:59.999', 1],
    ['2025-03-30 01:00', 2],
    ['2025-10-26 00:59:59.999', 2],
    ['2025-10-26 01:00', 1],
    ['2024-03-31 01:00', 2],
    ['2024-10-27 00:59', 2],
    ['2024-10-27 01:00', 1],
    ['2026-03-29 00:59', 1],
    ['2026-03-29 01:00', 2],
    ['2026-10-25 01:00', 1],
    ['2025-12-20 12:00', 1],
    ['2025-07-01 12:00', 2],
    ['2025-01-01 00:00', 1],
  ])('at %s UTC → %i', (instant, offset) => {
    expect(madridOffsetHours(utc(instant))).toBe(offset);
  });

  test('a year whose 31 March is a Sunday switches on the 31st', () => {
    // 31 March 2030 is a Sunday.
    expect(madridOffsetHours(utc('2030-03-31 00:59'))).toBe(1);
    expect(madridOffsetHours(utc('2030-03-31 01:00'))).toBe(2);
    expect(madridOffsetHours(utc('2030-03-24 12:00'))).toBe(1);
  });
});

describe('day keys', () => {
  test.each([
    ['2025-03-29 23:30', '2025-03-30'],
    ['2025-10-25 22:30', '2025-10-26'],
    ['2025-10-25 21:59', '2025-10-25'],
    ['2025-12-31 22:59', '2025-12-31'],
    ['2025-12-31 23:30', '2026-01-01'],
    ['2025-12-20 22:59:59.999', '2025-12-20'],
    ['2025-12-20 23:00', '2025-12-21'],
  ])('the day key of %s UTC is %s', (instant, key) => {
    expect(dayKeyFromMs(utc(instant))).toBe(key);
  });

  test('a phone in New York at 20:00 on 20 December 2025 is already on the 21st', () => {
    expect(todayKey(utc('2025-12-21 01:00'))).toBe('2025-12-21');
  });

  test('today follows the clock when no instant is given', () => {
    expect(todayKey()).toBe(dayKeyFromMs(Date.now()));
  });

  test.each([
    ['2025-12-30', 3, '2026-01-02'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-20', 0, '2025-12-20'],
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-01-01', -366, '2024-01-01'],
    ['2025-03-29', 1, '2025-03-30'],
    ['0050-06-15', 1, '0050-06-16'],
  ])('%s plus %i days is %s', (key, days, expected) => {
    expect(addDays(key, days)).toBe(expected);
  });
});

describe('eventDayKey and eventTime', () => {
  test.each([
    ['2025-12-20T20:30', '2025-12-20', '20:30'],
    ['2025-12-20 20:30', '2025-12-20', '20:30'],
    ['2025-12-20T19:00:00Z', '2025-12-20', '19:00'],
    ['2025-12-20', '2025-12-20', ''],
    ['2025-12-20T25:61', '2025-12-20', '25:61'],
    ['2025-12-20T8:30', '2025-12-20', ''],
    ['2025-12-20T20.30', '2025-12-20', ''],
    ['2025-12-20T２０:30', '2025-12-20', ''],
    ['pronto', 'pronto', ''],
    ['', '', ''],
  ])('%j → day %j, time %j', (date, key, time) => {
    expect(eventDayKey(event(date))).toBe(key);
    expect(eventTime(event(date))).toBe(time);
  });
});

describe('start and end', () => {
  test.each([
    ['2025-12-20T20:30', '2025-12-20 19:30', '2025-12-20 22:30'],
    ['2025-12-20 20:30', '2025-12-20 19:30', '2025-12-20 22:30'],
    ['2025-12-20T19:00:00Z', '2025-12-20 18:00', '2025-12-20 21:00'],
    ['2025-12-20T20:30+05:00', '2025-12-20 19:30', '2025-12-20 22:30'],
    ['2025-12-20', '2025-12-19 23:00', '2025-12-20 23:00'],
    ['2025-12-20T25:61', '2025-12-21 01:01', '2025-12-21 04:01'],
    ['2025-12-32T10:00', '2026-01-01 09:00', '2026-01-01 12:00'],
    ['2026-01-01T00:30', '2025-12-31 23:30', '2026-01-01 02:30'],
    ['2025-03-30', '2025-03-29 23:00', '2025-03-30 23:00'],
    ['2025-10-26', '2025-10-25 22:00', '2025-10-26 22:00'],
  ])('%s starts at %s and ends at %s UTC', (date, start, end) => {
    expect(eventStartMs(event(date))).toBe(utc(start));
    expect(eventEndMs(event(date))).toBe(utc(end));
  });

  test.each([
    ['2025-03-30T01:59', '2025-03-30 00:59'],
    ['2025-03-30T02:00', '2025-03-30 00:00'],
    ['2025-03-30T02:30', '2025-03-30 00:30'],
    ['2025-03-30T03:00', '2025-03-30 01:00'],
    ['2025-10-26T01:30', '2025-10-25 23:30'],
    ['2025-10-26T02:00', '2025-10-26 01:00'],
    ['2025-10-26T02:30', '2025-10-26 01:30'],
    ['2025-10-26T03:00', '2025-10-26 02:00'],
  ])('across a change of offset %s starts at %s UTC', (date, start) => {
    expect(eventStartMs(event(date))).toBe(utc(start));
  });

  test('the end is elapsed time, also across a change of offset', () => {
    expect(eventEndMs(event('2025-12-20T22:00', '90 min'))).toBe(utc('2025-12-20 22:30'));
    const night = event('2025-10-26T01:30', '2 h');
    expect(eventStartMs(night)).toBe(utc('2025-10-25 23:30'));
    expect(eventEndMs(night)).toBe(utc('2025-10-26 01:30'));
  });

  test('an all-day event lasts 24 hours whatever its duration says', () => {
    expect(eventEndMs(event('2025-12-20', '2 h'))).toBe(utc('2025-12-20 23:00'));
  });

  test('a fractional duration keeps its fraction of a millisecond', () => {
    const start = eventStartMs(event('2025-12-20T20:00'));
    expect(eventEndMs(event('2025-12-20T20:00', '1 min')) - start).toBeCloseTo(60000, 6);
    expect(eventEndMs(event('2025-12-20T20:00', '1000 min'))).toBe(start + (1000 / 60) * HOUR_MS);
  });

  test.each([
    ['pronto'],
    [''],
    ['2025-12'],
    ['2025-12-2x'],
    ['2025-1x-20T20:30'],
    ['día 20 a las 20:30'],
    ['+2025-12-20'],
  ])('%j holds no day: start and end are invalid', (date) => {
    expect(eventStartMs(event(date))).toBeNaN();
    expect(eventEndMs(event(date))).toBeNaN();
  });
});

test.each([
  ['2025-12-20', '2025-12-19 23:00'],
  ['2025-07-05', '2025-07-04 22:00'],
  // The days of the clock changes begin before the change.
  ['2025-03-30', '2025-03-29 23:00'],
  ['2025-10-26', '2025-10-25 22:00'],
])('the Madrid day %s begins at %s UTC', (key, start) => {
  expect(madridDayStartMs(key)).toBe(utc(start));
  expect(dayKeyFromMs(madridDayStartMs(key))).toBe(key);
  expect(dayKeyFromMs(madridDayStartMs(key) - 1)).toBe(addDays(key, -1));
});

test.each([
  ['a winter noon', '2025-12-20 11:00', '2025-12-20 23:00'],
  ['a summer evening', '2025-07-05 21:59', '2025-07-05 22:00'],
  ['the very midnight', '2025-12-19 23:00', '2025-12-20 23:00'],
  // The spring change shortens the day, the autumn one lengthens it.
  ['the day of the spring change', '2025-03-29 23:00', '2025-03-30 22:00'],
  ['the day of the autumn change', '2025-10-25 22:00', '2025-10-26 23:00'],
])('after %s (%s UTC) the next Madrid midnight is %s UTC', (_, at, midnight) => {
  expect(nextMadridMidnightMs(utc(at))).toBe(utc(midnight));
});

describe('durationHours', () => {
  test.each([
    [undefined, 3],
    [null, 3],
    ['', 3],
    [2, 3],
    [{ hours: 2 }, 3],
    ['2 h', 2],
    ['2h', 2],
    ['2 HORAS', 2],
    ['unas 2 horas', 2],
    ['2 hrs', 2],
    ['1,5 horas', 1.5],
    ['0,5 h', 0.5],
    ['1.5h', 1.5],
    ['1,5,7 h', 7],
    ['3,5', 3],
    ['90 min', 1.5],
    ['45min', 0.75],
    ['600 min', 10],
    ['1000 min', 1000 / 60],
    ['24 horas', 12],
    ['12.5 h', 12],
    ['2h30', 2],
    ['1h 30min', 1],
    ['30 min y 2 h', 2],
    ['2 horas y 30 minutos', 2],
    ['0 h', 0],
    ['hasta tarde', 3],
    ['de 21:00 a 00:00', 3],
    ['2\u00a0h', 2],
    ['2\u3000h', 2],
    ['2\u2028\tmin', 2 / 60],
    ['2\u200bh', 3],
    ['2\u0085h', 3],
    ['٢ h', 3],
    ['２ h', 3],
  ])('%j → %d hours', (text, hours) => {
    expect(durationHours(text)).toBe(hours);
  });

  test('white space between number and unit is exactly the listed set', () => {
    const listed = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0xfeff, 0x2028, 0x2029]);
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const ch = String.fromCharCode(code);
      const isWhite = listed.has(code) || /\p{Zs}/u.test(ch);
      if ((durationHours(`5${ch}min`) === 5 / 60) !== isWhite) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  test('a very long run of digits is read at once', () => {
    const started = Date.now();
    expect(durationHours(`${'1'.repeat(100000)}x`)).toBe(3);
    expect(durationHours(`${'1'.repeat(50000)}.${'2'.repeat(50000)} `)).toBe(3);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('upcoming and happening now', () => {
  const timed = event('2025-12-20T20:30', '2 h');
  const start = utc('2025-12-20 19:30');
  const end = utc('2025-12-20 21:30');

  test.each([
    ['before the start', start - 1, true, false],
    ['at the start', start, true, true],
    ['just before the end', end - 1, true, true],
    ['at the end', end, false, false],
    ['after the end', end + 1, false, false],
  ])('%s', (_label, now, upcoming, live) => {
    expect(isUpcoming(timed, now)).toBe(upcoming);
    expect(isHappeningNow(timed, now)).toBe(live);
  });

  test('a duration of 0 hours is upcoming until its start and never live', () => {
    const instant = event('2025-12-20T20:30', '0 h');
    expect(isUpcoming(instant, start - 1)).toBe(true);
    expect(isUpcoming(instant, start)).toBe(false);
    expect(isHappeningNow(instant, start)).toBe(false);
    expect(isHappeningNow(instant, start - 1)).toBe(false);
  });

  test('an all-day event is live from Madrid midnight for 24 hours', () => {
    const allDay = event('2025-12-20', '1 h');
    expect(isHappeningNow(allDay, utc('2025-12-19 22:59:59.999'))).toBe(false);
    expect(isHappeningNow(allDay, utc('2025-12-19 23:00'))).toBe(true);
    expect(isHappeningNow(allDay, utc('2025-12-20 22:59:59.999'))).toBe(true);
    expect(isHappeningNow(allDay, utc('2025-12-20 23:00'))).toBe(false);
  });

  test('an event without a day is never upcoming and never live', () => {
    const someday = event('pronto');
    for (const now of [0, utc('2025-12-20 20:00'), Number.MAX_SAFE_INTEGER, -1e15]) {
      expect(isUpcoming(someday, now)).toBe(false);
      expect(isHappeningNow(someday, now)).toBe(false);
    }
    expect(eventDayKey(someday)).toBe('pronto');
  });

  test('now defaults to the clock', () => {
    expect(isUpcoming(event('2999-01-01'))).toBe(true);
    expect(isUpcoming(event('2000-01-01'))).toBe(false);
    expect(isHappeningNow(event('2999-01-01'))).toBe(false);
  });
});

describe('weekendKeys', () => {
  const december19to21 = ['2025-12-19', '2025-12-20', '2025-12-21'];

  test.each([
    ['Monday 15', '2025-12-15 12:00', december19to21],
    ['Tuesday 16', '2025-12-16 12:00', december19to21],
    ['Wednesday 17', '2025-12-17 12:00', december19to21],
    ['Thursday 18', '2025-12-18 12:00', december19to21],
    ['Friday 19', '2025-12-19 12:00', december19to21],
    ['Saturday 20', '2025-12-20 12:00', december19to21],
    ['Sunday 21', '2025-12-21 12:00', december19to21],
    ['Sunday 21 at 23:59 in Madrid', '2025-12-21 22:59', december19to21],
    [
      'Monday 22 at 00:30 in Madrid',
      '2025-12-21 23:30',
      ['2025-12-26', '2025-12-27', '2025-12-28'],
    ],
    ['Monday 22', '2025-12-22 12:00', ['2025-12-26', '2025-12-27', '2025-12-28']],
    ['Tuesday 30', '2025-12-30 12:00', ['2026-01-02', '2026-01-03', '2026-01-04']],
    ['Sunday 1 March 2026', '2026-03-01 12:00', ['2026-02-27', '2026-02-28', '2026-03-01']],
    ['Thursday 26 February 2032', '2032-02-26 12:00', ['2032-02-27', '2032-02-28', '2032-02-29']],
  ])('on %s', (_label, instant, keys) => {
    expect(weekendKeys(utc(instant))).toEqual(keys);
  });
});
