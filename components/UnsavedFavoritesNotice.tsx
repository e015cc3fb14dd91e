/*
 * Draws a floating bar with a message and a retry button while the favourites store reports
 * `unsaved`, and nothing otherwise. It keeps no state: pressing the button calls the store's
 * `retrySave`, and the bar goes when the store turns `unsaved` off.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Radius, Spacing } from '@/constants/theme';
import { useFavorites } from '@/services/favorites/favorites-provider';

export const UNSAVED_FAVORITES_TEXT = 'No hemos podido guardar tus favoritas en el teléfono.';

// Shown over every screen while the favourites on screen could not be stored, so that a heart
// never looks kept for good when a restart would lose it.
export function UnsavedFavoritesNotice() {
  const { unsaved, retrySave } = useFavorites();
  const insets = useSafeAreaInsets();
  // This return stands after both hooks because React needs the same hooks in the same order on
  // every draw, shown or not.
  if (!unsaved) return null;

  return (
    <View style={[styles.notice, { top: insets.top + Spacing.sm }]}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {UNSAVED_FAVORITES_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={retrySave}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

/**
 * With `flexWrap` and a text basis of 180, the button drops to a second line when both do not fit
 * side by side.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: Spacing.md,
    right: Spacing.md,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.ink,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 180, color: Colors.white, fontSize: 15 },
  retry: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.pill,
    backgroundColor: Colors.white,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: Colors.ink, fontSize: 15, fontWeight: '700' },
});
