import { useState } from 'react';

/**
 * The value as it was when its key last changed: one built anew under the same key keeps its
 * first self, so that nothing built from it is built again. The key must say everything its
 * readers use of the value.
 */
export function useKeptByKey<T>(value: T, key: string): T {
  const [held, setHeld] = useState({ key, value });
  if (held.key === key) return held.value;
  setHeld({ key, value });
  return value;
}
