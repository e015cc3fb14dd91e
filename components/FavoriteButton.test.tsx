import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { FavoriteButton } from '@/components/FavoriteButton';
import { Colors } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { lightImpact } from '@/services/haptics';

jest.mock('@/services/haptics', () => ({ lightImpact: jest.fn() }));

// A store like the real one: the toggle publishes the flipped map before it waits for anything
// (here it never stops waiting, as while the permission request is open).
const mockStore = {
  ids: new Set<number>(),
  listeners: new Set<() => void>(),
  version: 0,
  toggle: jest.fn((event: ZEvent): Promise<boolean> => {
    if (!mockStore.ids.delete(event.id)) mockStore.ids.add(event.id);
    mockStore.version += 1;
    mockStore.listeners.forEach((listener) => listener());
    return new Promise<boolean>(() => {});
  }),
};

jest.mock('@/services/favorites-provider', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockStore.listeners.add(listener);
    return () => mockStore.listeners.delete(listener);
  };
  return {
    useIsFavorite: (id: number) => {
      useSyncExternalStore(subscribe, () => mockStore.version);
      return mockStore.ids.has(id);
    },
    useToggleFavorite: () => mockStore.toggle,
  };
});

const EVENT: ZEvent = {
  id: 42,
  name: 'Zambomba de la Asunción',
  date: '2025-12-12T20:30:00',
  location: { name: 'Plaza de la Asunción', latitude: 36.68, longitude: -6.13 },
};

const haptics = jest.mocked(lightImpact);

function heart() {
  return screen.getByTestId('symbol', { includeHiddenElements: true }).props;
}

beforeEach(async () => {
  mockStore.ids.clear();
  mockStore.toggle.mockClear();
  haptics.mockReset();
});

describe('FavoriteButton', () => {
  test('an event that is not a favourite shows a muted heart, 22 high by default', async () => {
    await render(<FavoriteButton event={EVENT} />);
    expect(screen.getByRole('button', { name: 'Guardar en favoritas' })).toBeOnTheScreen();
    expect(heart()).toMatchObject({ size: 22, tintColor: Colors.muted, name: { ios: 'heart' } });
  });

  test('a favourite shows a red filled heart and offers to remove it', async () => {
    mockStore.ids.add(EVENT.id);
    await render(<FavoriteButton event={EVENT} size={30} />);
    expect(screen.getByRole('button', { name: 'Quitar de favoritas' })).toBeOnTheScreen();
    expect(heart()).toMatchObject({ size: 30, tintColor: Colors.red, name: { ios: 'heart.fill' } });
  });

  test('flips at the press, while the toggle is still waiting', async () => {
    await render(<FavoriteButton event={EVENT} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar en favoritas' }));

    expect(mockStore.toggle).toHaveBeenCalledWith(EVENT);
    expect(screen.getByRole('button', { name: 'Quitar de favoritas' })).toBeOnTheScreen();
    expect(heart()).toMatchObject({ tintColor: Colors.red, name: { ios: 'heart.fill' } });
  });

  test('taps the haptics before it toggles', async () => {
    const calls: string[] = [];
    haptics.mockImplementation(() => calls.push('haptics'));
    mockStore.toggle.mockImplementationOnce(() => {
      calls.push('toggle');
      return new Promise<boolean>(() => {});
    });
    await render(<FavoriteButton event={EVENT} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(calls).toEqual(['haptics', 'toggle']);
  });

  test('a phone without haptics still toggles', async () => {
    haptics.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    await render(<FavoriteButton event={EVENT} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar en favoritas' }));
    expect(mockStore.toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Quitar de favoritas' })).toBeOnTheScreen();
  });

  test('a failed toggle is dropped, not left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      mockStore.toggle.mockImplementationOnce(() => Promise.reject(new Error('storage')));
      await render(<FavoriteButton event={EVENT} />);
      await fireEvent.press(screen.getByRole('button'));
      await new Promise((resolve) => setImmediate(resolve));
      expect(mockStore.toggle).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a press on the heart inside a card does not press the card', async () => {
    const openCard = jest.fn();
    await render(
      <Pressable accessibilityRole="button" accessibilityLabel="Tarjeta" onPress={openCard}>
        <FavoriteButton event={EVENT} />
      </Pressable>,
    );
    // The card's accessible name takes in the heart's label, so the label finds the heart alone.
    await userEvent.press(screen.getByLabelText('Guardar en favoritas'));
    expect(mockStore.toggle).toHaveBeenCalledTimes(1);
    expect(openCard).not.toHaveBeenCalled();

    await userEvent.press(screen.getByLabelText('Tarjeta'));
    expect(openCard).toHaveBeenCalledTimes(1);
    expect(mockStore.toggle).toHaveBeenCalledTimes(1);
  });
});
