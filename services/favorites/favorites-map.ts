import { idText, isRecord, isZEvent, type ZEvent } from '@/core/event';
import { compareText } from '@/core/event-order';
import { jsonText } from '@/core/json-text';
import { plainRecord } from '@/core/plain-text';
import { eventEndMs, isUpcoming } from '@/core/madrid-time';

// The favourites as plain data: the map, its stored text and the rules that read and merge it.

export type FavoriteEntry = {
  readonly event: ZEvent;
  readonly reminderId: string | null;
  // The time of the feed data the copy was taken from, when known.
  readonly asOf?: number | null;
};

// Keyed by the text form of the event's id. Never changed once built: every change makes a new map.
export type FavoritesMap = Readonly<Record<string, FavoriteEntry>>;

export const NO_FAVORITES: FavoritesMap = Object.freeze({});

export function favoriteAt(map: FavoritesMap, key: string): FavoriteEntry | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

// Ascending numeric order of the ids. Object key order cannot be trusted for this: negative and
// fractional ids are not integer-like keys, so they would keep insertion order.
export function favoriteKeys(map: FavoritesMap): string[] {
  return Object.keys(map).sort((a, b) => Number(a) - Number(b));
}

export function withFavorite(map: FavoritesMap, key: string, entry: FavoriteEntry): FavoritesMap {
  return Object.freeze({ ...map, [key]: entry });
}

export function withoutFavorite(map: FavoritesMap, key: string): FavoritesMap {
  const next: Record<string, FavoriteEntry> = { ...map };
  delete next[key];
  return Object.freeze(next);
}

// The entry's reminder id when it has a usable one; an empty text counts as none.
export function reminderOf(entry: FavoriteEntry | undefined): string | null {
  const id = entry?.reminderId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export type FavoritesStoredForm = {
  text: string;
  // Keys of entries the text leaves out because JSON cannot write their record.
  dropped: string[];
};

// The stored text, entries in ascending numeric order of their ids. One record that cannot be
// written is left out rather than stopping every later write of the others.
export function favoritesStoredForm(map: FavoritesMap): FavoritesStoredForm {
  const members: string[] = [];
  const dropped: string[] = [];
  for (const key of favoriteKeys(map)) {
    const entry = entryText(map[key]);
    if (entry === undefined) dropped.push(key);
    else members.push(`${JSON.stringify(key)}:${entry}`);
  }
  return { text: `{${members.join(',')}}`, dropped };
}

// One entry as it is stored; also what tells two entries apart.
function entryText({ event, reminderId, asOf }: FavoriteEntry): string | undefined {
  return jsonText(typeof asOf === 'number' ? { event, reminderId, asOf } : { event, reminderId });
}

export function favoritesText(map: FavoritesMap): string {
  return favoritesStoredForm(map).text;
}

function readEntry(key: string, value: unknown): FavoriteEntry | undefined {
  if (!isRecord(value) || !isZEvent(value.event) || idText(value.event.id) !== key)
    return undefined;
  const reminderId = typeof value.reminderId === 'string' ? value.reminderId : null;
  // A copy saved from an older feed may carry what the feed's records no longer can.
  const event = plainRecord(value.event);
  const { asOf } = value;
  return typeof asOf === 'number' && Number.isFinite(asOf)
    ? { event, reminderId, asOf }
    : { event, reminderId };
}

export type StoredFavorites = {
  // Every readable entry, ended ones too: the feed may since have moved one to a later day, so
  // only a pass that has heard the feed lets one go.
  kept: FavoritesMap;
  // False when the text, or some entry in it, could not be read.
  complete: boolean;
};

export function readStoredFavorites(text: string): StoredFavorites {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kept: NO_FAVORITES, complete: false };
  }
  if (!isRecord(parsed)) return { kept: NO_FAVORITES, complete: false };
  const kept: Record<string, FavoriteEntry> = {};
  let complete = true;
  for (const [key, value] of Object.entries(parsed)) {
    const entry = readEntry(key, value);
    if (entry === undefined) complete = false;
    else kept[key] = entry;
  }
  return { kept: Object.freeze(kept), complete };
}

export type MergedFavorites = {
  map: FavoritesMap;
  // Reminders of stored entries that no entry refers to any more.
  orphans: string[];
};

// Folds the stored favourites into a map the user has already changed. For an id the user toggled,
// the user's last word wins; the stored reminder is kept only by an entry with none of its own for
// the same start.
export function mergeStored(
  current: FavoritesMap,
  stored: FavoritesMap,
  touched: ReadonlySet<string>,
): MergedFavorites {
  let map = current;
  const orphans: string[] = [];
  for (const key of favoriteKeys(stored)) {
    const saved = stored[key];
    const savedReminder = reminderOf(saved);
    const mine = favoriteAt(current, key);
    if (!touched.has(key)) {
      if (mine === undefined) map = withFavorite(map, key, saved);
    } else if (savedReminder === null || savedReminder === mine?.reminderId) {
      continue;
    } else if (
      mine !== undefined &&
      reminderOf(mine) === null &&
      mine.event.date === saved.event.date
    ) {
      map = withFavorite(map, key, { ...mine, reminderId: savedReminder });
    } else {
      orphans.push(savedReminder);
    }
  }
  return { map, orphans };
}

export type WriteMerge = {
  map: FavoritesMap;
  // Reminders of entries another writer made that the merged map no longer holds.
  orphans: string[];
  // Whether anything of theirs came in: the map is then not `mine`.
  took: boolean;
};

function sameEntry(a: FavoriteEntry | undefined, b: FavoriteEntry | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || entryText(a) === entryText(b);
}

/**
 * Folds what another writer stored (`theirs`) into this writer's map (`mine`), both grown from
 * `base`, the text this writer last read or wrote: an entry only one of them changed takes that
 * change; one both changed keeps this writer's for the keys of `userKeys`, which the user in
 * front of it changed, and theirs for the others, which this writer only worked out from a feed
 * and works out again from theirs. A reminder neither kept nor held before is an orphan.
 */
export function mergeWrites(
  base: FavoritesMap,
  mine: FavoritesMap,
  theirs: FavoritesMap,
  userKeys: ReadonlySet<string> = new Set(),
): WriteMerge {
  const next: Record<string, FavoriteEntry> = {};
  const orphans: string[] = [];
  let took = false;
  const keys = new Set([...Object.keys(mine), ...Object.keys(theirs), ...Object.keys(base)]);
  for (const key of keys) {
    const was = favoriteAt(base, key);
    const own = favoriteAt(mine, key);
    const other = favoriteAt(theirs, key);
    const theirsWins = sameEntry(own, was) || (!userKeys.has(key) && !sameEntry(other, was));
    const taken = theirsWins && !sameEntry(other, own) ? other : own;
    if (taken !== undefined) next[key] = taken;
    if (taken !== own) took = true;
    const kept = new Set([reminderOf(taken), reminderOf(was)]);
    for (const lost of new Set([reminderOf(other), reminderOf(own)])) {
      if (lost !== null && !kept.has(lost)) orphans.push(lost);
    }
  }
  return { map: took ? Object.freeze(next) : mine, orphans, took };
}

// The upcoming favourites by `date`, in the collation of the event order; equal dates keep the
// map's order, ascending id.
export function upcomingFavorites(map: FavoritesMap, now: number = Date.now()): ZEvent[] {
  return favoriteKeys(map)
    .map((key) => map[key].event)
    .filter((event) => isUpcoming(event, now))
    .sort((a, b) => compareText(a.date, b.date));
}

/** The earliest end among the listed favourites, when there is one. */
export function nextFavoriteEnd(favorites: readonly ZEvent[]): number | undefined {
  const ends = favorites.map(eventEndMs).filter(Number.isFinite);
  return ends.length === 0 ? undefined : Math.min(...ends);
}
