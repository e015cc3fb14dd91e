import { isRecord, type ZEvent } from '@/core/event';
import { jsonText } from '@/core/json-text';
import { isUpcoming } from '@/core/madrid-time';
import { eventsFromSnapshot, validEvents, type StoredEvents } from '@/services/feed/events-derive';
import {
  cacheDrops,
  MAX_CACHE_CHARS,
  MAX_TEXT_CHARS,
  readText,
  readTexts,
  removeTexts,
  writeCacheTexts,
} from '@/services/phone/storage';
import { EVENTS_CACHE_KEY, EVENTS_PART_KEYS } from '@/services/phone/storage-keys';

// The stored copy of the feed under "events-cache-v1". A copy that fits in one text is the
// snapshot itself, {"events":[…],"savedAt":…}. A larger one is its events array cut into parts
// under EVENTS_PART_KEYS, each opening with the checksum of the whole array, and
// "events-cache-v1" holds {"savedAt":…,"parts":n,"chars":length,"sum":checksum}.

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

// FNV-1a over the UTF-16 code units, as 8 hex digits. It names a copy by its events alone, so
// that the same feed written again, at another time, keeps the name its parts carry.
function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    // Times the prime 2^24 + 0x193, exact in a double before it is cut to 32 bits: Math.imul
    // would cost a call per character where no JIT inlines it, as on Hermes.
    hash = (hash * 0x193 + (hash << 24)) | 0;
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

const SUM_CHARS = 8;

type Head = { parts: number; chars: number; sum: string };

function headText(savedAt: number, { parts, chars, sum }: Head): string {
  return JSON.stringify({ savedAt, parts, chars, sum });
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

// A copy in one text, or the parts of a larger one, each opening with its copy's checksum.
type Layout = { whole: string } | { parts: string[]; head: Head };

function layout(events: string): Layout | null {
  if (events.length > MAX_CACHE_CHARS) return null;
  // The whole snapshot's own members take 30 characters or so beside the events.
  if (events.length + 40 <= MAX_TEXT_CHARS) return { whole: events };
  const pieces = splitText(events, MAX_TEXT_CHARS - SUM_CHARS);
  if (pieces.length > EVENTS_PART_KEYS.length) return null;
  const sum = checksum(events);
  return {
    parts: pieces.map((piece) => sum + piece),
    head: { parts: pieces.length, chars: events.length, sum },
  };
}

// The whole list when it fits; else the records still to come, which are all the agenda shows
// offline; else nothing, and the older copy stays.
function fittingLayout(events: readonly ZEvent[], savedAt: number): Layout | null {
  const full = layout(eventsText(events));
  if (full) return full;
  const upcoming = events.filter((event) => isUpcoming(event, savedAt));
  return upcoming.length < events.length ? layout(eventsText(upcoming)) : null;
}

function entriesOf(copy: Layout, savedAt: number): [string, string][] {
  if ('whole' in copy) return [[EVENTS_CACHE_KEY, wholeText(copy.whole, savedAt)]];
  // The head last, although the write is all or nothing: it is what names the parts.
  return [
    ...copy.parts.map((part, index): [string, string] => [EVENTS_PART_KEYS[index], part]),
    [EVENTS_CACHE_KEY, headText(savedAt, copy.head)],
  ];
}

// A head without a sum was written before parts carried one, over parts without it: it reads as
// none, and the next fetch writes the copy again.
function partedHead(text: string): (Head & { savedAt: number | null }) | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not a copy of ours: as good as none.
    return null;
  }
  if (!isRecord(value)) return null;
  const { savedAt, parts, chars, sum } = value;
  const count = EVENTS_PART_KEYS.length;
  if (typeof parts !== 'number' || !Number.isInteger(parts) || parts < 1 || parts > count) {
    return null;
  }
  if (typeof chars !== 'number' || typeof sum !== 'string' || sum.length !== SUM_CHARS) {
    return null;
  }
  return { savedAt: typeof savedAt === 'number' ? savedAt : null, parts, chars, sum };
}

async function readParted(text: string): Promise<StoredEvents | null> {
  const head = partedHead(text);
  if (!head) return null;
  const parts = await readTexts(EVENTS_PART_KEYS.slice(0, head.parts));
  const pieces: string[] = [];
  for (const part of parts) {
    // A part left from another copy, even one of the same length, opens with another sum.
    if (part === null || !part.startsWith(head.sum)) return null;
    pieces.push(part.slice(SUM_CHARS));
  }
  const events = pieces.join('');
  // A part missing its end makes the copy unreadable. The sum is not worked out again: the storage
  // keeps a text whole or not at all, the parts' openings already tell another copy's apart, and
  // that pass would add a third to a start's read.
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
// was made from, and the events text of a copy in one text (a parted one needs only its head).
type Written = { body: string; drops: number; kept: { whole: string } | { head: Head } };

function timeOnly({ kept }: Written, savedAt: number): [string, string] {
  const text = 'whole' in kept ? wholeText(kept.whole, savedAt) : headText(savedAt, kept.head);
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
    written = { body: text, drops, kept: 'whole' in copy ? copy : { head: copy.head } };
    const parts = 'whole' in copy ? 0 : copy.head.parts;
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
