// Two saved zambombas and the feed's later word on them (one moved half an hour, one called
// off), and a phone that already holds favourites, for the suites of what changed since they
// were saved.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ZEvent } from '@/core/event';
import { favoritesText, NO_FAVORITES, withFavorite } from '@/services/favorites/favorites-map';
import { FAVORITES_KEY } from '@/services/phone/storage-keys';
import { makeEvent } from '@/testing/events';

// Thursday 18 December 2025, 12:00 in Madrid.
export const SAVED_NOW = Date.parse('2025-12-18T11:00:00Z');

export const carmen = makeEvent({
  id: 7,
  name: 'Zambomba del Carmen',
  date: '2025-12-19T20:30',
  location: { name: 'Plaza del Carmen' },
});
export const belen = makeEvent({
  id: 8,
  name: 'Zambomba de Belén',
  date: '2025-12-20T21:00',
  location: { name: 'Plaza de Belén' },
});
export const movedCarmen: ZEvent = { ...carmen, date: '2025-12-19T21:00' };
export const cancelledBelen: ZEvent = { ...belen, status: 'cancelled' };

/** Stores these favourites as the app keeps them, with their reminders; answers the text. */
export async function storeFavorites(...entries: [ZEvent, string | null][]): Promise<string> {
  let map = NO_FAVORITES;
  for (const [event, reminderId] of entries) {
    map = withFavorite(map, String(event.id), { event, reminderId });
  }
  const text = favoritesText(map);
  await AsyncStorage.setItem(FAVORITES_KEY, text);
  return text;
}
