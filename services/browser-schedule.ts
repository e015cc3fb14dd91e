import { isRecord } from '@/core/event';
import { now as clockNow } from '@/services/clock';

// A browser keeps no notification for later. The ones the app schedules are kept here, in the
// site's localStorage, so that every page of the app can list, cancel and arm them again.

export const SCHEDULE_KEY = 'scheduled-notifications-v1';

export type StoredNotification = {
  id: string;
  atMs: number;
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, unknown>;
};

function storedOf(value: unknown): StoredNotification[] {
  if (!isRecord(value)) return [];
  const { id, atMs, title, body, sound, data } = value;
  if (
    typeof id !== 'string' ||
    id === '' ||
    typeof atMs !== 'number' ||
    !Number.isFinite(atMs) ||
    typeof title !== 'string' ||
    typeof body !== 'string' ||
    typeof sound !== 'boolean' ||
    !isRecord(data)
  ) {
    return [];
  }
  return [{ id, atMs, title, body, sound, data }];
}

// A text that is not a list of ours reads as an empty list; an entry that is not one is skipped.
// Failures of the storage itself reach the caller.
export function readSchedule(): StoredNotification[] {
  const text = globalThis.localStorage.getItem(SCHEDULE_KEY);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.flatMap(storedOf) : [];
}

export function writeSchedule(list: readonly StoredNotification[]): void {
  if (list.length === 0) globalThis.localStorage.removeItem(SCHEDULE_KEY);
  else globalThis.localStorage.setItem(SCHEDULE_KEY, JSON.stringify(list));
}

// The longest wait a browser timer holds (about 24.8 days); a longer one would go off at once.
export const MAX_TIMER_MS = 2 ** 31 - 1;

// Calls `fire` once the clock has reached `atMs`, through as many timers as the wait needs, each
// measured again from the clock. Answers the cancel.
export function timerAt(atMs: number, fire: () => void, now: () => number = clockNow): () => void {
  let handle: ReturnType<typeof setTimeout>;
  const wait = () => {
    const left = atMs - now();
    handle =
      left > MAX_TIMER_MS ? setTimeout(wait, MAX_TIMER_MS) : setTimeout(fire, Math.max(left, 0));
  };
  wait();
  return () => clearTimeout(handle);
}
