import Constants from 'expo-constants';

// The one reader of the build-time settings (app.config.ts `extra`).
type Extra = {
  SITE_URL?: unknown;
  MAP_STYLE_URL?: unknown;
  eas?: { projectId?: unknown } | null;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function textSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value.replace(/\/+$/, '') : fallback;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const SITE_URL: string = textSetting(extra.SITE_URL, 'https://tarvelia.es');

export const MAP_STYLE_URL: string = textSetting(
  extra.MAP_STYLE_URL,
  'https://tiles.openfreemap.org/styles/liberty',
);

export const EVENTS_MAX_AGE_MS = 300000;

export const JEREZ_CENTER: readonly [number, number] = [-6.1372, 36.6858];

// Read once: the extra build settings' project id first, then the build service's own.
export const PUSH_PROJECT_ID: string | undefined =
  nonEmptyText(extra.eas?.projectId) ?? nonEmptyText(Constants.easConfig?.projectId);
