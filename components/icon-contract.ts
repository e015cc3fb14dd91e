import type { SFSymbol } from 'expo-symbols';
import type { ReactElement } from 'react';
import type { ColorValue } from 'react-native';

import type * as phone from '@/components/Icon';
import type * as browser from '@/components/Icon.web';
import type { GlyphName } from '@/components/icon-glyphs';
import type { Twins } from '@/services/phone/twins';

// A glyph by its Material Symbols name (Android and the web) and its SF Symbols name (iOS). Only a
// glyph the web has a drawing of can be named: a new one compiles once scripts/draw-glyphs.ts
// has drawn it.
export type IconName = { android: GlyphName; ios: SFSymbol };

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

export type IconProps = {
  name: IconName;
  size?: number;
  color: ColorValue;
};

export const DEFAULT_ICON_SIZE = 20;

export type IconModule = { Icon: (props: IconProps) => ReactElement };

export type IconTwins = Twins<IconModule, typeof phone, typeof browser>;
