import { useState } from 'react';

import type { ZEvent } from '@/core/event';
import { sameRecords } from '@/services/feed/events-derive';

/**
 * The list last seen while a new one holds the very same records in the same order: the day's
 * list is built anew whenever another day's zambomba ends, and nothing built from it needs
 * building again for that.
 */
export function useSameRecords(events: ZEvent[]): ZEvent[] {
  const [held, setHeld] = useState(events);
  if (held === events || sameRecords(held, events)) return held;
  setHeld(events);
  return events;
}
