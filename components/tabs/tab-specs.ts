import type { IconName } from '@/components/Icon.contract';
import { ICONS } from '@/components/icons';
import { Colors } from '@/constants/theme';

// The tabs as both tab bars draw them: the phone's native one (PhoneTabs) and the browser's
// (WebTabs), which must not drift apart in names, titles, glyphs or colours.

export type TabSpec = {
  // The route's file under app/(tabs)/.
  readonly name: string;
  readonly title: string;
  readonly icon: IconName;
  // iOS draws a glyph of its own for the selected tab; Android and the browser keep `icon`.
  readonly selectedIcon: IconName;
};

export const TABS = {
  agenda: { name: 'index', title: 'Agenda', icon: ICONS.calendar, selectedIcon: ICONS.calendar },
  mapa: { name: 'mapa', title: 'Mapa', icon: ICONS.map, selectedIcon: ICONS.mapFilled },
  favoritas: {
    name: 'favoritas',
    title: 'Favoritas',
    icon: ICONS.heart,
    selectedIcon: ICONS.heartFilled,
  },
} as const satisfies Record<string, TabSpec>;

export const TAB_COLORS = {
  bar: Colors.background,
  // The selected tab's glyph, and the tint of the bar.
  selected: Colors.red,
  glyph: Colors.muted,
  label: Colors.muted,
  selectedLabel: Colors.ink,
  // Pale gold behind the selected glyph; not one of the theme's tokens.
  indicator: '#F7E2A6',
} as const;

/** The title of the tab of a route, or '' for a route that is no tab. */
export function tabTitle(routeName: string): string {
  return Object.values(TABS).find((tab) => tab.name === routeName)?.title ?? '';
}
