/*
 * Renders the notice against a fake favourites store and checks both of its states: nothing drawn
 * at first, and an alert with a working retry button once `unsaved` is true. The fake is filled
 * before each render, so the component finds its state on the first draw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  UNSAVED_FAVORITES_TEXT,
  UnsavedFavoritesNotice,
} from '@/components/UnsavedFavoritesNotice';
import { fakeFavorites, favoritesValue } from '@/testing/stores';

jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 0, left: 0 }),
}));

const retrySave = jest.fn();

beforeEach(() => {
  // `retrySave` is shared by the whole file, so its calls are cleared here; otherwise the count of
  // one below would depend on test order.
  retrySave.mockClear();
  fakeFavorites.set(favoritesValue([], { retrySave }));
});

describe('UnsavedFavoritesNotice', () => {
  test('shows nothing while the favourites are stored', async () => {
    await render(<UnsavedFavoritesNotice />);
    expect(screen.queryByText(UNSAVED_FAVORITES_TEXT)).toBeNull();
  });

  test('says the favourites could not be stored, as an alert, and offers to retry', async () => {
    fakeFavorites.update({ unsaved: true });
    await render(<UnsavedFavoritesNotice />);
    expect(screen.getByRole('alert')).toHaveTextContent(UNSAVED_FAVORITES_TEXT);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(retrySave).toHaveBeenCalledTimes(1);
  });
});
