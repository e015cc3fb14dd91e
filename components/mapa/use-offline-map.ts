import { useEffect, useRef } from 'react';

import { OFFLINE_RETRY_DELAY_MS } from '@/constants/offline-map';
import { now } from '@/services/phone/clock';
import { keepOfflineMap } from '@/services/phone/offline-map';

// Keeps the old town's map on the device once the tab has opened with a network; the feed's
// offline flag is the app's sign of one. A failed try is made again after a delay, or as soon as
// the feed comes back after failing itself.
export function useOfflineMap(offline: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (offline || done.current) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      keepOfflineMap(now()).then((outcome) => {
        if (outcome === 'done') done.current = true;
        else if (live) retry = setTimeout(attempt, OFFLINE_RETRY_DELAY_MS);
      });
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [offline]);
}
