import { useState } from 'react';

import { rowKeysOf } from '@/components/agenda/agenda-sections';
import type { ZEvent } from '@/core/event';

type RowKeys = { events: readonly ZEvent[]; keyOf: (event: ZEvent) => string };

function sameRecords(a: readonly ZEvent[], b: readonly ZEvent[]): boolean {
  return a.length === b.length && a.every((event, index) => event === b[index]);
}

// The list's key extractor, kept while the list holds the same records: the store's minute tick
// hands over a new list of the same records, and a new extractor would redraw every row.
export function useRowKeys(events: readonly ZEvent[]): (event: ZEvent) => string {
  const [held, setHeld] = useState<RowKeys>(() => ({ events, keyOf: rowKeysOf(events) }));
  if (held.events === events || sameRecords(held.events, events)) return held.keyOf;
  const next = { events, keyOf: rowKeysOf(events) };
  setHeld(next);
  return next.keyOf;
}
