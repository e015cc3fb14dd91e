import { useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { Dimensions, useWindowDimensions, type FlatList, type ViewStyle } from 'react-native';

import { attachCarouselInput, type CarouselSize } from '@/components/mapa/carousel-input.web';
import { swipeGate } from '@/components/mapa/carousel-rules';
import type { SwipeProps } from '@/components/mapa/use-swipe-end.contract';
import { CAROUSEL_START, swipeIndex } from '@/components/mapa/map-rules';
import type { ZEvent } from '@/core/event';

// Where the scroll ends when the browser has no scrollend event: quiet for this long.
const QUIET_MS = 150;

// Cards snap 16 from the left edge, where the first one starts. Set from the first drawing, so
// the browser never snaps to another place first. react-native-web passes CSS scroll padding
// through; React Native's types do not list it.
const SNAP_PADDING = { scrollPaddingLeft: CAROUSEL_START } as ViewStyle;

// A browser list has no momentum events and no snapToInterval: the browser's scroll snapping
// (pagingEnabled) lands on a card, and the end of the scroll is read from the page itself. The
// page ends every scroll alike: the list's own snapping after it is rebuilt or the window
// resized, the app's scroll to a card, the user's swipe. Only a scroll that input on the list
// set going is reported.
export function useSwipeEnd(
  list: RefObject<FlatList<ZEvent> | null>,
  listKey: string,
  itemLength: number,
  count: number,
  onSwipeEnd: (offset: number) => void,
): SwipeProps {
  const size = useRef<CarouselSize>({ itemLength, count });
  useLayoutEffect(() => {
    size.current = { itemLength, count };
  }, [itemLength, count]);
  // A resized window moves the list before it is laid out again (the browser keeps its offset
  // within the new bounds, then snaps to the nearest card): it goes back to the card it showed.
  // Where the list rests in between says nothing of that card.
  const { width } = useWindowDimensions();
  const shownCard = useRef(0);
  const laidOut = useRef({ width, itemLength });
  useLayoutEffect(() => {
    const before = laidOut.current;
    if (before.width === width && before.itemLength === itemLength) return;
    laidOut.current = { width, itemLength };
    list.current?.scrollToOffset({ offset: shownCard.current * itemLength, animated: false });
  }, [list, width, itemLength]);

  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    const gate = swipeGate();
    shownCard.current = 0;
    const report = () => {
      if (gate.ended()) onSwipeEnd(node.scrollLeft);
    };
    const carouselInput = attachCarouselInput(node, () => size.current, report);
    const rest = () => {
      if (!carouselInput.rested()) return;
      if (Dimensions.get('window').width === laidOut.current.width) {
        const { itemLength: length, count: cards } = size.current;
        shownCard.current = swipeIndex(node.scrollLeft, length, cards);
      }
      report();
    };
    const input = (event: Event) => gate.input(event.timeStamp);
    const press = (event: Event) => gate.hold(event.timeStamp, true);
    const lift = (event: Event) => gate.hold(event.timeStamp, false);
    const forget = () => gate.forget();
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const scrolled = (event: Event) => {
      gate.scrolled(event.timeStamp);
      if (!('onscrollend' in window)) {
        clearTimeout(quiet);
        quiet = setTimeout(rest, QUIET_MS);
      }
    };
    // Capture, so that nothing inside the list keeps its input from counting.
    const listeners: [EventTarget, string, (event: Event) => void][] = [
      [node, 'keydown', input],
      [node, 'wheel', input],
      [node, 'pointerdown', press],
      [node, 'touchstart', press],
      // The pointer may lift anywhere once it has left the list.
      [window, 'pointerup', lift],
      [window, 'pointercancel', lift],
      [window, 'touchend', lift],
      [window, 'touchcancel', lift],
      [window, 'resize', forget],
      [node, 'scroll', scrolled],
      [node, 'scrollend', rest],
    ];
    for (const [target, type, listener] of listeners) {
      target.addEventListener(type, listener, { capture: true, passive: true });
    }
    return () => {
      clearTimeout(quiet);
      carouselInput.detach();
      for (const [target, type, listener] of listeners) {
        target.removeEventListener(type, listener, { capture: true });
      }
    };
  }, [list, listKey, onSwipeEnd]);

  return useMemo(() => ({ pagingEnabled: true, style: SNAP_PADDING }), []);
}
