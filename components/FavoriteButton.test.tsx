import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { FavoriteButton } from '@/components/FavoriteButton';
import { Colors } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { lightImpact } from '@/services/phone/haptics';
import { ASUNCION } from '@/testing/events';
import { fakeFavorites, favoritesValue } from '@/testing/stores';

jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);

// A store like the real one: the toggle publishes the flipped list before it waits for anything
// (here it never stops waiting, as while the permission request is open).
const toggle = jest.fn((event: ZEvent): Promise<boolean> => {
  const { favorites } = fakeFavorites.value;
  const kept = favorites.filter((favorite) => favorite.id !== event.id);
  setFavorites(kept.length < favorites.length ? kept : [...favorites, event]);
  return new Promise<boolean>(() => {});
});

function setFavorites(favorites: ZEvent[]) {
  fakeFavorites.set(favoritesValue(favorites, { toggleFavorite: toggle }));
}

const EVENT = ASUNCION;

const haptics = jest.mocked(lightImpact);

function heart() {
  return screen.getByTestId('symbol', { includeHiddenElements: true }).props;
}

beforeEach(async () => {
  setFavorites([]);
  toggle.mockClear();
  haptics.mockReset();
});

describe('FavoriteButton', () => {
  test('an event that is not a favourite shows a muted heart, 22 high by default', async () => {
    await render(<FavoriteButton event={EVENT} />);
    expect(screen.getByRole('button', { name: 'Guardar en favoritas' })).toBeOnTheScreen();
    expect(heart()).toMatchObject({ size: 22, tintColor: Colors.muted, name: { ios: 'heart' } });
  });

  test('a favourite shows a red filled heart and offers to remove it', async () => {
    setFavorites([EVENT]);
    await render(<FavoriteButton event={EVENT} size={30} />);
    expect(screen.getByRole('button', { name: 'Quitar de favoritas' })).toBeOnTheScreen();
    expect(heart()).toMatchObject({ size: 30, tintColor: Colors.red, name: { ios: 'heart.fill' } });
  });

  test('flips at the press, while the toggle is still waiting', async () => {
    await render(<FavoriteButton event={EVENT} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar en favoritas' }));

    expect(toggle).toHaveBeenCalledWith(EVENT);
    expect(screen.getByRole('button', { name: 'Quitar de favoritas' })).toBeOnTheScreen();
    expect(heart()).toMatchObject({ tintColor: Colors.red, name: { ios: 'heart.fill' } });
  });

  test('taps the haptics before it toggles', async () => {
    const calls: string[] = [];
    haptics.mockImplementation(() => calls.push('haptics'));
    toggle.mockImplementationOnce(() => {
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
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Quitar de favoritas' })).toBeOnTheScreen();
  });

  test('a failed toggle is dropped, not left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      toggle.mockImplementationOnce(() => Promise.reject(new Error('storage')));
      await render(<FavoriteButton event={EVENT} />);
      await fireEvent.press(screen.getByRole('button'));
      await new Promise((resolve) => setImmediate(resolve));
      expect(toggle).toHaveBeenCalledTimes(1);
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
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(openCard).not.toHaveBeenCalled();

    await userEvent.press(screen.getByLabelText('Tarjeta'));
    expect(openCard).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
