// Every key the app keeps in the key-value store (AsyncStorage on the phone, the site's
// localStorage in a browser): what it holds and who writes it. A key's text is part of what is
// stored: changed, it loses what the users' phones keep under it.

// The feed's last good copy with its time, whole or as the head of one kept in parts: written by
// services/feed/events-cache.ts, and removed by services/phone/storage.ts when the user's data needs room.
export const EVENTS_CACHE_KEY = 'events-cache-v1';
// The parts of a large copy of the feed, in order; written and removed as the key above.
export const EVENTS_PART_KEYS: readonly string[] = [1, 2, 3, 4, 5].map(
  (part) => `events-cache-part${part}-v1`,
);

// The saved zambombas, each with its copy, its reminder's id and the time of the feed data it came
// from: written by services/favorites/favorites-store.ts (in the app, and in the background check).
export const FAVORITES_KEY = 'favorites-v1';
// A stored text of the favourites the app could not read, put aside by services/favorites/favorites-store.ts
// before a write replaces it.
export const UNREADABLE_FAVORITES_KEY = 'favorites-unreadable-v1';
// What the user was told of changes of their favourites, and whether they opened it: written by
// services/favorites/saved-changes-log.ts (for the app's store and the background check).
export const SAVED_CHANGES_KEY = 'favorite-changes-v1';

// The push token last told to the site, and when: written by services/phone/push.ts.
export const PUSH_REGISTRATION_KEY = 'push-registration-v1';
// The last token the site refused, and when: written by services/phone/push.ts.
export const PUSH_REFUSAL_KEY = 'push-refusal-v1';
// That the user closed the banner that asks for notifications: written by services/favorites/banner-flag.ts.
export const BANNER_DISMISSED_KEY = 'notifications-banner-dismissed-v1';
// The browser's scheduled notifications, in localStorage itself: written by
// services/phone/browser-schedule.ts for services/phone/notifications.web.ts.
export const SCHEDULE_KEY = 'scheduled-notifications-v1';
