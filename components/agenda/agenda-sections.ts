import { idText, isFree, type ZEvent } from '@/core/event';
import { eventDayKey, type DayKey } from '@/core/madrid-time';
import { matchesSearch, type SearchWords } from '@/core/search';
import { formatDayTitle } from '@/core/texts';

export type AgendaFilter = 'todas' | 'hoy' | 'finde' | 'gratis';

/** The days the "hoy" and "finde" filters keep, read again with every new list. */
export type AgendaDays = { today: DayKey; weekend: readonly DayKey[] };

export const AGENDA_FILTERS: readonly { key: AgendaFilter; label: string }[] = [
  { key: 'todas', label: 'Próximas' },
  { key: 'hoy', label: 'Hoy' },
  { key: 'finde', label: 'Este finde' },
  { key: 'gratis', label: 'Gratis' },
];

// `key` is the day too: the list keys its rows under their section's key, so a section that goes
// (a day that ended, another filter) must not shift the keys, and remount the cards, of the rest.
export type AgendaSection = { key: DayKey; day: DayKey; title: string; data: ZEvent[] };

function keeps(filter: AgendaFilter, event: ZEvent, days: AgendaDays): boolean {
  switch (filter) {
    case 'todas':
      return true;
    case 'hoy':
      return eventDayKey(event) === days.today;
    case 'finde':
      return days.weekend.includes(eventDayKey(event));
    case 'gratis':
      return isFree(event);
  }
}

/** One section per Madrid day, in the order the days first occur; events keep the list's order. */
export function buildSections(
  events: readonly ZEvent[],
  filter: AgendaFilter,
  days: AgendaDays,
  now: number,
): AgendaSection[] {
  const byDay = new Map<DayKey, ZEvent[]>();
  for (const event of events) {
    if (!keeps(filter, event, days)) continue;
    const day = eventDayKey(event);
    const bucket = byDay.get(day);
    if (bucket) bucket.push(event);
    else byDay.set(day, [event]);
  }
  return Array.from(byDay, ([day, data]) => ({
    key: day,
    day,
    title: formatDayTitle(day, now),
    data,
  }));
}

/**
 * The sections that hold a match, each with its matches only; when every event matches (or nothing
 * is typed), the very same sections, so that the list has nothing to redraw.
 */
export function narrowSections(
  sections: readonly AgendaSection[],
  words: SearchWords,
): readonly AgendaSection[] {
  if (words.length === 0) return sections;
  const narrowed: AgendaSection[] = [];
  let changed = false;
  for (const section of sections) {
    const data = section.data.filter((event) => matchesSearch(event, words));
    if (data.length === section.data.length) narrowed.push(section);
    else if (data.length > 0) narrowed.push({ ...section, data });
    changed ||= data.length !== section.data.length;
  }
  return changed ? narrowed : sections;
}

// Searches kept per list, so that taking keys back returns at once to what was shown.
const KEPT_SEARCHES = 16;

// What the later words find lies within what the earlier found when each earlier word begins the
// later word in its place: a text word that starts with the longer word starts with the shorter
// too. Typing on keeps the places; any other edit searches the whole list again. Linear in the
// words, so a paste of many costs no more here than it does to search.
function narrowsFurther(later: SearchWords, earlier: SearchWords): boolean {
  return (
    earlier.length <= later.length && earlier.every((word, index) => later[index].startsWith(word))
  );
}

/**
 * `narrowSections` over one list as the user types: a search that adds to the one before narrows
 * what that one found instead of the whole list, and a search typed lately (the one a backspace
 * returns to) is handed back as it was. Each answer holds the days and events that
 * `narrowSections(sections, words)` holds.
 */
export function sectionNarrower(
  sections: readonly AgendaSection[],
): (words: SearchWords) => readonly AgendaSection[] {
  const kept = new Map<string, { words: SearchWords; shown: readonly AgendaSection[] }>();
  let last: { words: SearchWords; shown: readonly AgendaSection[] } | null = null;
  return (words) => {
    const key = words.join(' ');
    let found = kept.get(key);
    if (found) {
      // Most recent last, so the oldest goes first.
      kept.delete(key);
    } else {
      const from = last && narrowsFurther(words, last.words) ? last.shown : sections;
      found = { words, shown: narrowSections(from, words) };
      if (kept.size >= KEPT_SEARCHES) kept.delete(kept.keys().next().value ?? '');
    }
    kept.set(key, found);
    last = found;
    return found.shown;
  };
}

/**
 * The list's row keys. Records that share an id are both listed, so the second and later take
 * their occurrence after the id; counted over the whole list, a filter never moves a key from one
 * record to another (which would leave a ghost card behind).
 */
export function rowKeysOf(events: readonly ZEvent[]): (event: ZEvent) => string {
  const keys = new Map<ZEvent, string>();
  const seen = new Map<string, number>();
  for (const event of events) {
    const id = idText(event.id);
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    keys.set(event, earlier === 0 ? id : `${id}~${earlier}`);
  }
  return (event) => keys.get(event) ?? idText(event.id);
}

export function agendaSubtitle(count: number): string {
  if (count === 0) return 'Navidad en Jerez';
  if (count === 1) return '1 zambomba por delante';
  return `${count} zambombas por delante`;
}

// What a search finds, said the same way in the count line and in the empty state.
export function searchCountText(count: number): string {
  if (count === 0) return 'Ninguna zambomba coincide';
  if (count === 1) return '1 zambomba coincide';
  return `${count} zambombas coinciden`;
}
