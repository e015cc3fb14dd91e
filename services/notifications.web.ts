import {
  readSchedule,
  timerAt,
  writeSchedule,
  type StoredNotification,
} from '@/services/browser-schedule';
import { now as clockNow } from '@/services/clock';
import type {
  ChannelSettings,
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationPermission,
  NotificationResponse,
  ScheduledNotification,
} from '@/services/notifications-types';

export type * from '@/services/notifications-types';

// The browser's side of the notification service. A browser has no push token and no schedule of
// its own: scheduled notifications are kept in the site's storage and shown from a timer while a
// page of the app is open. Nothing here may fail the app, least of all where `Notification` is
// missing.

// A hidden tab runs its timers late, by up to a minute; one that wakes much later than that (the
// computer slept, the browser froze the tab) no longer gives the hour's notice, so it is dropped.
export const LATE_LIMIT_MS = 5 * 60_000;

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

const timers = new Map<string, () => void>();
const listeners = new Set<(response: NotificationResponse) => void>();

function disarm(id: string): void {
  timers.get(id)?.();
  timers.delete(id);
}

function arm(entry: StoredNotification): void {
  disarm(entry.id);
  timers.set(
    entry.id,
    timerAt(entry.atMs, () => deliver(entry)),
  );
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

function deliver(entry: StoredNotification): void {
  timers.delete(entry.id);
  let wanted = true;
  try {
    const list = readSchedule();
    // Another page of the app may have cancelled it, or shown it already.
    wanted = list.some(({ id }) => id === entry.id);
    if (wanted) writeSchedule(list.filter(({ id }) => id !== entry.id));
  } catch {
    // Storage unreadable: this page's timer is all that is left of it, and a cancel here would
    // have stopped the timer too.
  }
  if (!wanted || clockNow() - entry.atMs > LATE_LIMIT_MS) return;
  // Nobody waits for a reminder to go off; a browser that will not show it leaves nothing to tell.
  show(entry).catch(() => {});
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
  writeSchedule([...readSchedule(), entry]);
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
  const list = readSchedule();
  if (list.some((entry) => entry.id === id)) writeSchedule(list.filter((entry) => entry.id !== id));
}

// Every start of the app: what an earlier page left is armed again, and what fell due while no
// page ran is dropped unseen.
function restore(): void {
  if (!browserNotification() || typeof localStorage === 'undefined') return;
  try {
    const list = readSchedule();
    const now = clockNow();
    const kept = list.filter((entry) => entry.atMs > now);
    if (kept.length !== list.length) writeSchedule(kept);
    kept.forEach(arm);
  } catch {
    // Storage unreadable: there is nothing to arm, and the app runs on without the reminders.
  }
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
