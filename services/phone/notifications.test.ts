/*
 * Checks the phone's notification service as a translator: with expo-notifications mocked, each
 * test calls a service function in the app's terms and looks at what reaches the library, or gives
 * the library an answer and looks at what comes back. The library's enums stay the real ones, so
 * mapped importances and trigger types are compared with true values. Every mock is reset before
 * each test, which then sets the answers it needs.
 */
import * as Notifications from 'expo-notifications';
// The enum is taken by name: the import plugin cannot read it through the namespace of the build.
import { AndroidImportance } from 'expo-notifications';

import {
  addResponseListener,
  getPermission,
  getPushToken,
  requestPermission,
  scheduleAt,
  setChannel,
  setForegroundPresentation,
} from '@/services/phone/notifications';

// The real enums, without loading the whole library (which warns about Expo Go when loaded here).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const library = jest.mocked(Notifications);

function status(
  granted: boolean,
  canAskAgain: boolean,
): Notifications.NotificationPermissionsStatus {
  // The fields beyond the two flags are there to be left out: toEqual on the service's answer
  // fails if `status`, `expires` or `android` comes through.
  return {
    granted,
    canAskAgain,
    status: granted
      ? Notifications.PermissionStatus.GRANTED
      : Notifications.PermissionStatus.UNDETERMINED,
    expires: 'never',
    android: { importance: 3 },
  };
}

// Reset, not only clear: it also removes the answers a test has set, and leaves mock.calls[0] as
// the test's own first call.
beforeEach(() => jest.resetAllMocks());

test.each([
  [true, true],
  [false, true],
  [false, false],
])('the permission status granted=%p canAskAgain=%p comes through as both flags', async (g, c) => {
  library.getPermissionsAsync.mockResolvedValue(status(g, c));
  library.requestPermissionsAsync.mockResolvedValue(status(g, c));

  await expect(getPermission()).resolves.toEqual({ granted: g, canAskAgain: c });
  await expect(requestPermission()).resolves.toEqual({ granted: g, canAskAgain: c });
});

describe('setChannel', () => {
  test('maps high importance, lights the colour and keeps the vibration pattern', async () => {
    await setChannel('recordatorios', {
      name: 'Recordatorios de favoritas',
      importance: 'high',
      lightColor: '#D4685C',
      vibrationPattern: [0, 200, 120, 200],
    });

    // enableLights is not among the settings passed in; setChannel adds it by itself.
    expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('recordatorios', {
      name: 'Recordatorios de favoritas',
      importance: AndroidImportance.HIGH,
      lightColor: '#D4685C',
      enableLights: true,
      vibrationPattern: [0, 200, 120, 200],
    });
  });

  test('leaves the vibration to the service when no pattern is given', async () => {
    await setChannel('avisos', {
      name: 'Nuevas zambombas',
      importance: 'default',
      lightColor: '#E6B43C',
    });

    // With no pattern in the settings, setChannel spreads an empty object, so nothing about
    // vibration is sent.
    expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('avisos', {
      name: 'Nuevas zambombas',
      importance: AndroidImportance.DEFAULT,
      lightColor: '#E6B43C',
      enableLights: true,
    });
  });
});

test('scheduleAt asks for a one-time date trigger on the channel and answers the id', async () => {
  library.scheduleNotificationAsync.mockResolvedValue('0b1e7c3e-5a2f-4a47-9d0e-6f1c1f7d2a11');
  const content = { title: 'Título', body: 'Texto', sound: true, data: { eventId: 7 } };
  const atMs = Date.parse('2025-12-20T18:30:00Z');

  await expect(scheduleAt(content, atMs, 'recordatorios')).resolves.toBe(
    '0b1e7c3e-5a2f-4a47-9d0e-6f1c1f7d2a11',
  );
  // The instant goes through as the same number of milliseconds, with no conversion to a Date or a
  // delay.
  expect(library.scheduleNotificationAsync).toHaveBeenCalledWith({
    content,
    trigger: { type: 'date', date: atMs, channelId: 'recordatorios' },
  });
});

test('the foreground handler answers the behaviour for every notification', async () => {
  setForegroundPresentation({ showBanner: true, showList: true, playSound: true, setBadge: false });

  // The library asks the handler at each arriving notification. It answers one fixed behaviour and
  // never reads its argument, so an empty object will do.
  const [handler] = library.setNotificationHandler.mock.calls[0];
  const notification = {} as Notifications.Notification;
  await expect(handler?.handleNotification(notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test('getPushToken asks for the token of the given project and answers its text', async () => {
  library.getExpoPushTokenAsync.mockResolvedValue({
    type: 'expo',
    data: 'ExponentPushToken[xXxXxXxXxXxXxXxXxXxXxX]',
  });

  // The library wraps the token in an object; only its `data` text is handed on.
  await expect(getPushToken('5f0d0e1c-8d7a-4c1e-9a57-2b3c4d5e6f70')).resolves.toBe(
    'ExponentPushToken[xXxXxXxXxXxXxXxXxXxXxX]',
  );
  expect(library.getExpoPushTokenAsync).toHaveBeenCalledWith({
    projectId: '5f0d0e1c-8d7a-4c1e-9a57-2b3c4d5e6f70',
  });
});

test('addResponseListener hands taps to the listener and answers an unsubscribe', () => {
  const remove = jest.fn();
  library.addNotificationResponseReceivedListener.mockReturnValue({ remove });
  const listener = jest.fn();

  const unsubscribe = addResponseListener(listener);
  // The callback given to the library is called by hand, as the library would on a tap.
  const [registered] = library.addNotificationResponseReceivedListener.mock.calls[0];
  const response = { actionIdentifier: 'tap' } as Notifications.NotificationResponse;
  registered(response);
  expect(listener).toHaveBeenCalledWith(response);

  // Having delivered a tap must not end the subscription; only the returned function does.
  expect(remove).not.toHaveBeenCalled();
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
