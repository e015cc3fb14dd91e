/*
 * Maps each glyph's role in the app to its name on Android and the web and its name on iOS.
 * `satisfies` checks each entry against IconName, while `as const` keeps the exact keys and names
 * for callers. heart and heartFilled share one Android name, as do map and mapFilled, so only iOS
 * tells them apart by name.
 */
import type { IconName } from '@/components/Icon.contract';

// The app's glyphs, by what they show. A new glyph is added here, then drawn for the web.
export const ICONS = {
  calendar: { android: 'calendar_month', ios: 'calendar' },
  calendarAdd: { android: 'calendar_add_on', ios: 'calendar.badge.plus' },
  directions: { android: 'directions', ios: 'arrow.triangle.turn.up.right.diamond.fill' },
  heart: { android: 'favorite', ios: 'heart' },
  heartFilled: { android: 'favorite', ios: 'heart.fill' },
  map: { android: 'map', ios: 'map' },
  mapFilled: { android: 'map', ios: 'map.fill' },
  nearMe: { android: 'near_me', ios: 'location.fill' },
  notifications: { android: 'notifications', ios: 'bell.badge.fill' },
  offline: { android: 'cloud_off', ios: 'icloud.slash' },
  openInNew: { android: 'open_in_new', ios: 'arrow.up.right.square' },
  place: { android: 'location_on', ios: 'mappin.and.ellipse' },
  search: { android: 'search', ios: 'magnifyingglass' },
  searchClear: { android: 'close', ios: 'xmark.circle.fill' },
  share: { android: 'share', ios: 'square.and.arrow.up' },
} as const satisfies Record<string, IconName>;

export const DEFAULT_ICON_SIZE = 20;
