import { Pressable, StyleSheet } from 'react-native';

import { Icon, ICONS } from '@/components/Icon';
import { toggleStateProps } from '@/components/a11y-props';
import { hitArea } from '@/components/hit-area';
import { Colors } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { lightImpact } from '@/services/phone/haptics';
import { useIsFavorite, useToggleFavorite } from '@/services/favorites/favorites-provider';

// 4 of inner space around the glyph; touches reach 10 further.
const HIT_AREA = hitArea(10, 4);

type Props = {
  event: ZEvent;
  size?: number;
};

export function FavoriteButton({ event, size = 22 }: Props) {
  // Only this heart's own answer redraws it, not another favourite's change.
  const favorite = useIsFavorite(event.id);
  const toggleFavorite = useToggleFavorite();

  const onPress = () => {
    try {
      lightImpact();
    } catch {
      // A phone without haptics still toggles the favourite.
    }
    // The store publishes the flip before it waits for anything; a failure later on (permission,
    // reminder, storage) has nothing to show on the heart.
    toggleFavorite(event).catch(() => {});
  };

  // A press here is the button's alone: on a card or in a header nothing else reacts to it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Quitar de favoritas' : 'Guardar en favoritas'}
      {...toggleStateProps(favorite, 'checked')}
      hitSlop={HIT_AREA.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [HIT_AREA.style, pressed && styles.pressed]}
    >
      <Icon
        name={favorite ? ICONS.heartFilled : ICONS.heart}
        size={size}
        color={favorite ? Colors.red : Colors.muted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5, transform: [{ scale: 0.92 }] },
});
