/*
 * Gives the list its snapping and passes its drag and momentum events through a gate, which
 * decides at each momentum end whether the offset is reported.
 */
import { useMemo, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { momentumGate } from '@/components/mapa/carousel-rules';
import type { SwipeProps } from '@/components/mapa/use-swipe-end.contract';
import type { ZEvent } from '@/core/event';

// The phone snaps to each card and reports where the user's glide came to rest.
export function useSwipeEnd(
  _list: RefObject<FlatList<ZEvent> | null>,
  _listKey: string,
  itemLength: number,
  _count: number,
  onSwipeEnd: (offset: number) => void,
): SwipeProps {
  // The gate carries what it heard from one event to the next, so it has to outlive a render. An
  // onSwipeEnd made anew on each render would replace it, and a drag under way would be forgotten.
  return useMemo(() => {
    const gate = momentumGate();
    return {
      snapToInterval: itemLength,
      decelerationRate: 'fast',
      onScrollBeginDrag: () => gate.dragged(),
      onMomentumScrollBegin: () => gate.began(),
      onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (gate.ended()) onSwipeEnd(event.nativeEvent.contentOffset.x);
      },
    };
  }, [itemLength, onSwipeEnd]);
}
