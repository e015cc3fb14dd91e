// The alert a browser shows in a dialog of ours (React Native's Alert does nothing there): one
// at a time, published to the dialog host, which closes it.
export type AlertButton = { text: string; style?: 'cancel' | 'default'; onPress?: () => void };
export type AppAlert = { title: string; message: string; buttons?: AlertButton[] };

let current: AppAlert | null = null;
const listeners = new Set<() => void>();

function publish(next: AppAlert | null): void {
  current = next;
  for (const listener of listeners) listener();
}

export function queueAlert(alert: AppAlert): void {
  publish(alert);
}

export function closeAlert(): void {
  publish(null);
}

export function currentAlert(): AppAlert | null {
  return current;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
