import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  const slop = small ? SMALL_SLOP : REGULAR_SLOP;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={{ top: slop, bottom: slop }}
      style={[styles.target, Platform.OS === 'web' && webTarget(slop), style]}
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
const REGULAR_SLOP = 4;
const SMALL_SLOP = 7;

// react-native-web has no hitSlop: padding around the drawn pill that a negative margin gives back.
function webTarget(slop: number): ViewStyle {
  return { paddingVertical: slop, marginVertical: -slop };
}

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
