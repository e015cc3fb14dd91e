import { queueAlert, type AppAlert } from '@/services/phone/alert-queue';

export type { AlertButton, AppAlert } from '@/services/phone/alert-queue';

/** Shown by the dialog host (components/AlertHost), as React Native's Alert does nothing here. */
export function showAlert(alert: AppAlert): void {
  queueAlert(alert);
}
