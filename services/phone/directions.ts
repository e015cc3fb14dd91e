import type { ZEvent } from '@/core/event';
import { directionsUrl, mapLink } from '@/core/texts';

// The addresses "Cómo llegar" tries in turn: the phone's map app at the coordinates, then the
// feed's map link.
export function directionsAddresses(event: ZEvent): string[] {
  return [directionsUrl(event), mapLink(event.mapUrl)].filter((url) => url !== undefined);
}
