import { memo, useCallback, useMemo, type RefObject } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { EventCard } from '@/components/EventCard';
import {
  CAROUSEL_GAP,
  CAROUSEL_START,
  carouselGeometry,
  coords,
} from '@/components/mapa/map-rules';
import { recordKeys } from '@/components/mapa/marker-specs';
import { useSwipeEnd } from '@/components/mapa/use-swipe-end';
import { distanceMeters, formatDistance, type LonLat } from '@/core/distance';
import type { ZEvent } from '@/core/event';

type Props = {
  events: ZEvent[];
  listKey: string;
  cardWidth: number;
  itemLength: number;
  userPosition: LonLat | null;
  listRef: RefObject<FlatList<ZEvent> | null>;
  onSwipeEnd: (offset: number) => void;
};

// Cards of one length, so the list places them without measuring and a scroll to a card's
// offset is exact. The last card rests where every other does, with the next one peeking.
function EventCarouselView({
  events,
  listKey,
  cardWidth,
  itemLength,
  userPosition,
  listRef,
  onSwipeEnd,
}: Props) {
  // One key per record, so that two records sharing an id never share a card. The keys follow
  // the ids alone, which is what the list key says.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const keys = useMemo(() => recordKeys(events), [listKey]);
  const keyOf = useCallback((_event: ZEvent, index: number) => keys[index], [keys]);
  const swipeProps = useSwipeEnd(listRef, listKey, itemLength, events.length, onSwipeEnd);
  // After the last card, room for it to rest 16 from the left like every other.
  const { endPadding } = carouselGeometry(useWindowDimensions().width);
  const contentStyle = useMemo(() => [styles.content, { paddingRight: endPadding }], [endPadding]);
  const layout = useCallback(
    (_data: ArrayLike<ZEvent> | null | undefined, index: number) => ({
      length: itemLength,
      offset: itemLength * index,
      index,
    }),
    [itemLength],
  );
  // Styles made once per width, so that a refreshed list with the same records redraws no card.
  const itemStyle = useMemo(() => [styles.item, { width: itemLength }], [itemLength]);
  const cardStyle = useMemo(() => [styles.card, { width: cardWidth }], [cardWidth]);
  const renderItem: ListRenderItem<ZEvent> = useCallback(
    ({ item }) => (
      <View style={itemStyle}>
        <EventCard
          event={item}
          distance={
            userPosition ? formatDistance(distanceMeters(userPosition, coords(item))) : undefined
          }
          style={cardStyle}
        />
      </View>
    ),
    [itemStyle, cardStyle, userPosition],
  );

  return (
    <View style={styles.band} pointerEvents="box-none">
      <FlatList
        // A new list of events is a new carousel, which starts at its first card.
        key={listKey}
        ref={listRef}
        testID="event-carousel"
        horizontal
        data={events}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layout}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentStyle}
        {...swipeProps}
      />
    </View>
  );
}

export const EventCarousel = memo(EventCarouselView);

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 6, height: 124 },
  content: { paddingLeft: CAROUSEL_START },
  item: { paddingRight: CAROUSEL_GAP },
  card: { marginHorizontal: 0 },
});
