import { now as clockNow } from '@/services/phone/clock';
import { fetchEvents } from '@/services/feed/events-store';
import { readStoredFavorites } from '@/services/favorites/favorites-map';
import { FavoritesStore, type ChangeTeller } from '@/services/favorites/favorites-store';
import {
  readChangeRecords,
  recordChanges,
  toldStates,
} from '@/services/favorites/saved-changes-log';
import { readText } from '@/services/phone/storage';
import { FAVORITES_KEY, SAVED_CHANGES_KEY } from '@/services/phone/storage-keys';

// The background check: the feed against the saved favourites, by the very store the app runs,
// so that it writes what the app would write (the saved copies, their reminders, what was told)
// and the app's next start finds nothing left to correct, whether it was closed or alive behind.

export type CheckOutcome = { told: number; failed: boolean };

export async function checkSavedChanges(now: number = clockNow()): Promise<CheckOutcome> {
  let text: string | null;
  let told: Readonly<Record<string, string>>;
  try {
    text = await readText(FAVORITES_KEY);
    told = toldStates(readChangeRecords(await readText(SAVED_CHANGES_KEY)));
  } catch {
    return { told: 0, failed: true };
  }
  // Nothing saved that can be read: nothing to look for.
  if (text === null || Object.keys(readStoredFavorites(text).kept).length === 0) {
    return { told: 0, failed: false };
  }
  let feed;
  try {
    feed = await fetchEvents();
  } catch {
    // Offline: the next run, or the app, looks again.
    return { told: 0, failed: true };
  }
  let count = 0;
  const teller: ChangeTeller = {
    told: () => told,
    // The check never removes a favourite.
    forget: () => {},
    record: async (changes) => {
      const { fresh } = await recordChanges(changes, now);
      count += fresh.length;
    },
  };
  // The app, when alive, matches the phone's reminders itself: it alone sees those in flight.
  const store = new FavoritesStore(teller, { matchReminders: false });
  const stopFollowing = store.followWrites();
  try {
    store.start();
    store.followFeed(feed.events, 'ready', { asOf: now, live: true });
    await store.whenIdle();
  } catch {
    // The log could not be read or written: what was told is unknown, the next run looks again.
    return { told: count, failed: true };
  } finally {
    stopFollowing();
  }
  return { told: count, failed: store.getSnapshot().unsaved };
}
