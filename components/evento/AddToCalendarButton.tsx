/*
 * Draws a button that hands an event's calendar entry to the phone, and an alert under it when
 * that fails. The entry is worked out from the event while drawing and decides whether there is a
 * button at all; the press only passes it on. The one piece of state is whether the last try
 * failed.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, ICONS } from '@/components/Icon';
import { SITE_URL } from '@/constants/config';
import { Colors, Radius, Spacing } from '@/constants/theme';
import { calendarEntry } from '@/core/calendar-entry';
import type { ZEvent } from '@/core/event';
import { addToCalendar } from '@/services/phone/calendar';

export const CALENDAR_FAILED = 'No se ha podido abrir el calendario. Inténtalo de nuevo.';

/** Puts the zambomba into the user's own calendar; an event without a day has nothing to add. */
export function AddToCalendarButton({ event }: { event: ZEvent }) {
  // Worked out again only when the event object changes, so a new copy from the feed brings its
  // new date into the next press.
  const entry = useMemo(() => calendarEntry(event, SITE_URL), [event]);
  const [failed, setFailed] = useState(false);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // draw, with or without an entry.
  if (!entry) return null;

  const add = () => {
    // Cleared before the new try, so an old message does not stand while the calendar opens.
    setFailed(false);
    // The press does not wait for the promise; the catch both shows the message and keeps the
    // rejection from going unhandled.
    addToCalendar(entry).catch(() => setFailed(true));
  };
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Añadir al calendario"
        onPress={add}
        style={({ pressed }) => [styles.button, pressed && styles.dimmed]}
      >
        <Icon name={ICONS.calendarAdd} size={20} color={Colors.redDark} />
        <Text style={styles.label}>Añadir al calendario</Text>
      </Pressable>
      {failed && (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.failed}>
          {CALENDAR_FAILED}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.sm, alignItems: 'flex-start' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
    paddingVertical: 10,
    borderRadius: Radius.pill,
    borderWidth: 1.5,
    borderColor: Colors.redDark,
    backgroundColor: Colors.card,
  },
  label: { color: Colors.ink, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  dimmed: { opacity: 0.8 },
  failed: { color: Colors.redDark, fontSize: 14 },
});
