import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FavoritasScreen, MISSING_NOTE } from '@/components/favoritas/FavoritasScreen';
import { Colors } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { setNow } from '@/testing/clock';
import { makeEvent } from '@/testing/events';
import { drawnTexts, hostNode } from '@/testing/host-nodes';
import {
  fakeFavorites,
  fakeSavedChanges,
  favoritesValue,
  renderWithStores,
} from '@/testing/stores';

jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);

// Friday 5 December 2025, 12:00 in Madrid.
setNow(Date.parse('2025-12-05T11:00:00Z'));

// The store's list, in its own order.
function setFavorites(favorites: ZEvent[]) {
  fakeFavorites.set(favoritesValue(favorites));
}

function zambomba(id: number, name: string, date: string): ZEvent {
  return makeEvent({ id, name, date, price: 'Gratis', location: { name: 'Plaza del Arenal' } });
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

async function showScreen(favorites: ZEvent[]) {
  return await renderWithStores(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FavoritasScreen />
    </SafeAreaProvider>,
    { favorites: favoritesValue(favorites) },
  );
}

const SUBTITLE = 'Te avisamos 1 hora antes de cada una';
const EMPTY_TITLE = 'Aún no tienes favoritas';
const EMPTY_TEXT =
  'Toca el corazón de una zambomba para guardarla aquí. Te avisaremos 1 hora antes de que empiece.';

// A card's texts are drawn but hidden from assistive tech: its button's label speaks for them.
const DRAWN = { includeHiddenElements: true } as const;

describe('FavoritasScreen', () => {
  test('without favourites: the title alone, then the empty state', async () => {
    await showScreen([]);
    expect(screen.getByRole('header', { name: 'Favoritas' })).toBeOnTheScreen();
    expect(screen.queryByText(SUBTITLE)).toBeNull();
    expect(drawnTexts()).toEqual(['Favoritas', EMPTY_TITLE, EMPTY_TEXT]);
  });

  test('the list sits below the top inset on the background and leaves 32 below its end', async () => {
    await showScreen([]);
    const list = hostNode('RCTScrollView');
    expect(list.parent).toHaveStyle({ paddingTop: 24, backgroundColor: Colors.background });
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingBottom: 32,
    });
  });

  test('one favourite: the subtitle above its card, which has the day in front of the time', async () => {
    await showScreen([zambomba(42, 'Zambomba de la Plazuela', '2025-12-05T20:30')]);
    expect(drawnTexts()).toEqual([
      'Favoritas',
      SUBTITLE,
      'Hoy · 20:30',
      'Gratis',
      'Zambomba de la Plazuela',
      'Plaza del Arenal',
    ]);
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  });

  test.each([
    ['2025-12-05T20:30', 'Hoy · 20:30'],
    ['2025-12-06', 'Mañana'],
    ['2025-12-07T19:00', 'Dom 7 · 19:00'],
  ])('a favourite dated %s shows %j', async (date, timeText) => {
    await showScreen([zambomba(7, 'Zambomba de San Lucas', date)]);
    expect(screen.getByText(timeText, DRAWN)).toBeOnTheScreen();
    expect(screen.queryByText('Todo el día', DRAWN)).toBeNull();
  });

  test('the cards come in the order the store gives', async () => {
    await showScreen([
      zambomba(9, 'Zambomba de San Miguel', '2025-12-06T20:00'),
      zambomba(10, 'Zambomba de Belén', '2025-12-06T20:00'),
      zambomba(3, 'Zambomba del Mercado', '2025-12-07T19:00'),
    ]);
    const names = drawnTexts().filter((text) => text.startsWith('Zambomba'));
    expect(names).toEqual(['Zambomba de San Miguel', 'Zambomba de Belén', 'Zambomba del Mercado']);
  });

  test('a removal takes the card off at once; the last one brings the empty state back', async () => {
    const first = zambomba(9, 'Zambomba de San Miguel', '2025-12-06T20:00');
    const second = zambomba(10, 'Zambomba de Belén', '2025-12-06T20:00');
    await showScreen([first, second]);

    await act(() => setFavorites([second]));
    expect(screen.queryByRole('button', { name: /^Zambomba de San Miguel,/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Zambomba de Belén,/ })).toBeOnTheScreen();
    expect(screen.getByText(SUBTITLE)).toBeOnTheScreen();

    await act(() => setFavorites([]));
    expect(drawnTexts()).toEqual(['Favoritas', EMPTY_TITLE, EMPTY_TEXT]);
  });
});

describe('changes since the user saved them', () => {
  beforeEach(() => {
    fakeSavedChanges.set({ lines: {}, missing: [], seen: [] });
  });

  test('a changed card shows its line and says it; a lost one says it left the agenda; others nothing', async () => {
    fakeSavedChanges.set({
      lines: { 9: { kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' } },
      missing: [10, 9],
      seen: [],
    });
    await showScreen([
      zambomba(9, 'Zambomba de San Miguel', '2025-12-06T21:00'),
      zambomba(10, 'Zambomba de Belén', '2025-12-06T20:00'),
      zambomba(3, 'Zambomba del Mercado', '2025-12-07T19:00'),
    ]);
    // The change wins over the feed losing it: one line per card.
    expect(screen.getByRole('button', { name: /^Zambomba de San Miguel,/ })).toHaveProp(
      'accessibilityLabel',
      'Zambomba de San Miguel, Mañana, 21:00, Ahora a las 21:00 (antes 20:30), Plaza del Arenal, Gratis',
    );
    expect(screen.getByRole('button', { name: /^Zambomba de Belén,/ })).toHaveProp(
      'accessibilityLabel',
      `Zambomba de Belén, Mañana, 20:00, ${MISSING_NOTE}, Plaza del Arenal, Gratis`,
    );
    expect(screen.getByRole('button', { name: /^Zambomba del Mercado,/ })).toHaveProp(
      'accessibilityLabel',
      'Zambomba del Mercado, Dom 7, 19:00, Plaza del Arenal, Gratis',
    );
    expect(screen.getAllByText(MISSING_NOTE, DRAWN)).toHaveLength(1);

    // Seen elsewhere (the event screen): the line goes from the card.
    await act(() => fakeSavedChanges.update({ lines: {} }));
    expect(screen.queryByText('Ahora a las 21:00 (antes 20:30)', DRAWN)).toBeNull();
    expect(screen.getAllByText(MISSING_NOTE, DRAWN)).toHaveLength(2);
  });

  test('a called-off favourite shows "CANCELADA" beside its day, in place of the time', async () => {
    await showScreen([
      { ...zambomba(9, 'Zambomba de San Miguel', '2025-12-06T21:00'), status: 'cancelled' },
    ]);
    expect(drawnTexts()).toEqual([
      'Favoritas',
      SUBTITLE,
      'Mañana',
      'CANCELADA',
      'Gratis',
      'Zambomba de San Miguel',
      'Plaza del Arenal',
    ]);
    expect(screen.getByRole('button', { name: /^Zambomba de San Miguel,/ })).toHaveProp(
      'accessibilityLabel',
      'Zambomba de San Miguel, Mañana, Cancelada, Plaza del Arenal, Gratis',
    );
  });

  test('a called-off favourite keeps the line that told it under its place, beside the badge', async () => {
    fakeSavedChanges.set({
      lines: { 9: { kind: 'cancelled', text: 'Se ha cancelado' } },
      missing: [],
      seen: [],
    });
    await showScreen([
      { ...zambomba(9, 'Zambomba de San Miguel', '2025-12-06T21:00'), status: 'cancelled' },
    ]);
    expect(drawnTexts()).toEqual([
      'Favoritas',
      SUBTITLE,
      'Mañana',
      'CANCELADA',
      'Gratis',
      'Zambomba de San Miguel',
      'Plaza del Arenal',
      'Se ha cancelado',
    ]);
  });
});
