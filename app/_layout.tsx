import { DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { AlertHost } from '@/components/AlertHost';
import { AppStatusBar } from '@/components/AppStatusBar';
import { notFoundScreenLayout } from '@/components/NotFound';
import { SplashGate } from '@/components/SplashGate';
import { stackHeaderOptions } from '@/components/stack-header-options';
import { ToastHost } from '@/components/ToastHost';
import { UnsavedFavoritesNotice } from '@/components/UnsavedFavoritesNotice';
import { Colors } from '@/constants/theme';
import { registerBackgroundCheck } from '@/services/favorites/background-check';
import { EventsProvider } from '@/services/feed/events-store';
import { FavoritesProvider } from '@/services/favorites/favorites-provider';
import { startNotificationWiring } from '@/services/phone/notification-routing';
import { installForegroundPolicy } from '@/services/favorites/reminders';
import { registerServiceWorker } from '@/services/phone/service-worker';

// Before anything is drawn. If the splash cannot be held, the app simply shows sooner.
SplashScreen.preventAutoHideAsync().catch(() => {});
installForegroundPolicy();
registerServiceWorker();
// Without it, changes of saved zambombas are told only while the app is open.
registerBackgroundCheck().catch(() => {});

// A link straight to an event still has the agenda beneath it, so back leads into the app.
export const unstable_settings = { anchor: '(tabs)' };

// The navigator paints a screen's place before the screen has drawn (on the web, before its code
// has even arrived): in the app's cream, never in the navigator's own grey.
const NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.background, card: Colors.background },
};

export default function RootLayout() {
  useEffect(() => startNotificationWiring(), []);

  return (
    <EventsProvider>
      <FavoritesProvider>
        <SplashGate />
        <AppStatusBar />
        <ThemeProvider value={NAVIGATION_THEME}>
          <Stack
            // Beneath an unknown path the agenda waits undrawn; beneath an event it is drawn.
            screenLayout={notFoundScreenLayout}
            screenOptions={{
              contentStyle: { backgroundColor: Colors.background },
              headerStyle: { backgroundColor: Colors.background },
              headerShadowVisible: false,
              headerTintColor: Colors.ink,
              headerTitleStyle: { fontWeight: '700' },
              headerBackButtonDisplayMode: 'minimal',
              ...stackHeaderOptions,
            }}
          >
            <Stack.Screen name="(tabs)" options={{ headerShown: false, title: 'Zambombas' }} />
            <Stack.Screen name="evento/[id]" options={{ title: '' }} />
            <Stack.Screen name="+not-found" />
          </Stack>
        </ThemeProvider>
        <UnsavedFavoritesNotice />
        {/* The browser's notices and dialogs, over every screen; the phone draws its own. */}
        <ToastHost />
        <AlertHost />
      </FavoritesProvider>
    </EventsProvider>
  );
}
