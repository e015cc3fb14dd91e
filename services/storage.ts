import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's only door to the key-value store. Failures reach the caller, which decides.
export function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeText(key: string, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}
