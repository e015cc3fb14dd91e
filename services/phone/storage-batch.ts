import AsyncStorage from '@react-native-async-storage/async-storage';

// On Android the texts go into the database in one transaction: every one of them, or, when one
// fails (the database is full), none.
export function writeAllOrNothing(entries: readonly (readonly [string, string])[]): Promise<void> {
  return AsyncStorage.multiSet(entries);
}
