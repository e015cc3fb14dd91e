// What becomes of the saved zambombas when the feed speaks: their copies, their reminders and
// what the user is told. Pure: the favourites store and the background check both ask it, and
// nothing else decides.
import { idText, isCancelled, placeName, type ZEvent } from '@/core/event';
import { eventEndMs, eventStartMs, eventTime, isUpcoming } from '@/core/madrid-time';
import { NAME_MAX, PLACE_MAX, shortText } from '@/core/plain-text';
import { changeKinds, changeState, type SavedChange } from '@/core/saved-changes';

export type KeptFavorite = {
  readonly event: ZEvent;
  readonly reminderId: string | null;
  // The time of the feed data the copy was taken from; null for a copy that never said.
  readonly asOf: number | null;
};

export type FeedWord = {
  readonly events: readonly ZEvent[];
  // The time of the data: when it was fetched, or when a stored copy of it was.
  readonly asOf: number | null;
};

export type KeeperInput = {
  readonly favorites: Readonly<Record<string, KeptFavorite>>;
  // Null when no feed is on hand at all.
  readonly feed: FeedWord | null;
  // The site itself answered the feed moments ago: no fresher word can be had. Only then does a
  // favourite that ended leave, so that one moved to a later day is never lost offline.
  readonly final: boolean;
  // What the user was last told of each favourite, as `changeState` writes it.
  readonly told: Readonly<Record<string, string>>;
  readonly leadMs: number;
  readonly now: number;
};

// What a favourite's reminder needs: none, the one it has, or a new one for its new copy.
export type ReminderMove = 'keep' | 'replace' | 'cancel';

export type KeeperStep = {
  readonly key: string;
  readonly from: KeptFavorite;
  readonly to: KeptFavorite;
  readonly reminder: ReminderMove;
};

export type KeeperPlan = {
  readonly steps: readonly KeeperStep[];
  // Favourites whose latest known end has passed: they leave the list for good. `stale`: the
  // feed had moved it since the copy, which the stored text still holds.
  readonly leaving: readonly { readonly key: string; readonly stale: boolean }[];
  readonly tell: readonly SavedChange[];
};

export const REMINDER_TITLE = 'Tu zambomba empieza en 1 hora';
const SEPARATOR = ' · ';

export type PlannedReminder = {
  readonly atMs: number;
  readonly title: string;
  readonly body: string;
};

// The reminder a copy asks for, whatever the clock: none without a start time or once called off.
export function plannedReminder(event: ZEvent, leadMs: number): PlannedReminder | null {
  const time = eventTime(event);
  if (time === '' || isCancelled(event)) return null;
  return {
    atMs: eventStartMs(event) - leadMs,
    title: REMINDER_TITLE,
    body: [shortText(event.name, NAME_MAX), time, shortText(placeName(event), PLACE_MAX)].join(
      SEPARATOR,
    ),
  };
}

/** Whether the reminder set for copy `before` still says and rings what `after` asks for. */
export function sameReminder(before: ZEvent, after: ZEvent, leadMs: number): boolean {
  const a = plannedReminder(before, leadMs);
  const b = plannedReminder(after, leadMs);
  if (a === null || b === null) return a === b;
  // An invalid start (NaN) rings on neither side.
  const sameAt = a.atMs === b.atMs || (Number.isNaN(a.atMs) && Number.isNaN(b.atMs));
  return sameAt && a.title === b.title && a.body === b.body;
}

// Ids the feed holds once. A record whose id comes twice says two things of one zambomba, so
// neither is taken: the copy stays as it is and nothing is told.
function singleRecords(events: readonly ZEvent[]): Map<number, ZEvent> {
  const single = new Map<number, ZEvent>();
  const twice = new Set<number>();
  for (const event of events) {
    if (twice.has(event.id)) continue;
    if (single.has(event.id)) {
      single.delete(event.id);
      twice.add(event.id);
    } else {
      single.set(event.id, event);
    }
  }
  return single;
}

// A feed older than the saved copy (a stored copy of it that could not be replaced since, or
// what this run fetched before another writer took a later one) would move the favourite back.
// A copy that never said its age takes any feed.
function fresherThan(feed: FeedWord, copy: KeptFavorite): boolean {
  if (copy.asOf === null) return true;
  return feed.asOf !== null && feed.asOf >= copy.asOf;
}

function sameRecord(a: ZEvent, b: ZEvent): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

export function keepFavorites(input: KeeperInput): KeeperPlan {
  const { favorites, feed, final, told, leadMs, now } = input;
  const records = feed === null ? new Map<number, ZEvent>() : singleRecords(feed.events);
  const steps: KeeperStep[] = [];
  const leaving: { key: string; stale: boolean }[] = [];
  const tell: SavedChange[] = [];
  for (const key of Object.keys(favorites).sort((a, b) => Number(a) - Number(b))) {
    const from = favorites[key];
    const record = records.get(from.event.id);
    let to = from;
    if (
      feed !== null &&
      record !== undefined &&
      idText(record.id) === key &&
      fresherThan(feed, from)
    ) {
      const asOf = feed.asOf ?? from.asOf;
      if (!sameRecord(record, from.event)) {
        to = { event: record, reminderId: from.reminderId, asOf };
        const kinds = changeKinds(from.event, record);
        // One that stays called off has nothing to go to: its moves are not news.
        const news = kinds.length > 0 && !(isCancelled(from.event) && isCancelled(record));
        if (news && isUpcoming(record, now) && told[key] !== changeState(record)) {
          tell.push({ id: record.id, kinds, before: from.event, after: record });
        }
      } else if (from.asOf === null && asOf !== null) {
        // The same copy, now known to be as fresh as this feed.
        to = { ...from, asOf };
      }
    }
    // The end the latest word gives; an invalid one never passes, so the copy stays.
    if (final && eventEndMs(to.event) <= now) {
      leaving.push({ key, stale: to !== from });
      continue;
    }
    if (to === from) continue;
    const reminder: ReminderMove = sameReminder(from.event, to.event, leadMs)
      ? 'keep'
      : plannedReminder(to.event, leadMs) === null
        ? 'cancel'
        : 'replace';
    steps.push({ key, from, to, reminder });
  }
  return { steps, leaving, tell };
}
