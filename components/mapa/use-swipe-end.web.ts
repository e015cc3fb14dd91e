import { useEffect, useMemo, type RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import { CAROUSEL_START } from '@/components/mapa/map-rules';
import type { ZEvent } from '@/core/event';

type SwipeProps = Pick<FlatListProps<ZEvent>, 'pagingEnabled'>;

// Where the scroll ends when the browser has no scrollend event: quiet for this long.
const QUIET_MS = 150;

// A browser list has no momentum events and no snapToInterval: the browser's scroll snapping
// (pagingEnabled) lands on a card, and the end of the scroll is read from the page itself.
export function useSwipeEnd(
  list: RefObject<FlatList<ZEvent> | null>,
  listKey: string,
  _itemLength: number,
  onSwipeEnd: (offset: number) => void,
): SwipeProps {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    // Cards snap 16 from the left edge, where the first one starts.
    node.style.scrollPaddingLeft = `${CAROUSEL_START}px`;
    const report = () => onSwipeEnd(node.scrollLeft);
    if ('onscrollend' in window) {
      node.addEventListener('scrollend', report);
      return () => node.removeEventListener('scrollend', report);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(report, QUIET_MS);
    };
    node.addEventListener('scroll', settle);
    return () => {
      clearTimeout(timer);
      node.removeEventListener('scroll', settle);
    };
  }, [list, listKey, onSwipeEnd]);
  return useMemo(() => ({ pagingEnabled: true }), []);
}
