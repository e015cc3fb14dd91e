// How long a store waits for the phone's storage or notification service before it goes on
// without the answer. Far above what a healthy phone takes (a few milliseconds; the largest copy
// of the feed, under a second), so that only a service that hangs reaches them.
export const STORAGE_READ_LIMIT_MS = 4000;
// A write may be the whole copy of the feed, 2.5 M characters in one transaction.
export const STORAGE_WRITE_LIMIT_MS = 8000;
export const NOTIFICATIONS_LIMIT_MS = 3000;
