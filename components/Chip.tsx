import { Pressable, StyleSheet, Text } from 'react-native';

import { toggleStateProps } from '@/components/a11y-props';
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
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipSelected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
