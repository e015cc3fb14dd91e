import type * as phone from '@/services/phone/storage-full';
import type * as browser from '@/services/phone/storage-full.web';
import type { Twins } from '@/services/phone/twins';

// The contract of both twins: whether a failed write found the storage full.
export type StorageFullCheck = (error: unknown) => boolean;

export type StorageFull = { isStorageFull: StorageFullCheck };

export type StorageFullTwins = Twins<StorageFull, typeof phone, typeof browser>;
