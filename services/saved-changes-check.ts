import { idText, isCancelled, type ZEvent } from '@/core/event';
import { savedChanges, type SavedChange } from '@/core/saved-changes';
import { favoritesRunning } from '@/services/app-presence';
import { now as clockNow } from '@/services/clock';
import { fetchEvents } from '@/services/events-store';
import { readStoredFavorites } from '@/services/favorites-map';
import { FAVORITES_KEY } from '@/services/favorites-store';
import { cancelReminder, scheduleReminder } from '@/services/reminders';
import { recordChanges } from '@/services/saved-changes-log';
import { readText } from '@/services/storage';

// The background check: the feed against the saved favourites, as the app's own pass does, with
// the same record of what was told, so that a change is told once whoever sees it first. The
// saved copies are left for the app to replace.

export type CheckOutcome = { told: number; failed: boolean };

export async function checkSavedChanges(now: number = clockNow()): Promise<CheckOutcome> {
  let text: string | null;
  try {
    text = await readText(FAVORITES_KEY);
  } catch {
    return { told: 0, failed: true };
  }
  if (text === null || text === '') return { told: 0, failed: false };
  const { kept } = readStoredFavorites(text, now);
  const entries = Object.values(kept);
  if (entries.length === 0) return { told: 0, failed: false };
  let fresh: readonly SavedChange[];
  try {
    const { events } = await fetchEvents();
    ({ fresh } = await recordChanges(
      savedChanges(
        entries.map((entry) => entry.event),
        events,
        now,
      ),
      now,
    ));
  } catch {
    // Offline, or the storage failed: the next run, or the app, looks again.
    return { told: 0, failed: true };
  }
  // With the app alive beside the task, its store moves the reminders at its next pass.
  if (!favoritesRunning()) {
    for (const { id, before, after } of fresh) {
      const moved = before.date !== after.date || isCancelled(before) !== isCancelled(after);
      if (moved) await moveReminder(kept[idText(id)]?.reminderId ?? null, after);
    }
  }
  return { told: fresh.length, failed: false };
}

// The old reminder would ring at the wrong time, or for nothing. The new one is taken up by the
// app's next start, which finds it on the phone for a favourite whose own reminder is gone.
async function moveReminder(reminderId: string | null, event: ZEvent): Promise<void> {
  await cancelReminder(reminderId);
  try {
    await scheduleReminder(event);
  } catch {
    // No reminder then; the app schedules one at its next pass over the feed.
  }
}
