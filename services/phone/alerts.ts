import { Alert } from 'react-native';

import type { AppAlert } from '@/services/phone/alert-queue';

export type { AlertButton, AppAlert } from '@/services/phone/alert-queue';

/** The system's alert; without buttons it closes its own way. */
export function showAlert({ title, message, buttons }: AppAlert): void {
  Alert.alert(title, message, buttons);
}
