/*
 * Compares everything the keys module exports with the texts written out here, and checks that no
 * two are alike.
 */
import * as keys from '@/services/phone/storage-keys';

describe('the storage keys', () => {
  // What the users' phones already keep: a key written otherwise would lose it.
  test('are the texts stored so far', () => {
    // The whole module is compared, so an added key fails too until it is listed.
    expect(keys).toEqual({
      EVENTS_CACHE_KEY: 'events-cache-v1',
      EVENTS_PART_KEYS: [1, 2, 3, 4, 5].map((part) => `events-cache-part${part}-v1`),
      FAVORITES_KEY: 'favorites-v1',
      UNREADABLE_FAVORITES_KEY: 'favorites-unreadable-v1',
      SAVED_CHANGES_KEY: 'favorite-changes-v1',
      PUSH_REGISTRATION_KEY: 'push-registration-v1',
      PUSH_REFUSAL_KEY: 'push-refusal-v1',
      BANNER_DISMISSED_KEY: 'notifications-banner-dismissed-v1',
      SCHEDULE_KEY: 'scheduled-notifications-v1',
    });
  });

  test('never share a key', () => {
    // Flattened so that each part's key counts by itself.
    const all = Object.values(keys).flat();
    expect(new Set(all).size).toBe(all.length);
  });
});
