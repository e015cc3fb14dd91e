// A log of saved changes that tells nobody and stores nothing, for suites about the favourites'
// reminders and storage, whose fakes count every read, listener and notification. A test file
// puts it in place of the real one with
//   jest.mock('@/services/favorites/saved-changes-store', () => jest.requireActual('@/testing/saved-changes-quiet'));
import type { SavedChange } from '@/core/saved-changes';
import type { ShownLines } from '@/services/favorites/saved-changes-log';

export class SavedChangesStore {
  subscribe = (): (() => void) => () => {};
  getLines = (): ShownLines => new Map();
  told = (): Readonly<Record<string, string>> => ({});
  start(): () => void {
    return () => {};
  }
  record = (_changes: readonly SavedChange[]): Promise<void> => Promise.resolve();
  seen = (_key: string): void => {};
  forget = (_key: string): void => {};
}
