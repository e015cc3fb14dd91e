/*
 * Draws the list of saved events, or an invitation to save one when there is none. The provider's
 * favourites go to the list in the order they arrive, and each row asks the provider by id for its
 * own note. The header and the empty view are handed over as ready elements, so a render of the
 * screen does not build them anew. The top inset is padding on the outer view, which keeps the
 * rows below it while they scroll.
 */
import { useMemo, useRef, type ComponentRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/EmptyState';
import { EventCard } from '@/components/EventCard';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useScreenFocus } from '@/components/use-screen-focus';
import { CONTENT_MAX_WIDTH, Colors, WEB_TABS_OFFSET } from '@/constants/theme';
import { idText, type ZEvent } from '@/core/event';
import {
  useFavorites,
  useMissingFromFeed,
  useSavedChange,
} from '@/services/favorites/favorites-provider';

export const MISSING_NOTE = 'Ya no aparece en la agenda';

// The card of a favourite, with what changed since the user saved it, or that the feed lost it.
function FavoriteRow({ event }: { event: ZEvent }) {
  const change = useSavedChange(event.id);
  const missing = useMissingFromFeed(event.id);
  // The text of a change wins over the missing note, so an event with both shows the change. With
  // neither, the note is undefined.
  return (
    <EventCard event={event} showDay note={change?.text ?? (missing ? MISSING_NOTE : undefined)} />
  );
}

const keyOfEvent = (event: ZEvent) => idText(event.id);
const renderCard: ListRenderItem<ZEvent> = ({ item }) => <FavoriteRow event={item} />;

const empty = (
  <EmptyState
    title="Aún no tienes favoritas"
    text="Toca el corazón de una zambomba para guardarla aquí. Te avisaremos 1 hora antes de que empiece."
  />
);

export function FavoritasScreen() {
  const { favorites } = useFavorites();
  const insets = useSafeAreaInsets();
  const screen = useRef<ComponentRef<typeof View>>(null);
  useScreenFocus(screen);
  const hasFavorites = favorites.length > 0;
  // Depends on whether there are favourites, not on how many: going from three to two keeps the
  // same header element, and going from one to none drops the subtitle.
  const header = useMemo(
    () => (
      <ScreenHeader
        title="Favoritas"
        subtitle={hasFavorites ? 'Te avisamos 1 hora antes de cada una' : undefined}
      />
    ),
    [hasFavorites],
  );

  return (
    <View ref={screen} style={[styles.screen, { paddingTop: insets.top }]}>
      <FlatList
        data={favorites}
        keyExtractor={keyOfEvent}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  // The list scrolls across the whole window; its rows keep to the column in the middle.
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingTop: WEB_TABS_OFFSET,
    paddingBottom: 32,
  },
});
