import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleStateProps } from '@/components/a11y-props';
import { hitArea } from '@/components/hit-area';
import { Colors, Radius } from '@/constants/theme';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
};

// Holds no state: what is selected is the caller's decision.
export function Chip({ label, selected, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleStateProps(selected, 'selected')}
      onPress={onPress}
      hitSlop={HIT_AREA.hitSlop}
      style={[styles.target, HIT_AREA.style]}
    >
      {({ pressed }) => (
        <View style={[styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}>
          <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

// The pill is 32 high; 8 more above and below make a 48 dp target.
const HIT_AREA = hitArea({ vertical: 8 });

const styles = StyleSheet.create({
  // The focus ring follows the pill's round ends.
  target: { borderRadius: Radius.pill },
  chip: {
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    backgroundColor: Colors.card,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipSelected: { backgroundColor: Colors.ink, borderColor: Colors.ink },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.ink },
  labelSelected: { color: Colors.white },
});
