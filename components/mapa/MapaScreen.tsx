/*
 * Events from the store become a list of offered days, the user's choice is resolved against that
 * list, and the map gets the events of the resulting day. Only the raw choice is state; the shown
 * day is worked out on each render, so it follows the feed without an effect. The overlay holds
 * day chips when there is a day to offer, and otherwise a card, but only once the feed is ready.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Chip } from '@/components/Chip';
import { EmptyState } from '@/components/EmptyState';
import { EventsMap } from '@/components/mapa/EventsMap';
import { dayEvents, offeredDays, shownDay } from '@/components/mapa/mapa-days';
import { useOfflineMap } from '@/components/mapa/use-offline-map';
import { useMadridDay } from '@/components/use-madrid-day';
import { Colors, Radius, Spacing, WEB_TABS_OFFSET } from '@/constants/theme';
import { madridDayStartMs, type DayKey } from '@/core/madrid-time';
import { formatShortDay } from '@/core/texts';
import { useEvents } from '@/services/feed/events-store';

export function MapaScreen() {
  const { events, status, offline } = useEvents();
  const insets = useSafeAreaInsets();
  // Null until a chip is pressed. The choice is not cleared when its day disappears, so the day is
  // selected again if it returns.
  const [chosen, setChosen] = useState<DayKey | null>(null);
  const offered = useMemo(() => offeredDays(events), [events]);
  const shown = shownDay(offered, chosen);
  // Keeps the same array while the events and the shown day are unchanged, so pressing the
  // selected chip hands the map no new list.
  const shownEvents = useMemo(() => dayEvents(events, shown), [events, shown]);
  useOfflineMap(offline);
  // Chip labels are relative to the current day in Madrid: on 4 December, 2025-12-04 reads "Hoy"
  // and 2025-12-06 reads "Sáb 6".
  const dayStart = madridDayStartMs(useMadridDay());

  return (
    <View style={styles.screen}>
      <EventsMap events={shownEvents} />
      {/* Touches outside the overlay's content reach the map underneath. */}
      <View style={[styles.overlay, { paddingTop: insets.top }]} pointerEvents="box-none">
        {offered.length > 0 ? (
          <ScrollView
            testID="map-days"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {offered.map((day) => (
              <Chip
                key={day}
                label={formatShortDay(day, dayStart)}
                selected={day === shown}
                onPress={() => setChosen(day)}
              />
            ))}
          </ScrollView>
        ) : (
          status === 'ready' && (
            <View style={styles.emptyCard}>
              <EmptyState
                title="Nada en el mapa"
                text="Cuando haya zambombas con ubicación, las verás aquí."
              />
            </View>
          )
        )}
      </View>
    </View>
  );
}

/**
 * The overlay has no bottom edge set, so it is only as tall as the chips or the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  chips: {
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm + WEB_TABS_OFFSET,
    paddingBottom: Spacing.sm,
  },
  emptyCard: {
    margin: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.background,
  },
});
