/*
 * Follows a tapped notification to the event screen, first by calling openEventFromNotification
 * over a plain stack, then by rendering the real root layout over stub screens. The notification,
 * reminder and push modules are mocks, so a test decides what the launch question answers and
 * plays a later tap by calling the listener that the root handed to addResponseListener. The
 * routing between them is real, and the assertions read its path, params and way back. Answers
 * have to be set before renderRouter, since the root starts the wiring as it mounts.
 */
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import * as rootLayout from '@/app/_layout';
import {
  addResponseListener,
  clearLaunchResponse,
  getLaunchResponse,
  type NotificationResponse,
} from '@/services/phone/notifications';
import { openEventFromNotification } from '@/services/phone/notification-routing';
import { registerForRemotePush } from '@/services/phone/push';
import { installForegroundPolicy, setupNotificationChannels } from '@/services/favorites/reminders';

// Babel's jest plugin lifts the jest.mock calls above the imports, so the root layout loads
// against these mocks although its import is written first.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/feed/events-store', () => ({
  EventsProvider: ({ children }: { children: React.ReactNode }) => children,
  useEvents: () => ({ status: 'ready', events: [], getEvent: () => undefined }),
}));
jest.mock('@/services/favorites/favorites-provider', () => ({
  FavoritesProvider: ({ children }: { children: React.ReactNode }) => children,
  useFavorites: () => ({ unsaved: false, retrySave: () => {} }),
}));
// Bare mocks answer undefined, on which the wiring's `.then` and `.catch` would throw; beforeEach
// gives them promises.
jest.mock('@/services/phone/notifications', () => ({
  getLaunchResponse: jest.fn(),
  clearLaunchResponse: jest.fn(),
  addResponseListener: jest.fn(),
}));
jest.mock('@/services/favorites/reminders', () => ({
  installForegroundPolicy: jest.fn(),
  setupNotificationChannels: jest.fn(),
}));
jest.mock('@/services/phone/push', () => ({ registerForRemotePush: jest.fn() }));

// Read before any test clears the mocks: these run while the root layout module loads.
const policyCallsAtLoad = jest.mocked(installForegroundPolicy).mock.calls.length;
const preventCallsAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;

const removeListener = jest.fn();

// A tapped notification, down to the members the shell reads.
function tap(data: unknown, identifier = 'tap-1'): NotificationResponse {
  // The root drops a tap whose identifier equals that of the last one routed, so a test that sends
  // two distinct taps through one root must name them apart.
  const response = {
    actionIdentifier: 'default',
    notification: { request: { identifier, content: { data } } },
  };
  return response as unknown as NotificationResponse;
}

function EventStub() {
  return <Text>Pantalla de evento</Text>;
}

function AgendaStub() {
  return <Text>Agenda</Text>;
}

// The real root layout over stand-in screens: the tabs and screens have tests of their own.
const shellRoutes = {
  _layout: rootLayout,
  '(tabs)/_layout': Slot,
  '(tabs)/index': AgendaStub,
  'evento/[id]': EventStub,
  '+not-found': AgendaStub,
};

// Just a stack, to watch what a tap does to the navigation.
const plainRoutes = {
  index: AgendaStub,
  'evento/[id]': EventStub,
};

// clearAllMocks forgets the calls but keeps the implementations, so each answer is set again here;
// otherwise a rejection set by one test would carry over into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.mocked(getLaunchResponse).mockResolvedValue(null);
  jest.mocked(clearLaunchResponse).mockResolvedValue();
  jest.mocked(addResponseListener).mockReturnValue(removeListener);
  jest.mocked(setupNotificationChannels).mockResolvedValue();
  jest.mocked(registerForRemotePush).mockResolvedValue();
});

describe('openEventFromNotification', () => {
  test.each([
    ['the number 42', 42, '42'],
    ['the text "42"', '42', '42'],
    ['a large number', 1234567, '1234567'],
  ])('opens the event screen for %s over the current screen', async (_label, eventId, id) => {
    const app = await renderRouter(plainRoutes, { initialUrl: '/' });
    await act(() => openEventFromNotification(tap({ eventId })));
    expect(app.getPathname()).toBe(`/evento/${id}`);
    expect(app.getSearchParams()).toEqual({ id });
    expect(screen.getByText('Pantalla de evento')).toBeOnTheScreen();

    await act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  // The rows either break the path notification.request.content.data.eventId at some level or end
  // it in a value that is neither number nor text. `[42]` is refused even though its text form
  // would read 42.
  test.each([
    ['no data', tap(undefined)],
    ['data without eventId', tap({ kind: 'avisos' })],
    ['eventId null', tap({ eventId: null })],
    ['eventId a list', tap({ eventId: [42] })],
    ['eventId an object', tap({ eventId: { id: 42 } })],
    ['eventId a flag', tap({ eventId: true })],
    ['data a list', tap([{ eventId: 42 }])],
    ['data a text', tap('42')],
    ['no request', { notification: {} }],
    ['no notification', {}],
    ['null', null],
  ])('leaves the current screen as it was for %s', async (_label, response) => {
    const app = await renderRouter(plainRoutes, { initialUrl: '/' });
    await expect(act(() => openEventFromNotification(response))).resolves.not.toThrow();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
  });

  test('a text id from a push stays inside the event route', async () => {
    const app = await renderRouter(plainRoutes, { initialUrl: '/' });
    // Pasted raw into the path, the dots would climb out of /evento and ?x=1 would become a query.
    // Encoded, it stays one segment and is read back whole as the id.
    await act(() => openEventFromNotification(tap({ eventId: '../mapa?x=1' })));
    expect(app.getSegments()).toEqual(['evento', '[id]']);
    expect(app.getSearchParams()).toEqual({ id: '../mapa?x=1' });
  });
});

describe('RootLayout', () => {
  test('holds the splash and installs the foreground policy as it loads, before drawing', async () => {
    expect(preventCallsAtLoad).toBe(1);
    expect(policyCallsAtLoad).toBe(1);
  });

  test('starts channels and push registration once and listens for taps', async () => {
    let answerLaunch: (value: null) => void = () => {};
    jest.mocked(getLaunchResponse).mockReturnValue(
      new Promise((resolve) => {
        // The executor runs at once, so answerLaunch is the real resolver by the time the root is
        // rendered; until it is called the launch question stays open.
        answerLaunch = resolve;
      }),
    );
    await renderRouter(shellRoutes, { initialUrl: '/' });

    expect(setupNotificationChannels).toHaveBeenCalledTimes(1);
    expect(registerForRemotePush).toHaveBeenCalledTimes(1);
    // Registered before the launching response has been answered.
    expect(addResponseListener).toHaveBeenCalledWith(expect.any(Function));
    // A null answer ends the wiring's chain before both the routing and the clearing.
    await act(async () => answerLaunch(null));
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    expect(clearLaunchResponse).not.toHaveBeenCalled();
  });

  test('routes the tap that launched the app once, then clears it', async () => {
    jest.mocked(getLaunchResponse).mockResolvedValue(tap({ eventId: 42 }));
    const app = await renderRouter(shellRoutes, { initialUrl: '/' });

    await waitFor(() => expect(app.getPathname()).toBe('/evento/42'));
    expect(clearLaunchResponse).toHaveBeenCalledTimes(1);
    await act(() => router.back());
    expect(app.getPathname()).toBe('/');
    // One step back reaches the start of the stack; a tap routed twice would have left a second
    // event screen to go through.
    expect(router.canGoBack()).toBe(false);
  });

  test('a launching tap that also reaches the listener opens one event screen', async () => {
    jest.mocked(getLaunchResponse).mockResolvedValue(tap({ eventId: 42 }, 'launch'));
    const app = await renderRouter(shellRoutes, { initialUrl: '/' });
    // The root's own route function, the same one that the launch answer goes through, so both
    // share the memory of the last tap.
    const listener = jest.mocked(addResponseListener).mock.calls[0][0];
    await act(() => listener(tap({ eventId: 42 }, 'launch')));
    await waitFor(() => expect(clearLaunchResponse).toHaveBeenCalledTimes(1));
    expect(app.getPathname()).toBe('/evento/42');
    await act(() => router.back());
    expect(app.getPathname()).toBe('/');

    // Same event, new identifier: taps are told apart by their own id, not by the event they name.
    await act(() => listener(tap({ eventId: 42 }, 'later')));
    expect(app.getPathname()).toBe('/evento/42');
  });

  test('clears a launching tap without eventId and stays on the agenda', async () => {
    jest.mocked(getLaunchResponse).mockResolvedValue(tap({ kind: 'avisos' }));
    const app = await renderRouter(shellRoutes, { initialUrl: '/' });

    // The tap opens nothing, but the clearing depends only on there being a response, not on what
    // it opened.
    await waitFor(() => expect(clearLaunchResponse).toHaveBeenCalledTimes(1));
    expect(app.getPathname()).toBe('/');
  });

  test('routes taps that arrive while the app runs', async () => {
    const app = await renderRouter(shellRoutes, { initialUrl: '/' });
    // An empty async act lets the launch question's null answer settle before the tap comes.
    await act(async () => {});
    const listener = jest.mocked(addResponseListener).mock.calls[0][0];

    await act(() => listener(tap({ eventId: 7 })));
    expect(app.getPathname()).toBe('/evento/7');
  });

  test('removes the listener when the root goes away', async () => {
    const app = await renderRouter(shellRoutes, { initialUrl: '/' });
    await act(async () => {});
    expect(removeListener).not.toHaveBeenCalled();
    await app.unmount();
    expect(removeListener).toHaveBeenCalledTimes(1);
  });

  test('keeps running when channel set-up or the launch question fail', async () => {
    jest.mocked(setupNotificationChannels).mockRejectedValue(new Error('channels'));
    jest.mocked(getLaunchResponse).mockRejectedValue(new Error('launch'));
    const app = await renderRouter(shellRoutes, { initialUrl: '/' });
    // Each failure is caught on its own chain, and the listener is registered without waiting for
    // either.
    await act(async () => {});
    expect(app.getPathname()).toBe('/');
    expect(addResponseListener).toHaveBeenCalledTimes(1);
  });

  test('an event opened straight from its link has the agenda beneath it', async () => {
    const app = await renderRouter(shellRoutes, { initialUrl: '/evento/42' });
    await act(async () => {});
    expect(app.getPathname()).toBe('/evento/42');
    // No screen was pushed in this test, so the agenda that back reaches was put beneath by the
    // layout's own routing.
    await act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  test('a failed clear still leaves the launching event open', async () => {
    jest.mocked(getLaunchResponse).mockResolvedValue(tap({ eventId: '9' }));
    jest.mocked(clearLaunchResponse).mockRejectedValue(new Error('clear'));
    const app = await renderRouter(shellRoutes, { initialUrl: '/' });
    // The tap is routed before the clear is tried, so the failure comes too late to stop the
    // screen.
    await waitFor(() => expect(app.getPathname()).toBe('/evento/9'));
    expect(clearLaunchResponse).toHaveBeenCalledTimes(1);
  });
});
