import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { hitArea } from '@/components/hit-area';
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
  const hit = small ? SMALL_HIT_AREA : REGULAR_HIT_AREA;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={hit.hitSlop}
      style={[styles.target, hit.style, style]}
    >
      {({ pressed }) => (
        <View style={[styles.pill, small && styles.pillSmall, pressed && styles.pressed]}>
          <Text style={[styles.label, small && styles.labelSmall]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

// The pills are 40 and 35 high; these make 48 dp targets without changing the look.
const REGULAR_HIT_AREA = hitArea({ vertical: 4 });
const SMALL_HIT_AREA = hitArea({ vertical: 7 });

const styles = StyleSheet.create({
  target: { borderRadius: Radius.pill },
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
