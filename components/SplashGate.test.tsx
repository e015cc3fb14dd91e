import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { SplashGate } from '@/components/SplashGate';
import type { FeedStatus } from '@/services/events-store';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

let mockStatus: FeedStatus = 'loading';
jest.mock('@/services/events-store', () => ({
  useEvents: () => ({ status: mockStatus }),
}));

const hideAsync = jest.mocked(SplashScreen.hideAsync);

beforeEach(() => {
  jest.useFakeTimers();
  hideAsync.mockClear();
  hideAsync.mockImplementation(() => Promise.resolve());
  mockStatus = 'loading';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashGate', () => {
  test.each<FeedStatus>(['ready', 'error'])(
    'hides the splash at once when the status is already %s',
    (status) => {
      mockStatus = status;
      const view = render(<SplashGate />);
      expect(hideAsync).toHaveBeenCalledTimes(1);
      expect(view.toJSON()).toBeNull();
    },
  );

  test('keeps the splash up while loading and hides it after 4000 ms at the latest', () => {
    render(<SplashGate />);
    act(() => jest.advanceTimersByTime(3999));
    expect(hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  test('hides the splash as soon as the status leaves loading', () => {
    const view = render(<SplashGate />);
    act(() => jest.advanceTimersByTime(1500));
    expect(hideAsync).not.toHaveBeenCalled();

    mockStatus = 'ready';
    view.rerender(<SplashGate />);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  test('a change of status replaces the pending timer instead of adding one', () => {
    const view = render(<SplashGate />);
    act(() => jest.advanceTimersByTime(1000));
    mockStatus = 'error';
    view.rerender(<SplashGate />);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('cancels its timer when it goes away', () => {
    const view = render(<SplashGate />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(hideAsync).not.toHaveBeenCalled();
  });

  test('a failure to hide is swallowed and the fallback still tries again', async () => {
    hideAsync.mockImplementation(() => Promise.reject(new Error('no splash')));
    mockStatus = 'ready';
    render(<SplashGate />);
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(hideAsync).toHaveBeenCalledTimes(2);
  });
});
