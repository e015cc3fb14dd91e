/*
 * Exercises the whole agenda screen, from the store's list down to the texts drawn, with the
 * events store, the clock, the router and the favourites replaced by fakes. A test sets the clock,
 * renders with a patch of the store, then presses chips, types or publishes new store values, and
 * reads the result back from the drawn texts. Two shared records measure work as well as output:
 * `cardDraws` lists the ids of the cards drawn, and the wrapped `buildSections` counts its calls.
 * Both are emptied before each test, so the counts start from zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AgendaScreen } from '@/components/agenda/AgendaScreen';
import { buildSections } from '@/components/agenda/agenda-sections';
import type { ReactElement } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  type RefreshControlProps,
  SectionList,
  type SectionListProps,
} from 'react-native';

import { Colors } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import type { EventsValue } from '@/services/feed/events-store';
import { advanceNow, setNow } from '@/testing/clock';
import { cardDraws } from '@/testing/counted-card';
import { makeEvent } from '@/testing/events';
import { drawnTexts, hostNode, propsOf } from '@/testing/host-nodes';
import { fakeEvents, feedValue, publishEvents, renderWithStores } from '@/testing/stores';

// Jest lifts `jest.mock` calls above the imports, so a factory cannot use an imported name; it
// fetches its shared fake with `requireActual` when it runs.
jest.mock(
  '@/services/feed/events-store',
  () => jest.requireActual('@/testing/stores').eventsStoreFake,
);
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);

jest.mock(
  '@/components/EventCard',
  () => jest.requireActual('@/testing/counted-card').countedCardModule,
);

// The real function still does the work; wrapping it in `jest.fn` only adds the call count that
// the redraw and search tests read. The other exports pass through untouched.
jest.mock('@/components/agenda/agenda-sections', () => {
  const actual = jest.requireActual('@/components/agenda/agenda-sections');
  return { ...actual, buildSections: jest.fn(actual.buildSections) };
});

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 0, left: 0 }),
}));
// The agenda is always in front: a focus effect runs as an effect does.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').focusedRouterFake);
jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);
// The banner has its own tests; here it has been dismissed long ago.
jest.mock(
  '@/services/favorites/banner-flag',
  () =>
    ({
      isBannerDismissed: () => Promise.resolve(true),
      rememberBannerDismissed: () => Promise.resolve(),
    }) satisfies typeof import('@/services/favorites/banner-flag'),
);
// An empty module keeps the real one from loading. A call to one of its functions would throw,
// because the imported name is undefined.
jest.mock('@/services/favorites/reminders', () => ({}));
jest.mock('@/services/phone/push', () => ({}));

// Madrid is UTC+1 in winter.
const madrid = (day: number, hours: number, minutes = 0) =>
  Date.UTC(2025, 11, day, hours - 1, minutes);
// Thursday 4 December 2025, 12:00 in Madrid.
const THURSDAY_NOON = madrid(4, 12);

/**
 * `members` is spread last, so a test can override a default. Some results rest on the defaults:
 * at 5 € an event is not kept by "Gratis", and "Plaza del Arenal" can be found by a search.
 */
function zambomba(id: number, date: string, members: Partial<ZEvent> = {}): ZEvent {
  return makeEvent({
    id,
    date,
    duration: '2 h',
    price: '5 €',
    location: { name: 'Plaza del Arenal' },
    ...members,
  });
}

const refresh = jest.fn(() => Promise.resolve());

// What the list's pull to refresh was given: the chips row is a scroll view too, so the list is
// found by its component.
function pullOfList() {
  // The props are read from the tree at each call. A result kept from before a publish would still
  // show the old `refreshing`.
  return (propsOf(SectionList).refreshControl as ReactElement<RefreshControlProps>).props;
}

// The screen with a store that already holds `patch`; the banner's read settles before returning.
async function showAgenda(patch: Partial<EventsValue> = {}) {
  await renderWithStores(<AgendaScreen />, { events: patch });
  await act(async () => {});
}

// The texts of the list from the section headers down: each title, its count, its cards' names.
function sectionsOnScreen(): { title: string; count: string; names: string[] }[] {
  // Rebuilds the sections from a flat run of texts. A text ending in " de diciembre" opens a
  // section and the text right after it is taken as its count; a card's name goes to the section
  // opened last. So "Hoy · jueves 4 de diciembre", "2", "Zambomba 1", "Zambomba 4" gives one
  // section with two names. Titles in another month would not be recognised, so the fixtures stay
  // in December.
  const texts = drawnTexts();
  const sections: { title: string; count: string; names: string[] }[] = [];
  texts.forEach((text, index) => {
    if (/ de diciembre$/.test(text)) {
      sections.push({ title: text, count: texts[index + 1], names: [] });
    } else if (/^Zambomba \d+( |$)/.test(text)) {
      // A name drawn before any title would throw here, as there is no section to put it in.
      sections[sections.length - 1].names.push(text);
    }
  });
  return sections;
}

/**
 * `slice(9)` drops "Zambomba " and `parseInt` stops at the first character that is not a digit, so
 * "Zambomba 4 Peña Buena Gente" gives 4. A custom name must keep that beginning to be listed.
 */
const listedIds = () =>
  sectionsOnScreen().flatMap((s) => s.names.map((n) => Number.parseInt(n.slice(9), 10)));
// A chip is the button with that label that reports a selected state (a card may say "Gratis").
function chip(label: string) {
  const chips = screen
    .getAllByRole('button', { name: label })
    .filter((button) => button.props.accessibilityState?.selected !== undefined);
  // Fails at once when the label matches no chip or several, instead of letting a test press the
  // wrong button.
  expect(chips).toHaveLength(1);
  return chips[0];
}

beforeEach(async () => {
  // The clock is set before anything is rendered, because the screen takes its day from it. A test
  // that needs another moment calls `setNow` again before `showAgenda`.
  setNow(THURSDAY_NOON);
  // Setting the length to zero empties the array in place, so the counted card and the tests go on
  // sharing the same one.
  cardDraws.length = 0;
  jest.mocked(buildSections).mockClear();
  refresh.mockClear();
  fakeEvents.set(feedValue({ refresh }));
});

describe('the header', () => {
  // Ids 1 to 12 fall on 10 to 21 December, one a day, all after the clock's Thursday 4.
  const twelve = Array.from({ length: 12 }, (_, i) => zambomba(i + 1, `2025-12-${10 + i}T20:00`));

  test.each([
    [0, 'Navidad en Jerez'],
    [1, '1 zambomba por delante'],
    [12, '12 zambombas por delante'],
  ])('%i upcoming events: "%s", whatever the filter keeps', async (count, subtitle) => {
    await showAgenda({ events: twelve.slice(0, count) });
    expect(screen.getByRole('header', { name: 'Tarvelia' })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    // None of the twelve is free, so "Gratis" empties the list. The subtitle must stay, since it
    // counts the store's events and not the rows kept.
    await fireEvent.press(chip('Gratis'));
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  // The line needs both `offline` and a time. A time of 0 counts as no time, so it must not be
  // drawn as an hour.
  test.each<[string, Partial<EventsValue>, string | null]>([
    ['offline with data of 18:05', { offline: true, updatedAt: madrid(4, 18, 5) }, '18:05'],
    ['offline without data', { offline: true, updatedAt: null }, null],
    ['offline with a zero time', { offline: true, updatedAt: 0 }, null],
    ['online', { offline: false, updatedAt: madrid(4, 18, 5) }, null],
  ])('%s', async (_, patch, time) => {
    await showAgenda({ events: [zambomba(1, '2025-12-10T20:00')], ...patch });
    const line = screen.queryByText(/^Sin conexión/);
    if (time === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(`Sin conexión · datos de las ${time}`, { exact: true });
  });

  test('the chips stand in order, "Próximas" selected at first', async () => {
    await showAgenda();
    const labels = ['Próximas', 'Hoy', 'Este finde', 'Gratis'];
    expect(labels.map((label) => chip(label).props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the content without sections', () => {
  const FILTERS = ['Próximas', 'Hoy', 'Este finde', 'Gratis'];

  // Loading is checked under each chip because the list is empty then too, and the message for an
  // empty filter must not take the spinner's place.
  test.each(FILTERS)('loading shows the red spinner under "%s"', async (label) => {
    await showAgenda({ status: 'loading' });
    await fireEvent.press(chip(label));
    expect(hostNode('ActivityIndicator').props.color).toBe(Colors.red);
    expect(screen.queryByText('No hay zambombas aquí')).toBeNull();
  });

  test.each(FILTERS)('a failure shows its texts and "Reintentar" under "%s"', async (label) => {
    await showAgenda({ status: 'error' });
    await fireEvent.press(chip(label));
    expect(screen.getByText('No hemos podido cargar las zambombas')).toBeOnTheScreen();
    expect(screen.getByText('Revisa la conexión y vuelve a intentarlo.')).toBeOnTheScreen();
    // `refresh` is the same function the pull gesture calls; the button has no path of its own to
    // the store.
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test.each(['Hoy', 'Este finde', 'Gratis'])(
    'a filter that keeps nothing ("%s") suggests another',
    async (label) => {
      // Next Wednesday, not free: kept by none of the three.
      await showAgenda({ events: [zambomba(1, '2025-12-10T20:00')] });
      await fireEvent.press(chip(label));
      expect(screen.getByText('No hay zambombas aquí')).toBeOnTheScreen();
      expect(
        screen.getByText('Prueba con otro filtro o mira todas las próximas.'),
      ).toBeOnTheScreen();
    },
  );

  test('an empty season says goodbye under "Próximas"', async () => {
    await showAgenda({ events: [] });
    expect(screen.getByText('No hay zambombas aquí')).toBeOnTheScreen();
    expect(
      screen.getByText('La temporada ha terminado. ¡Nos vemos la próxima Navidad!'),
    ).toBeOnTheScreen();
  });

  // The store passes through `refreshing` while its status is still "error". The failure has to
  // give way only when the status and the events arrive together.
  test('a retry that succeeds replaces the failure with the list', async () => {
    await showAgenda({ status: 'error' });
    await publishEvents({ refreshing: true });
    expect(pullOfList().refreshing).toBe(true);
    await publishEvents({
      refreshing: false,
      status: 'ready',
      events: [zambomba(1, '2025-12-10T20:00')],
    });
    expect(screen.queryByText('No hemos podido cargar las zambombas')).toBeNull();
    expect(listedIds()).toEqual([1]);
  });
});

describe('the sections', () => {
  test('one per day, titled, with the count of the cards under it', async () => {
    await showAgenda({
      events: [
        zambomba(1, '2025-12-04T20:30'),
        zambomba(4, '2025-12-04T22:00'),
        zambomba(2, '2025-12-05'),
      ],
    });
    // Few enough that the list draws every row before any layout.
    expect(sectionsOnScreen()).toEqual([
      { title: 'Hoy · jueves 4 de diciembre', count: '2', names: ['Zambomba 1', 'Zambomba 4'] },
      { title: 'Mañana · viernes 5 de diciembre', count: '1', names: ['Zambomba 2'] },
    ]);
    // Cards of the agenda carry no day in front of the time (drawn, hidden from assistive tech).
    expect(screen.getByText('Todo el día', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('an event begun yesterday and still going opens the list under its own day', async () => {
    // 00:30 on Friday 5 December: the zambomba of 23:00 on Thursday runs until 02:00.
    setNow(madrid(5, 0, 30));
    await showAgenda({
      events: [
        zambomba(1, '2025-12-04T23:00', { duration: '3 h' }),
        zambomba(2, '2025-12-05T20:00'),
      ],
    });
    // The earlier day gets its plain date with a capital letter, with neither "Hoy" nor "Mañana"
    // in front, and stands before today's section.
    expect(sectionsOnScreen().map((s) => s.title)).toEqual([
      'Jueves 4 de diciembre',
      'Hoy · viernes 5 de diciembre',
    ]);
  });

  test('the list: sticky headers on every system, rows keyed by the id, a red pull', async () => {
    await showAgenda({ events: [zambomba(42, '2025-12-10T20:00')] });
    const list = propsOf(SectionList) as unknown as SectionListProps<ZEvent>;
    expect(list.stickySectionHeadersEnabled).toBe(true);
    // The event passed here is a new object that the list never held, so the key has to come from
    // the id and not from the object's identity.
    expect(list.keyExtractor?.(zambomba(42, '2025-12-10'), 0)).toBe('42');
    expect(list.sections.map((s) => s.key)).toEqual(['2025-12-10']);

    // An alias for the function, not for its result, so each `pull()` below reads the current
    // props.
    const pull = pullOfList;
    expect(pull()).toMatchObject({
      refreshing: false,
      colors: [Colors.red],
      tintColor: Colors.red,
    });
    pull().onRefresh?.();
    expect(refresh).toHaveBeenCalledTimes(1);
    await publishEvents({ refreshing: true });
    expect(pull().refreshing).toBe(true);
  });
});

describe('the filters', () => {
  // Sunday 7 December, 23:50 in Madrid.
  const SUNDAY_LATE = madrid(7, 23, 50);
  // On Sunday at 23:50 event 1 is running until 02:00 on Monday, event 2 is on Monday and event 3
  // on Friday 12. The price " GRATIS " has capitals and spaces around it, and must still count as
  // free.
  const season = [
    zambomba(1, '2025-12-07T23:00', { duration: '3 h' }),
    zambomba(2, '2025-12-08T20:00', { price: ' GRATIS ' }),
    zambomba(3, '2025-12-12T20:00'),
  ];

  test('a chip selects its filter; the selected one changes nothing', async () => {
    setNow(SUNDAY_LATE);
    await showAgenda({ events: season });
    await fireEvent.press(chip('Gratis'));
    expect(chip('Gratis').props.accessibilityState.selected).toBe(true);
    expect(chip('Próximas').props.accessibilityState.selected).toBe(false);
    expect(listedIds()).toEqual([2]);

    // The count is taken after the first press, so an equal count after the second shows that
    // pressing the selected chip rebuilt nothing.
    const builds = jest.mocked(buildSections).mock.calls.length;
    await fireEvent.press(chip('Gratis'));
    expect(listedIds()).toEqual([2]);
    expect(jest.mocked(buildSections).mock.calls.length).toBe(builds);

    await fireEvent.press(chip('Próximas'));
    expect(listedIds()).toEqual([1, 2, 3]);
  });

  // Rows that share a key confuse React when the list changes, and one can be left behind on
  // screen. The second record with id 5 therefore gets the key "5~1". Filtering down to the twin
  // and back again is the change that would leave such a row.
  test('two records with one id stay two cards, and a change of filter leaves no ghost', async () => {
    setNow(SUNDAY_LATE);
    const first = zambomba(5, '2025-12-08T20:00');
    const twin = zambomba(5, '2025-12-08T22:00', { price: 'Gratis', notes: 'la otra' });
    await showAgenda({ events: [first, twin, zambomba(6, '2025-12-08T23:00')] });
    const list = propsOf(SectionList) as unknown as SectionListProps<ZEvent>;
    expect([first, twin].map((event, index) => list.keyExtractor?.(event, index))).toEqual([
      '5',
      '5~1',
    ]);
    expect(sectionsOnScreen().map((s) => s.names)).toEqual([
      ['Zambomba 5', 'Zambomba 5', 'Zambomba 6'],
    ]);

    await fireEvent.press(chip('Gratis'));
    expect(sectionsOnScreen().map((s) => s.names)).toEqual([['Zambomba 5']]);
    await fireEvent.press(chip('Próximas'));
    expect(sectionsOnScreen().map((s) => [s.count, s.names])).toEqual([
      ['3', ['Zambomba 5', 'Zambomba 5', 'Zambomba 6']],
    ]);
  });

  // Midnight is ten minutes after the starting time. The clock is moved to 00:10 first and the
  // timers run afterwards, so whatever fires reads Monday. "Este finde" then passes from 7
  // December to the weekend of the 12th, and "Hoy" from event 1 to event 2, even though event 1 is
  // still running.
  test('"Hoy" and "Este finde" follow a Madrid midnight while the list stays the same', async () => {
    jest.useFakeTimers();
    try {
      setNow(SUNDAY_LATE);
      await showAgenda({ events: season });
      await fireEvent.press(chip('Hoy'));
      expect(listedIds()).toEqual([1]);
      await fireEvent.press(chip('Este finde'));
      expect(listedIds()).toEqual([1]);

      // Monday 00:10: the day has turned; the store has nothing new to hand over.
      setNow(madrid(8, 0, 10));
      await act(() => jest.advanceTimersByTime(20 * 60000));
      expect(listedIds()).toEqual([3]);
      expect(sectionsOnScreen()[0].title).toBe('Viernes 12 de diciembre');
      await fireEvent.press(chip('Hoy'));
      expect(listedIds()).toEqual([2]);
      expect(sectionsOnScreen()[0].title).toBe('Hoy · lunes 8 de diciembre');
    } finally {
      // Done in `finally`, so that a failed expectation does not leave fake timers on for the
      // tests after it.
      jest.useRealTimers();
    }
  });
});

describe('redraws', () => {
  const season = [
    zambomba(1, '2025-12-04T20:30'),
    zambomba(2, '2025-12-05T19:00'),
    zambomba(3, '2025-12-06T20:00'),
  ];

  test('a minute tick with no record changed draws no card again', async () => {
    await showAgenda({ events: season });
    // The ids are sorted because the order in which cards draw is not part of the check. The array
    // is copied first, as `sort` would reorder the shared one.
    expect([...cardDraws].sort()).toEqual([1, 2, 3]);
    cardDraws.length = 0;

    advanceNow(60000);
    // The spread makes a new array around the same record objects. The list does take in new data,
    // yet each card receives the record it already had.
    await publishEvents({ events: [...season] });
    expect(cardDraws).toEqual([]);
    // A changed record draws its own card alone.
    await publishEvents({
      events: [season[0], { ...season[1], name: 'Zambomba 2 bis' }, season[2]],
    });
    expect(cardDraws).toEqual([2]);
  });

  // Removing the first day shifts the index of every later section. Cards tied to an index would
  // be drawn again; none may be here.
  test('a day that leaves the list leaves the cards of the other days alone', async () => {
    await showAgenda({ events: season });
    cardDraws.length = 0;
    // Today's only zambomba has ended: every later section moves up one place.
    await publishEvents({ events: season.slice(1) });
    expect(listedIds()).toEqual([2, 3]);
    expect(cardDraws).toEqual([]);
  });

  test('the sections are built once per new list or filter, not for other news', async () => {
    await showAgenda({ events: season });
    const builds = () => jest.mocked(buildSections).mock.calls.length;
    // One build for the first render. A new array adds a second and a new filter a third, while
    // `refreshing`, `offline` and `updatedAt` add none.
    expect(builds()).toBe(1);

    await publishEvents({ refreshing: true });
    await publishEvents({ refreshing: false, offline: true, updatedAt: THURSDAY_NOON });
    expect(builds()).toBe(1);

    await publishEvents({ events: [...season] });
    expect(builds()).toBe(2);
    await fireEvent.press(chip('Hoy'));
    expect(builds()).toBe(3);
  });

  // Here identity matters, not the keys themselves: `toBe` compares the function given to the
  // list, which must change only along with the list of events.
  test("the list the store keeps through a tick keeps the rows' keys, a changed one does not", async () => {
    await showAgenda({ events: season });
    const keyOf = () => propsOf(SectionList).keyExtractor;
    const first = keyOf();
    // A tick that ended nothing: the store hands over the same list with its other news.
    await publishEvents({ events: season, offline: true });
    expect(keyOf()).toBe(first);
    await publishEvents({ events: season.slice(1) });
    expect(keyOf()).not.toBe(first);
  });
});

describe('the search', () => {
  // Thursday 4 December: the weekend is 5 to 7 December.
  const season = [
    zambomba(1, '2025-12-04T20:30', { name: 'Zambomba 1 de la Peña Santiago' }),
    zambomba(5, '2025-12-04T22:00', { price: 'Gratis', location: { name: 'Plaza de Belén' } }),
    zambomba(6, '2025-12-04T23:00', { location: { name: 'Plaza de Belén' } }),
    zambomba(2, '2025-12-05T20:00', { price: 'Gratis', location: { name: 'Peña El Garbanzo' } }),
    zambomba(3, '2025-12-06T21:00', { location: { name: 'Plaza de Belén' } }),
    zambomba(4, '2025-12-10T20:00', { name: 'Zambomba 4 Peña Buena Gente', price: 'Gratis' }),
  ];
  const field = () => screen.getByLabelText('Buscar zambombas');
  const type = (text: string) => fireEvent.changeText(field(), text);
  // The field's own clear button comes first; the empty state's, when shown, after it.
  const clearButtons = () => screen.queryAllByRole('button', { name: 'Borrar búsqueda' });
  // Cuts a title at " · " to keep the expectations short: "Hoy · jueves 4 de diciembre" becomes
  // "Hoy", while "Miércoles 10 de diciembre" has no separator and stays whole.
  const shown = () => sectionsOnScreen().map((s) => [s.title.split(' · ')[0], s.count, s.names]);
  // The pattern stops before the ending, so it finds both "coincide" and "coinciden".
  const countLine = () => screen.queryByText(/ coincid/);
  // Every id the list holds, drawn or not yet (it draws the rows near the window only).
  const listed = () =>
    (propsOf(SectionList) as unknown as SectionListProps<ZEvent>).sections.flatMap((s) =>
      s.data.map((event: ZEvent) => event.id),
    );
  // The ids in the order of their dates: 1, 5 and 6 on Thursday, 2 on Friday, 3 on Saturday and 4
  // on the following Wednesday.
  const ALL = [1, 5, 6, 2, 3, 4];

  test('the field: its placeholder, its label, the search key, and no clear button while empty', async () => {
    await showAgenda({ events: season });
    expect(field().props).toMatchObject({
      placeholder: 'Busca zambomba o lugar',
      enterKeyHint: 'search',
    });
    expect(clearButtons()).toHaveLength(0);
    await type('a');
    expect(clearButtons()).toHaveLength(1);
  });

  const H = 'Hoy';
  const M = 'Mañana';
  // Each row joins a chip and a text, and only events that pass both may remain. "pena" finds
  // "Peña" in a name (1 and 4) or in a place (2), whatever the accents or capitals, and "belen
  // plaza" matches in either word order. "aren" finds event 4 through its default place, "Plaza
  // del Arenal"; event 1 is in the same place but costs 5 €, so "Gratis" drops it.
  test.each<[string, string, (string | string[])[][], string]>([
    [
      'Próximas',
      'pena',
      [
        [H, '1', ['Zambomba 1 de la Peña Santiago']],
        [M, '1', ['Zambomba 2']],
        ['Miércoles 10 de diciembre', '1', ['Zambomba 4 Peña Buena Gente']],
      ],
      '3 zambombas coinciden',
    ],
    ['Hoy', 'pena', [[H, '1', ['Zambomba 1 de la Peña Santiago']]], '1 zambomba coincide'],
    ['Este finde', 'PEÑA', [[M, '1', ['Zambomba 2']]], '1 zambomba coincide'],
    [
      'Gratis',
      ' pena ',
      [
        [M, '1', ['Zambomba 2']],
        ['Miércoles 10 de diciembre', '1', ['Zambomba 4 Peña Buena Gente']],
      ],
      '2 zambombas coinciden',
    ],
    [
      'Próximas',
      'belen plaza',
      [
        [H, '2', ['Zambomba 5', 'Zambomba 6']],
        ['Sábado 6 de diciembre', '1', ['Zambomba 3']],
      ],
      '3 zambombas coinciden',
    ],
    [
      'Este finde',
      'belén',
      [['Sábado 6 de diciembre', '1', ['Zambomba 3']]],
      '1 zambomba coincide',
    ],
    [
      'Gratis',
      'aren',
      [['Miércoles 10 de diciembre', '1', ['Zambomba 4 Peña Buena Gente']]],
      '1 zambomba coincide',
    ],
  ])('under "%s", %j', async (label, typed, sections, count) => {
    await showAgenda({ events: season });
    await fireEvent.press(chip(label));
    await type(typed);
    expect(shown()).toEqual(sections);
    expect(countLine()).toHaveTextContent(count);
  });

  test('a search stays through a change of chip and a new list, and goes with its button', async () => {
    await showAgenda({ events: season });
    await type('belen');
    expect(listedIds()).toEqual([5, 6, 3]);
    await fireEvent.press(chip('Hoy'));
    expect(listedIds()).toEqual([5, 6]);
    // The minute tick: zambomba 5 has ended and left the store's list.
    advanceNow(60000);
    // The new list lacks event 5, so today's matches go from two to one. The typed text has to be
    // applied to the new list without another keystroke.
    await publishEvents({ events: season.filter((event) => event.id !== 5) });
    expect(shown()).toEqual([[H, '1', ['Zambomba 6']]]);
    expect(countLine()).toHaveTextContent('1 zambomba coincide');
    expect(field().props.value).toBe('belen');

    await fireEvent.press(clearButtons()[0]);
    expect(field().props.value).toBe('');
    expect(listedIds()).toEqual([1, 6]);
    expect(countLine()).toBeNull();
    expect(clearButtons()).toHaveLength(0);
  });

  test('no match: its empty state with the text typed, and a button that clears it', async () => {
    await showAgenda({ events: season });
    await fireEvent.press(chip('Gratis'));
    // Every word has to match within one event. "santiago" is in event 1 and "belen" in 5, 6 and
    // 3, so no event has both. The message shows the words with the extra spaces taken out.
    await type('  santiago   belen ');
    expect(listedIds()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Ninguna zambomba coincide' })).toBeOnTheScreen();
    expect(
      screen.getByText('No encontramos «santiago belen» en ningún nombre ni lugar.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No hay zambombas aquí')).toBeNull();

    // The first button belongs to the field and is skipped. Clearing from the empty state must
    // leave the chip alone, hence the free events 5, 2 and 4 afterwards.
    const [, inEmptyState] = clearButtons();
    await fireEvent.press(inEmptyState);
    expect(field().props.value).toBe('');
    expect(listedIds()).toEqual([5, 2, 4]);
  });

  test('a filter that keeps nothing shows its own empty state, whatever is typed', async () => {
    // Nothing on Friday to Sunday of the coming weekend.
    await showAgenda({ events: [season[0], season[5]] });
    await fireEvent.press(chip('Este finde'));
    await type('pena');
    expect(screen.getByText('No hay zambombas aquí')).toBeOnTheScreen();
    expect(screen.queryByText('Ninguna zambomba coincide')).toBeNull();
    expect(countLine()).toBeNull();
  });

  test('Escape in the field clears it; other keys leave it be', async () => {
    await showAgenda({ events: season });
    await type('pena');
    await fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Enter' } });
    expect(field().props.value).toBe('pena');
    await fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(field().props.value).toBe('');
    expect(listed()).toEqual(ALL);
  });

  test("Android's back clears a search first, and is left to the system without one", async () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    // `handlers` mirrors the live subscriptions: adding one pushes it and `remove` takes it out.
    // Its length therefore tells whether the screen is listening at that moment.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      await showAgenda({ events: season });
      expect(handlers).toHaveLength(0);
      await type('pena');
      expect(handlers).toHaveLength(1);
      let handled: boolean | undefined;
      await act(() => {
        // Android asks the handler added last first, and `true` tells it that the press was used.
        // Without that answer the same press would also leave the screen.
        handled = handlers[handlers.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      expect(handled).toBe(true);
      expect(field().props.value).toBe('');
      expect(listed()).toEqual(ALL);
      // With nothing to clear the next press goes back as usual.
      expect(handlers).toHaveLength(0);
    } finally {
      listen.mockRestore();
    }
  });

  test('the number of matches is announced once the typing pauses, not at every key', async () => {
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await showAgenda({ events: season });
      // The three keys span 600 ms in all with nothing announced, so the wait must start again at
      // each key. A further 600 ms without typing then lets one announcement through, for the last
      // text alone.
      for (const typed of ['p', 'pe', 'pen']) {
        await type(typed);
        await act(() => jest.advanceTimersByTime(200));
      }
      expect(announce).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTime(600));
      expect(announce.mock.calls).toEqual([['3 zambombas coinciden']]);

      await type('penx');
      await act(() => jest.advanceTimersByTime(600));
      expect(announce).toHaveBeenLastCalledWith('Ninguna zambomba coincide');
      // Clearing says nothing: the list that comes back says it itself.
      await type('');
      await act(() => jest.advanceTimersByTime(600));
      // Still two calls, for "pen" and for "penx"; an announcement on clearing would be the third.
      expect(announce).toHaveBeenCalledTimes(2);
    } finally {
      announce.mockRestore();
      jest.useRealTimers();
    }
  });

  // The text arrives through `changeText`, which does not apply `maxLength`, so the cut has to be
  // made in the screen's own handling of what was typed.
  test('a paste of 100,000 characters is cut to what the field takes, and searched as that', async () => {
    await showAgenda({ events: season });
    expect(field().props.maxLength).toBe(100);
    // 100 characters hold "plaza de belen" six times and a "b".
    const found = 'Plaza de Belén '.repeat(7000).slice(0, 100000);
    await type(found);
    expect(field().props.value).toBe(found.slice(0, 100));
    expect(listed()).toEqual([5, 6, 3]);
    expect(countLine()).toHaveTextContent('3 zambombas coinciden');

    const unmatched = 'xyz '.repeat(25000);
    await type(unmatched);
    expect(field().props.value).toHaveLength(100);
    // The 100 characters kept are 25 times "xyz ", and the message shows them without the last
    // space.
    expect(
      screen.getByText(`No encontramos «${'xyz '.repeat(25).trim()}» en ningún nombre ni lugar.`),
    ).toBeOnTheScreen();
  });

  test('a keystroke redraws no card that stays, and builds no sections', async () => {
    await showAgenda({ events: season });
    const builds = jest.mocked(buildSections).mock.calls.length;
    // React Native's section list counts a place for each section's header and footer as well as
    // its rows. The first eight places are then five for Thursday (1, 5, 6) and three for Friday
    // (2), so events 3 and 4 are not drawn yet.
    expect(listedIds()).toEqual([1, 5, 6, 2]);
    cardDraws.length = 0;
    for (const typed of ['p', 'pl', 'pla', 'plaza', 'plaza ', 'plaza be']) await type(typed);
    expect(listedIds()).toEqual([5, 6, 3]);
    // 3 comes into the drawn rows for the first time; 5 and 6 stay and are not drawn again.
    expect(cardDraws).toEqual([3]);

    cardDraws.length = 0;
    await type('');
    expect(listed()).toEqual(ALL);
    expect(listedIds()).toEqual([1, 5, 6, 2]);
    // Events 1 and 2 had left the list and are drawn anew. Events 5 and 6 never left it, and 3 is
    // again beyond the first eight places.
    expect([...cardDraws].sort()).toEqual([1, 2]);
    // The search narrows sections that are already built, so typing and clearing both leave this
    // count as it was.
    expect(jest.mocked(buildSections).mock.calls.length).toBe(builds);
  });
});
