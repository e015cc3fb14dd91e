/*
 * Opens the event screen through the router at its own address and checks what it draws and what
 * its buttons hand to the phone. The events and favourites stores are fakes filled by `setStores`,
 * before the first draw or later inside act, so a test can change the data under an open screen.
 * The phone services are mocks, and the clock is fixed at noon in Madrid until a test moves it.
 * Expected colours, sizes and texts are read from the native nodes.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { CANCELLED_LINE, EventScreen } from '@/components/evento/EventScreen';
import { SITE_URL } from '@/constants/config';
import { Colors } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { eventUrl, shareText } from '@/core/texts';
import { openInAppBrowser } from '@/services/phone/browser';
import { openUrl } from '@/services/phone/linking';
import { shareLink } from '@/services/phone/share';
import {
  drawnTexts,
  hostNode,
  nodesWithProps,
  propsOf,
  type TestInstance,
} from '@/testing/host-nodes';
import {
  fakeEvents,
  fakeFavorites,
  fakeSavedChanges,
  favoritesValue,
  feedValue,
} from '@/testing/stores';

jest.mock('@/services/phone/linking', () => ({ openUrl: jest.fn() }));
jest.mock('@/services/phone/browser', () => ({ openInAppBrowser: jest.fn() }));
jest.mock('@/services/phone/share', () => ({ shareLink: jest.fn() }));
// Only the insets hook is replaced; the navigator still gets the rest of the real module. The
// fixed bottom inset of 30 is what the footer test counts on.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 30, left: 0 }),
}));

// Jest lifts these mocks above the imports, so the factory has to fetch the fake itself; a name
// imported in this file could not be used inside it.
jest.mock(
  '@/services/feed/events-store',
  () => jest.requireActual('@/testing/stores').eventsStoreFake,
);
jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);

/**
 * A part left out counts as empty, not as unchanged: setting only the feed also clears the
 * favourites and the reminders.
 */
type StoreContents = { feed?: ZEvent[]; favorites?: ZEvent[]; reminders?: number[] };

// Both stores publish at once: new values, as the real stores hand out.
function setStores({ feed = [], favorites = [], reminders = [] }: StoreContents) {
  // The lookup is keyed by the numeric id, while the screen receives its id as text from the
  // address.
  const byId = new Map(feed.map((event) => [event.id, event]));
  fakeEvents.set(feedValue({ events: feed, getEvent: (id) => byId.get(id) }));
  fakeFavorites.set(favoritesValue(favorites, { reminders }));
}

// Friday 5 December 2025, 12:00 in Madrid.
const NOW = Date.parse('2025-12-05T11:00:00Z');

/**
 * It starts at 20:30 and lasts two hours, so at the fixed noon it is still to come and has no
 * "Ahora mismo".
 */
const PLAZUELA: ZEvent = {
  id: 42,
  name: 'Zambomba de la Plazuela',
  date: '2025-12-05T20:30',
  duration: '2 h',
  price: 'Gratis',
  location: { name: 'Plaza de la Yerba', latitude: 36.6861, longitude: -6.1346 },
  image: 'https://tarvelia.es/posters/1.png',
  notes: 'La zambomba de los vecinos, con bulerías al final.',
  moreInfo: 'https://tarvelia.es/zambombas/42-zambomba-de-la-plazuela',
};

function AgendaStub() {
  return <Text>Agenda</Text>;
}

async function openScreen(id: string, contents: StoreContents = { feed: [PLAZUELA] }) {
  // The stores are filled first, so the screen's first draw already finds its record.
  setStores(contents);
  return await renderRouter(
    { _layout: () => <Stack />, index: AgendaStub, 'evento/[id]': EventScreen },
    { initialUrl: `/evento/${id}` },
  );
}

function hostParent(node: TestInstance): TestInstance {
  const parent = node.parent;
  // Throwing here names the cause at once, where a null parent would fail later in some style
  // check.
  if (!parent) throw new Error('no host parent');
  return parent;
}

function pillOf(text: string): TestInstance {
  // Relies on the pill being the direct parent of its text; a wrapper added between them would
  // make the colour checks look at the wrong node.
  return hostParent(screen.getByText(text));
}

function styleOf(node: TestInstance) {
  // The style may be an array or nested; flattening gives the one object that applies, with later
  // entries winning.
  return StyleSheet.flatten(node.props.style);
}

function headerTitle(): unknown {
  // The title is drawn by the native header and not as a text node, so it is read from the props
  // given to that header.
  return propsOf(jest.requireActual('react-native-screens').ScreenStackHeaderConfig).title;
}

const shared = jest.mocked(shareLink);
const browsed = jest.mocked(openInAppBrowser);
const opened = jest.mocked(openUrl);

// A press starts its work and returns; a rejection nobody caught would surface here.
async function unhandledRejectionsDuring(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  // Listening on the process catches what the screen's own handlers missed, which no query on the
  // screen could show.
  const onRejection = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await run();
    await act(async () => {
      // Fake timers are on, so the global setImmediate would wait for the test to move the clock.
      // The one from the timers module really runs, after the pending promises have settled.
      await new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));
    });
    // One more turn outside act, for a rejection that is reported only after act has finished.
    await new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));
  } finally {
    // Taken off even when the run throws, or the listener would go on collecting during later
    // tests.
    process.off('unhandledRejection', onRejection);
  }
  return seen;
}

beforeEach(async () => {
  // The clock is set before the screen is drawn, since whether a zambomba is under way depends on
  // the time of drawing.
  jest.useFakeTimers({ now: NOW });
  // The mocks get a resolved promise again each time, so a rejection set by one test does not
  // reach the next.
  shared.mockReset().mockResolvedValue();
  browsed.mockReset().mockResolvedValue();
  opened.mockReset().mockResolvedValue();
});

afterEach(async () => {
  jest.useRealTimers();
});

describe('the event found', () => {
  test('shows poster, badges, title, day, place, notes, link and footer, in that order', async () => {
    await openScreen('42');

    // The transition tells the poster from the logo: both are drawn with contentFit "contain", but
    // only the poster has a transition.
    const [poster] = nodesWithProps({ contentFit: 'contain', transition: 200 });
    expect(poster.props.source).toEqual({ uri: PLAZUELA.image });
    expect(styleOf(poster)).toMatchObject({
      width: '100%',
      height: 420,
      backgroundColor: Colors.ink,
    });
    // The label must sit on the picture itself, not on a view around it, hence the comparison with
    // the same node.
    expect(screen.getByRole('image', { name: 'Cartel de Zambomba de la Plazuela' })).toBe(poster);

    const texts = [
      'Gratis',
      'Zambomba de la Plazuela',
      'Viernes 5 de diciembre',
      'A las 20:30 · 2 h',
      'Plaza de la Yerba',
      'Información',
      'La zambomba de los vecinos, con bulerías al final.',
      'Más información',
      'Cómo llegar',
    ];
    const drawn = drawnTexts();
    // Texts outside the list are ignored, but the order of the listed ones counts, and one drawn
    // twice would fail too.
    expect(drawn.filter((text) => texts.includes(text))).toEqual(texts);
    expect(screen.getByRole('header', { name: 'Zambomba de la Plazuela' })).toHaveStyle({
      fontSize: 26,
    });
    expect(screen.getByText(PLAZUELA.notes as string)).toHaveProp('selectable', true);
    expect(screen.queryByText('Ahora mismo')).toBeNull();
    // With a record found, the name is the heading in the content, so the bar above stays without
    // a title.
    expect(headerTitle()).toBe('');
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Guardar en favoritas' })).toBeOnTheScreen();
  });

  test('without an image the poster is the logo, 140 wide, in a 220 box', async () => {
    // An empty address counts as no poster, so the logo is there from the first draw and not after
    // a failed load.
    await openScreen('42', { feed: [{ ...PLAZUELA, image: '' }] });
    expect(nodesWithProps({ contentFit: 'contain', transition: 200 })).toEqual([]);
    const logo = hostNode('ExpoImage');
    expect(logo.props.source).toBe(require('@/assets/images/splash-icon.png'));
    expect(styleOf(logo)).toMatchObject({ width: 140, height: 140 });
    expect(hostParent(logo)).toHaveStyle({ height: 220, backgroundColor: Colors.chip });
    // The logo only decorates: nothing for a screen reader.
    expect(screen.queryByRole('image')).toBeNull();
  });

  test('the footer and the end of the content keep clear of the bottom inset', async () => {
    await openScreen('42');
    const footer = hostParent(screen.getByRole('button', { name: 'Cómo llegar' }));
    // The padding of 42 is the mocked inset of 30 plus 12 of the footer's own.
    expect(styleOf(footer)).toMatchObject({ position: 'absolute', bottom: 0, paddingBottom: 42 });
    const content = StyleSheet.flatten(hostNode('RCTScrollView').props.contentContainerStyle);
    // The footer lies over the scrolled content, so without this space the last lines could not be
    // scrolled clear of it.
    expect(content).toMatchObject({ paddingBottom: 140 });
  });

  test('an ended event in the data on hand is shown in full, without "Ahora mismo"', async () => {
    await openScreen('7', { feed: [{ ...PLAZUELA, id: 7, date: '2025-12-04T20:30' }] });
    expect(screen.getByRole('header', { name: 'Zambomba de la Plazuela' })).toBeOnTheScreen();
    expect(screen.getByText('Jueves 4 de diciembre')).toBeOnTheScreen();
    expect(screen.getByText('Cómo llegar')).toBeOnTheScreen();
    expect(screen.queryByText('Ahora mismo')).toBeNull();
  });

  test('"Ahora mismo" comes at the start and goes at the end while the screen stays open', async () => {
    // Noon is half an hour before this start, and the hour's length puts the end at 13:30.
    await openScreen('42', { feed: [{ ...PLAZUELA, date: '2025-12-05T12:30', duration: '1 h' }] });
    expect(screen.queryByText('Ahora mismo')).toBeNull();

    // This takes the clock to 12:30:01, one second past the start. No store changes, so the screen
    // has to redraw by its own timer.
    await act(() => jest.advanceTimersByTime(30 * 60000 + 1000));
    expect(pillOf('Ahora mismo')).toHaveStyle({ backgroundColor: Colors.redStrong });
    expect(screen.getByText('Ahora mismo')).toHaveStyle({ color: Colors.white });
    // First in the row, before the price.
    const badges = hostParent(pillOf('Ahora mismo'));
    expect(
      within(badges)
        .getAllByText(/.*/)
        .map((node) => node.props.children),
    ).toEqual(['Ahora mismo', 'Gratis']);

    // Another hour makes it 13:30:01, just past the end.
    await act(() => jest.advanceTimersByTime(60 * 60000));
    expect(screen.queryByText('Ahora mismo')).toBeNull();
  });
});

describe('a poster that cannot be drawn', () => {
  // Finds the posters afresh at each call, because a changed address puts a new element in place
  // of the old one.
  const posters = () => nodesWithProps({ contentFit: 'contain', transition: 200 });
  // Meaningful only once no poster is drawn, as the poster is an ExpoImage as well.
  const logoBox = () => hostParent(hostNode('ExpoImage'));

  // What expo-image reports for an address that answers 404 or bytes that are no picture.
  async function failToLoad(poster: TestInstance) {
    // The native loader does not run in tests, so the failure is reported by calling the handler
    // that the poster was given.
    await act(() => poster.props.onError({ error: 'Failed to load the image' }));
  }

  test('falls back to the logo box, which a redraw of the same record keeps', async () => {
    await openScreen('42');
    const [poster] = posters();
    await failToLoad(poster);

    expect(posters()).toEqual([]);
    expect(hostNode('ExpoImage').props.source).toBe(require('@/assets/images/splash-icon.png'));
    expect(logoBox()).toHaveStyle({ height: 220, backgroundColor: Colors.chip });
    expect(screen.queryByRole('image')).toBeNull();

    // The stores publish the same record again (a refresh, a favourite toggled elsewhere).
    await act(() => setStores({ feed: [{ ...PLAZUELA }], favorites: [PLAZUELA] }));
    // The published record is a new object with the same address. The failure is remembered by
    // address, so the logo stays; keeping it by record would bring the empty frame back.
    expect(posters()).toEqual([]);
    expect(logoBox()).toHaveStyle({ height: 220 });
    expect(screen.getByRole('header', { name: 'Zambomba de la Plazuela' })).toBeOnTheScreen();
  });

  test('a record that moves to another picture tries it, and falls back again if it fails', async () => {
    await openScreen('42');
    await failToLoad(posters()[0]);

    const second = 'https://tarvelia.es/posters/2.png';
    // The new address differs from the one that failed, which is enough for a new try without any
    // reset.
    await act(() => setStores({ feed: [{ ...PLAZUELA, image: second }] }));
    const [poster] = posters();
    expect(poster.props.source).toEqual({ uri: second });
    expect(screen.getByRole('image', { name: 'Cartel de Zambomba de la Plazuela' })).toBe(poster);

    await failToLoad(poster);
    expect(posters()).toEqual([]);
    expect(logoBox()).toHaveStyle({ height: 220 });

    // Back to the first address, which failed before but not on this screen's last try.
    await act(() => setStores({ feed: [PLAZUELA] }));
    // Only the latest failure is kept. After the second picture failed, the first address is no
    // longer the remembered one and is tried again.
    expect(posters().map((node) => node.props.source)).toEqual([{ uri: PLAZUELA.image }]);
  });
});

describe('lookup', () => {
  test('the feed record wins over the favourite stored copy', async () => {
    await openScreen('42', {
      feed: [PLAZUELA],
      favorites: [{ ...PLAZUELA, name: 'Copia guardada' }],
    });
    expect(screen.getByRole('header', { name: 'Zambomba de la Plazuela' })).toBeOnTheScreen();
    expect(screen.queryByText('Copia guardada')).toBeNull();
  });

  test('a favourite the feed no longer holds is shown from its stored copy, with its texts', async () => {
    const copy: ZEvent = {
      ...PLAZUELA,
      name: 'Zambomba de la Plazuela (copia)',
      date: '2025-12-06',
      location: { name: 'Plaza Plateros' },
      price: '3 €',
      notes: 'Texto de la copia.',
    };
    await openScreen('42', { feed: [], favorites: [copy] });
    expect(screen.getByRole('header', { name: copy.name })).toBeOnTheScreen();
    expect(screen.getByText('Sábado 6 de diciembre')).toBeOnTheScreen();
    expect(screen.getByText('Todo el día')).toBeOnTheScreen();
    expect(screen.getByText('Plaza Plateros')).toBeOnTheScreen();
    expect(screen.getByText('3 €')).toBeOnTheScreen();
    expect(screen.getByText('Texto de la copia.')).toBeOnTheScreen();
  });

  // The id has to match as a whole. The feed does hold 42, so a lenient reading of "42abc" as 42
  // would wrongly find it; "999" is a proper number that neither store has.
  test.each(['abc', '999', '42abc'])('the id %j finds nothing: the not-found state', async (id) => {
    await openScreen(id, { feed: [PLAZUELA], favorites: [{ ...PLAZUELA, id: 43 }] });
    expect(screen.getByText('No encontramos esta zambomba')).toBeOnTheScreen();
    expect(
      screen.getByText('Puede que ya se haya celebrado o que la hayan retirado.'),
    ).toBeOnTheScreen();
    // Without a record there is no heading to name the screen, so the bar carries a general title.
    expect(headerTitle()).toBe('Zambomba');
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    expect(screen.queryByRole('button', { name: /favoritas/ })).toBeNull();
    expect(screen.queryByText('Cómo llegar')).toBeNull();
  });

  test('follows the stores: found when the data arrives, not found when it goes', async () => {
    await openScreen('42', { feed: [] });
    expect(screen.getByText('No encontramos esta zambomba')).toBeOnTheScreen();

    await act(() => setStores({ feed: [PLAZUELA] }));
    expect(screen.getByRole('header', { name: 'Zambomba de la Plazuela' })).toBeOnTheScreen();
    expect(headerTitle()).toBe('');
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeOnTheScreen();

    // The feed drops the record in the same step as a favourite with that id appears, so the
    // screen passes from one source to the other without being opened again.
    await act(() => setStores({ feed: [], favorites: [{ ...PLAZUELA, name: 'Copia guardada' }] }));
    expect(screen.getByRole('header', { name: 'Copia guardada' })).toBeOnTheScreen();

    // Leaving out the favourites empties them, so now neither store holds the id.
    await act(() => setStores({ feed: [] }));
    expect(screen.getByText('No encontramos esta zambomba')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Zambomba');
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
  });
});

describe('the day row', () => {
  test.each<[Partial<ZEvent>, string]>([
    [{ date: '2025-12-05T20:30', duration: '2 h' }, 'A las 20:30 · 2 h'],
    [{ date: '2025-12-05T20:30', duration: undefined }, 'A las 20:30'],
    [{ date: '2025-12-05', duration: '3 h' }, 'Todo el día'],
  ])('%j shows %j under the long day', async (change, text) => {
    await openScreen('42', { feed: [{ ...PLAZUELA, ...change }] });
    const title = screen.getByText('Viernes 5 de diciembre');
    // Searched only inside the day's own row, so the same words elsewhere on the screen would not
    // do.
    expect(within(hostParent(title)).getByText(text)).toHaveStyle({ color: Colors.muted });
  });

  test('the place row has the place name and no second line', async () => {
    // A name of blanks counts as none, and the town takes its place.
    await openScreen('42', { feed: [{ ...PLAZUELA, location: { name: '   ' } }] });
    const place = screen.getByText('Jerez de la Frontera');
    expect(hostParent(place).children).toHaveLength(1);
  });
});

describe('badges', () => {
  // The price is drawn as it was written, blanks and capitals included, while the choice of
  // colours ignores both: " GRATIS " still gets the free pill.
  test.each<[unknown, string, { backgroundColor: string }, { color: string }]>([
    [' GRATIS ', ' GRATIS ', { backgroundColor: '#E3F4F2' }, { color: Colors.teal }],
    ['5 €', '5 €', { backgroundColor: Colors.chip }, { color: Colors.goldDeep }],
  ])('price %j shows %j', async (price, text, pill, label) => {
    await openScreen('42', { feed: [{ ...PLAZUELA, price }] });
    const badge = screen.getByTestId('price-badge');
    expect(badge).toHaveStyle(pill);
    const shown = hostNode('Text', badge);
    expect(shown.props.children).toBe(text);
    expect(styleOf(shown)).toMatchObject(label);
  });

  // The blank row includes a no-break space, which trimming removes as well. The number 5 is not
  // turned into a text, so it shows no price.
  test.each<[string, unknown]>([
    ['none', undefined],
    ['empty', ''],
    ['blank', '  \u00A0 '],
    ['not a text', 5],
  ])('a price that is %s draws no pill', async (_, price) => {
    await openScreen('42', { feed: [{ ...PLAZUELA, price }] });
    expect(screen.queryByTestId('price-badge')).toBeNull();
  });

  test('"Aviso 1 h antes" only when the favourite has a reminder', async () => {
    // Being a favourite is not enough; the badge follows the list of reminder ids, which the next
    // step fills with 42.
    await openScreen('42', { feed: [PLAZUELA], favorites: [PLAZUELA], reminders: [] });
    expect(screen.queryByText('Aviso 1 h antes')).toBeNull();

    await act(() => setStores({ feed: [PLAZUELA], favorites: [PLAZUELA], reminders: [42] }));
    expect(screen.getByText('Aviso 1 h antes')).toHaveStyle({ color: Colors.ink });
    expect(pillOf('Aviso 1 h antes')).toHaveStyle({ backgroundColor: '#E8ECF3' });
  });
});

describe('notes and "Más información"', () => {
  test('no notes, no "Información" block', async () => {
    await openScreen('42', { feed: [{ ...PLAZUELA, notes: '' }] });
    expect(screen.queryByText('Información')).toBeNull();
  });

  // A link needs http or https and a host straight after the slashes. The rows lack one or the
  // other: nothing after the slashes, a query or a blank where the host belongs, no scheme,
  // another scheme, or no text.
  test.each([
    'https://',
    'http://?x',
    'https:// spaced',
    'tarvelia.es/info',
    'javascript:alert(1)',
    '',
  ])('no link for %j', async (moreInfo) => {
    await openScreen('42', { feed: [{ ...PLAZUELA, moreInfo }] });
    expect(screen.queryByText('Más información')).toBeNull();
  });

  // The scheme is matched whatever its case, but the address is handed on exactly as written,
  // capitals included.
  test.each([
    'https://tarvelia.es/info',
    'http://example.org/zambomba',
    'HTTPS://tarvelia.es/info',
    'Http://tarvelia.es',
  ])('a press on the link opens %s in the in-app browser', async (moreInfo) => {
    await openScreen('42', { feed: [{ ...PLAZUELA, moreInfo }] });
    await fireEvent.press(screen.getByText('Más información'));
    expect(browsed.mock.calls).toEqual([[moreInfo]]);
    // Web links go to the in-app browser; the general opener is left for addresses such as the
    // directions.
    expect(opened).not.toHaveBeenCalled();
  });

  test('a browser that fails leaves the screen as it was', async () => {
    // Fails on each call, unlike the once-only form, so the outcome does not depend on how often
    // the browser is asked.
    browsed.mockRejectedValue(new Error('no browser'));
    await openScreen('42');
    const rejections = await unhandledRejectionsDuring(() =>
      fireEvent.press(screen.getByText('Más información')),
    );
    expect(rejections).toEqual([]);
    expect(screen.getByText('Más información')).toBeOnTheScreen();
  });
});

describe('header and footer actions', () => {
  test('share hands over the share text and the event link', async () => {
    await openScreen('42');
    await fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(shared.mock.calls).toEqual([
      [{ message: shareText(PLAZUELA, SITE_URL), url: eventUrl(PLAZUELA, SITE_URL) }],
    ]);
    // The expectation above is built with the same helpers as the link, so this literal address is
    // what pins the path and the name's form in it.
    expect(shared.mock.calls[0][0].url).toBe(`${SITE_URL}/zambombas/42-zambomba-de-la-plazuela`);
  });

  test('a failing share is swallowed', async () => {
    shared.mockRejectedValue(new Error('no share sheet'));
    await openScreen('42');
    const rejections = await unhandledRejectionsDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Compartir' })),
    );
    expect(rejections).toEqual([]);
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeOnTheScreen();
  });

  test('"Cómo llegar" asks the opener for the geo address of the place', async () => {
    await openScreen('42');
    await fireEvent.press(screen.getByRole('button', { name: 'Cómo llegar' }));
    // Latitude comes first, then longitude, and the place name follows in brackets with its blanks
    // encoded as %20.
    expect(opened.mock.calls).toEqual([['geo:0,0?q=36.6861,-6.1346(Plaza%20de%20la%20Yerba)']]);
  });
});

describe('a zambomba called off or changed', () => {
  const CANCELLED: ZEvent = { ...PLAZUELA, status: 'cancelled' };

  beforeEach(() => {
    // The shared beforeEach does not touch this fake, so without the reset the ids marked seen by
    // one test would count in the next.
    fakeSavedChanges.set({ lines: {}, missing: [], seen: [] });
  });

  // At 21:00 a zambomba from 20:30 to 22:30 would normally be live, so only the cancellation can
  // keep the badge away.
  test('called off: the line says so, with no directions, no calendar and no "Ahora mismo"', async () => {
    // 21:00 in Madrid: it would be under way.
    jest.setSystemTime(Date.parse('2025-12-05T20:00:00Z'));
    await openScreen('42', { feed: [CANCELLED] });
    expect(screen.getByText(CANCELLED_LINE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cómo llegar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Añadir al calendario' })).toBeNull();
    expect(screen.queryByText('Ahora mismo')).toBeNull();
    // The rest of the screen stays: the heart and the share button too.
    expect(screen.getByRole('header', { name: 'Zambomba de la Plazuela' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeOnTheScreen();
  });

  test('an unknown status is what it was: directions and calendar are offered', async () => {
    // Only the known cancelled status takes things off the screen; any other word leaves them as
    // they are.
    await openScreen('42', { feed: [{ ...PLAZUELA, status: 'aplazada' }] });
    expect(screen.queryByText(CANCELLED_LINE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Cómo llegar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Añadir al calendario' })).toBeOnTheScreen();
  });

  // A change of kind "cancelled" would repeat the title and is left out; a new day is news of its
  // own and is shown. The first text shares no wording with the title, so comparing texts could
  // not explain the result.
  test.each([
    ['the calling off', 'cancelled', 'Anulada por la lluvia', []],
    ['a move while off', 'day', 'Ahora el sábado 6', ['Ahora el sábado 6']],
  ] as const)(
    'called off, with %s told: the title says it once, and the line is judged by its kind',
    async (_, kind, text, shown) => {
      fakeSavedChanges.set({ lines: { 42: { kind, text } }, missing: [], seen: [] });
      await openScreen('42', { feed: [CANCELLED] });
      const status = drawnTexts().filter((drawn) => drawn === CANCELLED_LINE || drawn === text);
      // The order is checked as well: the cancellation first, then the change if it is shown. A
      // second copy of either line would fail.
      expect(status).toEqual([CANCELLED_LINE, ...shown]);
      // The change is marked seen even when its line is left out, since the title has already told
      // it.
      expect(fakeSavedChanges.read().seen).toEqual([42]);
    },
  );

  test('the change stays shown for this visit and is marked seen; a later change replaces it', async () => {
    fakeSavedChanges.set({
      lines: { 42: { kind: 'time', text: 'Ahora a las 21:00 (antes 20:30)' } },
      missing: [],
      seen: [],
    });
    await openScreen('42', { feed: [{ ...PLAZUELA, date: '2025-12-05T21:00' }] });
    expect(screen.getByText('Ahora a las 21:00 (antes 20:30)')).toBeOnTheScreen();
    expect(fakeSavedChanges.read().seen).toEqual([42]);
    // Marking it seen removes the line from the store while the text is still on the screen, so
    // the screen has to hold its own copy for the visit.
    expect(fakeSavedChanges.read().lines).toEqual({});

    await act(() =>
      fakeSavedChanges.update({
        lines: { 42: { kind: 'place', text: 'Ahora en Plaza de Belén' } },
      }),
    );
    expect(screen.getByText('Ahora en Plaza de Belén')).toBeOnTheScreen();
    expect(screen.queryByText('Ahora a las 21:00 (antes 20:30)')).toBeNull();
    // The list gains an entry at each marking, so the second 42 shows that the later change was
    // marked in its turn.
    expect(fakeSavedChanges.read().seen).toEqual([42, 42]);
  });

  test("another zambomba's change is neither shown nor marked seen", async () => {
    fakeSavedChanges.set({
      lines: { 7: { kind: 'day', text: 'Ahora el sábado 6' } },
      missing: [],
      seen: [],
    });
    await openScreen('42');
    expect(screen.queryByText('Ahora el sábado 6')).toBeNull();
    // Changes are looked up by the id of the open zambomba, so the one for 7 stays unseen until
    // its own screen is opened.
    expect(fakeSavedChanges.read().seen).toEqual([]);
  });
});
