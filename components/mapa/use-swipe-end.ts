import { useMemo, type RefObject } from 'react';
import type {
  FlatList,
  FlatListProps,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { ZEvent } from '@/core/event';

type SwipeProps = Pick<
  FlatListProps<ZEvent>,
  'snapToInterval' | 'decelerationRate' | 'onMomentumScrollEnd'
>;

// The phone snaps to each card and reports where the glide came to rest.
export function useSwipeEnd(
  _list: RefObject<FlatList<ZEvent> | null>,
  _listKey: string,
  itemLength: number,
  onSwipeEnd: (offset: number) => void,
): SwipeProps {
  return useMemo(
    () => ({
      snapToInterval: itemLength,
      decelerationRate: 'fast',
      onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onSwipeEnd(event.nativeEvent.contentOffset.x),
    }),
    [itemLength, onSwipeEnd],
  );
}
