// Run by bench/agenda.bench.ts inside jest (the screen needs its environment); prints one line
// per figure on stdout, where jest's own report (stderr) does not mix in.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Check, Figure } from '@/bench/figures';
import { CHECK_PREFIX, FIGURE_PREFIX } from '@/bench/jest-bench';

import { AgendaScreen } from '@/components/agenda/AgendaScreen';
import { buildSections } from '@/components/agenda/agenda-sections';
import { EventCard } from '@/components/EventCard';
import { sortByDate, type ZEvent } from '@/core/event';
import { todayKey, weekendKeys } from '@/core/madrid-time';
import { setNow } from '@/testing/clock';
import { cardDraws } from '@/testing/counted-card';
import { drawnTexts } from '@/testing/host-nodes';
import { fakeEvents, feedValue } from '@/testing/stores';

jest.mock(
  '@/services/feed/events-store',
  () => jest.requireActual('@/testing/stores').eventsStoreFake,
);
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// The agenda is always in front: a focus effect runs as an effect does.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').focusedRouterFake);
jest.mock(
  '@/services/favorites/favorites-provider',
  () => jest.requireActual('@/testing/stores').favoritesProviderFake,
);
jest.mock('@/services/favorites/banner-flag', () => ({
  isBannerDismissed: () => Promise.resolve(true),
  rememberBannerDismissed: () => Promise.resolve(),
}));
jest.mock(
  '@/components/EventCard',
  () => jest.requireActual('@/testing/counted-card').countedCardModule,
);
jest.mock('@/services/favorites/reminders', () => ({}));
jest.mock('@/services/phone/push', () => ({}));

const SIZES = [300, 5000];
// The search is timed at the largest size, beside that size's first render.
const SEARCH_SIZE = 5000;
// Typed a key at a time and then taken back: every event matches "zambomba"; "1" keeps about a
// fifth of them and "12" about one in forty, then the backspaces bring them back.
const TYPED = 'zambomba 12';
const KEYSTROKES = [
  ...Array.from(TYPED, (_, index) => TYPED.slice(0, index + 1)),
  ...Array.from(TYPED, (_, index) => TYPED.slice(0, TYPED.length - index - 1)),
];
// Pasted into the empty field, then one more key after it: the cards' own lines copied from a page
// of the season (thousands of distinct words), cut to 100,000 characters, and its first 100
// distinct words.
const PASTE_LENGTH = 100_000;
const PASTE_WORDS = 100;
const ROUNDS = 15;
const WARM_UP_ROUNDS = 2;
const TICKS_PER_ROUND = 5;
// 18:00 on Saturday 6 December 2025 in Madrid; every event lies ahead.
const NOW = Date.UTC(2025, 11, 6, 17, 0);
setNow(NOW);

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

// A deterministic season of `count` upcoming events over the five weeks after NOW.
function season(count: number): ZEvent[] {
  let state = 7;
  const random = () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  const events = Array.from({ length: count }, (_, index): ZEvent => {
    const day = new Date(Date.UTC(2025, 11, 7 + Math.floor(random() * 35)));
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    return {
      id: index + 1,
      name: `Zambomba ${index}`,
      date: random() < 0.85 ? `${date}T${pad(17 + Math.floor(random() * 6))}:30` : date,
      duration: '2 h',
      location: { name: 'Plaza del Arenal', latitude: 36.68, longitude: -6.14 },
      price: random() < 0.6 ? 'Gratis' : '5 €',
      image: `https://example.org/carteles/${index}.jpg`,
    };
  });
  return sortByDate(events);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// React Native's jest setup puts a whole-millisecond performance.now in place; hrtime is exact.
function timed(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// Rendering is asynchronous: the figure runs until React has committed.
async function timedAsync(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function publish(events: ZEvent[]) {
  fakeEvents.update({ events });
}

function report(line: string) {
  process.stdout.write(`${line}\n`);
}

async function showAgenda(events: ZEvent[]) {
  fakeEvents.set(feedValue({ events, updatedAt: NOW }));
  return await render(<AgendaScreen />);
}

// The engine compiles the screen's code on the first renders; neither size should pay for it.
beforeAll(async () => {
  const events = season(SIZES[0]);
  for (let round = 0; round < 10; round += 1) {
    const view = await showAgenda(events);
    await act(() => publish([...events]));
    await view.unmount();
  }
});

test.each(SIZES)(
  'agenda with %i upcoming events',
  async (count) => {
    const events = season(count);
    const days = { today: todayKey(NOW), weekend: weekendKeys(NOW) };
    const buildTimes: number[] = [];
    const firstTimes: number[] = [];
    const tickTimes: number[] = [];

    // The first renders alone: what the ticks draw would warm the very code a first render runs,
    // and a tick that draws nothing would leave it cold.
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const build = timed(() => buildSections(events, 'todas', days, NOW));
      let view: Awaited<ReturnType<typeof render>> | undefined;
      const first = await timedAsync(async () => {
        view = await showAgenda(events);
      });
      await act(async () => {});
      await view?.unmount();
      if (round < WARM_UP_ROUNDS) continue;
      buildTimes.push(build);
      firstTimes.push(first);
    }
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const view = await showAgenda(events);
      await act(async () => {});
      const ticks: number[] = [];
      for (let tick = 0; tick < TICKS_PER_ROUND; tick += 1) {
        // The store's minute tick that ended nothing: the same list, in a new value.
        ticks.push(await timedAsync(() => act(() => publish(events))));
      }
      await view.unmount();
      if (round < WARM_UP_ROUNDS) continue;
      tickTimes.push(median(ticks));
    }

    const buildMs = median(buildTimes);
    const firstMs = median(firstTimes);
    const tickMs = median(tickTimes);
    const ratio = (ms: number) => (ms / firstMs).toFixed(2);
    report(`agenda, ${count} upcoming events, median of ${ROUNDS}:`);
    report(`  build the sections          ${buildMs.toFixed(2)} ms   ${ratio(buildMs)} x first`);
    report(`  first render of the screen  ${firstMs.toFixed(2)} ms   1.00`);
    report(`  one minute tick             ${tickMs.toFixed(2)} ms   ${ratio(tickMs)} x first`);
    if (count === SEARCH_SIZE) {
      const typing = await keystrokes(events);
      searchFigures(typing, firstMs);
      await cardFloorFigures(events, typing, firstMs);
      await pasteFigures(events, firstMs);
    }
  },
  300000,
);

// The cards drawn now, by the id their name carries.
function cardsOnScreen(): Set<number> {
  const names = drawnTexts().filter((text) => /^Zambomba \d+$/.test(text));
  return new Set(names.map((name) => Number(name.slice(9))));
}

// The cards on screen after each keystroke, by their ids, as the last round saw them.
type Keystrokes = { times: number[][]; redrawn: number; kept: number; shownAfter: number[][] };

// Each keystroke's time, by its place in KEYSTROKES, over the rounds; and the cards that stayed
// drawn through a keystroke, and how many of them it drew again.
async function keystrokes(events: ZEvent[]): Promise<Keystrokes> {
  const times: number[][] = KEYSTROKES.map(() => []);
  const shownAfter: number[][] = KEYSTROKES.map(() => []);
  let redrawn = 0;
  let kept = 0;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const view = await showAgenda(events);
    await act(async () => {});
    const field = screen.getByLabelText('Buscar zambombas');
    for (const [index, typed] of KEYSTROKES.entries()) {
      const before = cardsOnScreen();
      cardDraws.length = 0;
      const ms = await timedAsync(() => fireEvent.changeText(field, typed));
      if (round < WARM_UP_ROUNDS) continue;
      times[index].push(ms);
      const after = cardsOnScreen();
      shownAfter[index] = [...after];
      const stayed = [...before].filter((id) => after.has(id));
      kept += stayed.length;
      redrawn += stayed.filter((id) => cardDraws.includes(id)).length;
    }
    await view.unmount();
  }
  return { times, redrawn, kept, shownAfter };
}

function slowestKeystroke(times: number[][]): number {
  const medians = times.map(median);
  return medians.indexOf(Math.max(...medians));
}

function searchFigures({ times, redrawn, kept }: Keystrokes, firstMs: number) {
  const medians = times.map(median);
  const slowest = slowestKeystroke(times);
  report(`agenda search, ${SEARCH_SIZE} upcoming events, median of ${ROUNDS} per keystroke:`);
  report(
    `  ${KEYSTROKES.map((typed, index) => `"${typed}" ${medians[index].toFixed(1)}`).join(', ')} ms`,
  );
  const figures: Figure[] = [
    {
      name: `agenda keystroke, ${SEARCH_SIZE} events, the slowest of the typed and erased "${TYPED}" ("${KEYSTROKES[slowest]}")`,
      ours: medians[slowest],
      reference: firstMs,
      unit: 'ms',
      goal: 0.25,
      note: `the agenda's first render at ${SEARCH_SIZE}`,
    },
    {
      name: `agenda keystroke, ${SEARCH_SIZE} events, the median keystroke`,
      ours: median(medians),
      reference: firstMs,
      unit: 'ms',
      note: `the agenda's first render at ${SEARCH_SIZE}`,
    },
  ];
  for (const figure of figures) report(`${FIGURE_PREFIX}${JSON.stringify(figure)}`);
  const check: Check = {
    name: 'agenda cards redrawn by a keystroke that keeps them on screen',
    text: `${redrawn} of ${kept}`,
    ok: redrawn === 0 && kept > 0,
  };
  report(`${CHECK_PREFIX}${JSON.stringify(check)}`);
}

// What the slowest keystroke cannot go below: the cards it brings onto the screen, drawn alone in a
// bare view that is already there, both as new cards (what the list does) and over as many other
// cards, one for one (what a list that reuses its cells would do at best).
async function cardFloorFigures(events: ZEvent[], typing: Keystrokes, firstMs: number) {
  const slowest = slowestKeystroke(typing.times);
  const ids = new Set(typing.shownAfter[slowest]);
  const after = events.filter((event) => ids.has(event.id));
  const others = events.filter((event) => !ids.has(event.id)).slice(0, after.length);
  const column = (cards: ZEvent[]) => (
    <View>
      {cards.map((event, slot) => (
        <EventCard key={slot} event={event} />
      ))}
    </View>
  );
  const drawnOver = async (shown: ZEvent[]) => {
    const view = await render(column(shown));
    const ms = await timedAsync(() => view.rerender(column(after)));
    await view.unmount();
    return ms;
  };
  const mounts: number[] = [];
  const reuses: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const mounted = await drawnOver([]);
    const reused = await drawnOver(others);
    if (round < WARM_UP_ROUNDS) continue;
    mounts.push(mounted);
    reuses.push(reused);
  }
  const figures: Figure[] = [
    {
      name: `the ${after.length} cards the slowest keystroke brings, drawn alone as new cards`,
      ours: median(mounts),
      reference: firstMs,
      unit: 'ms',
      note: `the agenda's first render at ${SEARCH_SIZE}`,
    },
    {
      name: `the same cards drawn alone over as many other cards, one for one`,
      ours: median(reuses),
      reference: firstMs,
      unit: 'ms',
      note: `the agenda's first render at ${SEARCH_SIZE}`,
    },
  ];
  for (const figure of figures) report(`${FIGURE_PREFIX}${JSON.stringify(figure)}`);
}

// The season's lines as a page lists them, "Zambomba 0 · Plaza del Arenal", one after another.
function copiedLines(length: number): string {
  let text = '';
  for (let index = 0; text.length < length; index += 1) {
    text += `Zambomba ${index} · Plaza del Arenal\n`;
  }
  return text.slice(0, length);
}

function firstDistinctWords(text: string, count: number): string {
  return [...new Set(text.split(/\s+/))].slice(0, count).join(' ');
}

// Each paste's time into the empty field and that of the key typed after it; the slower is the
// figure, as one key's cost beside the first render.
async function pasteFigures(events: ZEvent[], firstMs: number) {
  const lines = copiedLines(PASTE_LENGTH);
  const pastes = [
    { what: `a paste of ${PASTE_LENGTH.toLocaleString('en')} characters`, text: lines },
    {
      what: `a paste of ${PASTE_WORDS} distinct words`,
      text: firstDistinctWords(lines, PASTE_WORDS),
    },
  ];
  report(`agenda paste, ${SEARCH_SIZE} upcoming events, median of ${ROUNDS}:`);
  for (const { what, text } of pastes) {
    const pasted: number[] = [];
    const next: number[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const view = await showAgenda(events);
      await act(async () => {});
      const field = screen.getByLabelText('Buscar zambombas');
      const pasteMs = await timedAsync(() => fireEvent.changeText(field, text));
      const nextMs = await timedAsync(() => fireEvent.changeText(field, `${text}1`));
      await view.unmount();
      if (round < WARM_UP_ROUNDS) continue;
      pasted.push(pasteMs);
      next.push(nextMs);
    }
    const [pasteMs, nextMs] = [median(pasted), median(next)];
    report(
      `  ${what}: the paste ${pasteMs.toFixed(1)} ms, the key after it ${nextMs.toFixed(1)} ms`,
    );
    const figure: Figure = {
      name: `agenda, ${SEARCH_SIZE} events, ${what}, the slower of it and the key after it (${pasteMs >= nextMs ? 'the paste' : 'the key after it'})`,
      ours: Math.max(pasteMs, nextMs),
      reference: firstMs,
      unit: 'ms',
      goal: 0.25,
      note: `the agenda's first render at ${SEARCH_SIZE}`,
    };
    report(`${FIGURE_PREFIX}${JSON.stringify(figure)}`);
  }
}
