import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_READ_LIMIT_MS, STORAGE_WRITE_LIMIT_MS } from '@/constants/service-limits';
import { writeAllOrNothing } from '@/services/phone/storage-batch';
import { isStorageFull } from '@/services/phone/storage-full';
import { EVENTS_CACHE_KEY, EVENTS_PART_KEYS } from '@/services/phone/storage-keys';
import { withinLimit } from '@/services/phone/time-limit';

// The app's only door to the key-value store. Failures reach the caller, which decides; so does a
// storage that has not answered within its limit (a LateAnswer), while the call goes on.

// Copies of what the app can fetch again. The phone's storage is small and shared with the user's
// own data: on Android one SQLite database of 6 MiB, from which no single text over about 2 MiB
// of UTF-8 can be read back (the cursor window); in a browser 5 Mi characters for the whole site.
// A copy is kept only within bounds that leave room for that data, and gives way when a write of
// the user's data finds the storage full.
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
  return withinLimit(AsyncStorage.getItem(key), STORAGE_READ_LIMIT_MS);
}

// The texts of the keys, in their order, with null for a key that holds none.
export async function readTexts(keys: readonly string[]): Promise<(string | null)[]> {
  const pairs = await withinLimit(AsyncStorage.multiGet(keys), STORAGE_READ_LIMIT_MS);
  return pairs.map(([, text]) => text);
}

// Data the app cannot fetch again.
export function writeText(key: string, text: string): Promise<void> {
  return withinLimit(writeUserText(key, text), STORAGE_WRITE_LIMIT_MS);
}

// A write that finds the storage full drops the copies of the feed and is tried again, so that a
// copy never costs the user a favourite. Any other failure, a passing I/O error, is tried once more
// and leaves the copies alone: they are what the agenda shows offline.
async function writeUserText(key: string, text: string): Promise<void> {
  let retried = false;
  let dropped = false;
  for (;;) {
    try {
      await AsyncStorage.setItem(key, text);
      return;
    } catch (error) {
      const full = isStorageFull(error);
      if (full ? dropped : retried) throw error;
      if (full) {
        dropped = true;
        cachesDropped += 1;
        await AsyncStorage.multiRemove(CACHE_KEYS.filter((cache) => cache !== key));
      } else {
        retried = true;
      }
    }
  }
}

// Texts of a copy, stored all together or not at all, so that a failed write leaves the older
// copy whole. A text over the bound is refused before anything is written.
export async function writeCacheTexts(entries: readonly [string, string][]): Promise<void> {
  if (entries.some(([, text]) => text.length > MAX_TEXT_CHARS)) {
    throw new Error('Copia demasiado grande');
  }
  const write =
    entries.length === 1 ? AsyncStorage.setItem(...entries[0]) : writeAllOrNothing(entries);
  await withinLimit(write, STORAGE_WRITE_LIMIT_MS);
}

export async function removeTexts(keys: readonly string[]): Promise<void> {
  await withinLimit(AsyncStorage.multiRemove(keys), STORAGE_WRITE_LIMIT_MS);
}
