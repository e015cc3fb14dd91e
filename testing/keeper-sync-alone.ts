// The turns of a writer that is alone: each runs at once. For suites of one store whose fakes
// hold a call for good at the end of a test, which would keep every later test's turn waiting.
// A test file puts it in place of the real one with
//   jest.mock('@/services/favorites/keeper-sync', () => jest.requireActual('@/testing/keeper-sync-alone'));
export { announceWrite, watchWrites } from '@/services/favorites/writer-turns';

export const hearsEveryWrite = true;

export function inTurn<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
