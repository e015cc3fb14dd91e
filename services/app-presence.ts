// Whether the app's favourites store runs in this JavaScript runtime. A background task may run
// beside it (Android runs it in the app's runtime when the app is alive); then the store alone
// looks after the reminders, and the task only tells.

let running = 0;

/** Answers the stop. */
export function markFavoritesRunning(): () => void {
  running += 1;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    running -= 1;
  };
}

export function favoritesRunning(): boolean {
  return running > 0;
}
