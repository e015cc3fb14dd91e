// The event record as the feed sends it, its admission test, its order and a few readings of it.

export type ZLocation = {
  name?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  [key: string]: unknown;
};

export type ZEvent = {
  id: number;
  name: string;
  date: string;
  location: ZLocation | unknown[];
  duration?: unknown;
  price?: unknown;
  image?: unknown;
  notes?: unknown;
  moreInfo?: unknown;
  mapUrl?: unknown;
  [key: string]: unknown;
};

const DEFAULT_PLACE = 'Jerez de la Frontera';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isZEvent(value: unknown): value is ZEvent {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    typeof value.name === 'string' &&
    typeof value.date === 'string' &&
    typeof value.location === 'object' &&
    value.location !== null
  );
}

// One collator for the phone's language, shared by every sort.
const collator = new Intl.Collator();

// Each distinct date text is collated once and gets its rank among them; texts that collate
// equal share a rank. Ordering by rank is then exactly ordering by the collator, since its order
// is a total preorder: it is just asked far less often.
function dateRanks(list: readonly ZEvent[]): { rankOf: Map<string, number>; rankCount: number } {
  const rankOf = new Map<string, number>();
  for (const event of list) rankOf.set(event.date, 0);
  const dates = [...rankOf.keys()].sort(collator.compare);
  let rank = 0;
  dates.forEach((date, index) => {
    if (index > 0 && collator.compare(dates[index - 1], date) !== 0) rank += 1;
    rankOf.set(date, rank);
  });
  return { rankOf, rankCount: dates.length === 0 ? 0 : rank + 1 };
}

export function sortByDate(list: readonly ZEvent[]): ZEvent[] {
  const { rankOf, rankCount } = dateRanks(list);
  const ranks = list.map((event) => rankOf.get(event.date) ?? 0);
  // A counting sort by rank keeps the input order within each rank.
  const starts = new Int32Array(rankCount + 1);
  for (const rank of ranks) starts[rank + 1] += 1;
  for (let rank = 1; rank <= rankCount; rank++) starts[rank] += starts[rank - 1];
  const next = starts.slice(0, rankCount);
  const order: number[] = new Array<number>(list.length);
  ranks.forEach((rank, index) => {
    order[next[rank]++] = index;
  });
  const sorted: ZEvent[] = new Array<ZEvent>(list.length);
  for (let rank = 0; rank < rankCount; rank++) {
    const start = starts[rank];
    const end = starts[rank + 1];
    // Equal dates go by name; the position as last key keeps them stable on every engine.
    const positions =
      end - start > 1
        ? order
            .slice(start, end)
            .sort((a, b) => collator.compare(list[a].name, list[b].name) || a - b)
        : order.slice(start, end);
    positions.forEach((index, offset) => {
      sorted[start + offset] = list[index];
    });
  }
  return sorted;
}

function locationMember(event: ZEvent, key: string): unknown {
  const location = event.location;
  return isRecord(location) ? location[key] : undefined;
}

export function hasCoordinates(event: ZEvent): boolean {
  const latitude = locationMember(event, 'latitude');
  const longitude = locationMember(event, 'longitude');
  // An overflowing number (1e999 reads as Infinity) is no place on the map either.
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    !(latitude === 0 && longitude === 0)
  );
}

// String.prototype.trim removes exactly the white space we mean (tab, LF, VT, FF, CR, space,
// NBSP, BOM, LS, PS and the other Zs), on V8 and Hermes alike.
export function placeName(event: ZEvent): string {
  const name = locationMember(event, 'name');
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? DEFAULT_PLACE : trimmed;
}

export function isFree(event: ZEvent): boolean {
  return typeof event.price === 'string' && event.price.trim().toLowerCase() === 'gratis';
}

// JSON's form of a number: shortest digits, -0 as 0; JSON has no form for the non-finite.
export function idText(id: number): string {
  return Number.isFinite(id) ? String(id) : 'null';
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
