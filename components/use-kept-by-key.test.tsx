/*
 * Checks that useKeptByKey goes by the key alone: it hands back the held value while the key
 * stays, and takes the new one when it changes. The assertions use toBe, since equal contents in
 * another array would not do.
 */
import { renderHook } from '@testing-library/react-native';

import { useKeptByKey } from '@/components/use-kept-by-key';

type Props = { value: string[]; key: string };

async function keep(first: Props) {
  return await renderHook(({ value, key }: Props) => useKeptByKey(value, key), {
    initialProps: first,
  });
}

describe('useKeptByKey', () => {
  test('a value built anew under the same key is the first one; a new key takes the new value', async () => {
    const first = ['7', '8'];
    const view = await keep({ value: first, key: '7,8' });
    expect(view.result.current).toBe(first);

    await view.rerender({ value: ['7', '8'], key: '7,8' });
    expect(view.result.current).toBe(first);

    const moved = ['8', '7'];
    await view.rerender({ value: moved, key: '8,7' });
    expect(view.result.current).toBe(moved);

    // Back to the first key: the value of now, not the one held long ago.
    const again = ['7', '8'];
    // Only the latest key's value is held, so "7,8" counts as new after "8,7".
    await view.rerender({ value: again, key: '7,8' });
    expect(view.result.current).toBe(again);
  });

  test('the value given with the same key is not looked at', async () => {
    const first = ['7'];
    const view = await keep({ value: first, key: 'k' });
    // The contents differ on purpose: a caller's key must change whenever its value does, or the
    // old value stays.
    await view.rerender({ value: ['9'], key: 'k' });
    expect(view.result.current).toBe(first);
  });
});
