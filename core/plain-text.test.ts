import { calendarEntry } from '@/core/calendar-entry';
import type { ZEvent } from '@/core/event';
import { plannedReminder } from '@/core/favorite-keeper';
import { icalendarText } from '@/core/icalendar';
import { HOUR_MS } from '@/core/madrid-time';
import {
  NAME_MAX,
  PLACE_MAX,
  plainNotes,
  plainRecord,
  plainText,
  shortText,
} from '@/core/plain-text';
import { changeKinds, changeLine, changeNotice } from '@/core/saved-changes';
import { makeEvent } from '@/testing/events';

// Thursday 18 December 2025, noon in Madrid.
const NOW = Date.parse('2025-12-18T11:00:00Z');
const SITE = 'https://agenda.example';

describe('plainText', () => {
  test.each<[string, string, string]>([
    ['a plain name as it is', 'Zambomba de la Plazuela', 'Zambomba de la Plazuela'],
    ['a right-to-left override at the end', 'Zambomba\u202E', 'Zambomba'],
    ['isolates and marks', '\u2067Belén\u2069 \u200F', 'Belén'],
    ['zero-width characters and a soft hyphen', 'Zam\u200Bbom\u00ADba\u2060', 'Zambomba'],
    ['a byte-order mark', '\uFEFFPlaza', 'Plaza'],
    ['NUL and other controls dropped', 'Plaza \u0000del\u0007 Carmen\u001b', 'Plaza del Carmen'],
    ['line breaks of every kind', 'Plaza\r\ndel\u2028Carmen\u0085', 'Plaza del Carmen'],
    ['runs of blanks folded and trimmed', '  Plaza \t\u00A0 de   Belén ', 'Plaza de Belén'],
    ['letters of other scripts kept', 'ساحة · כיכר · Πλατεία', 'ساحة · כיכר · Πλατεία'],
    ['only controls: nothing', '\u202E\u0000\u200B', ''],
  ])('%s', (_, text, plain) => {
    expect(plainText(text)).toBe(plain);
  });

  test('hands back the very text when there is nothing to fold', () => {
    const text = 'Zambomba del Carmen';
    expect(plainText(text)).toBe(text);
  });
});

describe('shortText', () => {
  test.each<[string, string, number, string]>([
    ['within the length', 'Plaza de Belén', 20, 'Plaza de Belén'],
    ['just the length', 'abcde', 5, 'abcde'],
    ['one over: cut with an ellipsis', 'abcdef', 5, 'abcd…'],
    ['a blank before the cut goes', 'abc defgh', 5, 'abc…'],
    // Counted in characters, never cutting one outside the BMP in half.
    ['emoji counted whole', '🎄🎄🎄🎄🎄🎄', 5, '🎄🎄🎄🎄…'],
    ['made plain first', 'ab\u202Ecd\u200Bef', 6, 'abcdef'],
  ])('%s', (_, text, max, short) => {
    expect(shortText(text, max)).toBe(short);
  });
});

test('notes keep their lines and lose their controls', () => {
  expect(plainNotes('Trae pandereta.\nHay buñuelos\u202E\u0000.')).toBe(
    'Trae pandereta.\nHay buñuelos.',
  );
});

// Hostile texts from the feed, through every place the app tells them.
describe('a hostile record', () => {
  const LONG = 'Zambomba '.repeat(2000);
  const hostile: [string, Partial<ZEvent>][] = [
    ['a name ending in a right-to-left override', { name: 'Zambomba del Carmen\u202E' }],
    ['NUL and line breaks in the place', { location: { name: 'Plaza\u0000 del\nCarmen\r\n' } }],
    ['a name of 18,000 characters', { name: LONG }],
    ['a place of 18,000 characters', { location: { name: LONG } }],
    [
      'zero-width characters in both',
      { name: 'Zam\u200Bbomba', location: { name: 'Pla\uFEFFza' } },
    ],
  ];
  const saved = makeEvent({
    id: 7,
    name: 'Zambomba del Carmen',
    date: '2025-12-19T20:30',
    location: { name: 'Plaza del Carmen' },
  });
  const BAD = /[\u0000-\u001F\u007F-\u009F\u00AD\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF]/;

  test.each(hostile)(
    '%s reaches no notice, line, reminder or calendar file as it came',
    (_, members) => {
      const after = plainRecord({ ...saved, ...members, date: '2025-12-19T21:00' });
      const change = { id: 7, kinds: changeKinds(saved, after), before: saved, after };
      const notice = changeNotice(change, NOW);
      const reminder = plannedReminder(after, HOUR_MS);
      const entry = calendarEntry(after, SITE);
      if (entry === undefined) throw new Error('no calendar entry');
      const outlets = [
        after.name,
        notice.title,
        notice.body,
        changeLine(change),
        reminder?.body ?? '',
        entry.title,
        entry.location,
      ];
      for (const text of outlets) expect(text).not.toMatch(BAD);
      // The time reads in its order, after the name, whatever the name held.
      expect(notice.body).toMatch(/ · Viernes 19 de diciembre a las 21:00 · /);
      expect(reminder?.body).toMatch(/ · 21:00 · /);
      expect(Array.from(entry.title).length).toBeLessThanOrEqual(NAME_MAX);
      expect(Array.from(entry.location).length).toBeLessThanOrEqual(PLACE_MAX);
      expect(notice.body.length).toBeLessThan(NAME_MAX + PLACE_MAX + 60);
      const file = icalendarText(entry, SITE, NOW);
      expect(file.replace(/\r\n/g, '')).not.toMatch(BAD);
    },
  );

  test('a clean record is handed on as the very object', () => {
    expect(plainRecord(saved)).toBe(saved);
  });
});
