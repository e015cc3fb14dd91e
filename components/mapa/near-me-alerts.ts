/*
 * Builds the phone's two near-me dialogs and hands them to showAlert; one offers a way to the
 * app's settings, the other only informs.
 */
import { showAlert } from '@/services/phone/alerts';
import { openAppSettings } from '@/services/phone/linking';

export function alertLocationDisabled(): void {
  showAlert({
    title: 'Ubicación desactivada',
    message: 'Para ver las zambombas cerca de ti, permite el acceso a tu ubicación en los ajustes.',
    buttons: [
      { text: 'Ahora no', style: 'cancel' },
      {
        text: 'Abrir ajustes',
        // A settings page that will not open leaves the user where they were.
        onPress: () => void openAppSettings().catch(() => {}),
      },
    ],
  });
}

/**
 * No buttons are passed, so how this dialog closes is left to showAlert.
 */
export function alertNotFound(): void {
  showAlert({
    title: 'No hemos podido encontrarte',
    message: 'Comprueba que la ubicación del móvil está activada.',
  });
}
