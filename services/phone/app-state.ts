import { AppState, type AppStateStatus } from 'react-native';

// Calls `onActive` each time the app comes to the foreground; answers the unsubscribe.
export function onAppActive(onActive: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') onActive();
  });
  return () => subscription.remove();
}
