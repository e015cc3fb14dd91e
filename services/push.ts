import { PUSH_PROJECT_ID, SITE_URL } from '@/constants/config';
import { isRecord } from '@/core/event';
import { DAY_MS } from '@/core/madrid-time';
import { now } from '@/services/clock';
import { appVersion, isPhysicalDevice } from '@/services/device';
import { httpRequest } from '@/services/http';
import { getPushToken } from '@/services/notifications';
import { hasNotificationPermission } from '@/services/reminders';
import { readText, writeText } from '@/services/storage';

// Tells the site this phone's push token, at most once a day per token.

const REGISTRATION_KEY = 'push-registration-v1';
const REGISTRATION_PATH = '/api/push/register';

// The last registration the site accepted, as read back: members may be missing or mistyped.
type StoredRegistration = { at?: unknown; token?: unknown };

function storedRegistration(text: string | null): StoredRegistration | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Unreadable: treated as no record, so the next accepted registration replaces it.
    return null;
  }
  return isRecord(value) ? value : null;
}

// A future `at` (the clock was set back) also counts, until the clock has passed it by a day.
function registeredWithinADay(
  stored: StoredRegistration | null,
  token: string,
  nowMs: number,
): boolean {
  return (
    stored !== null &&
    stored.token === token &&
    typeof stored.at === 'number' &&
    nowMs - stored.at < DAY_MS
  );
}

async function register(): Promise<void> {
  if (!isPhysicalDevice() || PUSH_PROJECT_ID === undefined) return;
  // Never asks: permission is requested only where the user has just shown interest.
  if (!(await hasNotificationPermission())) return;
  const token = await getPushToken(PUSH_PROJECT_ID);
  if (token === null) return;
  const stored = storedRegistration(await readText(REGISTRATION_KEY));
  if (registeredWithinADay(stored, token, now())) return;
  const response = await httpRequest(SITE_URL + REGISTRATION_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appVersion: appVersion(), platform: 'android', token }),
  });
  if (response.status < 200 || response.status > 299) return;
  await writeText(REGISTRATION_KEY, JSON.stringify({ at: now(), token }));
}

export async function registerForRemotePush(): Promise<void> {
  try {
    await register();
  } catch {
    // Its callers start it without waiting, and a missed registration is simply tried again at
    // the next start; nothing the user could act on, so every failure ends here quietly.
  }
}
