import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's only door to the key-value store. Failures reach the caller, which decides.

// Copies of what the app can fetch again. The phone's storage is small (about 6 MB on Android, 5 MB
// for a site in the browser) and shared with the user's own data: a copy is kept only up to a size
// that leaves room for that data, and gives way when a write of it finds the storage full.
export const EVENTS_CACHE_KEY = 'events-cache-v1';
const CACHE_KEYS: readonly string[] = [EVENTS_CACHE_KEY];
export const MAX_CACHE_CHARS = 1_000_000;

export function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

// Data the app cannot fetch again. When the write fails, the caches are dropped and it is tried
// once more, so a copy of the feed never costs the user a favourite.
export async function writeText(key: string, text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, text);
  } catch (error) {
    const caches = CACHE_KEYS.filter((cache) => cache !== key);
    if (caches.length === 0) throw error;
    await AsyncStorage.multiRemove(caches);
    await AsyncStorage.setItem(key, text);
  }
}

// A copy larger than the bound is refused, and the older copy stays.
export async function writeCacheText(key: string, text: string): Promise<void> {
  if (text.length > MAX_CACHE_CHARS) throw new Error('Copia demasiado grande');
  await AsyncStorage.setItem(key, text);
}
