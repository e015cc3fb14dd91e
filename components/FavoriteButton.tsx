import { Platform, Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { toggleStateProps } from '@/components/a11y-props';
import { Colors } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { lightImpact } from '@/services/haptics';
import { useIsFavorite, useToggleFavorite } from '@/services/favorites-provider';

const HEART_ON: IconName = { android: 'favorite', ios: 'heart.fill' };
const HEART_OFF: IconName = { android: 'favorite', ios: 'heart' };
const PADDING = 4;
const HIT_SLOP = 10;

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
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon
        name={favorite ? HEART_ON : HEART_OFF}
        size={size}
        color={favorite ? Colors.red : Colors.muted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // react-native-web has no hitSlop: there the touch area grows by padding that a negative
  // margin gives back, so the layout is the same as on the phone.
  button:
    Platform.OS === 'web'
      ? { padding: PADDING + HIT_SLOP, margin: -HIT_SLOP }
      : { padding: PADDING },
  pressed: { opacity: 0.5, transform: [{ scale: 0.92 }] },
});
