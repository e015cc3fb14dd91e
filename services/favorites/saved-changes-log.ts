import { idText, isRecord } from '@/core/event';
import { DAY_MS } from '@/core/madrid-time';
import {
  changeLine,
  changeNotice,
  changeState,
  isChangeKind,
  mainKind,
  type ChangeKind,
  type SavedChange,
} from '@/core/saved-changes';
import { now as clockNow } from '@/services/phone/clock';
import { announceWrite, inTurn } from '@/services/favorites/keeper-sync';
import { tellNow } from '@/services/favorites/reminders';
import { readText, writeText } from '@/services/phone/storage';
import { SAVED_CHANGES_KEY } from '@/services/phone/storage-keys';

// What the user has been told about changes of their favourites, kept across restarts: a change
// is told once, by the app or by the background check, whichever sees it first.

export type ChangeRecord = {
  // The zambomba's state the user was told of (`changeState`).
  readonly state: string;
  // The change's first kind (`mainKind`), which screens test; the line is only its words.
  readonly kind: ChangeKind;
  readonly line: string;
  readonly at: number;
  readonly seen: boolean;
};

export type ChangeRecords = Readonly<Record<string, ChangeRecord>>;

/** What the user was last told of each favourite, by id, as the keeper's rule takes it. */
export function toldStates(records: ChangeRecords): Readonly<Record<string, string>> {
  const states: Record<string, string> = {};
  for (const [key, { state }] of Object.entries(records)) states[key] = state;
  return states;
}

// Who wrote the log, for its readers in this runtime: these functions unless a caller says it
// wrote through them (a reader that wrote need not read its own write again).
const WRITER = {};

const NO_RECORDS: ChangeRecords = Object.freeze({});

// Whether the zambomba the state describes is called off (its last member, `changeState`).
function stateCancelled(state: string): boolean {
  try {
    const members: unknown = JSON.parse(state);
    return Array.isArray(members) && members[3] === true;
  } catch {
    // A state that is not ours says nothing of it.
    return false;
  }
}

// A record stored before records kept their kind: its line names it, in the words the app wrote
// then (kept here as they were, whatever the lines say now); a line not of those takes it from
// the state. Every kind but 'cancelled' shows its line as it is, so 'day' stands for any move.
function storedKind(line: string, state: string): ChangeKind {
  if (line === 'Se ha cancelado') return 'cancelled';
  if (line.startsWith('Vuelve a celebrarse')) return 'restored';
  if (line.startsWith('Ahora el ')) return 'day';
  if (line.startsWith('Ahora a las ') || line.startsWith('Ahora todo el día')) return 'time';
  if (line.startsWith('Ahora en ')) return 'place';
  return stateCancelled(state) ? 'cancelled' : 'day';
}

function recordOf(value: unknown): ChangeRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { state, kind, line, at, seen } = value;
  if (typeof state !== 'string' || typeof line !== 'string' || typeof at !== 'number') {
    return undefined;
  }
  return {
    state,
    kind: isChangeKind(kind) ? kind : storedKind(line, state),
    line,
    at,
    seen: seen === true,
  };
}

// A text that is not ours reads as nothing told; an entry that is not one is skipped.
export function readChangeRecords(text: string | null): ChangeRecords {
  if (text === null || text === '') return NO_RECORDS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NO_RECORDS;
  }
  if (!isRecord(parsed)) return NO_RECORDS;
  const records: Record<string, ChangeRecord> = {};
  for (const [key, value] of Object.entries(parsed)) {
    const record = recordOf(value);
    if (record !== undefined) records[key] = record;
  }
  return Object.freeze(records);
}

// A line as screens see it: its kind to test, its text to show.
export type ShownLine = { readonly kind: ChangeKind; readonly text: string };

// The lines cards show, by id: each until the user opens it, and for a day at most.
export type ShownLines = ReadonlyMap<string, ShownLine>;

const NO_LINES: ShownLines = new Map();

/**
 * A line that reads as it did in `before` is the very same object, so that a reader compares
 * lines as it would their texts and is not drawn again for a line that did not change.
 */
export function shownLines(
  records: ChangeRecords,
  now: number,
  before: ShownLines = NO_LINES,
): ShownLines {
  const lines = new Map<string, ShownLine>();
  for (const [key, { kind, line: text, seen, at }] of Object.entries(records)) {
    // A time ahead of now means the clock was set back: a little keeps the line, more than a day
    // drops it, rather than keeping it until the clock comes back past it.
    if (!seen && Math.abs(now - at) < DAY_MS) {
      const shown = before.get(key);
      lines.set(key, shown?.kind === kind && shown.text === text ? shown : { kind, text });
    }
  }
  return lines;
}

/**
 * The next instant a shown line goes by itself, if any, and a day from now at the latest: a line
 * whose time is ahead of now is looked at again then.
 */
export function nextExpiry(records: ChangeRecords, now: number): number | undefined {
  const ends = Object.values(records)
    .filter((record) => !record.seen && Math.abs(now - record.at) < DAY_MS)
    .map((record) => Math.min(record.at, now) + DAY_MS);
  return ends.length === 0 ? undefined : Math.min(...ends);
}

export type Recorded = { records: ChangeRecords; fresh: SavedChange[] };

// The changes not told yet go in, each as what the zambomba is now; one already told stays as it was.
export function withChanges(
  records: ChangeRecords,
  changes: readonly SavedChange[],
  now: number,
): Recorded {
  const next: Record<string, ChangeRecord> = { ...records };
  const fresh: SavedChange[] = [];
  for (const change of changes) {
    const key = idText(change.id);
    const state = changeState(change.after);
    if (next[key]?.state === state) continue;
    next[key] = { state, kind: mainKind(change), line: changeLine(change), at: now, seen: false };
    fresh.push(change);
  }
  return { records: fresh.length === 0 ? records : Object.freeze(next), fresh };
}

/**
 * Reads what was told, adds the changes, writes it back and tells the new ones. A failed read
 * tells nothing, since what was told is unknown. A failed write still tells: the saved copies give
 * way to the feed's right after, so this run never finds the change again; only a run that also
 * failed to store those copies could tell it twice.
 */
export async function recordChanges(
  changes: readonly SavedChange[],
  now: number = clockNow(),
  writer: object = WRITER,
): Promise<Recorded> {
  // In turn with every other writer of the log, so that two of them never both tell a change.
  const recorded = await inTurn(async () => {
    const stored = readChangeRecords(await readText(SAVED_CHANGES_KEY));
    if (changes.length === 0) return { records: stored, fresh: [] };
    const next = withChanges(stored, changes, now);
    if (next.fresh.length === 0) return next;
    try {
      await writeText(SAVED_CHANGES_KEY, JSON.stringify(next.records));
      announceWrite(SAVED_CHANGES_KEY, writer);
    } catch {
      // Told all the same, as above; the lines stay on screen for this run.
    }
    return next;
  });
  // Not waited for: a notification service that stops answering must not hold up the caller.
  for (const change of recorded.fresh) {
    tellNow(changeNotice(change, now), change.id).catch(() => {
      // No permission or no service: the line on the card still tells it.
    });
  }
  return recorded;
}

// A favourite the user removed takes its record with it: saved again, it starts afresh.
export function forgetChange(key: string, writer: object = WRITER): Promise<ChangeRecords> {
  return inTurn(async () => {
    const stored = readChangeRecords(await readText(SAVED_CHANGES_KEY));
    if (!Object.prototype.hasOwnProperty.call(stored, key)) return stored;
    const next: Record<string, ChangeRecord> = { ...stored };
    delete next[key];
    await writeText(SAVED_CHANGES_KEY, JSON.stringify(next));
    announceWrite(SAVED_CHANGES_KEY, writer);
    return Object.freeze(next);
  });
}

export function markSeen(key: string, writer: object = WRITER): Promise<ChangeRecords> {
  return inTurn(async () => {
    const stored = readChangeRecords(await readText(SAVED_CHANGES_KEY));
    const record = Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : undefined;
    if (record === undefined || record.seen) return stored;
    const next = Object.freeze({ ...stored, [key]: { ...record, seen: true } });
    await writeText(SAVED_CHANGES_KEY, JSON.stringify(next));
    announceWrite(SAVED_CHANGES_KEY, writer);
    return next;
  });
}
