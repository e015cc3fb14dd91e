/*
 * Shows the queue's current alert as a modal dialog and draws nothing while there is none. The
 * queue owns the alert: this component only subscribes to it, and both Escape and the buttons go
 * through closeAlert, whose change to the queue brings the next redraw. When an alert appears or
 * is replaced, focus moves to its first button.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing } from '@/constants/theme';
import {
  closeAlert,
  currentAlert,
  subscribeAlerts,
  type AlertButton,
} from '@/services/phone/alert-queue';

/**
 * Fixed ids are enough because one alert is drawn at a time; the dialog's aria attributes point at
 * the title and message through them.
 */
const TITLE_ID = 'alert-dialog-title';
const MESSAGE_ID = 'alert-dialog-message';

// The browser's form of the system alert: a modal dialog named by its title. Escape or the cancel
// button closes it; any other button does its job and closes it.
export function AlertHost() {
  // React compares snapshots by identity, so currentAlert must return the same object until the
  // queue changes, or the redraws would not end.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  const firstButton = useRef<ComponentRef<typeof Pressable>>(null);
  // Closing comes first: a job that throws still leaves its alert closed, and a job that queues
  // another alert is not followed by a close that could hit the new one.
  const press = useCallback((button: AlertButton) => {
    closeAlert();
    button.onPress?.();
  }, []);

  // Runs after the buttons are in the page, when the ref is filled. In the browser the ref holds a
  // DOM element, hence the cast; with no buttons it is null and nothing is focused.
  useEffect(() => {
    if (alert) (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [alert]);

  // This return must stay below the hooks, which have to run in the same order at every draw.
  if (!alert) return null;
  const buttons = alert.buttons ?? [];
  return (
    // No animation: the modal takes Escape and traps focus only once it has finished showing.
    <Modal transparent visible onRequestClose={closeAlert}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={TITLE_ID}
          aria-describedby={MESSAGE_ID}
          style={styles.dialog}
        >
          <Text nativeID={TITLE_ID} style={styles.title}>
            {alert.title}
          </Text>
          <Text nativeID={MESSAGE_ID} selectable style={styles.message}>
            {alert.message}
          </Text>
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={button.text}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to 400, so on a page 1000 wide it is
 * 400 wide and centred. Buttons that do not fit in one row wrap.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    backgroundColor: 'rgba(30, 41, 59, 0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
  },
  title: { fontSize: 19, fontWeight: '700', color: Colors.ink },
  message: { fontSize: 15, lineHeight: 21, color: Colors.ink },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.pill,
  },
  pressed: { backgroundColor: Colors.chip },
  buttonText: { fontSize: 15, fontWeight: '700', color: Colors.redDark },
});
