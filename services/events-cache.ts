import { isRecord, type ZEvent } from '@/core/event';
import { jsonText } from '@/core/json-text';
import { isUpcoming } from '@/core/madrid-time';
import { eventsFromSnapshot, validEvents, type StoredEvents } from '@/services/events-derive';
import {
  cacheDrops,
  EVENTS_CACHE_KEY,
  EVENTS_PART_KEYS,
  MAX_CACHE_CHARS,
  MAX_TEXT_CHARS,
  readText,
  readTexts,
  removeTexts,
  writeCacheTexts,
} from '@/services/storage';

// The stored copy of the feed under "events-cache-v1". A copy that fits in one text is the
// snapshot itself, {"events":[…],"savedAt":…}. A larger one is its events array cut into parts
// under EVENTS_PART_KEYS, and "events-cache-v1" holds {"savedAt":…,"parts":n,"chars":length}.

// A good answer of the feed: its admitted records in event order, and the body they were read from.
export type Feed = { events: ZEvent[]; text: string };

// The records as received; one that JSON cannot write is left out of the copy rather than
// failing every later copy while the feed holds it.
export function eventsText(events: readonly ZEvent[]): string {
  const records = events.map(jsonText).filter((text) => text !== undefined);
  return `[${records.join(',')}]`;
}

function wholeText(events: string, savedAt: number): string {
  return `{"events":${events},"savedAt":${JSON.stringify(savedAt)}}`;
}

function headText(savedAt: number, parts: number, chars: number): string {
  return JSON.stringify({ savedAt, parts, chars });
}

// Pieces of at most `size` characters that join back into the text; a cut never falls between
// the two halves of a character outside the BMP, which a phone's storage would not keep apart.
export function splitText(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const low = text.charCodeAt(end);
    if (end < text.length && low >= 0xdc00 && low <= 0xdfff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

type Layout = { events: string; parts: string[] };

function layout(events: string): Layout | null {
  if (events.length > MAX_CACHE_CHARS) return null;
  // The whole snapshot's own members take 30 characters or so beside the events.
  if (events.length + 40 <= MAX_TEXT_CHARS) return { events, parts: [] };
  const parts = splitText(events, MAX_TEXT_CHARS);
  return parts.length <= EVENTS_PART_KEYS.length ? { events, parts } : null;
}

// The whole list when it fits; else the records still to come, which are all the agenda shows
// offline; else nothing, and the older copy stays.
function fittingLayout(events: readonly ZEvent[], savedAt: number): Layout | null {
  const full = layout(eventsText(events));
  if (full) return full;
  const upcoming = events.filter((event) => isUpcoming(event, savedAt));
  return upcoming.length < events.length ? layout(eventsText(upcoming)) : null;
}

function entriesOf({ events, parts }: Layout, savedAt: number): [string, string][] {
  if (parts.length === 0) return [[EVENTS_CACHE_KEY, wholeText(events, savedAt)]];
  // The head last, although the write is all or nothing: it is what names the parts.
  return [
    ...parts.map((part, index): [string, string] => [EVENTS_PART_KEYS[index], part]),
    [EVENTS_CACHE_KEY, headText(savedAt, parts.length, events.length)],
  ];
}

function partedHead(text: string): { savedAt: number | null; parts: number; chars: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not a copy of ours: as good as none.
    return null;
  }
  if (!isRecord(value)) return null;
  const { savedAt, parts, chars } = value;
  const count = EVENTS_PART_KEYS.length;
  if (typeof parts !== 'number' || !Number.isInteger(parts) || parts < 1 || parts > count) {
    return null;
  }
  if (typeof chars !== 'number') return null;
  return { savedAt: typeof savedAt === 'number' ? savedAt : null, parts, chars };
}

async function readParted(text: string): Promise<StoredEvents | null> {
  const head = partedHead(text);
  if (!head) return null;
  const parts = await readTexts(EVENTS_PART_KEYS.slice(0, head.parts));
  if (parts.some((part) => part === null)) return null;
  const events = parts.join('');
  // A part missing its end, or one left from another copy, makes the copy unreadable.
  if (events.length !== head.chars) return null;
  let value: unknown;
  try {
    value = JSON.parse(events);
  } catch {
    return null;
  }
  return Array.isArray(value) ? { events: validEvents(value), savedAt: head.savedAt } : null;
}

export type EventsCopy = {
  // The stored copy, or null when there is none or it cannot be read; a failed read fails.
  read: () => Promise<StoredEvents | null>;
  // Fails when the storage refuses the copy or no part of the list fits; the older copy then stays.
  write: (feed: Feed, savedAt: number) => Promise<void>;
};

// What one run of the app wrote, so that the same feed again costs only its new time: the body it
// was made from, and the events text of a copy in one text (a parted one needs only its layout).
type Written = { body: string; drops: number; whole: string | null; parts: number; chars: number };

function timeOnly(written: Written, savedAt: number): [string, string] {
  const text =
    written.whole !== null
      ? wholeText(written.whole, savedAt)
      : headText(savedAt, written.parts, written.chars);
  return [EVENTS_CACHE_KEY, text];
}

export function createEventsCopy(): EventsCopy {
  let written: Written | null = null;
  // Parts that may be on disk: unknown until this run has written a copy.
  let partsOnDisk = EVENTS_PART_KEYS.length;

  async function read(): Promise<StoredEvents | null> {
    const text = await readText(EVENTS_CACHE_KEY);
    if (text === null) return null;
    return eventsFromSnapshot(text) ?? readParted(text);
  }

  async function write({ events, text }: Feed, savedAt: number): Promise<void> {
    const drops = cacheDrops();
    // The feed the stored copy was made from, and the copy still there: only the time is new.
    if (written && written.body === text && written.drops === drops) {
      await writeCacheTexts([timeOnly(written, savedAt)]);
      return;
    }
    const copy = fittingLayout(events, savedAt);
    if (!copy) throw new Error('Copia demasiado grande');
    await writeCacheTexts(entriesOf(copy, savedAt));
    const parts = copy.parts.length;
    written = {
      body: text,
      drops,
      whole: parts === 0 ? copy.events : null,
      parts,
      chars: copy.events.length,
    };
    const stale = EVENTS_PART_KEYS.slice(parts, partsOnDisk);
    partsOnDisk = parts;
    if (stale.length === 0) return;
    try {
      await removeTexts(stale);
    } catch {
      // The new head names none of them: left over, they only take room until the next copy.
      partsOnDisk = EVENTS_PART_KEYS.length;
    }
  }

  return { read, write };
}
