import { Colors } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { plannedReminder } from '@/core/favorite-keeper';
import { HOUR_MS } from '@/core/madrid-time';
import { now as clockNow } from '@/services/phone/clock';
import {
  cancelScheduled,
  getPermission,
  getScheduled,
  requestPermission,
  scheduleAt,
  setChannel,
  setForegroundPresentation,
  type NotificationPermission,
} from '@/services/phone/notifications';

// The reminder one hour before a favourite starts, the two channels, and the permission.
// Holds no state: scheduled reminders live in the phone, their ids in the favourites store.

export const REMINDER_CHANNEL = 'recordatorios';
export const NEWS_CHANNEL = 'avisos';

export const REMINDER_LEAD_MS = HOUR_MS;
// A trigger this close is not worth scheduling: it would go off as good as at once.
const MIN_NOTICE_MS = 5000;

export async function setupNotificationChannels(): Promise<void> {
  await setChannel(REMINDER_CHANNEL, {
    name: 'Recordatorios de favoritas',
    importance: 'high',
    lightColor: Colors.red,
    vibrationPattern: [0, 200, 120, 200],
  });
  await setChannel(NEWS_CHANNEL, {
    name: 'Nuevas zambombas',
    importance: 'default',
    lightColor: Colors.gold,
  });
}

export function getNotificationPermission(): Promise<NotificationPermission> {
  return getPermission();
}

export async function hasNotificationPermission(): Promise<boolean> {
  return (await getPermission()).granted;
}

// Asks only when the system would still show its request; the channels exist before it does.
export async function ensureNotificationPermission(): Promise<boolean> {
  const status = await getPermission();
  if (status.granted) return true;
  if (!status.canAskAgain) return false;
  await setupNotificationChannels();
  return (await requestPermission()).granted;
}

// Answers the reminder's id, or null when the event has no start time, is called off, starts too
// soon (or is past), or notifications are not allowed. Never asks for permission.
export async function scheduleReminder(
  event: ZEvent,
  now: number = clockNow(),
): Promise<string | null> {
  const planned = plannedReminder(event, REMINDER_LEAD_MS);
  if (planned === null) return null;
  // Written so that an invalid (NaN) start fails it as well.
  if (!(planned.atMs > now + MIN_NOTICE_MS)) return null;
  if (!(await hasNotificationPermission())) return null;
  return scheduleAt(
    { title: planned.title, body: planned.body, sound: true, data: { eventId: event.id } },
    planned.atMs,
    REMINDER_CHANNEL,
  );
}

// Marks the notices of a change, which also carry `eventId`, so they are never taken for reminders.
const CHANGE_NOTICE = 'cambio';
// A moment ahead, so that the service takes it as a time to come.
const NOTICE_DELAY_MS = 1000;

/** A notice about a favourite, shown at once on the reminders channel; a tap opens the event. */
export async function tellNow(
  notice: { title: string; body: string },
  eventId: number,
  now: number = clockNow(),
): Promise<void> {
  if (!(await hasNotificationPermission())) return;
  await scheduleAt(
    { ...notice, sound: true, data: { eventId, kind: CHANGE_NOTICE } },
    now + NOTICE_DELAY_MS,
    REMINDER_CHANNEL,
  );
}

export type ScheduledReminder = { id: string; eventId: number };

// The reminders the phone still holds, each with the event it is for.
export async function scheduledReminders(): Promise<ScheduledReminder[]> {
  const scheduled = await getScheduled();
  return scheduled.flatMap(({ id, data }) =>
    typeof data.eventId === 'number' && data.kind !== CHANGE_NOTICE
      ? [{ id, eventId: data.eventId }]
      : [],
  );
}

export async function cancelReminder(id: string | null): Promise<void> {
  if (id === null || id === '') return;
  try {
    await cancelScheduled(id);
  } catch {
    // Already delivered, unknown or a service error: either way there is nothing left to cancel.
  }
}

// Notifications that arrive while the app is in front still show and sound; the badge is left alone.
export function installForegroundPolicy(): void {
  setForegroundPresentation({ showBanner: true, showList: true, playSound: true, setBadge: false });
}
