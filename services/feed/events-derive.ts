import { isRecord, isZEvent, sortByDate, type ZEvent } from '@/core/event';
import { jsonText } from '@/core/json-text';
import { eventEndMs } from '@/core/madrid-time';
import { plainRecord } from '@/core/plain-text';

// The pure steps between a feed or snapshot and what the events store publishes.

// The stored snapshot under "events-cache-v1".
export type EventsCacheRecord = {
  events: ZEvent[];
  savedAt: number;
};

// What a stored snapshot gives back: its `savedAt` may be missing in older or damaged copies.
export type StoredEvents = {
  events: ZEvent[];
  savedAt: number | null;
};

// Names and places made plain as they come in, so that no screen, notice or calendar entry ever
// meets a control character of the feed's.
export function validEvents(entries: readonly unknown[]): ZEvent[] {
  return sortByDate(entries.filter(isZEvent).map(plainRecord));
}

// The parsed body of the feed: only an array is a feed. An empty one is an empty season, but
// entries of which none is an event mean the site is broken (ids sent as text, say): replacing
// the last good copy with nothing would empty every phone, offline ones too.
export function eventsFromFeed(value: unknown): ZEvent[] {
  if (!Array.isArray(value)) throw new Error('Respuesta inesperada');
  const events = validEvents(value);
  if (events.length === 0 && value.length > 0) throw new Error('Respuesta inesperada');
  return events;
}

// Worked out once per list, so that a tick only compares numbers.
export type IndexedEvents = {
  list: readonly ZEvent[];
  // `eventEndMs` of each record, in list order.
  ends: Float64Array;
  // Later records overwrite earlier ones, so a shared id finds the last in the list.
  byId: ReadonlyMap<number, ZEvent>;
};

export function indexEvents(list: readonly ZEvent[]): IndexedEvents {
  const ends = new Float64Array(list.length);
  const byId = new Map<number, ZEvent>();
  list.forEach((event, index) => {
    ends[index] = eventEndMs(event);
    byId.set(event.id, event);
  });
  return { list, ends, byId };
}

// `isUpcoming` over the list: the end strictly later than now (an invalid end never is).
export function upcomingEvents({ list, ends }: IndexedEvents, now: number): ZEvent[] {
  return list.filter((_, index) => ends[index] > now);
}

/** Whether two lists hold the very same records in the same order. */
export function sameRecords(a: readonly ZEvent[], b: readonly ZEvent[]): boolean {
  return a.length === b.length && a.every((event, index) => event === b[index]);
}

/**
 * The upcoming list at `now`, or `held` (the list of the same index judged earlier) itself when
 * nothing has ended or come back since: a tick that changes nothing hands readers the list they
 * have.
 */
export function upcomingSince(
  indexed: IndexedEvents,
  now: number,
  held: ZEvent[] | null,
): ZEvent[] {
  const fresh = upcomingEvents(indexed, now);
  return held !== null && sameRecords(held, fresh) ? held : fresh;
}

// The records as received; one that JSON cannot write is left out of the copy rather than
// failing every later copy while the feed holds it.
export function snapshotText(events: ZEvent[], savedAt: number): string {
  const records = events.map(jsonText).filter((text) => text !== undefined);
  return `{"events":[${records.join(',')}],"savedAt":${JSON.stringify(savedAt)}}`;
}

// Null when the text is not JSON or holds no `events` array.
export function eventsFromSnapshot(text: string): StoredEvents | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // An unreadable snapshot counts as none: the fetch replaces it.
    return null;
  }
  if (!isRecord(value)) return null;
  const { events, savedAt } = value;
  if (!Array.isArray(events)) return null;
  return {
    events: validEvents(events),
    savedAt: typeof savedAt === 'number' ? savedAt : null,
  };
}
