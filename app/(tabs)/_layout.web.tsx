import { useIsFocused } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactElement, ReactNode } from 'react';
import type { ColorValue, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, ICONS, type IconName } from '@/components/Icon';
import { Colors, Radius } from '@/constants/theme';
import { setDocumentTitle } from '@/services/document-title';
import { useUnseenChanges } from '@/services/favorites-provider';

// Native tabs draw no glyphs in a browser, so the web build has the JS tab bar with the same look.

// Pale gold behind the selected glyph; not one of the theme's tokens.
const INDICATOR = '#F7E2A6';

// The JS tab bar's own height at the usual text size.
const TAB_BAR_HEIGHT = 49;

const TITLES: Record<string, string> = { index: 'Agenda', mapa: 'Mapa', favoritas: 'Favoritas' };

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
  if (unseen === 0) return 'Favoritas';
  return `Favoritas, ${unseen} ${unseen === 1 ? 'cambio' : 'cambios'} sin ver`;
}

function TabsLayout() {
  const unseen = useUnseenChanges();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.red,
        tabBarInactiveTintColor: Colors.muted,
        tabBarLabel: TabLabel,
        tabBarStyle: {
          backgroundColor: Colors.background,
          borderTopColor: Colors.cardBorder,
          // Grows with large text instead of cutting the labels; never lower than the usual bar.
          height: 'auto',
          minHeight: TAB_BAR_HEIGHT,
        },
      }}
      screenLayout={({ children }) => <SceneInFront>{children}</SceneInFront>}
      screenListeners={({ route }) => ({
        focus: () => setDocumentTitle(TITLES[route.name] ?? ''),
      })}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Agenda',
          tabBarIcon: tabIcon(ICONS.calendar),
        }}
      />
      <Tabs.Screen name="mapa" options={{ title: 'Mapa', tabBarIcon: tabIcon(ICONS.map) }} />
      <Tabs.Screen
        name="favoritas"
        options={{
          title: 'Favoritas',
          tabBarIcon: tabIcon(ICONS.heart),
          tabBarBadge: unseen > 0 ? unseen : undefined,
          tabBarBadgeStyle: styles.badge,
          tabBarAccessibilityLabel: favoritasTabLabel(unseen),
        }}
      />
    </Tabs>
  );
}

// The contract of both twins (the phone's in _layout.tsx): a layout drawn from no props.
export default TabsLayout satisfies () => ReactElement;

const styles = StyleSheet.create({
  scene: { flex: 1 },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    width: 56,
    height: 28,
    borderRadius: Radius.pill,
  },
  pillSelected: { backgroundColor: INDICATOR },
  badge: { backgroundColor: Colors.redStrong, color: Colors.white, fontWeight: '700' },
  label: { fontSize: 12, color: Colors.muted },
  labelSelected: { color: Colors.ink },
});
