import type { ZEvent } from '@/core/event';
import * as browser from '@/services/notifications.web';
import { ensureNotificationPermission, scheduleReminder } from '@/services/reminders';

// The reminders module runs here on top of the browser twin, as it does in the web build.
jest.mock('@/services/notifications', () => jest.requireActual('@/services/notifications.web'));

type BrowserState = 'granted' | 'denied' | 'default';

function installBrowserNotification(state: BrowserState, answer: BrowserState = state) {
  const requestPermission = jest.fn(async () => answer);
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: { permission: state, requestPermission },
  });
  return requestPermission;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
});

const event: ZEvent = {
  id: 42,
  name: 'Zambomba de San Miguel',
  date: '2025-12-20T20:30',
  location: { name: 'Plaza de San Miguel' },
};

describe('in a browser without notifications', () => {
  test('every operation completes quietly with "nothing"', async () => {
    expect(typeof Notification).toBe('undefined');

    await expect(browser.getPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    await expect(browser.requestPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
    await expect(
      browser.setChannel('recordatorios', { name: 'R', importance: 'high', lightColor: '#D4685C' }),
    ).resolves.toBeUndefined();
    await expect(
      browser.scheduleAt({ title: 't', body: 'b', sound: true, data: {} }, 1, 'recordatorios'),
    ).resolves.toBeNull();
    await expect(browser.cancelScheduled('x')).resolves.toBeUndefined();
    await expect(browser.getPushToken('project')).resolves.toBeNull();
    await expect(browser.getLaunchResponse()).resolves.toBeNull();
    await expect(browser.clearLaunchResponse()).resolves.toBeUndefined();
    expect(() =>
      browser.setForegroundPresentation({
        showBanner: true,
        showList: true,
        playSound: true,
        setBadge: false,
      }),
    ).not.toThrow();
    const unsubscribe = browser.addResponseListener(() => {});
    expect(() => unsubscribe()).not.toThrow();
  });

  test('ensureNotificationPermission answers false and schedules nothing', async () => {
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    await expect(scheduleReminder(event, Date.parse('2025-12-19T12:00:00Z'))).resolves.toBeNull();
  });
});

describe('in a browser with notifications', () => {
  test.each([
    ['granted', { granted: true, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: false }],
    ['default', { granted: false, canAskAgain: true }],
  ] as const)('the permission "%s" reads as %p', async (state, expected) => {
    const request = installBrowserNotification(state);

    await expect(browser.getPermission()).resolves.toEqual(expected);
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'ensureNotificationPermission asks the browser and answers %s',
    async (answer, expected) => {
      const request = installBrowserNotification('default', answer);

      await expect(ensureNotificationPermission()).resolves.toBe(expected);
      expect(request).toHaveBeenCalledTimes(1);
    },
  );

  test('a refused browser is not asked again', async () => {
    const request = installBrowserNotification('denied');

    await expect(ensureNotificationPermission()).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  test('even with permission granted, no reminder is scheduled', async () => {
    installBrowserNotification('granted');

    await expect(scheduleReminder(event, Date.parse('2025-12-19T12:00:00Z'))).resolves.toBeNull();
  });
});
