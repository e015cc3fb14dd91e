import { timerDelay } from '@/core/far-timer';
import type { SavedChange } from '@/core/saved-changes';
import { onAppActive } from '@/services/phone/app-state';
import { now } from '@/services/phone/clock';
import { watchWrites } from '@/services/favorites/keeper-sync';
import {
  forgetChange,
  markSeen,
  nextExpiry,
  readChangeRecords,
  recordChanges,
  shownLines,
  toldStates,
  type ChangeRecord,
  type ChangeRecords,
  type ShownLines,
} from '@/services/favorites/saved-changes-log';
import { readText } from '@/services/phone/storage';
import { SAVED_CHANGES_KEY } from '@/services/phone/storage-keys';

// The lines about changed favourites as screens see them, kept in step with the stored log. Work
// on the log runs one step at a time, so that a line marked seen is not put back by a recording.
export class SavedChangesStore {
  private records: ChangeRecords = {};
  // What the cards show now; worked out here, where the clock is followed, not while drawing.
  private lines: ShownLines = new Map();
  private readonly listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getLines = (): ShownLines => this.lines;

  told = (): Readonly<Record<string, string>> => toldStates(this.records);

  // Reads the log at start, on each return to the app and whenever another writer (a tab, the
  // background check) wrote it. Answers the stop.
  start(): () => void {
    this.reload();
    const stop = onAppActive(() => this.reload());
    const stopWatching = watchWrites(SAVED_CHANGES_KEY, this, () => this.reload());
    return () => {
      stop();
      stopWatching();
      clearTimeout(this.expiryTimer);
    };
  }

  record = (changes: readonly SavedChange[]): Promise<void> =>
    this.step(async () => {
      this.set((await recordChanges(changes, now(), this)).records);
    });

  forget = (key: string): void => {
    if (this.records[key] === undefined) return;
    const next: Record<string, ChangeRecord> = { ...this.records };
    delete next[key];
    this.set(next);
    void this.step(async () => {
      this.set(await forgetChange(key, this));
    });
  };

  seen = (key: string): void => {
    const record = this.records[key];
    if (record === undefined || record.seen) return;
    this.set({ ...this.records, [key]: { ...record, seen: true } });
    void this.step(async () => {
      this.set(await markSeen(key, this));
    });
  };

  private reload(): void {
    void this.step(async () => {
      this.set(readChangeRecords(await readText(SAVED_CHANGES_KEY)));
    });
  }

  private step(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch(() => {
      // The storage failed: what is on screen stays, and the next step reads again.
    });
    this.queue = next;
    return next;
  }

  private set(records: ChangeRecords): void {
    this.records = records;
    this.lines = shownLines(records, now(), this.lines);
    this.armExpiry();
    for (const listener of this.listeners) listener();
  }

  // A line goes a day after it came; the readers are told then, so the badge goes too.
  private armExpiry(): void {
    clearTimeout(this.expiryTimer);
    const next = nextExpiry(this.records, now());
    if (next === undefined) return;
    this.expiryTimer = setTimeout(() => this.set(this.records), timerDelay(next, now()));
  }
}
