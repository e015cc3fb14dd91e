import * as Notifications from 'expo-notifications';
// The enum is taken by name: the import plugin cannot read it through the namespace of the build.
import { AndroidImportance } from 'expo-notifications';

import type {
  ChannelImportance,
  ChannelSettings,
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationPermission,
  NotificationResponse,
  ScheduledNotification,
} from '@/services/phone/notifications.contract';

// The app's only door to the phone's notification service. Callers speak in the app's own
// terms; the library's enums and shapes stay behind this module (and its web twin).

export type * from '@/services/phone/notifications.contract';

const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
};

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export async function getPermission(): Promise<NotificationPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

// Shows the system's request when the system still allows it; answers the status afterwards.
export async function requestPermission(): Promise<NotificationPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: IMPORTANCE[settings.importance],
    lightColor: settings.lightColor,
    // Android ignores the light colour unless the channel's light is switched on.
    enableLights: true,
    ...(settings.vibrationPattern ? { vibrationPattern: settings.vibrationPattern } : {}),
  });
}

// Schedules one notification for the instant `atMs` on `channelId`; answers its identifier.
export function scheduleAt(
  content: LocalNotificationContent,
  atMs: number,
  channelId: string,
): Promise<string | null> {
  return Notifications.scheduleNotificationAsync({
    content,
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: atMs, channelId },
  });
}

export async function getScheduled(): Promise<ScheduledNotification[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((request) => ({
    id: request.identifier,
    data: request.content.data ?? {},
  }));
}

export function cancelScheduled(id: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(id);
}

export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  const behavior: Notifications.NotificationBehavior = {
    shouldShowBanner: presentation.showBanner,
    shouldShowList: presentation.showList,
    shouldPlaySound: presentation.playSound,
    shouldSetBadge: presentation.setBadge,
  };
  Notifications.setNotificationHandler({ handleNotification: async () => behavior });
}

// The push token the site sends to, for the push service's project; null where there is none.
export async function getPushToken(projectId: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

// The tap that opened the app, if any.
export function getLaunchResponse(): Promise<NotificationResponse | null> {
  return Notifications.getLastNotificationResponseAsync();
}

export function clearLaunchResponse(): Promise<void> {
  return Notifications.clearLastNotificationResponseAsync();
}

// Every later tap, while the app runs or lies in the background. Answers the unsubscribe.
export function addResponseListener(
  listener: (response: NotificationResponse) => void,
): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(listener);
  return () => subscription.remove();
}
