import type { ZEvent } from '@/core/event';
import { directionsAddresses } from '@/services/phone/directions';
import { openUrl } from '@/services/phone/linking';

async function tryOpen(url: string): Promise<boolean> {
  try {
    await openUrl(url);
    return true;
  } catch {
    // No app takes this address; the caller falls back or gives up quietly.
    return false;
  }
}

/**
 * The first of the event's directions addresses that opens. The feed's link goes to the URL
 * opener, which would run any scheme ("javascript:" runs in the page on the web), so only its web
 * and geo: forms are ever tried.
 */
export async function openDirections(event: ZEvent): Promise<void> {
  for (const url of directionsAddresses(event)) {
    if (await tryOpen(url)) return;
  }
}
