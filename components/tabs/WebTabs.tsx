import { useIsFocused } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import type { ColorValue, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { TAB_COLORS, TABS, tabTitle } from '@/components/tabs/tab-specs';
import { Colors, Radius } from '@/constants/theme';
import { setDocumentTitle } from '@/services/phone/document-title';
import { useUnseenChanges } from '@/services/favorites/favorites-provider';

// Native tabs draw no glyphs in a browser, so the web build has the JS tab bar with the same look.

// The JS tab bar's own height at the usual text size.
const TAB_BAR_HEIGHT = 49;

// The browser keeps every visited tab in the page beneath the one in front; hidden, its controls
// are out of reach of Tab, clicks and screen readers, and it keeps its scroll position.
// react-native-web takes CSS visibility; React Native's own types do not list it.
const HIDDEN_SCENE = { visibility: 'hidden' } as ViewStyle;

function SceneInFront({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && HIDDEN_SCENE]}>{children}</View>;
}

function tabIcon(name: IconName) {
  function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return (
      <View style={[styles.pill, focused && styles.pillSelected]}>
        <Icon name={name} size={22} color={color} />
      </View>
    );
  }
  return TabIcon;
}

function TabLabel({ focused, children }: { focused: boolean; children: string }) {
  return <Text style={[styles.label, focused && styles.labelSelected]}>{children}</Text>;
}

// The badge's number alone says nothing to a screen reader; the tab's label says what it counts.
function favoritasTabLabel(unseen: number): string {
  const { title } = TABS.favoritas;
  if (unseen === 0) return title;
  return `${title}, ${unseen} ${unseen === 1 ? 'cambio' : 'cambios'} sin ver`;
}

// The browser's tab bar, which also names the page after the tab in front.
export function WebTabs() {
  const unseen = useUnseenChanges();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_COLORS.selected,
        tabBarInactiveTintColor: TAB_COLORS.glyph,
        tabBarLabel: TabLabel,
        tabBarStyle: {
          backgroundColor: TAB_COLORS.bar,
          borderTopColor: Colors.cardBorder,
          // Grows with large text instead of cutting the labels; never lower than the usual bar.
          height: 'auto',
          minHeight: TAB_BAR_HEIGHT,
        },
      }}
      screenLayout={({ children }) => <SceneInFront>{children}</SceneInFront>}
      screenListeners={({ route }) => ({
        focus: () => setDocumentTitle(tabTitle(route.name)),
      })}
    >
      <Tabs.Screen
        name={TABS.agenda.name}
        options={{ title: TABS.agenda.title, tabBarIcon: tabIcon(TABS.agenda.icon) }}
      />
      <Tabs.Screen
        name={TABS.mapa.name}
        options={{ title: TABS.mapa.title, tabBarIcon: tabIcon(TABS.mapa.icon) }}
      />
      <Tabs.Screen
        name={TABS.favoritas.name}
        options={{
          title: TABS.favoritas.title,
          tabBarIcon: tabIcon(TABS.favoritas.icon),
          tabBarBadge: unseen > 0 ? unseen : undefined,
          tabBarBadgeStyle: styles.badge,
          tabBarAccessibilityLabel: favoritasTabLabel(unseen),
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    width: 56,
    height: 28,
    borderRadius: Radius.pill,
  },
  pillSelected: { backgroundColor: TAB_COLORS.indicator },
  badge: { backgroundColor: Colors.redStrong, color: Colors.white, fontWeight: '700' },
  label: { fontSize: 12, color: TAB_COLORS.label },
  labelSelected: { color: TAB_COLORS.selectedLabel },
});
