import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { SplashGate } from '@/components/SplashGate';
import type { FeedStatus } from '@/services/feed/events-store';
import { fakeEvents, feedValue } from '@/testing/stores';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock(
  '@/services/feed/events-store',
  () => jest.requireActual('@/testing/stores').eventsStoreFake,
);

const hideAsync = jest.mocked(SplashScreen.hideAsync);

beforeEach(async () => {
  jest.useFakeTimers();
  hideAsync.mockClear();
  hideAsync.mockImplementation(() => Promise.resolve());
  fakeEvents.set(feedValue({ status: 'loading' }));
});

afterEach(async () => {
  jest.useRealTimers();
});

describe('SplashGate', () => {
  test.each<FeedStatus>(['ready', 'error'])(
    'hides the splash at once when the status is already %s',
    async (status) => {
      fakeEvents.update({ status });
      const view = await render(<SplashGate />);
      expect(hideAsync).toHaveBeenCalledTimes(1);
      expect(view.toJSON()).toBeNull();
    },
  );

  test('keeps the splash up while loading and hides it after 4000 ms at the latest', async () => {
    await render(<SplashGate />);
    await act(() => jest.advanceTimersByTime(3999));
    expect(hideAsync).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  test('hides the splash as soon as the status leaves loading', async () => {
    await render(<SplashGate />);
    await act(() => jest.advanceTimersByTime(1500));
    expect(hideAsync).not.toHaveBeenCalled();

    await act(() => fakeEvents.update({ status: 'ready' }));
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  test('a change of status replaces the pending timer instead of adding one', async () => {
    await render(<SplashGate />);
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => fakeEvents.update({ status: 'error' }));
    expect(hideAsync).toHaveBeenCalledTimes(1);
    // The renderer keeps timers of its own, so the gate's are counted by what they do: the first
    // timer would fire at 4000 ms, the one that replaced it fires at 5000 ms.
    await act(() => jest.advanceTimersByTime(3000));
    expect(hideAsync).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(1000));
    expect(hideAsync).toHaveBeenCalledTimes(2);
  });

  test('cancels its timer when it goes away', async () => {
    const view = await render(<SplashGate />);
    await view.unmount();
    // Every timer left runs: the gate's own would hide the splash.
    await act(() => jest.runAllTimers());
    expect(hideAsync).not.toHaveBeenCalled();
  });

  test('a failure to hide is swallowed and the fallback still tries again', async () => {
    hideAsync.mockImplementation(() => Promise.reject(new Error('no splash')));
    fakeEvents.update({ status: 'ready' });
    await render(<SplashGate />);
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(hideAsync).toHaveBeenCalledTimes(2);
  });
});
