import { showAlert } from '@/services/phone/alerts';

// A browser has no settings page for an app to open, so the dialog says where the permission
// lives instead, and its one button closes it.
export function alertLocationDisabled(): void {
  showAlert({
    title: 'Ubicación desactivada',
    message:
      'Para ver las zambombas cerca de ti, permite el acceso a tu ubicación para este sitio en los ajustes del navegador (el icono junto a la dirección).',
    buttons: [{ text: 'Entendido', style: 'cancel' }],
  });
}

export function alertNotFound(): void {
  showAlert({
    title: 'No hemos podido encontrarte',
    message: 'Comprueba que la ubicación está activada y que este sitio puede usarla.',
    buttons: [{ text: 'Cerrar', style: 'cancel' }],
  });
}
