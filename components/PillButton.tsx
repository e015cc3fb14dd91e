import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radius, Spacing } from '@/constants/theme';

type Props = {
  label: string;
  onPress: () => void;
  size?: 'regular' | 'small';
  style?: StyleProp<ViewStyle>;
};

/** The dark pill of the app's calls to action ("Reintentar", "Activar avisos"). */
export function PillButton({ label, onPress, size = 'regular', style }: Props) {
  const small = size === 'small';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        small && styles.pillSmall,
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, small && styles.labelSmall]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: Colors.ink,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.lg,
    paddingVertical: 10,
  },
  pillSmall: { paddingHorizontal: Spacing.md, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  label: { color: Colors.white, fontSize: 15, fontWeight: '700' },
  labelSmall: { fontSize: 14 },
});
