import type { FlatListProps } from 'react-native';

import type { ZEvent } from '@/core/event';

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
