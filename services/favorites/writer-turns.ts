// The writers of the saved zambombas in one runtime (the app's store, and a background check
// run beside it) take turns and tell each other when they have written. Shared by both twins.

type Watcher = { key: string; writer: object; listener: () => void };

const watchers = new Set<Watcher>();
let turn: Promise<unknown> = Promise.resolve();

/** Runs `work` once every earlier turn has ended; answers its outcome. */
export function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = turn.then(work, work);
  turn = run.catch(() => {
    // The failure is the caller's; the next turn runs all the same.
  });
  return run;
}

/** Tells every other writer in this runtime that `key` holds new text. */
export function announceWrite(key: string, writer: object): void {
  for (const watcher of [...watchers]) {
    if (watcher.key === key && watcher.writer !== writer) watcher.listener();
  }
}

/** Calls `listener` when another writer has written `key`. Answers the stop. */
export function watchWrites(key: string, writer: object, listener: () => void): () => void {
  const watcher = { key, writer, listener };
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}
