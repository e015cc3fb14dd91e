/*
 * Draws the phone's tab bar with expo-router's native tabs, from the same table of names, titles,
 * glyphs and colours that the browser's bar uses. Unseen changes to favourites show as a badge on
 * their tab.
 */
import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { TAB_COLORS, TABS, type TabSpec } from '@/components/tabs/tab-specs';
import { useUnseenChanges } from '@/services/favorites/favorites-provider';

// Android draws one glyph in both states; iOS a glyph of its own for the selected tab.
function tabIcon({ icon, selectedIcon }: TabSpec) {
  // Called as a plain function rather than rendered as a component, so the Icon element itself
  // stands among the trigger's children.
  return (
    <NativeTabs.Trigger.Icon
      sf={{ default: icon.ios, selected: selectedIcon.ios }}
      md={icon.android}
    />
  );
}

// The phone's tab bar: the system's own, in the app's colours.
export function PhoneTabs() {
  const unseen = useUnseenChanges();
  // A trigger's name is its route's, not its title: the agenda's is "index". The badge element
  // stays in place at a count of 0 and is hidden, so no "0" is shown.
  return (
    <NativeTabs
      backgroundColor={TAB_COLORS.bar}
      tintColor={TAB_COLORS.selected}
      indicatorColor={TAB_COLORS.indicator}
      iconColor={{ default: TAB_COLORS.glyph, selected: TAB_COLORS.selected }}
      labelStyle={{
        default: { color: TAB_COLORS.label },
        selected: { color: TAB_COLORS.selectedLabel },
      }}
    >
      <NativeTabs.Trigger name={TABS.agenda.name}>
        {tabIcon(TABS.agenda)}
        <NativeTabs.Trigger.Label>{TABS.agenda.title}</NativeTabs.Trigger.Label>
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name={TABS.mapa.name}>
        {tabIcon(TABS.mapa)}
        <NativeTabs.Trigger.Label>{TABS.mapa.title}</NativeTabs.Trigger.Label>
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name={TABS.favoritas.name}>
        {tabIcon(TABS.favoritas)}
        <NativeTabs.Trigger.Label>{TABS.favoritas.title}</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Badge hidden={unseen === 0}>{String(unseen)}</NativeTabs.Trigger.Badge>
      </NativeTabs.Trigger>
    </NativeTabs>
  );
}
