import { memo } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { toggleStateProps } from '@/components/a11y-props';
import type { MapMarker } from '@/components/mapa/map-view.contract';

type Props = Pick<MapMarker, 'label' | 'selected' | 'onPress' | 'view'> & { style?: ViewStyle };

// A marker is a real control: a screen reader says its name and whether it is the selected one
// (aria-pressed in a browser); in a browser it also answers Tab and Enter.
function MarkerButtonView({ label, selected, onPress, view, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleStateProps(selected, 'selected')}
      onPress={onPress}
      style={[styles.target, style]}
    >
      {view}
    </Pressable>
  );
}

export const MarkerButton = memo(MarkerButtonView);

const styles = StyleSheet.create({
  // At least 48 across, the view at the bottom so a pin's tip stays on the anchor.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
});
