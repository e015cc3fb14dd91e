import { NativeTabs } from 'expo-router/unstable-native-tabs';
import type { ReactElement } from 'react';

import { ICONS, type IconName } from '@/components/Icon';
import { Colors } from '@/constants/theme';
import { useUnseenChanges } from '@/services/favorites-provider';

// Pale gold behind the selected glyph; not one of the theme's tokens.
const INDICATOR = '#F7E2A6';

// Android draws one glyph in both states; iOS a glyph of its own for the selected tab.
function tabIcon(icon: IconName, selected: IconName) {
  return (
    <NativeTabs.Trigger.Icon sf={{ default: icon.ios, selected: selected.ios }} md={icon.android} />
  );
}

function TabsLayout() {
  const unseen = useUnseenChanges();
  return (
    <NativeTabs
      backgroundColor={Colors.background}
      tintColor={Colors.red}
      indicatorColor={INDICATOR}
      iconColor={{ default: Colors.muted, selected: Colors.red }}
      labelStyle={{ default: { color: Colors.muted }, selected: { color: Colors.ink } }}
    >
      <NativeTabs.Trigger name="index">
        {tabIcon(ICONS.calendar, ICONS.calendar)}
        <NativeTabs.Trigger.Label>Agenda</NativeTabs.Trigger.Label>
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="mapa">
        {tabIcon(ICONS.map, ICONS.mapFilled)}
        <NativeTabs.Trigger.Label>Mapa</NativeTabs.Trigger.Label>
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="favoritas">
        {tabIcon(ICONS.heart, ICONS.heartFilled)}
        <NativeTabs.Trigger.Label>Favoritas</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Badge hidden={unseen === 0}>{String(unseen)}</NativeTabs.Trigger.Badge>
      </NativeTabs.Trigger>
    </NativeTabs>
  );
}

// The contract of both twins (the browser's in _layout.web.tsx): a layout drawn from no props.
export default TabsLayout satisfies () => ReactElement;
