import type { RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import type * as phone from '@/components/mapa/use-swipe-end';
import type * as browser from '@/components/mapa/use-swipe-end.web';
import type { ZEvent } from '@/core/event';
import type { Twins } from '@/services/phone/twins';

// What each platform's swipe handling adds to the carousel's list.
export type SwipeProps = Partial<
  Pick<
    FlatListProps<ZEvent>,
    | 'snapToInterval'
    | 'decelerationRate'
    | 'onScrollBeginDrag'
    | 'onMomentumScrollBegin'
    | 'onMomentumScrollEnd'
    | 'pagingEnabled'
    | 'style'
  >
>;

export type SwipeEnd = {
  // Reports the offset where a swipe of the user's came to rest.
  useSwipeEnd: (
    list: RefObject<FlatList<ZEvent> | null>,
    listKey: string,
    itemLength: number,
    count: number,
    onSwipeEnd: (offset: number) => void,
  ) => SwipeProps;
};

export type SwipeEndTwins = Twins<SwipeEnd, typeof phone, typeof browser>;
