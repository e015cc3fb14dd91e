import type * as phone from '@/services/phone/storage-batch';
import type * as browser from '@/services/phone/storage-batch.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the all-or-nothing write, on the phone's database and in localStorage.
export type StorageBatch = {
  // Every text is written, or, when one fails, none; the failure reaches the caller.
  writeAllOrNothing: (entries: readonly (readonly [string, string])[]) => Promise<void>;
};

export type StorageBatchTwins = Twins<StorageBatch, typeof phone, typeof browser>;
