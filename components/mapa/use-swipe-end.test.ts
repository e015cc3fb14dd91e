/*
 * Calls the handlers that useSwipeEnd returns, in the order a list would, and checks which
 * momentum ends reach onSwipeEnd.
 */
import { renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useSwipeEnd } from '@/components/mapa/use-swipe-end';
import type { ZEvent } from '@/core/event';

/**
 * The hook reads only contentOffset.x, so the rest of the event is left out and cast away.
 */
const glide = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Three cards 362 apart, so they rest at 0, 362 and 724.
 */
async function phoneList() {
  const onSwipeEnd = jest.fn();
  const { result } = await renderHook(() =>
    useSwipeEnd(createRef<FlatList<ZEvent>>(), '1,2,3', 362, 3, onSwipeEnd),
  );
  return { props: result.current, onSwipeEnd };
}

test('the phone snaps to each card, quickly', async () => {
  const { props } = await phoneList();
  expect(props).toMatchObject({ snapToInterval: 362, decelerationRate: 'fast' });
});

test("a fling's end is a swipe end, with the offset it came to rest at", async () => {
  const { props, onSwipeEnd } = await phoneList();
  props.onScrollBeginDrag?.(glide(0));
  props.onMomentumScrollBegin?.(glide(100));
  props.onMomentumScrollEnd?.(glide(724));
  expect(onSwipeEnd.mock.calls).toEqual([[724]]);
});

test("the end of the app's scroll to a card, or of one cut short, is none", async () => {
  const { props, onSwipeEnd } = await phoneList();
  // A marker tap scrolls to card 2; a second tap to card 1 cuts it short half way.
  props.onMomentumScrollBegin?.(glide(0));
  // No drag came before this momentum, which is what tells it from a swipe.
  props.onMomentumScrollEnd?.(glide(400));
  props.onMomentumScrollBegin?.(glide(400));
  // 362 is just where card 1 rests, so it is the missing drag, not the offset, that keeps this end
  // unreported.
  props.onMomentumScrollEnd?.(glide(362));
  expect(onSwipeEnd).not.toHaveBeenCalled();
});
