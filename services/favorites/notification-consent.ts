import { registerForRemotePush } from '@/services/phone/push';
import { ensureNotificationPermission } from '@/services/favorites/reminders';

/**
 * Asks for notifications (the system's request, while it may still be shown) and, once they are
 * allowed, starts push registration without waiting for it. `answered` runs as soon as the answer
 * is known, before registration starts. Answers whether they are allowed; a failure of the
 * permission check or request goes to the caller, and nothing after it runs.
 */
export async function allowNotifications(
  answered: (granted: boolean) => void = () => {},
): Promise<boolean> {
  const granted = await ensureNotificationPermission();
  answered(granted);
  if (granted) void registerForRemotePush();
  return granted;
}
