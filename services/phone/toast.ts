// A short line of feedback shown over every screen for a moment (components/ToastHost), one at a
// time: a new one takes the place of the last and is shown for its own full moment.
export const TOAST_MS = 2500;

export type Toast = { id: number; text: string };

let current: Toast | null = null;
let lastId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Toast | null): void {
  current = next;
  for (const listener of listeners) listener();
}

export function showToast(text: string): void {
  clearTimeout(timer);
  lastId += 1;
  publish({ id: lastId, text });
  timer = setTimeout(() => publish(null), TOAST_MS);
}

export function currentToast(): Toast | null {
  return current;
}

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
