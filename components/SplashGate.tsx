import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useEvents } from '@/services/feed/events-store';

// The latest the splash screen stays up after a change of the feed status.
export const SPLASH_LIMIT_MS = 4000;

function hideSplash(): void {
  // Hiding twice does nothing; a failure leaves the splash to the system, never stops the app.
  SplashScreen.hideAsync().catch(() => {});
}

// Hides the splash screen once the feed status is known, and after SPLASH_LIMIT_MS at the latest.
export function SplashGate() {
  const { status } = useEvents();

  useEffect(() => {
    if (status !== 'loading') hideSplash();
    const timer = setTimeout(hideSplash, SPLASH_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [status]);

  return null;
}
