import type {
  ChannelSettings,
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationPermission,
  NotificationResponse,
  ScheduledNotification,
} from '@/services/notifications';

// The browser's side of the notification service. A browser cannot schedule a notification for
// later nor hand out a push token, so those answer "nothing"; the rest follows the browser's
// own permission. Nothing here may fail the app, least of all where `Notification` is missing.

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

export async function scheduleAt(
  content: LocalNotificationContent,
  atMs: number,
  channelId: string,
): Promise<string | null> {
  return null;
}

export async function getScheduled(): Promise<ScheduledNotification[]> {
  return [];
}

export async function cancelScheduled(id: string): Promise<void> {}

export function setForegroundPresentation(presentation: ForegroundPresentation): void {}

export async function getPushToken(projectId: string): Promise<string | null> {
  return null;
}

export async function getLaunchResponse(): Promise<NotificationResponse | null> {
  return null;
}

export async function clearLaunchResponse(): Promise<void> {}

export function addResponseListener(
  listener: (response: NotificationResponse) => void,
): () => void {
  return () => {};
}
