import {
  changeSchedule,
  CHECK_INTERVAL_MS,
  clockJumped,
  LATE_LIMIT_MS,
  readSchedule,
  removeFromSchedule,
  timerAt,
  verdictAt,
  writeSchedule,
  type ClockReading,
  type StoredNotification,
} from '@/services/phone/browser-schedule';
import { now as clockNow } from '@/services/phone/clock';
import type {
  ChannelSettings,
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationPermission,
  NotificationResponse,
  ScheduledNotification,
} from '@/services/phone/notifications.contract';
import { SCHEDULE_KEY } from '@/services/phone/storage-keys';

export type * from '@/services/phone/notifications.contract';

// The browser's side of the notification service. A browser has no push token and no schedule of
// its own: scheduled notifications are kept in the site's storage and shown from a timer while a
// page of the app is open. Nothing here may fail the app, least of all where `Notification` is
// missing.

export { LATE_LIMIT_MS };

// What expo-notifications reports for a plain tap, so that both twins answer the same.
const TAP_ACTION = 'expo.modules.notifications.actions.DEFAULT';

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

// The browser's own words for its permission (our `NotificationPermission` shadows the DOM's).
type BrowserPermissionState = 'granted' | 'denied' | 'default';

function permissionOf(state: BrowserPermissionState): NotificationPermission {
  return { granted: state === 'granted', canAskAgain: state !== 'denied' };
}

export async function getPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  // No notifications in this browser: nothing is granted and there is nothing to ask.
  return api ? permissionOf(api.permission) : { granted: false, canAskAgain: false };
}

export async function requestPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (!api || typeof api.requestPermission !== 'function') return getPermission();
  return permissionOf(await api.requestPermission());
}

export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {}

// What this page has armed: each notification with the cancel of its timer.
type Armed = { entry: StoredNotification; cancel: () => void };

const armed = new Map<string, Armed>();
const listeners = new Set<(response: NotificationResponse) => void>();
let ticker: ReturnType<typeof setInterval> | undefined;

function reading(): ClockReading {
  return { wallMs: clockNow(), monotonicMs: performance.now() };
}

let lastLook = reading();

function arm(entry: StoredNotification): void {
  if (armed.has(entry.id)) return;
  if (armed.size === 0) {
    // A page with nothing armed does not look at the clock: its watch starts now.
    lastLook = reading();
    ticker = setInterval(look, CHECK_INTERVAL_MS);
  }
  armed.set(entry.id, { entry, cancel: timerAt(entry.atMs, look) });
}

function disarm(id: string): void {
  const held = armed.get(id);
  if (!held) return;
  held.cancel();
  armed.delete(id);
  if (armed.size === 0) {
    clearInterval(ticker);
    ticker = undefined;
  }
}

// Each look judges every armed notification by the wall clock: when a timer goes off, each minute
// while anything is armed, and when the tab comes back into view, for the clock may have been set
// (or the computer slept) since the timers were measured.
function look(): void {
  const now = reading();
  const jumped = clockJumped(lastLook, now);
  for (const held of [...armed.values()]) {
    const verdict = verdictAt(held.entry.atMs, now, lastLook);
    if (verdict === 'wait') {
      if (jumped) {
        held.cancel();
        held.cancel = timerAt(held.entry.atMs, look);
      }
    } else {
      disarm(held.entry.id);
      settle(held.entry, verdict === 'show');
    }
  }
  lastLook = now;
}

function responseOf(entry: StoredNotification): NotificationResponse {
  return {
    actionIdentifier: TAP_ACTION,
    notification: {
      date: entry.atMs,
      request: {
        identifier: entry.id,
        content: {
          title: entry.title,
          subtitle: null,
          body: entry.body,
          data: entry.data,
          categoryIdentifier: null,
          sound: entry.sound ? 'default' : null,
          image: null,
          threadIdentifier: null,
        },
        trigger: null,
      },
    },
  };
}

async function show(entry: StoredNotification): Promise<void> {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  // The tag is the id: two tabs of the app showing the same reminder show it once.
  const options: NotificationOptions = {
    body: entry.body,
    data: entry.data,
    tag: entry.id,
    silent: !entry.sound,
  };
  let shown: Notification;
  try {
    shown = new api(entry.title, options);
  } catch {
    // Chrome on Android refuses page notifications: there they go through a service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.showNotification(entry.title, options);
    return;
  }
  // A click brings the app's tab forward and opens the event, as a tap does on the phone.
  shown.addEventListener('click', (event) => {
    event.preventDefault();
    window.focus();
    shown.close();
    const response = responseOf(entry);
    for (const listener of listeners) listener(response);
  });
}

// Of the app's open tabs, the one that takes a due notification out of the stored list is the one
// that shows it (the tag is a second guard): another tab may have shown or cancelled it already.
function settle(entry: StoredNotification, wanted: boolean): void {
  // Never fails: the taking answers rather than throws, and the showing is caught.
  void changeSchedule(() => {
    if (!take(entry.id) || !wanted) return;
    // Nobody waits for a reminder to go off; a browser that will not show it leaves nothing to tell.
    show(entry).catch(() => {});
  });
}

function take(id: string): boolean {
  try {
    return removeFromSchedule(id);
  } catch {
    // Storage unreadable: this page's timer is all that is left of it, and a cancel here would
    // have stopped the timer too.
    return true;
  }
}

function newId(): string {
  return globalThis.crypto.randomUUID();
}

export async function scheduleAt(
  content: LocalNotificationContent,
  atMs: number,
  channelId: string,
): Promise<string | null> {
  // Without notifications in this browser it could never be shown.
  if (!browserNotification()) return null;
  if (!Number.isFinite(atMs)) throw new RangeError(`No instant to schedule at: ${atMs}`);
  const entry: StoredNotification = {
    id: newId(),
    atMs,
    title: content.title,
    body: content.body,
    sound: content.sound,
    data: content.data,
  };
  // A failed write reaches the caller, as the phone's failures do: the reminder is not set.
  await changeSchedule(() => writeSchedule([...readSchedule(), entry]));
  arm(entry);
  return entry.id;
}

export async function getScheduled(): Promise<ScheduledNotification[]> {
  if (!browserNotification()) return [];
  return readSchedule().map(({ id, data }) => ({ id, data }));
}

// An id that is not scheduled (shown already, or never ours) completes quietly, as on the phone.
export async function cancelScheduled(id: string): Promise<void> {
  disarm(id);
  if (!browserNotification()) return;
  await changeSchedule(() => removeFromSchedule(id));
}

// Another tab changed the list: what it added is armed here too, what it took out is let go.
function follow(): void {
  let list: StoredNotification[];
  try {
    list = readSchedule();
  } catch {
    // Storage unreadable: what this page armed stays armed, and is taken when due as it can be.
    return;
  }
  const listed = new Set(list.map(({ id }) => id));
  for (const id of [...armed.keys()]) if (!listed.has(id)) disarm(id);
  list.forEach(arm);
}

// Outside a window (a worker, a test) there may be neither to listen to.
function listen(): void {
  if (typeof globalThis.addEventListener === 'function') {
    globalThis.addEventListener('storage', (event) => {
      // A null key: another tab cleared the site's storage.
      if (event.key === SCHEDULE_KEY || event.key === null) follow();
    });
  }
  if (typeof document !== 'undefined') {
    const page = document;
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') look();
    });
  }
}

// Every start of the app: what an earlier page left is armed again, and what fell due while no
// page ran is dropped unseen.
function restore(): void {
  if (!browserNotification() || typeof localStorage === 'undefined') return;
  // Never fails: the storage's failures are caught within.
  void changeSchedule(() => {
    try {
      const list = readSchedule();
      const now = clockNow();
      const kept = list.filter((entry) => entry.atMs > now);
      if (kept.length !== list.length) writeSchedule(kept);
      kept.forEach(arm);
    } catch {
      // Storage unreadable: there is nothing to arm, and the app runs on without the reminders.
    }
    // From the list as read here on, every other tab's change is heard of.
    listen();
  });
}

restore();

export function setForegroundPresentation(presentation: ForegroundPresentation): void {}

export async function getPushToken(projectId: string): Promise<string | null> {
  return null;
}

// A page's notifications die with the page, so no click can have started this one.
export async function getLaunchResponse(): Promise<NotificationResponse | null> {
  return null;
}

export async function clearLaunchResponse(): Promise<void> {}

export function addResponseListener(
  listener: (response: NotificationResponse) => void,
): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
