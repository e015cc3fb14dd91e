import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  UNSAVED_FAVORITES_TEXT,
  UnsavedFavoritesNotice,
} from '@/components/UnsavedFavoritesNotice';

const mockFavorites = { unsaved: false, retrySave: jest.fn() };

jest.mock('@/services/favorites-provider', () => ({ useFavorites: () => mockFavorites }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 0, left: 0 }),
}));

beforeEach(() => {
  mockFavorites.unsaved = false;
  mockFavorites.retrySave.mockClear();
});

describe('UnsavedFavoritesNotice', () => {
  test('shows nothing while the favourites are stored', async () => {
    await render(<UnsavedFavoritesNotice />);
    expect(screen.queryByText(UNSAVED_FAVORITES_TEXT)).toBeNull();
  });

  test('says the favourites could not be stored, as an alert, and offers to retry', async () => {
    mockFavorites.unsaved = true;
    await render(<UnsavedFavoritesNotice />);
    expect(screen.getByRole('alert')).toHaveTextContent(UNSAVED_FAVORITES_TEXT);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(mockFavorites.retrySave).toHaveBeenCalledTimes(1);
  });
});
