import { router } from 'expo-router';

import { idText, isRecord } from '@/core/event';
import {
  addResponseListener,
  clearLaunchResponse,
  getLaunchResponse,
  type NotificationResponse,
} from '@/services/phone/notifications';
import { registerForRemotePush } from '@/services/phone/push';
import { setupNotificationChannels } from '@/services/favorites/reminders';

function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

// The route parameter named by a tapped notification, or undefined when it names none.
// Responses come from the phone and from the site's pushes, so every level is checked.
function eventIdFromResponse(response: unknown): string | undefined {
  const request = member(member(response, 'notification'), 'request');
  const eventId = member(member(member(request, 'content'), 'data'), 'eventId');
  if (typeof eventId === 'number') return idText(eventId);
  if (typeof eventId === 'string') return eventId;
  return undefined;
}

// Opens the event screen over whatever is shown; a tap without a usable `eventId` does nothing.
export function openEventFromNotification(response: unknown): void {
  const id = eventIdFromResponse(response);
  // The params form encodes the id into its segment, so a text from a push cannot reach another route.
  if (id !== undefined) router.push({ pathname: '/evento/[id]', params: { id } });
}

// On Android the tap that launches the app can reach both the launch question and the listener:
// one tap opens one event screen.
function onePushPerTap(): (response: NotificationResponse) => void {
  let lastRouted: string | undefined;
  return (response) => {
    const tapId = response?.notification?.request?.identifier;
    if (tapId !== undefined && tapId === lastRouted) return;
    lastRouted = tapId;
    openEventFromNotification(response);
  };
}

/** Run once by the root; answers the removal of the tap listener. */
export function startNotificationWiring(): () => void {
  const route = onePushPerTap();
  // Without channels the reminders still arrive on the default one; nothing to tell the user.
  setupNotificationChannels().catch(() => {});
  void registerForRemotePush();
  getLaunchResponse()
    .then((response) => {
      if (!response) return;
      route(response);
      // A response left behind would be routed again at the next start; a failed clear risks only that.
      return clearLaunchResponse().catch(() => {});
    })
    // Without the launching tap the app opens on its first screen, as after any start.
    .catch(() => {});
  return addResponseListener(route);
}
