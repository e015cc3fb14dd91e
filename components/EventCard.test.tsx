/*
 * Draws event cards against a clock frozen at noon in Madrid, with the router and the favourites
 * store faked, and checks what is seen, what is announced and what presses do. Time passes only
 * when a test advances the fake timers, which also fires the card's own wake-ups. Visible texts
 * are looked up among hidden elements, buttons by their labels. Each test starts from a fresh
 * clock, an empty favourites list and cleared mocks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { EventCard } from '@/components/EventCard';
import { Radius } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { useIsFavorite } from '@/services/favorites/favorites-provider';
import { ASUNCION } from '@/testing/events';
import { hostNode, type TestInstance } from '@/testing/host-nodes';
import { fakeFavorites, favoritesValue } from '@/testing/stores';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// The heart reads the store at every draw of the card, so its calls count the card's draws.
jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);
const toggle = jest.fn();

const LOGO = require('@/assets/images/splash-icon.png');

// Thursday 4 December 2025, 12:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 11, 0);
/**
 * In milliseconds, the unit of the fake timers.
 */
const MINUTE = 60000;

/**
 * Members given as undefined still replace the fixture's own, which is how a missing price or
 * image is made.
 */
function zambomba(members: Partial<ZEvent> = {}): ZEvent {
  return { ...ASUNCION, ...members };
}

const poster = () => hostNode('ExpoImage').props;

// The poster and the body are drawn but hidden from assistive tech: the card's label speaks for
// them, so their texts are found only among hidden elements.
const DRAWN = { includeHiddenElements: true } as const;
/**
 * The label of the unchanged fixture without showDay or distance: name, time, place, price. A test
 * that changes one of these has to look the button up by another name.
 */
const CARD_LABEL = 'Zambomba de la Asunción, 20:30, Plaza de la Asunción, 5 €';
const cardButton = () => screen.getByRole('button', { name: CARD_LABEL });
/**
 * Matches by the last word, so it finds the heart whatever its label says before that.
 */
const heart = () => screen.getByRole('button', { name: /favoritas$/ });

/**
 * Starts at the parent, so a node does not count as inside itself, and stops when the root has no
 * parent.
 */
function isInside(inner: TestInstance, outer: TestInstance): boolean {
  for (let node = inner.parent; node; node = node.parent) if (node === outer) return true;
  return false;
}

beforeEach(async () => {
  // The clock must be set before a card is drawn, since the card works out its first texts and its
  // next change from it.
  jest.useFakeTimers({ now: NOW });
  // The reset also drops the resolved value, so it is given again for each test.
  toggle.mockReset().mockResolvedValue(true);
  fakeFavorites.set(favoritesValue([], { toggleFavorite: toggle }));
  jest.mocked(router.push).mockClear();
  // Clears the draw count, which would otherwise include cards of earlier tests.
  jest.mocked(useIsFavorite).mockClear();
});

afterEach(async () => {
  jest.useRealTimers();
});

describe('the time text', () => {
  test.each([
    [false, '2025-12-05T20:30', '20:30'],
    [false, '2025-12-05', 'Todo el día'],
    [true, '2025-12-04T20:30', 'Hoy · 20:30'],
    [true, '2025-12-05', 'Mañana'],
    [true, '2025-12-12T20:30', 'Vie 12 · 20:30'],
  ])('showDay %s, date %s: %s', async (showDay, date, text) => {
    await render(<EventCard event={zambomba({ date })} showDay={showDay} />);
    expect(screen.getByText(text, DRAWN)).toBeOnTheScreen();
    if (showDay) expect(screen.queryByText(/Todo el día/, DRAWN)).toBeNull();
  });

  test('with showDay, "Hoy" becomes the weekday at Madrid midnight without a new record', async () => {
    // The event is on the 5th, so the text goes from "Mañana" to "Hoy" when the clock moves 12
    // hours, from 11:00 to 23:00 UTC. There is no rerender: the card has to wake itself.
    await render(<EventCard event={zambomba({ date: '2025-12-05T20:30' })} showDay />);
    expect(screen.getByText('Mañana · 20:30', DRAWN)).toBeOnTheScreen();
    // Midnight in Madrid is 23:00 UTC in winter.
    await act(() => jest.advanceTimersByTime(Date.UTC(2025, 11, 4, 23, 0) - NOW));
    expect(screen.getByText('Hoy · 20:30', DRAWN)).toBeOnTheScreen();
  });
});

describe('badges', () => {
  // Case and outer spaces do not matter, but the whole word must match: "Gratuito" gives no badge.
  test.each([
    [' GRATIS ', true],
    ['Gratis', true],
    ['Gratuito', false],
    ['5 €', false],
    [undefined, false],
  ])('price %j shows the free badge: %s', async (price, shown) => {
    await render(<EventCard event={zambomba({ price })} />);
    // The card does not draw the price itself, so a "Gratis" found here can only be the badge.
    expect(screen.queryByText('Gratis', DRAWN) !== null).toBe(shown);
  });

  // The clock stands at 12:00, so these events start half an hour ahead, one hour ago and three
  // hours ago.
  test.each([
    ['not begun', '2025-12-04T12:30', false],
    ['under way', '2025-12-04T11:00', true],
    ['ended', '2025-12-04T09:00', false],
  ])('an event %s shows the live badge: %s', async (_, date, shown) => {
    await render(<EventCard event={zambomba({ date })} />);
    expect(screen.queryByText('AHORA', DRAWN) !== null).toBe(shown);
  });

  test('"AHORA" comes at the start and goes at the end while the card itself stays drawn', async () => {
    await render(<EventCard event={zambomba({ date: '2025-12-04T12:30', duration: '2 h' })} />);
    // Taken after the first draw, so any later call means that the card was drawn again.
    const cardDraws = jest.mocked(useIsFavorite).mock.calls.length;
    expect(screen.queryByText('AHORA', DRAWN)).toBeNull();

    // Stops one millisecond before 12:30; the next step lands on the start itself, which already
    // counts as live.
    await act(() => jest.advanceTimersByTime(30 * MINUTE - 1));
    expect(screen.queryByText('AHORA', DRAWN)).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('AHORA', DRAWN)).toBeOnTheScreen();

    // Two hours after 12:30 is exactly 14:30, the end, which no longer counts as live.
    await act(() => jest.advanceTimersByTime(2 * 60 * MINUTE));
    expect(screen.queryByText('AHORA', DRAWN)).toBeNull();
    // The badge came and went without another draw of the heart, so the clock redraws stay in the
    // parts that read the clock.
    expect(jest.mocked(useIsFavorite).mock.calls.length).toBe(cardDraws);
  });

  test('a new record is judged against the clock of that moment', async () => {
    const { rerender } = await render(<EventCard event={zambomba({ date: '2025-12-12T20:30' })} />);
    // Hours pass with no change due for this record, so nothing wakes the card.
    await act(() => jest.advanceTimersByTime(3 * 60 * MINUTE));
    // It is now 15:00, half an hour into the new event. Judged by the 12:00 of the first draw, it
    // would not have begun.
    await rerender(<EventCard event={zambomba({ date: '2025-12-04T14:30' })} />);
    expect(screen.getByText('AHORA', DRAWN)).toBeOnTheScreen();
  });
});

describe('the place line', () => {
  // An empty distance counts as none, so no separator is left hanging after the place.
  test.each([
    [undefined, 'Plaza de la Asunción'],
    ['', 'Plaza de la Asunción'],
    ['350 m', 'Plaza de la Asunción · 350 m'],
  ])('distance %j: %s', async (distance, line) => {
    await render(<EventCard event={zambomba()} distance={distance} />);
    expect(screen.getByText(line, DRAWN)).toBeOnTheScreen();
  });

  test('a blank place name falls back to Jerez', async () => {
    await render(<EventCard event={zambomba({ location: { name: '  ' } })} />);
    expect(screen.getByText('Jerez de la Frontera', DRAWN)).toBeOnTheScreen();
  });
});

describe('presses', () => {
  test('a press on the card opens its event', async () => {
    await render(<EventCard event={zambomba()} />);
    await fireEvent.press(cardButton());
    // The route takes the id as text, and the path keeps its pattern form with the id passed
    // apart.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/evento/[id]',
      params: { id: '42' },
    });
  });

  // The heart is not inside the press target, so its press has no card handler above it to reach.
  test('a press on the heart toggles the favourite and does not open the event', async () => {
    const event = zambomba();
    await render(<EventCard event={event} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar en favoritas' }));
    expect(toggle).toHaveBeenCalledWith(event);
    expect(router.push).not.toHaveBeenCalled();
  });

  test('while pressed the whole card fades and shrinks, over its own layout and the override', async () => {
    // The override wins over the card's layout; the pressed look wins over the override.
    const style = { width: 300, marginHorizontal: 0, opacity: 1 };
    await render(<EventCard event={zambomba({ id: 7 })} style={style} />);
    const card = screen.getByTestId('event-card-7');
    // Width and side margin come from the override, the vertical margin and the corners from the
    // card, so both must survive the merge.
    const layout = { width: 300, marginHorizontal: 0, marginVertical: 6, borderRadius: Radius.lg };
    expect(card).toHaveStyle({ ...layout, opacity: 1 });

    // Press-in and press-out are sent apart, so the look between them can be read.
    await fireEvent(cardButton(), 'pressIn');
    expect(card).toHaveStyle({ ...layout, opacity: 0.85, transform: [{ scale: 0.99 }] });
    await fireEvent(cardButton(), 'pressOut');
    expect(card).toHaveStyle({ ...layout, opacity: 1 });
  });
});

describe('accessibility', () => {
  test('the card is one button named by the event and its place', async () => {
    await render(<EventCard event={zambomba()} />);
    expect(cardButton()).toBeOnTheScreen();
  });

  test("the card's button and the heart are siblings, neither inside the other", async () => {
    await render(<EventCard event={zambomba()} />);
    expect(within(cardButton()).queryByRole('button', { name: /favoritas$/ })).toBeNull();
    expect(isInside(heart(), cardButton())).toBe(false);
    expect(isInside(cardButton(), heart())).toBe(false);
    const card = screen.getByTestId('event-card-42');
    // Both buttons are found inside the card, which shows that the walk up the tree works and that
    // the two false results above mean something.
    expect(isInside(cardButton(), card) && isInside(heart(), card)).toBe(true);
  });

  test('only the two buttons are exposed: the drawn texts stay out of the way', async () => {
    await render(<EventCard event={zambomba({ price: 'Gratis' })} />);
    const freeCard = screen.getByRole('button', {
      name: 'Zambomba de la Asunción, 20:30, Plaza de la Asunción, Gratis',
    });
    // The order counts too: the press target comes before the heart in the tree, which also puts
    // the heart on top.
    expect(screen.getAllByRole('button')).toEqual([freeCard, heart()]);
    for (const drawn of ['Zambomba de la Asunción', 'Plaza de la Asunción', 'Gratis', '20:30']) {
      expect(screen.getByText(drawn, DRAWN)).toBeOnTheScreen();
      // The same text is not found without the hidden option, so it is drawn but not exposed.
      expect(screen.queryByText(drawn)).toBeNull();
    }
  });
});

describe('the label', () => {
  // The distance follows the place and comes before the price. "Ahora" goes before the time: at
  // 12:00 an event begun at 11:30 is under way.
  test.each<[string, Partial<ZEvent>, string | undefined, string]>([
    [
      'with a distance',
      {},
      '1,2 km',
      'Zambomba de la Asunción, 20:30, Plaza de la Asunción, 1,2 km, 5 €',
    ],
    [
      'live now',
      { date: '2025-12-04T11:30' },
      undefined,
      'Zambomba de la Asunción, Ahora, 11:30, Plaza de la Asunción, 5 €',
    ],
  ])('%s', async (_, members, distance, label) => {
    await render(<EventCard event={zambomba(members)} distance={distance} />);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  test('follows the clock: "Ahora" goes when the event ends, without a new record', async () => {
    await render(<EventCard event={zambomba({ date: '2025-12-04T11:30', duration: '1 h' })} />);
    expect(screen.getByRole('button', { name: /, Ahora, 11:30,/ })).toBeOnTheScreen();
    // From 12:00 this reaches 13:30, an hour past the end at 12:30.
    await act(() => jest.advanceTimersByTime(90 * MINUTE));
    expect(screen.queryByRole('button', { name: /Ahora/ })).toBeNull();
    expect(
      screen.getByRole('button', { name: /^Zambomba de la Asunción, 11:30,/ }),
    ).toBeOnTheScreen();
  });
});

describe('the poster', () => {
  // The recycling key lets expo-image drop the old picture when a recycled view gets another
  // event.
  test('shows the image, with the logo as placeholder and the id as recycling key', async () => {
    await render(<EventCard event={zambomba({ image: 'https://example.org/p.jpg' })} />);
    expect(poster()).toMatchObject({
      source: { uri: 'https://example.org/p.jpg' },
      contentFit: 'cover',
      placeholder: LOGO,
      placeholderContentFit: 'contain',
      transition: 150,
      recyclingKey: '42',
    });
  });

  // Null and a number are tried as well as missing and empty text, so a record with an odd image
  // still shows the logo.
  test.each([undefined, '', null, 7])('falls back to the logo when image is %j', async (image) => {
    await render(<EventCard event={zambomba({ image })} />);
    expect(poster()).toMatchObject({ source: LOGO, contentFit: 'cover', recyclingKey: '42' });
  });
});
