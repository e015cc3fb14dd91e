import { PUSH_PROJECT_ID, SITE_URL } from '@/constants/config';
import { isRecord } from '@/core/event';
import { DAY_MS } from '@/core/madrid-time';
import { stampAge } from '@/core/time-stamp';
import { now } from '@/services/phone/clock';
import { appVersion, isPhysicalDevice } from '@/services/phone/device';
import { httpRequest } from '@/services/phone/http';
import { getPushToken } from '@/services/phone/notifications';
import { hasNotificationPermission } from '@/services/favorites/reminders';
import { readText, writeText } from '@/services/phone/storage';
import { PUSH_REFUSAL_KEY, PUSH_REGISTRATION_KEY } from '@/services/phone/storage-keys';

// Tells the site this phone's push token, at most once a day per token.

const REGISTRATION_PATH = '/api/push/register';
// As for the feed: a site that never answers must not keep the call, and the next ones, waiting.
const REGISTRATION_TIMEOUT_MS = 12000;

// A stamped token as read back (a registration or a refusal): members may be missing or mistyped.
type StoredStamp = { at?: unknown; token?: unknown };

function storedStamp(text: string | null): StoredStamp | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Unreadable: treated as no record, so the next answer of the site replaces it.
    return null;
  }
  return isRecord(value) ? value : null;
}

// A stamp dated ahead (the clock was wrong when it was taken) counts as none.
function stampedWithinADay(stored: StoredStamp | null, token: string, nowMs: number): boolean {
  return stored !== null && stored.token === token && stampAge(stored.at, nowMs) < DAY_MS;
}

async function post(body: string): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REGISTRATION_TIMEOUT_MS);
  try {
    return await httpRequest(SITE_URL + REGISTRATION_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

async function register(): Promise<void> {
  if (!isPhysicalDevice() || PUSH_PROJECT_ID === undefined) return;
  // Never asks: permission is requested only where the user has just shown interest.
  if (!(await hasNotificationPermission())) return;
  const token = await getPushToken(PUSH_PROJECT_ID);
  if (token === null) return;
  const stored = storedStamp(await readText(PUSH_REGISTRATION_KEY));
  if (stampedWithinADay(stored, token, now())) return;
  // A token the site refused is not offered again before a day has passed.
  const refused = storedStamp(await readText(PUSH_REFUSAL_KEY));
  if (stampedWithinADay(refused, token, now())) return;
  const response = await post(
    JSON.stringify({ appVersion: appVersion(), platform: 'android', token }),
  );
  if (response.status >= 400 && response.status <= 499) {
    // The site will not take this token as it is: asking again at every press is only noise.
    await writeText(PUSH_REFUSAL_KEY, JSON.stringify({ at: now(), token }));
    return;
  }
  if (response.status < 200 || response.status > 299) return;
  await writeText(PUSH_REGISTRATION_KEY, JSON.stringify({ at: now(), token }));
}

// The registration under way, shared by every caller until it ends.
let running: Promise<void> | null = null;

export function registerForRemotePush(): Promise<void> {
  running ??= register()
    .catch(() => {
      // Its callers start it without waiting, and a missed registration is simply tried again at
      // the next start; nothing the user could act on, so every failure ends here quietly.
    })
    .finally(() => {
      running = null;
    });
  return running;
}
