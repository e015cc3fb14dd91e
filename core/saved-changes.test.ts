import type { ZEvent } from '@/core/event';
import { changeKinds, changeNotice, changeState, missingFromFeed } from '@/core/saved-changes';
import { makeEvent } from '@/testing/events';

// Thursday 18 December 2025, noon in Madrid.
const NOW = Date.parse('2025-12-18T11:00:00Z');

const SAVED = makeEvent({
  id: 7,
  name: 'Zambomba del Carmen',
  date: '2025-12-19T20:30',
  location: { name: 'Plaza del Carmen' },
});

function saved(members: Partial<ZEvent> = {}): ZEvent {
  return { ...SAVED, ...members };
}

describe('changeNotice', () => {
  function noticeFor(after: ZEvent, now = NOW) {
    const change = { id: after.id, kinds: changeKinds(SAVED, after), before: SAVED, after };
    return changeNotice(change, now);
  }

  test.each([
    [
      'time',
      saved({ date: '2025-12-19T21:00' }),
      'Tu zambomba cambia de hora',
      'Zambomba del Carmen · Viernes 19 de diciembre a las 21:00 · Plaza del Carmen',
    ],
    [
      'day',
      saved({ date: '2025-12-20' }),
      'Tu zambomba cambia de día',
      'Zambomba del Carmen · Sábado 20 de diciembre, todo el día · Plaza del Carmen',
    ],
    [
      'place',
      saved({ location: { name: 'Plaza de Belén' } }),
      'Tu zambomba cambia de lugar',
      'Zambomba del Carmen · Viernes 19 de diciembre a las 20:30 · Plaza de Belén',
    ],
    [
      'cancellation over a move',
      saved({ status: 'cancelled', date: '2025-12-20T20:30' }),
      'Tu zambomba se ha cancelado',
      'Zambomba del Carmen · Sábado 20 de diciembre a las 20:30 · Plaza del Carmen',
    ],
    [
      'day over time',
      saved({ date: '2025-12-20T19:00' }),
      'Tu zambomba cambia de día',
      'Zambomba del Carmen · Sábado 20 de diciembre a las 19:00 · Plaza del Carmen',
    ],
  ])('%s', (_label, after, title, body) => {
    expect(noticeFor(after)).toEqual({ title, body });
  });

  test('a new start less than an hour away is said, since no reminder can be set for it', () => {
    // 20:10 Madrid on the 19th: the move to 21:00 leaves 50 minutes.
    const late = Date.parse('2025-12-19T19:10:00Z');
    expect(noticeFor(saved({ date: '2025-12-19T21:00' }), late).body).toBe(
      'Zambomba del Carmen · Viernes 19 de diciembre a las 21:00 · Plaza del Carmen · Empieza en menos de 1 hora',
    );
    // An hour and more away: the reminder will say it.
    expect(noticeFor(saved({ date: '2025-12-19T21:00' }), late - 60_000 * 15).body).not.toContain(
      'menos de 1 hora',
    );
    // Called off: nothing starts.
    expect(
      noticeFor(saved({ date: '2025-12-19T21:00', status: 'cancelled' }), late).body,
    ).not.toContain('menos de 1 hora');
  });
});

describe('changeState', () => {
  test('the same zambomba in the same state reads the same; any told change reads otherwise', () => {
    const state = changeState(SAVED);
    expect(changeState(saved({ price: '3 €', notes: 'otra' }))).toBe(state);
    for (const other of [
      saved({ date: '2025-12-19T21:00' }),
      saved({ location: { name: 'Plaza de Belén' } }),
      saved({ status: 'cancelled' }),
    ]) {
      expect(changeState(other)).not.toBe(state);
    }
  });
});

describe('missingFromFeed', () => {
  const feed = [
    makeEvent({ id: 1, date: '2025-12-18T20:00' }),
    makeEvent({ id: 2, date: '2025-12-21T20:00' }),
  ];

  test.each([
    ['a day the feed still covers', '2025-12-19T20:30', true],
    ['the first day of the feed', '2025-12-18T22:00', true],
    ['the last day of the feed', '2025-12-21', true],
    ['a day after the feed ends', '2025-12-22T20:30', false],
    ['a day before it begins', '2025-12-17T20:30', false],
    ['a date without a day', 'pronto', false],
  ])('%s → %s', (_label, date, missing) => {
    expect(missingFromFeed([saved({ date })], feed).has(7)).toBe(missing);
  });

  test('one still in the feed is not missing; an empty feed says nothing', () => {
    expect(missingFromFeed([SAVED], [...feed, SAVED]).size).toBe(0);
    expect(missingFromFeed([SAVED], []).size).toBe(0);
  });
});
