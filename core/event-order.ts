// The order of the event lists: by date text, then by name, in the phone's collation.
import type { ZEvent } from '@/core/event';

// One collator for the phone's language, shared by every sort. Its compare is read once: the
// getter behind it costs more than many a comparison.
export const compareText = new Intl.Collator().compare;

// A date in the feed's own layout: ASCII digits, dashes and colon at fixed places, optionally
// a T and a time. Between two such texts the collator's order is plain code-unit order: the
// first difference is a digit (collation orders 0 to 9 and every locale keeps them), or one text
// ends where the other goes on with its T; the dashes and the colon sit at the same places in
// both, so whether a locale weighs or ignores them, and whether it reads digit runs as numbers,
// cannot change the answer. A blank separator stays with the collator: where blanks are
// ignorable, nothing promises that the digit runs around them are read apart. The probes below
// turn this shortcut off for a collator that disagrees anyway.
const PLAIN_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}(T[0-9]{2}:[0-9]{2})?$/;
const PLAIN_PROBES = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map(
  (digit) => `2025-12-0${digit}`,
);
const plainDatesFollowCollator = [
  ...PLAIN_PROBES,
  '2025-12-09T09:00',
  '2025-12-09T23:59',
  '2025-12-10',
  '2025-12-10T00:00',
  '2026-01-01',
].every((date, index, dates) => index === 0 || compareText(dates[index - 1], date) < 0);

function isPlainDate(date: string): boolean {
  return plainDatesFollowCollator && PLAIN_DATE.test(date);
}

// Merges two lists already in collation order.
function mergeByCollator(a: string[], b: string[]): string[] {
  const merged: string[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    merged.push(compareText(b[j], a[i]) < 0 ? b[j++] : a[i++]);
  }
  return merged.concat(a.slice(i), b.slice(j));
}

// Each distinct date text is ordered once and gets its rank among them; texts that collate
// equal share a rank. Ordering events by rank is then exactly ordering them by the collator,
// whose order is a total preorder: it is just asked far less often.
function dateRanks(list: readonly ZEvent[]): Map<string, number> {
  const rankOf = new Map<string, number>();
  for (const event of list) rankOf.set(event.date, 0);
  const plain: string[] = [];
  const other: string[] = [];
  for (const date of rankOf.keys()) (isPlainDate(date) ? plain : other).push(date);
  // The default sort compares code units.
  const dates = mergeByCollator(plain.sort(), other.sort(compareText));
  let rank = 0;
  dates.forEach((date, index) => {
    if (index === 0) return;
    const previous = dates[index - 1];
    // Distinct plain dates never collate equal.
    const distinct =
      (isPlainDate(previous) && isPlainDate(date)) || compareText(previous, date) !== 0;
    if (distinct) rank += 1;
    rankOf.set(date, rank);
  });
  return rankOf;
}

export function sortByDate(list: readonly ZEvent[]): ZEvent[] {
  const rankOf = dateRanks(list);
  const ranks = list.map((event) => rankOf.get(event.date) ?? 0);
  const names = list.map((event) => event.name);
  // The position as last key keeps the sort stable on every engine.
  return [...list.keys()]
    .sort((a, b) => ranks[a] - ranks[b] || compareText(names[a], names[b]) || a - b)
    .map((index) => list[index]);
}
