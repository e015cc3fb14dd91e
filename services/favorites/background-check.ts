import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { checkSavedChanges } from '@/services/favorites/saved-changes-check';

// The phone looks at the feed for changes of the saved zambombas while the app is closed. The
// system decides when; an hour is the interval asked for, and Android's own floor is 15 minutes.

export const BACKGROUND_CHECK_TASK = 'tarvelia-saved-changes';
const INTERVAL_MINUTES = 60;

// Defined as the module loads: a run that starts the app in the background finds it here.
TaskManager.defineTask(BACKGROUND_CHECK_TASK, async () => {
  const { failed } = await checkSavedChanges();
  return failed
    ? BackgroundTask.BackgroundTaskResult.Failed
    : BackgroundTask.BackgroundTaskResult.Success;
});

export async function registerBackgroundCheck(): Promise<void> {
  const status = await BackgroundTask.getStatusAsync();
  if (status !== BackgroundTask.BackgroundTaskStatus.Available) return;
  await BackgroundTask.registerTaskAsync(BACKGROUND_CHECK_TASK, {
    minimumInterval: INTERVAL_MINUTES,
  });
}
