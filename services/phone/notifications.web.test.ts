/*
 * Plays the browser around the notification twin, with fakes for Notification, localStorage, Web
 * Locks, a tab's window and document, and the clocks. A page is a fresh copy of the modules over
 * the same storage, so one test can reload, cancel from elsewhere or race two tabs, while Jest's
 * timers decide when a reminder falls due. The fakes have to be in place before a page starts,
 * because it reads the stored list and hangs its listeners as it loads. afterEach takes them away
 * again, so that the next test starts from a bare browser.
 */
import { router } from 'expo-router';

import type { ZEvent } from '@/core/event';
import { MAX_TIMER_MS } from '@/core/far-timer';
import { readSchedule } from '@/services/phone/browser-schedule';
import { openEventFromNotification } from '@/services/phone/notification-routing';
import type { NotificationResponse } from '@/services/phone/notifications.contract';
import * as browser from '@/services/phone/notifications.web';
import { ensureNotificationPermission, scheduleReminder } from '@/services/favorites/reminders';
import { SCHEDULE_KEY } from '@/services/phone/storage-keys';

// Only the router is faked: the click test runs the real openEventFromNotification and reads the
// route it pushes.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

type BrowserState = 'granted' | 'denied' | 'default';
type Twin = typeof browser;
type Reminders = typeof import('@/services/favorites/reminders');

// The browser's notification: every one built is kept, with what it was built with.
class FakeNotification extends EventTarget {
  static permission: BrowserState = 'granted';
  static requestPermission = jest.fn(async (): Promise<BrowserState> => 'granted');
  /**
   * Kept on the class, so notifications from every page of a test land in one list, in the order
   * shown.
   */
  static shown: FakeNotification[] = [];
  readonly close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    FakeNotification.shown.push(this);
  }
}

// The site's localStorage; `failWrites` plays a full or broken one.
class FakeStorage {
  readonly texts = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  setItem(key: string, text: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.texts.set(key, text);
  }
  removeItem(key: string): void {
    this.texts.delete(key);
  }
}

let storage: FakeStorage;

function define(name: string, value: unknown): void {
  Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
}

// Node lends its own Web Locks to every page. The browser's pages here go without them unless a
// test lends them a fake, as a page served without HTTPS goes without them.
function lendLocks(locks: unknown): void {
  Object.defineProperty(navigator, 'locks', { configurable: true, value: locks });
}

/**
 * `answer` is what the user picks when asked. It does not change `permission`, so a request has to
 * be judged by its answer.
 */
function installBrowserNotification(state: BrowserState, answer: BrowserState = state) {
  FakeNotification.permission = state;
  FakeNotification.requestPermission = jest.fn(async () => answer);
  define('Notification', FakeNotification);
  return FakeNotification.requestPermission;
}

// A page of the app starting: a fresh copy of the twin (and of the reminders above it), reading
// whatever storage the earlier pages left.
function startPage(): { twin: Twin; reminders: Reminders } {
  let loaded: { twin: Twin; reminders: Reminders } | undefined;
  // One isolated registry per page: the twin and the reminders share their modules with each
  // other, and nothing with earlier pages except the globals and the storage.
  jest.isolateModules(() => {
    loaded = {
      twin: jest.requireActual('@/services/phone/notifications.web'),
      reminders: jest.requireActual('@/services/favorites/reminders'),
    };
  });
  if (!loaded) throw new Error('the page did not load');
  return loaded;
}

// The page goes away: its timers with it.
function closePage(): void {
  // Jest has one queue for all timers, so this ends every page opened so far, not just the last.
  jest.clearAllTimers();
}

type FakeDocument = EventTarget & { visibilityState: DocumentVisibilityState };

// A browser tab: the window and document its page listens to, and the page started in it.
type Tab = { twin: Twin; window: EventTarget; document: FakeDocument };

// jsdom's one document cannot be replaced: a page started in a tab listens through it to the
// tab's own, and reads the visibility of the tab that tells it.
let told: FakeDocument | undefined;

function openTab(): Tab {
  const window = new EventTarget();
  const page: FakeDocument = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as const,
  });
  // Bound before the page starts, since it registers its listeners while loading. They stay on
  // this tab's own targets when a later openTab replaces the globals.
  define('addEventListener', window.addEventListener.bind(window));
  Object.defineProperty(document, 'addEventListener', {
    configurable: true,
    value: page.addEventListener.bind(page),
  });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => told?.visibilityState,
  });
  told = page;
  return { twin: startPage().twin, window, document: page };
}

function setVisibility(tab: Tab, state: DocumentVisibilityState): void {
  // State and `told` change before the event goes out, because the listeners read
  // document.visibilityState when called.
  tab.document.visibilityState = state;
  told = tab.document;
  tab.document.dispatchEvent(new Event('visibilitychange'));
}

// Another tab wrote the stored list: the browser tells every other tab.
function storageChanged(...tabs: Tab[]): void {
  for (const tab of tabs) {
    // FakeStorage tells nobody about a write, so a test names the tabs that should hear of it.
    tab.window.dispatchEvent(Object.assign(new Event('storage'), { key: SCHEDULE_KEY }));
  }
}

// The browser's Web Locks, shared by every tab: one holder at a time, the others granted in turn.
// `hold` plays a tab outside the test holding the lock until it lets go.
class FakeLocks {
  /**
   * The tail of the queue: settles when the last requester lets go. The name is not looked at, so
   * requests under different names would wait for each other too.
   */
  private turn: Promise<unknown> = Promise.resolve();
  request(name: string, callback: (lock: { name: string; mode: 'exclusive' }) => unknown) {
    // `then` adopts the callback's promise, so the lock is held until the callback's work has
    // finished, not just until it returns.
    const granted = this.turn.then(() => callback({ name, mode: 'exclusive' }));
    // A holder that fails lets go all the same; its failure is its requester's.
    this.turn = granted.catch(() => {});
    return granted;
  }
  hold(): () => void {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Joins the queue like any requester: whoever asks afterwards waits until `release` is called.
    this.turn = this.turn.then(() => held);
    return release;
  }
}

// The user sets the clock: the wall clock moves; the page's monotonic clock, and the timers
// measured on it, do not.
function setClock(byMs: number): void {
  jest.setSystemTime(Date.now() + byMs);
}

// The computer sleeps (or the browser freezes the tab): the wall clock and the page's monotonic
// clock move on, and no timer runs.
let monotonic: jest.SpiedFunction<typeof performance.now> | undefined;
let sleptMs = 0;

function sleepFor(ms: number): void {
  if (!monotonic) {
    // Taken before the spy goes on; otherwise the mock would end up calling itself.
    const awake = performance.now.bind(performance);
    monotonic = jest.spyOn(performance, 'now').mockImplementation(() => awake() + sleptMs);
  }
  sleptMs += ms;
  jest.setSystemTime(Date.now() + ms);
}

/**
 * The fake clock starts here, 30.5 hours before the reminder of `event` falls due at 18:30 UTC the
 * next day.
 */
const T0 = Date.parse('2025-12-19T12:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function content(eventId: number, title = 'Tu zambomba empieza en 1 hora') {
  return { title, body: `cuerpo ${eventId}`, sound: true, data: { eventId } };
}

const shownTitles = () => FakeNotification.shown.map(({ title }) => title);
const shownEventIds = () => FakeNotification.shown.map(({ options }) => options.data?.eventId);

// An entry as another tab of the app writes it.
function stored(id: string, atMs: number, eventId: number) {
  return {
    id,
    atMs,
    title: `recordatorio ${eventId}`,
    body: 'cuerpo',
    sound: true,
    data: { eventId },
  };
}

function storedList(): unknown {
  // Null means the key is gone: once the last entry is out, the tests expect it removed, not an
  // empty list.
  const text = storage.getItem(SCHEDULE_KEY);
  return text === null ? null : JSON.parse(text);
}

afterEach(() => {
  // The spy sits on the fake clock's performance.now, so it comes off while the fake timers are
  // still in place.
  monotonic?.mockRestore();
  monotonic = undefined;
  sleptMs = 0;
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'Notification');
  Reflect.deleteProperty(globalThis, 'localStorage');
  Reflect.deleteProperty(globalThis, 'addEventListener');
  Reflect.deleteProperty(document, 'addEventListener');
  Reflect.deleteProperty(document, 'visibilityState');
  told = undefined;
  Reflect.deleteProperty(navigator, 'locks');
  FakeNotification.shown = [];
});

const event: ZEvent = {
  id: 42,
  name: 'Zambomba de San Miguel',
  date: '2025-12-20T20:30',
  location: { name: 'Plaza de San Miguel' },
};

describe('in a browser without notifications', () => {
  test('every operation completes quietly with "nothing"', async () => {
    // Guards the premise: the test environment has no Notification of its own, nor has another
    // test left one behind.
    expect(typeof Notification).toBe('undefined');

    await expect(browser.getPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    await expect(browser.requestPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
    await expect(
      browser.setChannel('recordatorios', { name: 'R', importance: 'high', lightColor: '#D4685C' }),
    ).resolves.toBeUndefined();
    // Null is the contract's answer for a notification that can never be shown; an id here would
    // make callers believe in a reminder.
    await expect(
      browser.scheduleAt({ title: 't', body: 'b', sound: true, data: {} }, 1, 'recordatorios'),
    ).resolves.toBeNull();
    await expect(browser.getScheduled()).resolves.toEqual([]);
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

describe('the permission in a browser with notifications', () => {
  // "default" means the user has not chosen yet, so asking may still help; after "denied" the
  // browser answers without a prompt.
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
});

describe('scheduled notifications in a browser', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    storage = new FakeStorage();
    define('localStorage', storage);
    // Without locks a due reminder is shown within the timer's own call, which the tests that
    // advance the clock synchronously and look at once rely on.
    lendLocks(undefined);
    installBrowserNotification('granted');
  });

  test("a favourite's reminder shows at its instant with the phone's title, body and data, then is no longer listed", async () => {
    const { twin, reminders } = startPage();
    // Madrid is one hour ahead of UTC in December: 20:30 there, minus the hour, is 18:30 UTC.
    const dueMs = Date.parse('2025-12-20T18:30:00Z');

    const id = await reminders.scheduleReminder(event);
    expect(id).toEqual(expect.any(String));
    await expect(twin.getScheduled()).resolves.toEqual([{ id, data: { eventId: 42 } }]);
    await expect(reminders.scheduledReminders()).resolves.toEqual([{ id, eventId: 42 }]);

    // The wait is 30.5 hours, 109,800,000 ms. One millisecond short of it nothing may show, and
    // the next one shows it.
    jest.advanceTimersByTime(dueMs - T0 - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toHaveLength(1);
    const [notification] = FakeNotification.shown;
    expect(notification.title).toBe('Tu zambomba empieza en 1 hora');
    // The id doubles as the tag, by which a browser replaces a notification instead of stacking a
    // second one. `silent` is the reverse of `sound`.
    expect(notification.options).toEqual({
      body: 'Zambomba de San Miguel · 20:30 · Plaza de San Miguel',
      data: { eventId: 42 },
      tag: id,
      silent: false,
    });
    await expect(twin.getScheduled()).resolves.toEqual([]);
    expect(storedList()).toBeNull();
  });

  test('a click brings the tab forward and opens the event, as a tap does on the phone', async () => {
    const { twin } = startPage();
    const focus = jest.fn();
    define('focus', focus);
    const heard: NotificationResponse[] = [];
    const unsubscribe = twin.addResponseListener((response) => {
      heard.push(response);
      openEventFromNotification(response);
    });
    const id = await twin.scheduleAt(content(42), T0 + 60_000, 'recordatorios');
    jest.advanceTimersByTime(60_000);
    const [notification] = FakeNotification.shown;

    // Cancelable, or preventDefault would leave defaultPrevented false whatever the twin does.
    const click = new Event('click', { cancelable: true });
    notification.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(notification.close).toHaveBeenCalledTimes(1);
    expect(heard).toHaveLength(1);
    expect(heard[0].notification.request.identifier).toBe(id);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/evento/[id]', params: { id: '42' } });

    unsubscribe();
    notification.dispatchEvent(new Event('click'));
    expect(heard).toHaveLength(1);
    Reflect.deleteProperty(globalThis, 'focus');
  });

  test('a cancelled notification never shows; the others do, and an unknown id is no failure', async () => {
    const { twin } = startPage();
    const first = await twin.scheduleAt(content(1), T0 + 60_000, 'recordatorios');
    const second = await twin.scheduleAt(content(2), T0 + 120_000, 'recordatorios');

    await twin.cancelScheduled(first ?? '');
    await expect(twin.cancelScheduled('desconocido')).resolves.toBeUndefined();
    await expect(twin.getScheduled()).resolves.toEqual([{ id: second, data: { eventId: 2 } }]);

    jest.advanceTimersByTime(120_000);
    expect(shownEventIds()).toEqual([2]);
  });

  // A browser keeps a timer's delay in 32 signed bits, and a longer one wraps round and goes off
  // at once. A far wait therefore has to be made of several timers.
  test.each([
    ['just over the longest timer', MAX_TIMER_MS + 1],
    ['several times the longest timer', 3 * MAX_TIMER_MS + 12_345],
  ])('a wait %s neither goes off at once nor early', async (_label, waitMs) => {
    const { twin } = startPage();
    await twin.scheduleAt(content(7), T0 + waitMs, 'recordatorios');

    jest.advanceTimersByTime(0);
    jest.advanceTimersByTime(MAX_TIMER_MS);
    // Together the advances stop one millisecond short. For MAX_TIMER_MS + 1 this step is 0: the
    // first full timer has run out, and the reminder still has 1 ms to go.
    jest.advanceTimersByTime(waitMs - MAX_TIMER_MS - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shownEventIds()).toEqual([7]);
  });

  test('a new page arms again what is stored under the same ids, and drops unseen what fell due with no page open', async () => {
    const first = startPage().twin;
    const missed = await first.scheduleAt(content(1), T0 + 60_000, 'recordatorios');
    const later = await first.scheduleAt(content(2), T0 + 3_600_000, 'recordatorios');
    closePage();

    // A minute after the first fell due and 58 minutes before the second: the new page drops the
    // one and arms the other.
    jest.setSystemTime(T0 + 120_000);
    const { twin, reminders } = startPage();
    expect(FakeNotification.shown).toHaveLength(0);
    await expect(twin.getScheduled()).resolves.toEqual([{ id: later, data: { eventId: 2 } }]);
    expect(storedList()).toEqual([expect.objectContaining({ id: later })]);
    expect(missed).not.toBe(later);

    // The store can match and cancel by the ids it kept from the earlier page.
    await reminders.cancelReminder(later);
    jest.advanceTimersByTime(3_600_000);
    expect(FakeNotification.shown).toHaveLength(0);
    expect(storedList()).toBeNull();
  });

  test('a stored notification goes off in the new page at its instant', async () => {
    await startPage().twin.scheduleAt(content(3), T0 + 600_000, 'recordatorios');
    closePage();

    jest.setSystemTime(T0 + 300_000);
    startPage();
    // Half of the ten minutes passed between the pages, so the new one has to wait for the
    // remaining 300,000 ms, not the whole 600,000.
    jest.advanceTimersByTime(299_999);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shownEventIds()).toEqual([3]);
  });

  test('cancelled from another page, it is not shown by the page that armed it', async () => {
    const armed = startPage().twin;
    const cancelled = await armed.scheduleAt(content(4), T0 + 60_000, 'recordatorios');
    await armed.scheduleAt(content(5), T0 + 60_000, 'recordatorios');
    const other = startPage().twin;

    // No storage event reaches the first page, whose timer is still set. It has to look at the
    // stored list as the timer goes off to learn of the cancelling.
    await other.cancelScheduled(cancelled ?? '');
    jest.advanceTimersByTime(60_000);
    expect(shownEventIds()).toEqual([5]);
  });

  test('two pages that both armed it show it once', async () => {
    const { twin } = startPage();
    await twin.scheduleAt(content(5), T0 + 60_000, 'recordatorios');
    startPage();

    // Both pages now hold a timer for the same entry. Whichever runs first takes it off the stored
    // list, and the other finds nothing left to show.
    jest.advanceTimersByTime(60_000);
    expect(shownEventIds()).toEqual([5]);
  });

  test('a timer that wakes late (the computer slept) shows up to the limit, and is dropped past it', async () => {
    const { twin } = startPage();
    await twin.scheduleAt(content(6), T0 + 60_000, 'recordatorios');
    await twin.scheduleAt(content(7), T0 + 60_001, 'recordatorios');

    // The computer sleeps through both; on waking, the first is late by the limit and a
    // millisecond, the second by the limit.
    sleepFor(browser.LATE_LIMIT_MS + 1);
    // This takes the clock to T0 + limit + 60,001 ms. The entry due at 60,000 is then limit + 1
    // late, the one due at 60,001 exactly the limit, although its own timer would need another
    // millisecond: one wake deals with everything that is due.
    jest.advanceTimersByTime(60_000);
    expect(shownEventIds()).toEqual([7]);
    await expect(twin.getScheduled()).resolves.toEqual([]);
  });

  test('the permission is read when it goes off: withdrawn meanwhile, nothing shows', async () => {
    const { twin } = startPage();
    await twin.scheduleAt(content(8), T0 + 60_000, 'recordatorios');
    await twin.scheduleAt(content(9), T0 + 120_000, 'recordatorios');

    jest.advanceTimersByTime(60_000);
    // The second reminder is already armed, so its scheduling saw a granted permission; the check
    // at its instant is what holds it back.
    FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(60_000);
    expect(shownEventIds()).toEqual([8]);
  });

  test('where the page may not build notifications, the service worker shows it', async () => {
    const showNotification = jest.fn(async () => {});
    // Chrome on Android: the constructor is refused.
    const refused = function () {
      throw new TypeError('Illegal constructor');
    };
    // `permission` still reads granted, so only the failing constructor tells the twin to turn to
    // the service worker.
    define('Notification', Object.assign(refused, { permission: 'granted' }));
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: async () => ({ showNotification }) },
    });
    const { twin } = startPage();
    const id = await twin.scheduleAt(content(9), T0 + 60_000, 'recordatorios');

    // The registration comes as a promise, so the async advance is needed to let it settle before
    // the check.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(showNotification).toHaveBeenCalledWith('Tu zambomba empieza en 1 hora', {
      body: 'cuerpo 9',
      data: { eventId: 9 },
      tag: id,
      silent: false,
    });
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  test('a storage that will not take it fails the scheduling: nothing is armed or listed', async () => {
    const { twin, reminders } = startPage();
    storage.failWrites = true;

    await expect(reminders.scheduleReminder(event)).rejects.toThrow('full');
    await expect(twin.getScheduled()).resolves.toEqual([]);
    jest.advanceTimersByTime(2 * 86_400_000);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  test.each([
    ['a damaged text', '{"id":'],
    ['not a list', '{"id":"a"}'],
    ['entries that are not ours', '[null, 3, {"id":"x","atMs":"mañana"}, {"id":""}]'],
  ])(
    'a stored list that is %s reads as nothing to arm; scheduling starts it afresh',
    async (_label, text) => {
      storage.setItem(SCHEDULE_KEY, text);
      const { twin } = startPage();

      await expect(twin.getScheduled()).resolves.toEqual([]);
      const id = await twin.scheduleAt(content(1, 'nueva'), T0 + 60_000, 'recordatorios');
      await expect(twin.getScheduled()).resolves.toEqual([{ id, data: { eventId: 1 } }]);
      jest.advanceTimersByTime(MAX_TIMER_MS);
      expect(shownTitles()).toEqual(['nueva']);
    },
  );

  test('an instant that is not one is refused', async () => {
    const { twin } = startPage();

    // NaN compares false with every instant, so an entry carrying it would be neither due nor
    // ahead; it fails before anything is listed.
    await expect(twin.scheduleAt(content(1), Number.NaN, 'recordatorios')).rejects.toThrow(
      RangeError,
    );
    await expect(twin.getScheduled()).resolves.toEqual([]);
  });

  describe('judged by the wall clock', () => {
    test.each([
      ['set forward ten minutes', 15 * MINUTE, 10 * MINUTE],
      ['set back an hour', 10 * MINUTE, -HOUR],
    ])(
      'with the clock %s while the page is open, it shows once, at its minute',
      async (_label, afterMs, byMs) => {
        const { twin } = startPage();
        const dueMs = T0 + 30 * MINUTE;
        // Scheduled between two minutes, so that the page's looks of each minute fall between
        // them too.
        jest.advanceTimersByTime(20_000);
        await twin.scheduleAt(content(1), dueMs, 'recordatorios');

        // Measured from T0, the first case runs to 15:20, jumps to 25:20 and has 4:40 left; a
        // timer counting its original 29:40 would be ten minutes late. The second jumps from 10:20
        // back to 49:40 before T0, where the same timer would go off an hour early.
        jest.advanceTimersByTime(afterMs);
        setClock(byMs);
        jest.advanceTimersByTime(dueMs - Date.now() - 1);
        expect(FakeNotification.shown).toHaveLength(0);
        jest.advanceTimersByTime(1);
        expect(shownEventIds()).toEqual([1]);
        // Long enough for a timer left over from before the jump to run as well; it must not show
        // a second one.
        jest.advanceTimersByTime(2 * HOUR);
        expect(shownEventIds()).toEqual([1]);
        await expect(twin.getScheduled()).resolves.toEqual([]);
      },
    );

    const nextMinute = () => jest.advanceTimersByTime(MINUTE);
    const backInView = (tab: Tab) => setVisibility(tab, 'visible');

    // Due at 5.5 minutes; the clock jumps from 4 to 14, so the look comes 8.5 minutes late on
    // return to view and 9.5 at the next minute. Wall time is the same in both kinds: only
    // performance.now tells them apart, as setClock leaves it and sleepFor moves it. A reminder
    // jumped over by the clock still shows, one overslept is dropped.
    test.each([
      {
        passed: 'the clock was set forward',
        move: setClock,
        at: 'of the next minute',
        look: nextMinute,
        shown: [1],
      },
      {
        passed: 'the computer slept',
        move: sleepFor,
        at: 'of the next minute',
        look: nextMinute,
        shown: [],
      },
      {
        passed: 'the clock was set forward',
        move: setClock,
        at: 'on coming back into view',
        look: backInView,
        shown: [1],
      },
      {
        passed: 'the computer slept',
        move: sleepFor,
        at: 'on coming back into view',
        look: backInView,
        shown: [],
      },
    ])(
      'when $passed ten minutes across its instant, the look $at shows $shown and drops it from the list',
      async ({ move, look, shown }) => {
        const tab = openTab();
        await tab.twin.scheduleAt(content(1), T0 + 5.5 * MINUTE, 'recordatorios');
        jest.advanceTimersByTime(4 * MINUTE);

        // Hidden first, so that coming back into view is a real change and not an event about a
        // tab already visible.
        setVisibility(tab, 'hidden');
        move(10 * MINUTE);
        look(tab);
        expect(shownEventIds()).toEqual(shown);
        await expect(tab.twin.getScheduled()).resolves.toEqual([]);
      },
    );
  });

  describe('in several tabs', () => {
    test('a tab arms what another tab schedules after it started, and lets go of what another takes out', async () => {
      const tab = openTab();

      storage.setItem(
        SCHEDULE_KEY,
        JSON.stringify([stored('a', T0 + MINUTE, 1), stored('b', T0 + 2 * MINUTE, 2)]),
      );
      storageChanged(tab);
      jest.advanceTimersByTime(MINUTE);
      expect(shownEventIds()).toEqual([1]);

      // The second entry is armed for two minutes after T0; taking it from storage and telling the
      // tab has to undo that.
      storage.removeItem(SCHEDULE_KEY);
      storageChanged(tab);
      // Nothing is left to wake for, not even the look of each minute.
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(HOUR);
      expect(shownEventIds()).toEqual([1]);
    });

    test('two tabs racing for a due reminder wait for a third changing the list, and one of them shows it, once', async () => {
      const locks = new FakeLocks();
      lendLocks(locks);
      const first = openTab();
      const second = openTab();
      await first.twin.scheduleAt(content(5), T0 + MINUTE, 'recordatorios');
      storageChanged(second);

      // A third tab is adding a reminder of its own as this one comes due: it holds the lock
      // from reading the list until it has written it back.
      const release = locks.hold();
      // The third tab's copy still holds the due reminder. Had a tab shown it and taken it out
      // without waiting, writing this copy back would bring it to life again.
      const written = JSON.stringify([...readSchedule(), stored('c', T0 + HOUR, 6)]);
      // Both tabs reach the instant and queue for the lock, so nothing shows yet.
      await jest.advanceTimersByTimeAsync(MINUTE);
      expect(FakeNotification.shown).toHaveLength(0);
      storage.setItem(SCHEDULE_KEY, written);
      storageChanged(first, second);
      release();
      // No time has to pass; the async advance only lets the promises set going by the release run
      // through.
      await jest.advanceTimersByTimeAsync(0);

      expect(shownEventIds()).toEqual([5]);
      // The winner took out just the due entry, from the list as the third tab left it.
      expect(storedList()).toEqual([expect.objectContaining({ id: 'c' })]);
    });
  });
});
