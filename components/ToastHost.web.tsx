import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Radius, Spacing } from '@/constants/theme';
import { currentToast, subscribeToasts } from '@/services/phone/toast';

// Clear of the bars drawn at the bottom: the tabs and the event screen's footer.
const BOTTOM_CLEARANCE = 96;

// The region is always in the page, empty between toasts: a screen reader announces what is
// put into a live region it already knows, not one that arrives with its text.
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToasts, currentToast, currentToast);
  const insets = useSafeAreaInsets();
  return (
    <View
      role="status"
      aria-live="polite"
      style={[styles.region, { bottom: insets.bottom + BOTTOM_CLEARANCE }]}
    >
      {toast && (
        // Keyed by toast, so the same words twice are a new text and said again.
        <Text key={toast.id} style={styles.toast}>
          {toast.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches go through to the screen beneath: the toast only informs.
  region: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  toast: {
    maxWidth: 400,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: Radius.pill,
    backgroundColor: Colors.ink,
    color: Colors.white,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
  },
});
