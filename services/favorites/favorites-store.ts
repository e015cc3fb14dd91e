import { EVENTS_MAX_AGE_MS } from '@/constants/config';
import { NOTIFICATIONS_LIMIT_MS } from '@/constants/service-limits';
import { idText, type ZEvent } from '@/core/event';
import { timerDelay } from '@/core/far-timer';
import {
  keepFavorites,
  sameReminder,
  type FeedWord,
  type KeeperPlan,
  type KeptFavorite,
} from '@/core/favorite-keeper';
import { jsonText } from '@/core/json-text';
import type { SavedChange } from '@/core/saved-changes';
import { stampAge } from '@/core/time-stamp';
import { onAppActive } from '@/services/phone/app-state';
import { now } from '@/services/phone/clock';
import type { FeedStatus } from '@/services/feed/events-store';
import {
  favoriteAt,
  favoriteKeys,
  favoritesStoredForm,
  mergeStored,
  mergeWrites,
  nextFavoriteEnd,
  NO_FAVORITES,
  readStoredFavorites,
  reminderOf,
  upcomingFavorites,
  withFavorite,
  withoutFavorite,
  type FavoriteEntry,
  type FavoritesMap,
} from '@/services/favorites/favorites-map';
import { allowNotifications } from '@/services/favorites/notification-consent';
import {
  announceWrite,
  hearsEveryWrite,
  inTurn,
  watchWrites,
} from '@/services/favorites/keeper-sync';
import {
  cancelReminder,
  REMINDER_LEAD_MS,
  scheduleReminder,
  scheduledReminders,
  type ScheduledReminder,
} from '@/services/favorites/reminders';
import { readText, writeText } from '@/services/phone/storage';
import { FAVORITES_KEY, UNREADABLE_FAVORITES_KEY } from '@/services/phone/storage-keys';
import { LateAnswer, withinLimit } from '@/services/phone/time-limit';

export type { FavoriteEntry, FavoritesMap } from '@/services/favorites/favorites-map';

export type FavoritesSnapshot = {
  readonly map: FavoritesMap;
  // The upcoming favourites, judged at the last change of the map or of the feed's list.
  readonly favorites: ZEvent[];
  readonly ready: boolean;
  // The map on screen could not be stored: after a restart it would be gone.
  readonly unsaved: boolean;
};

// What one entry of a reconciliation pass wants to write.
type PassChange = {
  key: string;
  // The entry the pass started from; the change applies only while it is still the current one.
  from: FavoriteEntry;
  event: ZEvent;
  asOf: number | null;
  reminderId: string | null;
  rescheduled: boolean;
};

// Where the changes a pass finds are told; the copies are replaced only after that.
export type ChangeTeller = {
  // What the user was last told of each favourite, by id.
  told: () => Readonly<Record<string, string>>;
  // The user removed the favourite: what was told of it goes too.
  forget: (key: string) => void;
  record: (changes: readonly SavedChange[]) => Promise<void>;
};

const TELL_NOBODY: ChangeTeller = {
  told: () => ({}),
  forget: () => {},
  record: () => Promise.resolve(),
};

// What the feed on hand says, beside its records.
export type FeedNews = {
  // The time of its data.
  asOf: number | null;
  // The site answered it in this run (it is not the stored copy).
  live: boolean;
};

const NO_NEWS: FeedNews = { asOf: null, live: false };

export type FavoritesStoreOptions = {
  // Whether the phone's reminders are matched with the favourites once after the load; a run
  // beside the app leaves that to the app, whose reminders in flight it cannot see.
  matchReminders?: boolean;
};

function keptOf(map: FavoritesMap): Record<string, KeptFavorite> {
  const kept: Record<string, KeptFavorite> = {};
  for (const key of favoriteKeys(map)) {
    const { event, asOf } = map[key];
    kept[key] = { event, reminderId: reminderOf(map[key]), asOf: asOf ?? null };
  }
  return kept;
}

// 'pending': the load has not answered; 'unread': it failed, so what the key holds is unknown.
type StoredTextState = 'pending' | 'unread' | 'taken';

// The store itself, apart from React: the provider holds one for the whole run and screens see its
// snapshots. Only this store schedules and cancels reminders.
export class FavoritesStore {
  private latest: FavoritesMap = NO_FAVORITES;
  private snapshot: FavoritesSnapshot = {
    map: NO_FAVORITES,
    favorites: [],
    ready: false,
    unsaved: false,
  };
  private readonly listeners = new Set<() => void>();
  private started = false;
  private storedText: StoredTextState = 'pending';
  private unreadableText: string | null = null;
  // Ids the user toggled before the stored text was taken in: their last toggle beats that text.
  private readonly touched = new Set<string>();
  private writes: Promise<void>;
  private openWrites: () => void = () => {};
  private feed: { events: readonly ZEvent[]; status: FeedStatus; news: FeedNews } = {
    events: [],
    status: 'loading',
    news: NO_NEWS,
  };
  // The map as this store last read or wrote it: what other writers' changes are told from.
  private base: FavoritesMap = NO_FAVORITES;
  // Favourites the user changed since the last write: against another writer, theirs win.
  private readonly userKeys = new Set<string>();
  private passes: Promise<void> = Promise.resolve();
  // Another writer has stored favourites since this store last read or wrote them.
  private othersWrote = false;
  private loaded: Promise<void> = Promise.resolve();
  private passWanted = false;
  private passRunning = false;
  // Whether the phone's reminders still have to be matched with the favourites read at start.
  private remindersToMatch = false;
  // The phone's list of reminders, when it came after the pass had stopped waiting for it.
  private lateList: ScheduledReminder[] | null = null;
  // Reminders the phone scheduled after the wait for them had ended, each for the event it is for.
  private readonly lateReminders: { key: string; event: ZEvent; id: string }[] = [];
  private readonly handled = new Set<string>();
  private watchingClock = false;
  private relistTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly changes: ChangeTeller = TELL_NOBODY,
    private readonly options: FavoritesStoreOptions = {},
  ) {
    // Nothing is written before the load has read what the key holds.
    this.writes = new Promise((resolve) => {
      this.openWrites = resolve;
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): FavoritesSnapshot => this.snapshot;

  // The newest map, set at the very moment of every change; operations read it after each wait.
  get latestFavorites(): FavoritesMap {
    return this.latest;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = this.load();
  }

  followFeed(events: readonly ZEvent[], status: FeedStatus, news: FeedNews = NO_NEWS): void {
    this.feed = { events, status, news };
    this.requestPass();
  }

  // Another writer (a tab, or a check run beside the app) stored favourites: their changes come
  // in. Answers the stop.
  followWrites(): () => void {
    return watchWrites(FAVORITES_KEY, this, () => {
      this.othersWrote = true;
      this.writes = this.writes.then(() => this.takeOthersWrite());
    });
  }

  /** Settles once the load, every pass asked for and every write issued have ended. */
  async whenIdle(): Promise<void> {
    await this.loaded;
    for (;;) {
      const { passes, writes } = this;
      await passes;
      await writes;
      if (!this.passRunning && passes === this.passes && writes === this.writes) return;
    }
  }

  private async takeOthersWrite(): Promise<void> {
    if (this.storedText !== 'taken') return;
    let text: string | null;
    try {
      text = await readText(FAVORITES_KEY);
    } catch {
      // The next write reads it again before it writes.
      return;
    }
    const { kept: theirs, complete } = readStoredFavorites(text ?? '{}');
    // Not a text of ours: this store's next write puts its own map back.
    if (!complete) return;
    const { map, orphans, took } = mergeWrites(
      this.base,
      this.latestFavorites,
      theirs,
      this.userKeys,
    );
    this.base = theirs;
    this.othersWrote = false;
    if (took) this.setMap(map);
    await Promise.all(orphans.map((id) => this.cancel(id)));
    this.requestPass();
  }

  // A favourite that ends leaves the list then, not only at the next change of the map: one timer
  // waits for the next end, and a return to the app (whose timers may have slept) looks again.
  // Answers the stop.
  followClock(): () => void {
    this.watchingClock = true;
    const stopListening = onAppActive(() => this.relist());
    this.relist();
    return () => {
      this.watchingClock = false;
      clearTimeout(this.relistTimer);
      stopListening();
    };
  }

  private relist(): void {
    const favorites = upcomingFavorites(this.latest, now());
    // Until the map changes the list only loses favourites as they end (or wins them back when the
    // clock is set back), so the same length is the same list: a timer that woke early.
    if (favorites.length !== this.snapshot.favorites.length) {
      this.publish({ ...this.snapshot, favorites });
    } else {
      this.armRelist();
    }
  }

  private armRelist(): void {
    clearTimeout(this.relistTimer);
    const next = nextFavoriteEnd(this.snapshot.favorites);
    if (!this.watchingClock || next === undefined) return;
    // A far-off end is waited for in steps: a relist short of it finds the same list and re-arms.
    this.relistTimer = setTimeout(() => this.relist(), timerDelay(next, now()));
  }

  private persistFavorites(map: FavoritesMap): void {
    this.setMap(map);
    this.writes = this.writes.then(() => this.flush());
  }

  // Writes the map on screen again, after the user was told it could not be stored.
  retrySave = (): void => {
    this.persistFavorites(this.latestFavorites);
  };

  toggleFavorite = async (event: ZEvent): Promise<boolean> => {
    const key = idText(event.id);
    if (this.storedText !== 'taken') this.touched.add(key);
    this.userKeys.add(key);
    const existing = favoriteAt(this.latestFavorites, key);
    if (existing !== undefined) {
      this.persistFavorites(withoutFavorite(this.latestFavorites, key));
      this.changes.forget(key);
      await this.cancel(existing.reminderId);
      return false;
    }
    const { asOf } = this.feed.news;
    this.persistFavorites(
      withFavorite(
        this.latestFavorites,
        key,
        asOf === null ? { event, reminderId: null } : { event, reminderId: null, asOf },
      ),
    );
    if (!(await allowNotifications())) return true;
    await this.attachReminder(key, event);
    return true;
  };

  private async reconcileFavorites(): Promise<void> {
    const start = this.latestFavorites;
    const { events, status, news } = this.feed;
    const feed: FeedWord | null = status === 'ready' ? { events, asOf: news.asOf } : null;
    const plan = keepFavorites({
      favorites: keptOf(start),
      feed,
      final: feed !== null && news.live && stampAge(news.asOf, now()) <= EVENTS_MAX_AGE_MS,
      told: this.changes.told(),
      leadMs: REMINDER_LEAD_MS,
      now: now(),
    });
    // Told before the saved copies give way to the feed's, which would hide the change.
    if (plan.tell.length > 0) await this.changes.record(plan.tell);
    await this.letEndedGo(plan.leaving, start);
    const immediate: PassChange[] = [];
    const reschedules: Promise<PassChange>[] = [];
    for (const { key, to, reminder } of plan.steps) {
      const entry = start[key];
      // A record that could not be stored never replaces the copy that can.
      if (jsonText(to.event) === undefined) continue;
      if (reminder === 'keep') {
        immediate.push({
          key,
          from: entry,
          event: to.event,
          asOf: to.asOf,
          reminderId: entry.reminderId,
          rescheduled: false,
        });
      } else {
        reschedules.push(this.reschedule(key, entry, to, reminder === 'replace'));
      }
    }
    // Every reschedule is waited for, failed or not, so that no id it obtained is left unreferenced.
    const changes =
      reschedules.length === 0 ? immediate : [...immediate, ...(await Promise.all(reschedules))];
    if (changes.length === 0) return;
    await Promise.all(this.applyPass(changes).map((id) => this.cancel(id)));
  }

  // Out of the list and the map, as the user sees them. A copy that ended as stored goes from the
  // text at the next write; one the feed moved to its end is written now, so that the text never
  // holds a copy older than the word that let it go.
  private async letEndedGo(leaving: KeeperPlan['leaving'], start: FavoritesMap): Promise<void> {
    let map = this.latestFavorites;
    let stale = false;
    const reminders: (string | null)[] = [];
    for (const { key, stale: moved } of leaving) {
      if (favoriteAt(map, key) !== start[key]) continue;
      map = withoutFavorite(map, key);
      stale ||= moved;
      // Set for the copy's start, which may still be to come.
      reminders.push(reminderOf(start[key]));
    }
    if (map === this.latestFavorites) return;
    if (stale) this.persistFavorites(map);
    else this.setMap(map);
    await Promise.all(reminders.map((id) => this.cancel(id)));
  }

  // The pass's changes go into the map as it is now, and only into entries nobody replaced
  // meanwhile; an entry toggled or rescheduled in between is looked at again by another pass.
  // Answers the reminders the pass obtained that no entry takes.
  private applyPass(changes: PassChange[]): string[] {
    let map = this.latestFavorites;
    let changed = false;
    const unused: string[] = [];
    for (const change of changes) {
      const current = favoriteAt(map, change.key);
      if (current === change.from) {
        const { event, reminderId, asOf } = change;
        map = withFavorite(
          map,
          change.key,
          asOf === null ? { event, reminderId } : { event, reminderId, asOf },
        );
        changed = true;
        continue;
      }
      if (change.rescheduled && change.reminderId !== null) unused.push(change.reminderId);
      if (current !== undefined) this.passWanted = true;
    }
    if (changed) this.persistFavorites(map);
    return unused;
  }

  // Cancels the old reminder first, so that a favourite never has two.
  private async reschedule(
    key: string,
    from: FavoriteEntry,
    to: KeptFavorite,
    anew: boolean,
  ): Promise<PassChange> {
    const { event, asOf } = to;
    let reminderId: string | null = null;
    try {
      await this.cancel(from.reminderId);
      if (anew) reminderId = (await this.schedule(key, event)) ?? null;
    } catch {
      // The old reminder is gone already; the entry is left without one rather than with its dead id.
    }
    return { key, from, event, asOf, reminderId, rescheduled: true };
  }

  // Every reminder this run schedules or cancels goes through these two, so that matching the
  // phone's reminders with the favourites leaves alone the ones this run is looking after. Neither
  // waits for the phone longer than its limit.

  // Answers the reminder's id, null for none, or undefined when the phone has not answered in
  // time: a reminder it schedules later is placed by the pass after it.
  private async schedule(key: string, event: ZEvent): Promise<string | null | undefined> {
    const scheduling = scheduleReminder(event).then((id) => {
      if (id !== null) this.handled.add(id);
      return id;
    });
    try {
      return await withinLimit(scheduling, NOTIFICATIONS_LIMIT_MS);
    } catch (error) {
      if (!(error instanceof LateAnswer)) throw error;
      scheduling.then(
        (id) => {
          if (id === null) return;
          this.lateReminders.push({ key, event, id });
          this.requestPass();
        },
        () => {
          // Failed after all: there is no reminder to place.
        },
      );
      return undefined;
    }
  }

  private async cancel(id: string | null): Promise<void> {
    if (id !== null) this.handled.add(id);
    try {
      await withinLimit(cancelReminder(id), NOTIFICATIONS_LIMIT_MS);
    } catch {
      // Late (cancelReminder itself never fails): the cancel goes on, and nothing follows from it.
    }
  }

  // A reminder whose id was never stored (the write after scheduling failed, or the app died in
  // between) would ring for a favourite removed since. Our reminders still scheduled on the phone
  // are matched with the favourites: one for a favourite without a live reminder is taken up, any
  // other is cancelled. Runs once, after the load, between passes.
  private async matchReminders(): Promise<void> {
    let scheduled = this.lateList;
    this.lateList = null;
    if (scheduled === null) {
      const listing = scheduledReminders();
      try {
        scheduled = await withinLimit(listing, NOTIFICATIONS_LIMIT_MS);
      } catch (error) {
        if (error instanceof LateAnswer) this.matchLater(listing);
        // The phone would not list them: nothing is known to be wrong, so nothing is cancelled.
        return;
      }
    }
    const live = new Set(scheduled.map(({ id }) => id));
    let map = this.latestFavorites;
    const held = new Set(favoriteKeys(map).map((key) => reminderOf(map[key])));
    const extra: string[] = [];
    for (const { id, eventId } of scheduled) {
      if (held.has(id) || this.handled.has(id)) continue;
      const key = idText(eventId);
      const entry = favoriteAt(map, key);
      const own = reminderOf(entry);
      if (entry !== undefined && (own === null || !(live.has(own) || this.handled.has(own)))) {
        map = withFavorite(map, key, { ...entry, reminderId: id });
        held.add(id);
      } else {
        extra.push(id);
      }
    }
    if (map !== this.latestFavorites) this.persistFavorites(map);
    await Promise.all(extra.map((id) => this.cancel(id)));
  }

  // A list that comes after the pass went on without it is matched by the pass after it comes.
  private matchLater(listing: Promise<ScheduledReminder[]>): void {
    listing.then(
      (list) => {
        this.lateList = list;
        this.remindersToMatch = true;
        this.requestPass();
      },
      () => {
        // As a refusal to list: nothing is known to be wrong.
      },
    );
  }

  private async attachReminder(key: string, event: ZEvent): Promise<void> {
    const reminderId = await this.schedule(key, event);
    if (reminderId !== undefined) await this.placeReminder(key, event, reminderId);
  }

  // Stores a fresh reminder for `event` with its favourite, unless the favourite went away or a feed
  // pass moved its start meanwhile (then the reminder is for the wrong time and is redone for the
  // new one).
  private async placeReminder(key: string, event: ZEvent, id: string | null): Promise<void> {
    let target = event;
    let reminderId = id;
    for (;;) {
      const entry = favoriteAt(this.latestFavorites, key);
      if (entry === undefined) {
        await this.cancel(reminderId);
        return;
      }
      if (sameReminder(entry.event, target, REMINDER_LEAD_MS)) {
        const previous = reminderOf(entry);
        // Another addition of the same favourite already holds a reminder for this start.
        if (reminderId === null && previous !== null) return;
        this.userKeys.add(key);
        this.persistFavorites(withFavorite(this.latestFavorites, key, { ...entry, reminderId }));
        if (previous !== null && previous !== reminderId) await this.cancel(previous);
        return;
      }
      await this.cancel(reminderId);
      const moved = favoriteAt(this.latestFavorites, key);
      // A pass that moved it also gave it a reminder for the new start, or is doing so.
      if (moved === undefined || reminderOf(moved) !== null) return;
      target = moved.event;
      const next = await this.schedule(key, target);
      if (next === undefined) return;
      reminderId = next;
    }
  }

  private async placeLateReminders(): Promise<void> {
    for (const { key, event, id } of this.lateReminders.splice(0)) {
      await this.placeReminder(key, event, id);
    }
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await readText(FAVORITES_KEY);
    } catch (error) {
      // Starts empty; the first write reads again before it replaces anything.
      this.storedText = 'unread';
      this.finishLoad();
      this.readWhenAnswered(error);
      return;
    }
    this.takeStoredText(text);
    this.finishLoad();
  }

  private finishLoad(): void {
    this.publish({
      ...this.snapshot,
      map: this.latestFavorites,
      favorites: upcomingFavorites(this.latestFavorites, now()),
      ready: true,
    });
    this.openWrites();
    this.requestPass();
  }

  // Sets the map from the stored text, without writing it. Ended favourites are left out here and
  // stay in the text until the next write.
  private takeStoredText(text: string | null): void {
    this.storedText = 'taken';
    if (text === null || text === '') {
      this.touched.clear();
      this.base = NO_FAVORITES;
      this.remindersToMatch = true;
      return;
    }
    const { kept, complete } = readStoredFavorites(text);
    if (!complete) this.unreadableText = text;
    this.base = kept;
    // Only against a map read whole: otherwise a favourite it could not read loses its reminder.
    this.remindersToMatch = complete;
    const { map, orphans } = mergeStored(this.latestFavorites, kept, this.touched);
    this.touched.clear();
    for (const id of orphans) void this.cancel(id);
    this.setMap(map);
  }

  // Writes the newest map, so a write never puts back an older state than one issued before it.
  // Never rejects: a map that could not be stored is flagged until a later write stores it.
  private async flush(): Promise<void> {
    const stored = await this.store();
    if (stored === !this.snapshot.unsaved) return;
    this.publish({ ...this.snapshot, unsaved: !stored });
  }

  private async store(): Promise<boolean> {
    if (this.storedText === 'unread') {
      try {
        await this.readAgain();
      } catch (error) {
        // Still unknown: replacing it now could destroy favourites this run never saw.
        this.readWhenAnswered(error);
        return false;
      }
    }
    if (this.unreadableText !== null) {
      try {
        await writeText(UNREADABLE_FAVORITES_KEY, this.unreadableText);
      } catch {
        // Not put aside yet, so the text must not be replaced yet either.
        return false;
      }
      this.unreadableText = null;
    }
    const mine = this.latestFavorites;
    let map = mine;
    let dropped: string[] = [];
    try {
      map = await inTurn(async () => {
        const merged = await this.mergedWithStored(mine);
        const form = favoritesStoredForm(merged);
        dropped = form.dropped;
        await writeText(FAVORITES_KEY, form.text);
        return merged;
      });
      this.wrote(mine, map);
      return dropped.length === 0;
    } catch (error) {
      // The map in memory keeps the change; the flag tells the user, and the next write retries.
      if (error instanceof LateAnswer && dropped.length === 0) {
        // Stored after all: the flag goes, unless the map has changed since. In turn with the
        // writes, so after this write's own flag.
        void error.answered.then((stored) => {
          if (!stored) return;
          this.writes = this.writes.then(() => {
            if (this.latestFavorites === map && this.snapshot.unsaved) {
              this.publish({ ...this.snapshot, unsaved: false });
            }
          });
        });
      }
      return false;
    }
  }

  // This store's map over what the other writers stored since it last read or wrote. A text it
  // cannot read whole is this store's own to replace, as at the load.
  private async mergedWithStored(mine: FavoritesMap): Promise<FavoritesMap> {
    if (hearsEveryWrite && !this.othersWrote) return mine;
    const { kept: theirs, complete } = readStoredFavorites((await readText(FAVORITES_KEY)) ?? '{}');
    if (!complete) return mine;
    const { map, orphans } = mergeWrites(this.base, mine, theirs, this.userKeys);
    for (const id of orphans) void this.cancel(id);
    return map;
  }

  // After a write of `merged`, made from `mine`: what it took from others comes into the map,
  // under any change the user made while it was written.
  private wrote(mine: FavoritesMap, merged: FavoritesMap): void {
    this.base = merged;
    this.othersWrote = false;
    const latest = this.latestFavorites;
    // Stored as the user left them, unless the user changed them again meanwhile.
    for (const key of [...this.userKeys]) {
      if (favoriteAt(latest, key) === favoriteAt(mine, key)) this.userKeys.delete(key);
    }
    announceWrite(FAVORITES_KEY, this);
    if (merged === mine) return;
    this.setMap(latest === mine ? merged : mergeWrites(mine, latest, merged, this.userKeys).map);
    this.requestPass();
  }

  private async readAgain(): Promise<void> {
    const text = await readText(FAVORITES_KEY);
    this.takeStoredText(text);
    this.requestPass();
  }

  // A read that answered only after its wait had ended: the storage is there after all, so the
  // text is read once more, in turn with the writes, and the map a write could not store then is
  // written, without waiting for the user's next change.
  private readWhenAnswered(error: unknown): void {
    if (!(error instanceof LateAnswer)) return;
    void error.answered.then((answered) => {
      if (!answered) return;
      this.writes = this.writes.then(async () => {
        if (this.storedText !== 'unread') return;
        try {
          await this.readAgain();
        } catch {
          // Slow or failing again: the next write reads again.
          return;
        }
        if (this.snapshot.unsaved) await this.flush();
      });
    });
  }

  private setMap(map: FavoritesMap): void {
    this.latest = map;
    this.publish({ ...this.snapshot, map, favorites: upcomingFavorites(map, now()) });
  }

  private publish(snapshot: FavoritesSnapshot): void {
    const relisted = snapshot.favorites !== this.snapshot.favorites;
    this.snapshot = snapshot;
    if (relisted) this.armRelist();
    for (const listener of this.listeners) listener();
  }

  // Passes run one at a time; a request made during a pass runs another one after it.
  private requestPass(): void {
    this.passWanted = true;
    if (!this.passRunning) this.passes = this.runPasses();
  }

  private async runPasses(): Promise<void> {
    this.passRunning = true;
    try {
      while (this.passWanted) {
        this.passWanted = false;
        await this.placeLateReminders();
        if (this.snapshot.ready && this.remindersToMatch) {
          this.remindersToMatch = false;
          if (this.options.matchReminders ?? true) await this.matchReminders();
        }
        if (this.snapshot.ready && this.feed.status !== 'loading') {
          await this.reconcileFavorites();
        }
      }
    } finally {
      this.passRunning = false;
    }
  }
}
