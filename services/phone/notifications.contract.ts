import type { NotificationResponse as LibraryResponse } from 'expo-notifications';

import type * as phone from '@/services/phone/notifications';
import type * as browser from '@/services/phone/notifications.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the notification service, shared by the phone's module and its browser twin.

export type NotificationResponse = LibraryResponse;

export type NotificationPermission = { granted: boolean; canAskAgain: boolean };

export type ChannelImportance = 'high' | 'default';

export type ChannelSettings = {
  name: string;
  importance: ChannelImportance;
  lightColor: string;
  // Absent: the service's own pattern.
  vibrationPattern?: number[];
};

export type LocalNotificationContent = {
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, unknown>;
};

export type ForegroundPresentation = {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
};

// What the service holds scheduled from this app: each notification's id and data.
export type ScheduledNotification = { id: string; data: Record<string, unknown> };

export type NotificationService = {
  getPermission: () => Promise<NotificationPermission>;
  requestPermission: () => Promise<NotificationPermission>;
  setChannel: (id: string, settings: ChannelSettings) => Promise<void>;
  // Answers the scheduled notification's id, or null where it can never be shown.
  scheduleAt: (
    content: LocalNotificationContent,
    atMs: number,
    channelId: string,
  ) => Promise<string | null>;
  getScheduled: () => Promise<ScheduledNotification[]>;
  cancelScheduled: (id: string) => Promise<void>;
  setForegroundPresentation: (presentation: ForegroundPresentation) => void;
  getPushToken: (projectId: string) => Promise<string | null>;
  getLaunchResponse: () => Promise<NotificationResponse | null>;
  clearLaunchResponse: () => Promise<void>;
  addResponseListener: (listener: (response: NotificationResponse) => void) => () => void;
};

export type NotificationTwins = Twins<NotificationService, typeof phone, typeof browser>;
