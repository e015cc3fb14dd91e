/*
 * Checks the poster address, the spoken label and the live state worked out from an event record,
 * without drawing a card. The label cases lay a few changed fields over one shared record and
 * compare the whole string, so a part that moves, doubles or goes missing fails the case. The
 * clock is an argument of the functions under test, which is why fixed instants are enough and no
 * timers are faked.
 */
import type { ZEvent } from '@/core/event';
import { cardLabelAt, cardModel, eventCardLabel } from '@/components/event-card-model';
import { ASUNCION, makeEvent } from '@/testing/events';

const base = makeEvent({ id: 7, name: 'Zambomba' });

describe('cardModel', () => {
  test.each([
    [
      'a poster on the web',
      'https://tarvelia.example/posters/1.png',
      'https://tarvelia.example/posters/1.png',
    ],
    ['a file on the phone', 'file:///sdcard/DCIM/1.jpg', undefined],
    ['a data: SVG', 'data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
  ])('with %s loads %j, or the logo', (_, image, poster) => {
    // The expected value of undefined stands for the logo: neither a file: nor a data: address may
    // come through as a poster.
    expect(cardModel({ ...base, image }, false).image).toBe(poster);
  });
});

// Thursday 4 December 2025, 12:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 11, 0);

/**
 * The spread is shallow, so an override replaces a field whole: `location: {}` drops the place
 * name instead of merging with the old location, and the label falls back to the town.
 */
function zambomba(members: Partial<ZEvent> = {}): ZEvent {
  return { ...ASUNCION, ...members };
}

describe('the card label says what the card shows, in reading order', () => {
  // Each row holds the case name, the changed fields, the options and the full label. At 12:00 the
  // zambomba that began at 11:00 is still live, while the one that began at 09:00 has already
  // ended.
  test.each<[string, Partial<ZEvent>, { showDay?: boolean; distance?: string }, string]>([
    ['priced, later', {}, {}, 'Zambomba de la Asunción, 20:30, Plaza de la Asunción, 5 €'],
    [
      'live now',
      { date: '2025-12-04T11:00' },
      {},
      'Zambomba de la Asunción, Ahora, 11:00, Plaza de la Asunción, 5 €',
    ],
    [
      'ended an hour ago: no longer live',
      { date: '2025-12-04T09:00' },
      {},
      'Zambomba de la Asunción, 09:00, Plaza de la Asunción, 5 €',
    ],
    [
      'all day',
      { date: '2025-12-12' },
      {},
      'Zambomba de la Asunción, Todo el día, Plaza de la Asunción, 5 €',
    ],
    [
      'free, whatever its case and blanks',
      { price: ' GRATIS ' },
      {},
      'Zambomba de la Asunción, 20:30, Plaza de la Asunción, Gratis',
    ],
    ['no price at all', { price: '' }, {}, 'Zambomba de la Asunción, 20:30, Plaza de la Asunción'],
    [
      'with a distance',
      {},
      { distance: '350 m' },
      'Zambomba de la Asunción, 20:30, Plaza de la Asunción, 350 m, 5 €',
    ],
    [
      'a blank distance adds nothing',
      {},
      { distance: ' ' },
      'Zambomba de la Asunción, 20:30, Plaza de la Asunción, 5 €',
    ],
    [
      'with the day: today at a time',
      { date: '2025-12-04T20:30' },
      { showDay: true },
      'Zambomba de la Asunción, Hoy, 20:30, Plaza de la Asunción, 5 €',
    ],
    [
      'with the day: tomorrow, all day, free',
      { date: '2025-12-05', price: 'Gratis' },
      { showDay: true },
      'Zambomba de la Asunción, Mañana, Plaza de la Asunción, Gratis',
    ],
    [
      'no place name',
      { location: {} },
      {},
      'Zambomba de la Asunción, 20:30, Jerez de la Frontera, 5 €',
    ],
    [
      'called off: "Cancelada" in place of the time',
      { status: 'cancelled' },
      {},
      'Zambomba de la Asunción, Cancelada, Plaza de la Asunción, 5 €',
    ],
    [
      'called off, with the day',
      { status: 'cancelled', date: '2025-12-04T20:30' },
      { showDay: true },
      'Zambomba de la Asunción, Hoy, Cancelada, Plaza de la Asunción, 5 €',
    ],
    [
      'another status is no cancellation',
      { status: 'confirmed' },
      {},
      'Zambomba de la Asunción, 20:30, Plaza de la Asunción, 5 €',
    ],
  ])('%s', (_, members, options, label) => {
    expect(eventCardLabel(zambomba(members), NOW, options)).toBe(label);
  });

  test('the line about a change is spoken after the time', () => {
    const model = cardModel(zambomba({ date: '2025-12-12T21:00' }), false);
    // The distance is passed as undefined and leaves no empty part or double comma behind.
    expect(cardLabelAt(model, NOW, undefined, 'Ahora a las 21:00 (antes 20:30)')).toBe(
      'Zambomba de la Asunción, 21:00, Ahora a las 21:00 (antes 20:30), Plaza de la Asunción, 5 €',
    );
  });
});

test('the same model speaks of the live state as the clock moves on', () => {
  const model = cardModel(zambomba({ date: '2025-12-04T20:30' }), false);
  // Madrid is one hour ahead of UTC in December, so at(20) is 19:00 UTC. With a 20:30 start, 20:00
  // is too early, 21:00 is under way and 23:00 is past the end.
  const at = (hour: number) => Date.UTC(2025, 11, 4, hour - 1, 0);
  expect(cardLabelAt(model, at(20))).not.toContain('Ahora');
  expect(cardLabelAt(model, at(21))).toContain(', Ahora, 20:30,');
  expect(cardLabelAt(model, at(23))).not.toContain('Ahora');
  // Called off, it is never under way.
  const off = cardModel(zambomba({ date: '2025-12-04T20:30', status: 'cancelled' }), false);
  // At this same hour the other model is live, so only the cancellation can keep "Ahora" out.
  expect(cardLabelAt(off, at(21))).not.toContain('Ahora');
});
