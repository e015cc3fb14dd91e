/*
 * Runs the reminder service against a mocked phone and a settable clock. Before each test the
 * phone is reset to one that has permission, creates channels and hands out numbered ids; a test
 * then changes the one answer it is about. The checks look both at what the service returns and at
 * the calls that reach the phone, since many of its rules are about what must not be called.
 * Instants are given in UTC and event dates in Madrid time, so the expected triggers also prove
 * the conversion.
 */
import type { ZEvent } from '@/core/event';
import * as notifications from '@/services/phone/notifications';
import {
  cancelReminder,
  ensureNotificationPermission,
  getNotificationPermission,
  installForegroundPolicy,
  NEWS_CHANNEL,
  REMINDER_CHANNEL,
  scheduledReminders,
  scheduleReminder,
  setupNotificationChannels,
} from '@/services/favorites/reminders';
import { setNow } from '@/testing/clock';
import { makeEvent } from '@/testing/events';

jest.mock('@/services/phone/notifications', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  setChannel: jest.fn(),
  scheduleAt: jest.fn(),
  cancelScheduled: jest.fn(),
  getScheduled: jest.fn(),
  setForegroundPresentation: jest.fn(),
}));
// `jest.mock` is hoisted above the imports, so the factory has to load the fake itself. `setNow`
// then moves the clock that `scheduleReminder` reads by default.
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);

const phone = jest.mocked(notifications);

const GRANTED = { granted: true, canAskAgain: true };
const NOT_YET = { granted: false, canAskAgain: true };
const REFUSED_FOR_GOOD = { granted: false, canAskAgain: false };

const HOUR = 3600000;

function zambomba(overrides: Partial<ZEvent> = {}): ZEvent {
  return makeEvent({
    id: 42,
    name: 'Zambomba de San Miguel',
    date: '2025-12-20T20:30',
    location: { name: 'Plaza de San Miguel', latitude: 36.6819, longitude: -6.1349 },
    ...overrides,
  });
}

beforeEach(() => {
  // Removes implementations as well as recorded calls, so the defaults below have to be set again
  // after it, in this order.
  jest.resetAllMocks();
  phone.getPermission.mockResolvedValue(GRANTED);
  phone.requestPermission.mockResolvedValue(GRANTED);
  phone.setChannel.mockResolvedValue();
  // Starts again for each test, so the first reminder scheduled in a test has the id ending in 1.
  let issued = 0;
  phone.scheduleAt.mockImplementation(async () => `7f3c2a10-0000-4000-8000-00000000000${++issued}`);
  phone.cancelScheduled.mockResolvedValue();
  // The default event starts at 19:30Z the next day, so its trigger at 18:30Z is well ahead and
  // tests that give no instant get past the time check.
  setNow(Date.parse('2025-12-19T10:00:00Z'));
});

describe('setupNotificationChannels', () => {
  test('creates the reminder channel, then the news channel, with their own values', async () => {
    await setupNotificationChannels();

    // Comparing the whole call list fixes the order and the number of calls as well as the values.
    expect(phone.setChannel.mock.calls).toEqual([
      [
        'recordatorios',
        {
          name: 'Recordatorios de favoritas',
          importance: 'high',
          lightColor: '#D4685C',
          vibrationPattern: [0, 200, 120, 200],
        },
      ],
      ['avisos', { name: 'Nuevas zambombas', importance: 'default', lightColor: '#E6B43C' }],
    ]);
    expect([REMINDER_CHANNEL, NEWS_CHANNEL]).toEqual(['recordatorios', 'avisos']);
  });

  test('waits for the reminder channel before the news channel, and stops when it fails', async () => {
    let finishReminder: (error: Error) => void = () => {};
    // Holds back the first channel only; a second call would fall through to the resolved default.
    phone.setChannel.mockReturnValueOnce(
      new Promise<void>((_resolve, reject) => {
        // The executor runs at once, so `finishReminder` is the real reject before the setup
        // starts.
        finishReminder = reject;
      }),
    );

    const setup = setupNotificationChannels();
    // The first `setChannel` call is made synchronously. This turn of the microtask queue gives a
    // setup that did not wait the chance to make its second call, which the next line would then
    // count.
    await Promise.resolve();
    expect(phone.setChannel).toHaveBeenCalledTimes(1);

    finishReminder(new Error('channel service down'));
    await expect(setup).rejects.toThrow('channel service down');
    expect(phone.setChannel).toHaveBeenCalledTimes(1);
  });
});

describe('ensureNotificationPermission', () => {
  test.each([
    ['already granted', GRANTED, true],
    ['refused for good', REFUSED_FOR_GOOD, false],
  ])('%s: answers at once without channels or a request', async (_case, status, expected) => {
    // Either flag can end the check early: `granted` gives true even though the phone could still
    // ask, and a false `canAskAgain` gives false because no request would be shown.
    phone.getPermission.mockResolvedValue(status);

    await expect(ensureNotificationPermission()).resolves.toBe(expected);
    expect(phone.setChannel).not.toHaveBeenCalled();
    expect(phone.requestPermission).not.toHaveBeenCalled();
  });

  test.each([
    ['allows', GRANTED, true],
    ['declines', { granted: false, canAskAgain: true }, false],
    ['declines for good', REFUSED_FOR_GOOD, false],
  ])(
    'sets up both channels before the request, and answers what the user %s',
    async (_case, answer, expected) => {
      phone.getPermission.mockResolvedValue(NOT_YET);
      phone.requestPermission.mockResolvedValue(answer);

      await expect(ensureNotificationPermission()).resolves.toBe(expected);

      // Jest numbers calls across all mocks with one counter, so the positions of two different
      // mocks can be compared.
      const [reminderOrder, newsOrder] = phone.setChannel.mock.invocationCallOrder;
      const [requestOrder] = phone.requestPermission.mock.invocationCallOrder;
      expect(phone.setChannel.mock.calls.map(([id]) => id)).toEqual(['recordatorios', 'avisos']);
      expect(reminderOrder).toBeLessThan(requestOrder);
      expect(newsOrder).toBeLessThan(requestOrder);
    },
  );

  test('shows no request when the channels cannot be set up, and passes the failure on', async () => {
    phone.getPermission.mockResolvedValue(NOT_YET);
    // The first channel already fails, and its rejection leaves `ensureNotificationPermission`
    // before it gets to the request.
    phone.setChannel.mockRejectedValue(new Error('no channels'));

    await expect(ensureNotificationPermission()).rejects.toThrow('no channels');
    expect(phone.requestPermission).not.toHaveBeenCalled();
  });

  test('passes a failed status read on', async () => {
    phone.getPermission.mockRejectedValue(new Error('status unavailable'));

    await expect(ensureNotificationPermission()).rejects.toThrow('status unavailable');
  });
});

test('getNotificationPermission answers both flags, for the agenda to decide on its banner', async () => {
  phone.getPermission.mockResolvedValue(REFUSED_FOR_GOOD);

  await expect(getNotificationPermission()).resolves.toEqual(REFUSED_FOR_GOOD);
  expect(phone.requestPermission).not.toHaveBeenCalled();
});

describe('scheduleReminder', () => {
  test('schedules one hour before the Madrid start, on the reminder channel', async () => {
    const id = await scheduleReminder(zambomba(), Date.parse('2025-12-19T12:00:00Z'));

    expect(id).toBe('7f3c2a10-0000-4000-8000-000000000001');
    expect(phone.scheduleAt).toHaveBeenCalledTimes(1);
    const [content, atMs, channelId] = phone.scheduleAt.mock.calls[0];
    // 20:30 in Madrid is 19:30Z in December (UTC+1), and one hour less gives 18:30Z.
    expect(new Date(atMs).toISOString()).toBe('2025-12-20T18:30:00.000Z');
    expect(channelId).toBe('recordatorios');
    expect(content).toEqual({
      title: 'Tu zambomba empieza en 1 hora',
      body: 'Zambomba de San Miguel · 20:30 · Plaza de San Miguel',
      sound: true,
      data: { eventId: 42 },
    });
  });

  test('uses the summer offset for a summer date', async () => {
    await scheduleReminder(
      zambomba({ date: '2025-07-05T21:00' }),
      Date.parse('2025-07-01T00:00:00Z'),
    );

    // 21:00 in Madrid is 19:00Z in July (UTC+2), and one hour less gives 18:00Z. With the winter
    // offset it would come out as 19:00Z.
    expect(new Date(phone.scheduleAt.mock.calls[0][1]).toISOString()).toBe(
      '2025-07-05T18:00:00.000Z',
    );
  });

  // The default event's 20:30 in Madrid, as an instant; the cases below count from it.
  const start = Date.parse('2025-12-20T19:30:00Z');
  // The two rows with an incomplete or unreadable date use a clock a year earlier, so closeness
  // cannot be why they give null. The row at 1 h 5 s sits on the limit: the trigger is `start -
  // HOUR`, `now + 5000` is the same instant, and the comparison is strict.
  test.each([
    ['has no start time, however far ahead', '2025-12-20', Date.parse('2024-12-20T00:00:00Z')],
    ['starts in exactly 1 h 5 s', '2025-12-20T20:30', start - HOUR - 5000],
    ['is under way', '2025-12-20T20:30', start + 30 * 60000],
    ['is over', '2025-12-20T20:30', Date.parse('2025-12-22T12:00:00Z')],
    ['starts in half an hour', '2025-12-20T20:30', start - 30 * 60000],
    ['has a time but no readable day', 'xxxx-12-20T20:30', Date.parse('2024-12-20T00:00:00Z')],
  ])('schedules nothing for an event that %s', async (_case, date, now) => {
    await expect(scheduleReminder(zambomba({ date }), now)).resolves.toBeNull();
    expect(phone.scheduleAt).not.toHaveBeenCalled();
  });

  test('schedules an event one millisecond past the 1 h 5 s limit', async () => {
    // Here `now + 5000` is one millisecond before the trigger, the smallest gap that passes.
    const now = start - HOUR - 5000 - 1;

    await expect(scheduleReminder(zambomba(), now)).resolves.not.toBeNull();
    expect(phone.scheduleAt.mock.calls[0][1]).toBe(start - HOUR);
  });

  test('answers null without permission, and never asks for it', async () => {
    phone.getPermission.mockResolvedValue(NOT_YET);

    await expect(scheduleReminder(zambomba())).resolves.toBeNull();
    expect(phone.requestPermission).not.toHaveBeenCalled();
    expect(phone.scheduleAt).not.toHaveBeenCalled();
  });

  test('reads the clock when no instant is given', async () => {
    // Half an hour before the start the trigger is already half an hour past; two hours before, it
    // is still an hour ahead. Only the clock differs between the two calls.
    setNow(start - 30 * 60000);

    await expect(scheduleReminder(zambomba())).resolves.toBeNull();

    setNow(start - 2 * HOUR);
    await expect(scheduleReminder(zambomba())).resolves.not.toBeNull();
  });

  test.each([
    ['no location name', { latitude: 36.68, longitude: -6.13 }],
    ['a blank location name', { name: '   ' }],
    ['a location given as a list', []],
  ])('names Jerez de la Frontera for a place with %s', async (_case, location) => {
    // No instant is passed, so this relies on the clock set in `beforeEach`.
    await scheduleReminder(zambomba({ location }));

    expect(phone.scheduleAt.mock.calls[0][0].body).toBe(
      'Zambomba de San Miguel · 20:30 · Jerez de la Frontera',
    );
  });

  test('answers null where the platform cannot schedule', async () => {
    // The phone's null is returned as it is, so a caller cannot tell it from a reminder refused
    // for its time or for lack of permission.
    phone.scheduleAt.mockResolvedValue(null);

    await expect(scheduleReminder(zambomba())).resolves.toBeNull();
  });

  // The rows hold functions because the table is built before `beforeEach` runs; a rejection set
  // up there directly would be wiped by the reset.
  test.each([
    ['the permission read', () => phone.getPermission.mockRejectedValue(new Error('service down'))],
    ['the scheduling', () => phone.scheduleAt.mockRejectedValue(new Error('service down'))],
  ])('passes a failure of %s to the caller', async (_case, breakService) => {
    breakService();

    await expect(scheduleReminder(zambomba())).rejects.toThrow('service down');
  });
});

describe('cancelReminder', () => {
  // Both values mean that there is no reminder to cancel, so the service returns before it reaches
  // the phone.
  test.each([null, ''])('makes no call for %p', async (id) => {
    await cancelReminder(id);

    expect(phone.cancelScheduled).not.toHaveBeenCalled();
  });

  test('cancels the reminder by its id', async () => {
    await cancelReminder('7f3c2a10-0000-4000-8000-000000000001');

    expect(phone.cancelScheduled).toHaveBeenCalledWith('7f3c2a10-0000-4000-8000-000000000001');
  });

  test('completes quietly when the service does not know the id', async () => {
    phone.cancelScheduled.mockRejectedValue(new Error('No notification with that identifier'));

    // `cancelReminder` swallows every rejection from the phone, so callers cannot learn from it
    // whether anything was cancelled.
    await expect(cancelReminder('already-delivered')).resolves.toBeUndefined();
  });
});

test('the foreground policy shows and sounds notifications but leaves the badge alone', () => {
  installForegroundPolicy();

  expect(phone.setForegroundPresentation).toHaveBeenCalledWith({
    showBanner: true,
    showList: true,
    playSound: true,
    setBadge: false,
  });
});

describe('scheduledReminders', () => {
  test('lists the scheduled notifications that carry a numeric event id, with that id', async () => {
    // Only `a` and `d` qualify: `b` has no event id, the id of `c` is a string and is not
    // converted, and the extra key in `d` does no harm.
    phone.getScheduled.mockResolvedValue([
      { id: 'a', data: { eventId: 42 } },
      { id: 'b', data: {} },
      { id: 'c', data: { eventId: '42' } },
      { id: 'd', data: { eventId: 7, otro: true } },
    ]);
    await expect(scheduledReminders()).resolves.toEqual([
      { id: 'a', eventId: 42 },
      { id: 'd', eventId: 7 },
    ]);
  });

  test('passes a failure of the phone to the caller', async () => {
    phone.getScheduled.mockRejectedValue(new Error('servicio caído'));
    await expect(scheduledReminders()).rejects.toThrow('servicio caído');
  });
});
