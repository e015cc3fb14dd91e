import type { ZEvent } from '@/core/event';
import { webMapUrl, webUrl } from '@/core/texts';

// A browser opens no geo: address: the feed's web map link, else a web map of the coordinates.
export function directionsAddresses(event: ZEvent): string[] {
  return [webUrl(event.mapUrl), webMapUrl(event)].filter((url) => url !== undefined);
}
