import type { ConfigContext, ExpoConfig } from 'expo/config';

// Production values; a local run points SITE_URL and MAP_STYLE_URL at the development site
// through EXPO_PUBLIC_SITE_URL / EXPO_PUBLIC_MAP_STYLE_URL. Nothing else changes them.
const PRODUCTION_SITE_URL = 'https://tarvelia.es';
const PRODUCTION_MAP_STYLE_URL = 'https://tiles.openfreemap.org/styles/liberty';

const SITE_URL = process.env.EXPO_PUBLIC_SITE_URL || PRODUCTION_SITE_URL;
const MAP_STYLE_URL = process.env.EXPO_PUBLIC_MAP_STYLE_URL || PRODUCTION_MAP_STYLE_URL;
// Absent unless the build is configured for push.
const PUSH_PROJECT_ID = process.env.PUSH_PROJECT_ID || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvelia',
  slug: 'tarvelia',
  scheme: 'tarvelia',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'es.tarvelia.app',
    supportsTablet: false,
  },
  android: {
    package: 'es.tarvelia.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFF8D8',
    },
    permissions: [
      // Android 13+ asks the user before any notification is shown.
      'android.permission.POST_NOTIFICATIONS',
      // Scheduled reminders are set again after a restart of the phone.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // Exact reminders where this is granted: at install on Android 12 and 13, by the user
      // ("Alarmas y recordatorios") on 14+, where it starts denied. Without it expo-notifications
      // falls back to an inexact alarm on its own, which Android may deliver late. No
      // USE_EXACT_ALARM: Google Play allows it only to alarm-clock and calendar apps.
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
    // "Añadir al calendario" opens the calendar app's own form, which writes the event itself:
    // the app never reads or writes calendars, whatever expo-calendar's plugin would ask for.
    blockedPermissions: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'es',
    name: 'Tarvelia',
    // The app's background (constants/theme.ts): Expo writes the theme colour into the page, and
    // the web build's manifest takes both.
    themeColor: '#FFF8D8',
    backgroundColor: '#FFF8D8',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-status-bar',
    'expo-image',
    'expo-font',
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFF8D8',
      },
    ],
    ['expo-notifications', { color: '#D4685C' }],
    // The background check of saved zambombas (iOS needs its task identifier declared).
    'expo-background-task',
    // The texts iOS wants from an app that links its calendar kit; from iOS 17 on the "new
    // event" form needs no calendar access at all. No reminders are used.
    [
      'expo-calendar',
      {
        writeOnlyAccess: true,
        calendarPermission: 'Tarvelia añade a tu calendario las zambombas que tú eliges.',
        writeOnlyCalendarPermission: 'Tarvelia añade a tu calendario las zambombas que tú eliges.',
        remindersPermission: false,
      },
    ],
    // MapLibre Native for the map tab, on Android's own location engine (no Play Services).
    ['@maplibre/maplibre-react-native', { android: { locationEngine: 'default' } }],
  ],
  experiments: {
    // router.push and Link paths are checked against the routes (types in .expo/types).
    typedRoutes: true,
  },
  extra: {
    SITE_URL,
    MAP_STYLE_URL,
    ...(PUSH_PROJECT_ID ? { eas: { projectId: PUSH_PROJECT_ID } } : {}),
  },
});
