import { memo } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import type { MapMarker } from '@/components/mapa/map-view-types';

type Props = Pick<MapMarker, 'label' | 'selected' | 'onPress' | 'view'> & { style?: ViewStyle };

// In a browser a selected toggle button says so through aria-pressed; aria-selected belongs to
// options and tabs, not buttons. Pressable answers Tab and Enter.
function MarkerButtonView({ label, selected, onPress, view, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.target, style]}
    >
      {view}
    </Pressable>
  );
}

export const MarkerButton = memo(MarkerButtonView);

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
});
