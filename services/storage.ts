import AsyncStorage from '@react-native-async-storage/async-storage';

import { writeAllOrNothing } from '@/services/storage-batch';

// The app's only door to the key-value store. Failures reach the caller, which decides.

// Copies of what the app can fetch again. The phone's storage is small and shared with the user's
// own data: on Android one SQLite database of 6 MiB, from which no single text over about 2 MiB
// of UTF-8 can be read back (the cursor window); in a browser 5 Mi characters for the whole site.
// A copy is kept only within bounds that leave room for that data, and gives way when a write of
// the user's data finds the storage full.
export const EVENTS_CACHE_KEY = 'events-cache-v1';
// A large copy of the feed is kept in parts, each under one of these keys, in order.
export const EVENTS_PART_KEYS: readonly string[] = [1, 2, 3, 4, 5].map(
  (part) => `events-cache-part${part}-v1`,
);
const CACHE_KEYS: readonly string[] = [EVENTS_CACHE_KEY, ...EVENTS_PART_KEYS];
// One stored text: three bytes of UTF-8 at most per character, so 1.92 MB, under the cursor
// window whatever the characters.
export const MAX_TEXT_CHARS = 640_000;
// A whole copy, all its parts together. Under half of the browser's 5 Mi characters, and, at
// about 1.01 bytes per character for the feed's Spanish text, an old and a new copy side by side
// (5.1 MB) still fit in Android's 6 MiB while a write replaces one with the other.
export const MAX_CACHE_CHARS = 2_500_000;

// How many times the copies were dropped to make room; a writer that remembers what it stored
// knows from this that it is gone.
let cachesDropped = 0;

export function cacheDrops(): number {
  return cachesDropped;
}

export function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

// The texts of the keys, in their order, with null for a key that holds none.
export async function readTexts(keys: readonly string[]): Promise<(string | null)[]> {
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([, text]) => text);
}

// Data the app cannot fetch again. When the write fails, the caches are dropped and it is tried
// once more, so a copy of the feed never costs the user a favourite.
export async function writeText(key: string, text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, text);
  } catch (error) {
    const caches = CACHE_KEYS.filter((cache) => cache !== key);
    if (caches.length === 0) throw error;
    cachesDropped += 1;
    await AsyncStorage.multiRemove(caches);
    await AsyncStorage.setItem(key, text);
  }
}

// Texts of a copy, stored all together or not at all, so that a failed write leaves the older
// copy whole. A text over the bound is refused before anything is written.
export async function writeCacheTexts(entries: readonly [string, string][]): Promise<void> {
  if (entries.some(([, text]) => text.length > MAX_TEXT_CHARS)) {
    throw new Error('Copia demasiado grande');
  }
  if (entries.length === 1) {
    const [[key, text]] = entries;
    await AsyncStorage.setItem(key, text);
    return;
  }
  await writeAllOrNothing(entries);
}

export async function removeTexts(keys: readonly string[]): Promise<void> {
  await AsyncStorage.multiRemove(keys);
}
