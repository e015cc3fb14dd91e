import { useState } from 'react';

import type { ZEvent } from '@/core/event';

function sameRecords(a: readonly ZEvent[], b: readonly ZEvent[]): boolean {
  return a.length === b.length && a.every((event, place) => event === b[place]);
}

/**
 * The list last seen while a new one holds the very same records in the same order: the store
 * hands over a fresh list of the same records every minute, and nothing built from the list
 * needs building again for it.
 */
export function useSameRecords(events: ZEvent[]): ZEvent[] {
  const [held, setHeld] = useState(events);
  if (held === events || sameRecords(held, events)) return held;
  setHeld(events);
  return events;
}
