import { matchesSearch, searchWords } from '@/core/search';
import type { ZEvent } from '@/core/event';
import { makeEvent } from '@/testing/events';

const at = (name: string, place?: string): ZEvent =>
  makeEvent({ name, location: place === undefined ? {} : { name: place } });

const BELEN = at('Zambomba de la Hermandad', 'Plaza de Belén');
const SANTIAGO = at('Peña Flamenca Tío José de Paula · Santiago', 'Calle Merced, 11');
const NO_PLACE = at('Zambomba del Colegio San José');
const PUNCTUATED = at('«La Plazuela» en San Miguel-Santiago', "Bar d'Arenal");

describe('matchesSearch', () => {
  test.each<[string, string, boolean, ZEvent]>([
    ['an accent typed without it', 'belen', true, BELEN],
    ['an accent typed with it', 'Belén', true, BELEN],
    ['ñ typed as n', 'pena santiago', true, SANTIAGO],
    ['ñ typed as ñ', 'peña', true, SANTIAGO],
    ['an accent typed where the text has none', 'plazá', true, BELEN],
    ['capitals either way', 'PLAZA de BeLéN', true, BELEN],
    ['the words in another order', 'santiago peña', true, SANTIAGO],
    ['a word of the name and one of the place', 'hermandad belen', true, BELEN],
    ['the start of a word', 'flam', true, SANTIAGO],
    ['the middle of a word', 'menca', false, SANTIAGO],
    ['the end of a word', 'len', false, BELEN],
    ['blanks at both ends and between', '  pena   santiago\t', true, SANTIAGO],
    ['one word of two that is nowhere', 'belen santiago', false, BELEN],
    ['a word that runs from one word into the next', 'plazade', false, BELEN],
    ['a word that runs from the name into the place', 'hermandad plaza', true, BELEN],
    ['the name ending where the place begins', 'hermandadplaza', false, BELEN],
    ['a number in the place', '11', true, SANTIAGO],
    ['a word after quotes', 'plazuela', true, PUNCTUATED],
    ['a word after a hyphen', 'santiago', true, PUNCTUATED],
    ['a word after an apostrophe', 'arenal', true, PUNCTUATED],
    ['a typed word that holds a hyphen', 'san miguel-sant', true, PUNCTUATED],
    ['a typed word that holds an apostrophe', "d'aren", true, PUNCTUATED],
    ['no match at all', 'arenal', false, BELEN],
    ['an event without place, by its name', 'colegio', true, NO_PLACE],
    ['an event without place, by the place its card shows', 'jerez', true, NO_PLACE],
    ['an event without place, by a place it lacks', 'plaza', false, NO_PLACE],
  ])('%s: %j → %s', (_, typed, found, event) => {
    expect(matchesSearch(event, searchWords(typed))).toBe(found);
  });

  test.each(['', '   ', '\n\t '])('a search of blanks only (%j) keeps every event', (typed) => {
    expect(searchWords(typed)).toEqual([]);
    expect([BELEN, SANTIAGO, NO_PLACE].every((e) => matchesSearch(e, searchWords(typed)))).toBe(
      true,
    );
  });

  test('a record is read once, not at every keystroke', () => {
    const events = Array.from({ length: 20 }, (_, i) => at(`Zambomba ${i}`, `Plaza ${i}`));
    const normalize = jest.spyOn(String.prototype, 'normalize');
    try {
      for (const typed of ['p', 'pl', 'pla', 'plaz', 'plaza 1']) {
        const words = searchWords(typed);
        events.filter((event) => matchesSearch(event, words));
      }
      // One folding per keystroke for what was typed, one per record for the first search only.
      expect(normalize).toHaveBeenCalledTimes(5 + events.length);
    } finally {
      normalize.mockRestore();
    }
  });
});
