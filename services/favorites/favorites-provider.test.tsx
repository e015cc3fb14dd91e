/*
 * Checks that pressing one favourite button redraws just the buttons showing that event. The
 * provider and its store run for real, while the feed, the reminders, push registration and
 * haptics are replaced by stubs. In the redraw tests each button sits in a Profiler that adds to
 * the shared redraws counts; the tests press by position, wait for the store to finish, and then
 * compare labels and counts. Storage and counts are cleared before every test, so a count starts
 * from nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { FavoriteButton } from '@/components/FavoriteButton';
import type { ZEvent } from '@/core/event';
import { FavoritesProvider } from '@/services/favorites/favorites-provider';

// The real store under the hearts, over the test storage, with the permission refused: a toggle
// ends with the map written.
jest.mock('@/services/feed/events-store', () => ({
  useEvents: () => ({ events: [], records: [], status: 'loading' }),
}));
jest.mock('@/services/favorites/reminders', () => ({
  ensureNotificationPermission: () => Promise.resolve(false),
  cancelReminder: () => Promise.resolve(),
  scheduledReminders: () => Promise.resolve([]),
}));
jest.mock('@/services/phone/push', () => ({ registerForRemotePush: jest.fn() }));
jest.mock('@/services/phone/haptics', () => ({ lightImpact: jest.fn() }));

function zevent(id: number): ZEvent {
  return { id, name: `Zambomba ${id}`, date: '2025-12-20T20:30', location: { name: 'Plaza' } };
}

const first = zevent(1);
const second = zevent(2);

// How often each heart has been drawn again since it first showed, by the name it was given.
let redraws: Record<string, number> = {};
function CountedHeart({ name, event }: { name: string; event: ZEvent }) {
  return (
    <Profiler
      id={name}
      onRender={(id, phase) => {
        // React reports the first draw as mount, so a name enters the map at its first later draw.
        // A heart that was not redrawn is missing from it rather than zero, which is why the tests
        // expect {} or leave the name out.
        if (phase !== 'mount') redraws[id] = (redraws[id] ?? 0) + 1;
      }}
    >
      <FavoriteButton event={event} />
    </Profiler>
  );
}

async function settle(): Promise<void> {
  await act(async () => {
    // A zero timeout lets the promises already queued run before the loop goes on, so a chain of
    // several storage steps gets ten turns to finish inside act.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function press(index: number): Promise<void> {
  await fireEvent.press(screen.getAllByRole('button')[index]);
  await settle();
}

function labels(): string[] {
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  redraws = {};
});

describe('a heart follows its own favourite alone', () => {
  test('a tap on one heart, then on the other, redraws only the heart tapped', async () => {
    await render(
      <FavoritesProvider>
        <CountedHeart name="first" event={first} />
        <CountedHeart name="second" event={second} />
      </FavoritesProvider>,
    );
    await settle();
    // The load at start changes no heart's answer.
    expect(redraws).toEqual({});

    await press(0);
    expect(labels()).toEqual(['Quitar de favoritas', 'Guardar en favoritas']);
    expect(redraws).toEqual({ first: 1 });

    await press(1);
    expect(labels()).toEqual(['Quitar de favoritas', 'Quitar de favoritas']);
    expect(redraws).toEqual({ first: 1, second: 1 });

    await press(0);
    expect(labels()).toEqual(['Guardar en favoritas', 'Quitar de favoritas']);
    // Counts add up over the test: the two presses on the first heart give 2, and the second heart
    // stays at 1.
    expect(redraws).toEqual({ first: 2, second: 1 });
  });

  test('two hearts of one event, on a card and in a header, flip together', async () => {
    await render(
      <FavoritesProvider>
        <CountedHeart name="card" event={first} />
        <CountedHeart name="header" event={first} />
        <CountedHeart name="other" event={second} />
      </FavoritesProvider>,
    );
    await settle();
    await press(1);
    expect(labels()).toEqual([
      'Quitar de favoritas',
      'Quitar de favoritas',
      'Guardar en favoritas',
    ]);
    expect(redraws).toEqual({ card: 1, header: 1 });
  });

  test('a heart outside the provider fails as the accessor does', async () => {
    // React logs an error thrown while rendering, so the console is muted for this one call and
    // restored after it.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<FavoriteButton event={first} />)).rejects.toThrow(
      'useFavorites fuera de FavoritesProvider',
    );
    quiet.mockRestore();
  });
});
