import { NativeTabs } from 'expo-router/unstable-native-tabs';
import type { ReactElement } from 'react';

import { ICONS } from '@/components/Icon';
import { Colors } from '@/constants/theme';

// Pale gold behind the selected glyph; not one of the theme's tokens.
const INDICATOR = '#F7E2A6';

function TabsLayout() {
  return (
    <NativeTabs
      backgroundColor={Colors.background}
      tintColor={Colors.red}
      indicatorColor={INDICATOR}
      iconColor={{ default: Colors.muted, selected: Colors.red }}
      labelStyle={{ default: { color: Colors.muted }, selected: { color: Colors.ink } }}
    >
      <NativeTabs.Trigger name="index">
        <NativeTabs.Trigger.Icon
          sf={{ default: ICONS.calendar.ios, selected: ICONS.calendar.ios }}
          md={ICONS.calendar.android}
        />
        <NativeTabs.Trigger.Label>Agenda</NativeTabs.Trigger.Label>
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="mapa">
        <NativeTabs.Trigger.Icon
          sf={{ default: ICONS.map.ios, selected: ICONS.mapFilled.ios }}
          md={ICONS.map.android}
        />
        <NativeTabs.Trigger.Label>Mapa</NativeTabs.Trigger.Label>
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="favoritas">
        <NativeTabs.Trigger.Icon
          sf={{ default: ICONS.heart.ios, selected: ICONS.heartFilled.ios }}
          md={ICONS.heart.android}
        />
        <NativeTabs.Trigger.Label>Favoritas</NativeTabs.Trigger.Label>
      </NativeTabs.Trigger>
    </NativeTabs>
  );
}

// The contract of both twins (the browser's in _layout.web.tsx): a layout drawn from no props.
export default TabsLayout satisfies () => ReactElement;
