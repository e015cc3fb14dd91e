import type { StorageFullCheck } from '@/services/phone/storage-full.contract';

// Whether a failed write found the storage full. On Android the store is one SQLite database with a
// size cap; the storage hands on only the message of SQLite's full error, "database or disk is full",
// which Android writes with its code, "(code 13 SQLITE_FULL)" or "(code 13 SQLITE_FULL[13])", and
// the storage's newer backend puts after "Unexpected AsyncStorage error: ".
const FULL_MESSAGE = /database or disk is full|SQLITE_FULL/i;

export const isStorageFull: StorageFullCheck = (error) =>
  error instanceof Error && FULL_MESSAGE.test(error.message);
