/*
 * Runs keepFavorites on small sets of saved copies and feeds, with the clock held at one instant,
 * and checks the plan it returns. The first table looks at what the user would be told, the second
 * at what becomes of the copy and its reminder, and the last at the reminder itself. The cases of
 * keepFavorites go through plan, which keys the copies by id and fills in the rest of the input.
 */
import type { ZEvent } from '@/core/event';
import {
  keepFavorites,
  plannedReminder,
  type FeedWord,
  type KeeperInput,
  type KeptFavorite,
} from '@/core/favorite-keeper';
import { HOUR_MS } from '@/core/madrid-time';
import { changeLine, changeState, type ChangeKind } from '@/core/saved-changes';
import { makeEvent } from '@/testing/events';

// Thursday 18 December 2025, noon in Madrid.
const NOW = Date.parse('2025-12-18T11:00:00Z');
/**
 * The usual age of a saved copy: an hour older than a feed made by fresh, so fresherThan lets that
 * feed replace it.
 */
const EARLIER = NOW - HOUR_MS;

/**
 * Starts the day after NOW and has a time, so it is still upcoming and plannedReminder has a
 * reminder for it.
 */
const SAVED = makeEvent({
  id: 7,
  name: 'Zambomba del Carmen',
  date: '2025-12-19T20:30',
  location: { name: 'Plaza del Carmen' },
});

/**
 * Members replace whole values, so a new location drops the old one entirely. One passed as
 * undefined stays as a key, but JSON.stringify leaves it out and sameRecord does not see it.
 */
function saved(members: Partial<ZEvent> = {}): ZEvent {
  return { ...SAVED, ...members };
}

function kept(event: ZEvent, asOf: number | null = EARLIER, reminderId = 'r7'): KeptFavorite {
  return { event, reminderId, asOf };
}

/**
 * Keys have to be the id as text, because keepFavorites takes a record only when idText(record.id)
 * equals the key. With final true a favourite that has ended leaves; extra comes last, so a case
 * can override these members.
 */
function plan(favorites: KeptFavorite[], feed: FeedWord | null, extra: Partial<KeeperInput> = {}) {
  return keepFavorites({
    favorites: Object.fromEntries(favorites.map((entry) => [String(entry.event.id), entry])),
    feed,
    final: true,
    told: {},
    leadMs: HOUR_MS,
    now: NOW,
    ...extra,
  });
}

const fresh = (events: readonly ZEvent[]): FeedWord => ({ events, asOf: NOW });

describe('what is told of a saved zambomba the feed changed', () => {
  // Null kinds mean that nothing is told, not that nothing moves: with another price, or members
  // in another order, the JSON text differs and the copy is still replaced, but changeKinds finds
  // no news in it. The move to 17 December is silent because the new date is no longer upcoming.
  test.each<[string, ZEvent, readonly ZEvent[], ChangeKind[] | null, string | null]>([
    ['no change', SAVED, [saved()], null, null],
    ['another price only', SAVED, [saved({ price: '3 €' })], null, null],
    [
      'members in another order',
      SAVED,
      [Object.fromEntries(Object.entries(SAVED).reverse()) as ZEvent],
      null,
      null,
    ],
    [
      'a later time',
      SAVED,
      [saved({ date: '2025-12-19T21:00' })],
      ['time'],
      'Ahora a las 21:00 (antes 20:30)',
    ],
    ['another day', SAVED, [saved({ date: '2025-12-20T20:30' })], ['day'], 'Ahora el sábado 20'],
    [
      'another place',
      SAVED,
      [saved({ location: { name: 'Plaza de Belén' } })],
      ['place'],
      'Ahora en Plaza de Belén',
    ],
    ['called off', SAVED, [saved({ status: 'cancelled' })], ['cancelled'], 'Se ha cancelado'],
    [
      'back after being called off',
      saved({ status: 'cancelled' }),
      [saved()],
      ['restored'],
      'Vuelve a celebrarse',
    ],
    [
      'day, time and place at once',
      SAVED,
      [saved({ date: '2025-12-20T19:00', location: { name: 'Plaza de Belén' } })],
      ['day', 'time', 'place'],
      'Ahora el sábado 20 a las 19:00 en Plaza de Belén',
    ],
    [
      'called off and moved at once',
      SAVED,
      [saved({ status: 'cancelled', date: '2025-12-20T20:30' })],
      ['cancelled', 'day'],
      'Se ha cancelado',
    ],
    [
      'back on another day',
      saved({ status: 'cancelled' }),
      [saved({ date: '2025-12-21T20:30' })],
      ['restored', 'day'],
      'Vuelve a celebrarse · Ahora el domingo 21',
    ],
    [
      'a time added where there was none',
      saved({ date: '2025-12-19' }),
      [SAVED],
      ['time'],
      'Ahora a las 20:30 (antes todo el día)',
    ],
    [
      'a time taken away',
      SAVED,
      [saved({ date: '2025-12-19' })],
      ['time'],
      'Ahora todo el día (antes 20:30)',
    ],
    [
      'the same id twice: neither is taken',
      SAVED,
      [saved({ date: '2025-12-19T23:00' }), saved({ date: '2025-12-19T21:00' })],
      null,
      null,
    ],
    [
      'moved while it stays called off',
      saved({ status: 'cancelled' }),
      [saved({ status: 'cancelled', date: '2025-12-20T20:30' })],
      null,
      null,
    ],
    [
      'an old stored copy without status, feed without it',
      SAVED,
      [saved({ status: undefined })],
      null,
      null,
    ],
    ['an unknown status', SAVED, [saved({ status: 'postponed' })], null, null],
    ['a status of another type', SAVED, [saved({ status: { cancelled: true } })], null, null],
    ['status true is not the text', SAVED, [saved({ status: true })], null, null],
    [
      'a change of id: another zambomba',
      SAVED,
      [saved({ id: 8, date: '2025-12-19T22:00' })],
      null,
      null,
    ],
    [
      'a stored copy with an array for a place',
      saved({ location: [] }),
      [saved({ location: [] })],
      null,
      null,
    ],
    [
      'a stored copy whose place lost its name',
      saved({ location: {} }),
      [SAVED],
      ['place'],
      'Ahora en Plaza del Carmen',
    ],
    ['moved to a time already past', SAVED, [saved({ date: '2025-12-17T20:30' })], null, null],
  ])('%s', (_label, copy, feed, kinds, line) => {
    const { tell } = plan([kept(copy)], fresh(feed));
    if (kinds === null) {
      expect(tell).toEqual([]);
      return;
    }
    expect(tell).toHaveLength(1);
    expect(tell[0].kinds).toEqual(kinds);
    // Identity, not equality: before is the very object the favourite held.
    expect(tell[0].before).toBe(copy);
    expect(changeLine(tell[0])).toBe(line);
  });

  // The feed returns other as the same object, so sameRecord stops at its first test. It has no
  // record for gone, whose copy is left alone; that one still lies ahead of NOW, so it does not
  // leave either.
  test('each favourite is compared on its own; one that left the feed is no change', () => {
    const other = makeEvent({ id: 9, date: '2025-12-19T19:00' });
    const gone = makeEvent({ id: 11, date: '2025-12-19T18:00' });
    const { tell } = plan(
      [kept(SAVED), kept(other), kept(gone)],
      fresh([saved({ date: '2025-12-19T21:00' }), other]),
    );
    expect(tell.map(({ id, kinds }) => [id, kinds])).toEqual([[7, ['time']]]);
  });

  // Telling and updating are separate: told already holds the state of the moved record, which
  // silences the message, yet the step that brings the copy to 21:00 must still come.
  test('a change the user was told of already (by another writer) is not told again', () => {
    const moved = saved({ date: '2025-12-19T21:00' });
    const { tell, steps } = plan([kept(SAVED)], fresh([moved]), {
      told: { '7': changeState(moved) },
    });
    expect(tell).toEqual([]);
    expect(steps.map(({ to }) => to.event)).toEqual([moved]);
  });
});

describe('the copy, its reminder and its leaving', () => {
  const moved = saved({ date: '2025-12-19T21:00' });
  // An equal age is enough for a feed to be taken, and a feed of unknown age loses to a copy that
  // has one. Leaving is judged by the latest record: a copy from the 17th stays once the feed
  // moves it to the 22nd, while one moved back to the 17th leaves with stale set.
  test.each<[string, KeptFavorite, FeedWord | null, boolean, string]>([
    // label, saved copy, feed, final, what becomes of it
    ['a feed newer than the copy moves it', kept(SAVED), fresh([moved]), true, 'moved replace'],
    ['of the same age, too', kept(SAVED, NOW), fresh([moved]), true, 'moved replace'],
    [
      'a stored feed older than the copy moves nothing',
      kept(SAVED, NOW),
      { events: [moved], asOf: EARLIER },
      true,
      'kept',
    ],
    [
      'a feed of unknown age does not either',
      kept(SAVED),
      { events: [moved], asOf: null },
      true,
      'kept',
    ],
    [
      'a copy of unknown age takes any feed',
      kept(SAVED, null),
      { events: [moved], asOf: null },
      true,
      'moved replace',
    ],
    ['the same record again changes nothing', kept(SAVED), fresh([saved()]), true, 'kept'],
    [
      'a copy of unknown age learns the age of a feed that agrees',
      kept(SAVED, null),
      fresh([saved()]),
      true,
      'dated keep',
    ],
    [
      'another price keeps the reminder',
      kept(SAVED),
      fresh([saved({ price: '3 €' })]),
      true,
      'moved keep',
    ],
    [
      'another place replaces it',
      kept(SAVED),
      fresh([saved({ location: { name: 'Plaza de Belén' } })]),
      true,
      'moved replace',
    ],
    [
      'another name replaces it',
      kept(SAVED),
      fresh([saved({ name: 'Zambomba del Carmen y San Juan' })]),
      true,
      'moved replace',
    ],
    [
      'called off cancels it',
      kept(SAVED),
      fresh([saved({ status: 'cancelled' })]),
      true,
      'moved cancel',
    ],
    [
      'back after being called off makes one',
      kept(saved({ status: 'cancelled' }), EARLIER, ''),
      fresh([SAVED]),
      true,
      'moved replace',
    ],
    [
      'all day asks for none',
      kept(SAVED),
      fresh([saved({ date: '2025-12-19' })]),
      true,
      'moved cancel',
    ],
    ['no feed at all keeps it', kept(SAVED), null, false, 'kept'],
    [
      'a copy that ended leaves when the site has just spoken',
      kept(saved({ date: '2025-12-17T20:30' })),
      fresh([]),
      true,
      'leaves',
    ],
    [
      'not while a fresher word may still come',
      kept(saved({ date: '2025-12-17T20:30' })),
      fresh([]),
      false,
      'kept',
    ],
    [
      'nor when the feed moved it to a later day',
      kept(saved({ date: '2025-12-17T20:30' })),
      fresh([saved({ date: '2025-12-22T20:30' })]),
      true,
      'moved replace',
    ],
    [
      'one the feed moved to a time past leaves, its copy stale',
      kept(SAVED),
      fresh([saved({ date: '2025-12-17T20:30' })]),
      true,
      'leaves stale',
    ],
    [
      'one the feed holds twice stays as it is',
      kept(SAVED),
      fresh([moved, saved({ date: '2025-12-22T20:30' })]),
      true,
      'kept',
    ],
  ])('%s', (_label, copy, feed, final, outcome) => {
    const { steps, leaving } = plan([copy], feed, { final });
    // Folds the plan into one phrase. A leaving favourite gets no step, so leaving is read first.
    // A step with the same event object only filled in asOf, hence dated; otherwise the copy
    // moved.
    const described =
      leaving.length > 0
        ? `leaves${leaving[0].stale ? ' stale' : ''}`
        : steps.length === 0
          ? 'kept'
          : `${steps[0].to.event === copy.event ? 'dated' : 'moved'} ${steps[0].reminder}`;
    expect(described).toBe(outcome);
    for (const { to } of steps) {
      // The old reminder id is carried over even under replace and cancel: the plan says what the
      // reminder needs and makes no new id.
      expect(to.reminderId).toBe(copy.reminderId);
      // Taking on the feed's age keeps an older feed from moving the copy back later.
      expect(to.asOf).toBe(feed?.asOf ?? copy.asOf);
    }
  });
});

describe('plannedReminder', () => {
  // 20:30 in Madrid in December is 19:30 UTC, and an hour of lead makes 18:30 UTC. A date without
  // a time, or a cancelled status, gives null before an instant is worked out.
  test.each<[string, ZEvent, ReturnType<typeof plannedReminder>]>([
    [
      'an hour before the start in Madrid, naming what and where',
      SAVED,
      {
        atMs: Date.parse('2025-12-19T18:30:00Z'),
        title: 'Tu zambomba empieza en 1 hora',
        body: 'Zambomba del Carmen · 20:30 · Plaza del Carmen',
      },
    ],
    ['none for all day', saved({ date: '2025-12-19' }), null],
    ['none once called off', saved({ status: 'cancelled' }), null],
  ])('%s', (_label, event, reminder) => {
    expect(plannedReminder(event, HOUR_MS)).toEqual(reminder);
  });
});
