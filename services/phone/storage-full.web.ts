import type { StorageFullCheck } from '@/services/phone/storage-full.contract';

// Whether a failed write found the storage full. In a browser localStorage throws a DOMException
// named "QuotaExceededError" (legacy code 22), or in older Firefox "NS_ERROR_DOM_QUOTA_REACHED"
// (code 1014).
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_CODES = new Set([22, 1014]);

export const isStorageFull: StorageFullCheck = (error) => {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    (typeof name === 'string' && FULL_NAMES.has(name)) ||
    (typeof code === 'number' && FULL_CODES.has(code))
  );
};
