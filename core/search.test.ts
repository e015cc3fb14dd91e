import { cutSearchText, matchesSearch, searchWords } from '@/core/search';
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

describe('matchesSearch in other scripts', () => {
  // "Zambomba of the quarter" at "Belén square", in Arabic and Hebrew; the second of each with the
  // vowel points that most texts leave out and few type.
  const ARABIC = at('زمبومبا الحي', 'ساحة بيلين');
  const ARABIC_POINTED = at('زَمْبُومْبَا الحَيّ', 'سَاحَة بِيلِين');
  const HEBREW = at('זמבומבה בשכונה', 'כיכר בלן');
  const HEBREW_POINTED = at('זַמְבּוֹמְבָּה בַּשְּׁכוּנָה');
  const NUMBERED = at('زمبومبا ٢٤');
  const EASTER = at('Πάσχα στην πλατεία');
  const VIACHESLAV = at('Зал Вʼячеслава');
  // A letter beyond the first plane (two code units) before the word typed.
  const YOSHINOYA = at('𠮷野家');

  test.each<[string, string, boolean, ZEvent]>([
    ['Arabic, the middle of a word', 'بومبا', false, ARABIC],
    ['Arabic, the end of a word of the place', 'لين', false, ARABIC],
    ['Arabic, a word of the place typed without points', 'بيلين', true, ARABIC_POINTED],
    ['Arabic, the middle of a pointed word typed with its points', 'مْبُومْبَا', false, ARABIC_POINTED],
    ['Arabic digits, the middle of a number', '٤', false, NUMBERED],
    ['Hebrew, the middle of a word', 'בומבה', false, HEBREW],
    ['Hebrew, the end of a word of the place', 'לן', false, HEBREW],
    ['Hebrew, the start of a pointed word typed without points', 'זמבו', true, HEBREW_POINTED],
    ['Hebrew, the middle of a pointed word typed with its points', 'שְּׁכוּנָה', false, HEBREW_POINTED],
    ['a letter beyond the first plane before the word', '野家', false, YOSHINOYA],
    ['Greek in capitals, a final sigma where the text goes on', 'ΠΑΣ', true, EASTER],
    ['Greek in small letters, a final sigma where the text goes on', 'πας', true, EASTER],
    ['Cyrillic in capitals, after its apostrophe letter', 'ЯЧЕСЛАВ', false, VIACHESLAV],
    ['Cyrillic in capitals, the word with its apostrophe letter', 'ВʼЯЧ', true, VIACHESLAV],
  ])('%s: %j → %s', (_, typed, found, event) => {
    expect(matchesSearch(event, searchWords(typed))).toBe(found);
  });
});

describe('invisible characters', () => {
  // Soft hyphens where a long name may break, and a zero-width space from a copied page.
  const HYPHENATED = at('Zam\u00adbomba de la Her\u00adman\u00addad', 'Plaza de Be\u200bl\u00e9n');

  test.each<[string, string, boolean, ZEvent]>([
    ['a zero-width space in a word typed finds it', 'bel\u200ben', true, BELEN],
    ['a soft hyphen in a word typed finds it', 'her\u00adman', true, BELEN],
    [
      'joiners and a word joiner around and in a word find it',
      '\u200dpla\u200cza\u2060',
      true,
      BELEN,
    ],
    ['a BOM inside a word typed finds it', 'bel\ufeffen', true, BELEN],
    [
      'bidi controls around words find them',
      '\u202bbelen\u202c \u2067plaza\u2069 \u200fde',
      true,
      BELEN,
    ],
    ['soft hyphens in the record leave its words whole', 'hermandad zambomba', true, HYPHENATED],
    ['a zero-width space in the record leaves its word whole', 'belen', true, HYPHENATED],
    ['a soft hyphen in the record starts no word', 'bomba', false, HYPHENATED],
  ])('%s', (_, typed, found, event) => {
    expect(matchesSearch(event, searchWords(typed))).toBe(found);
  });

  test('a search of invisible characters only keeps every event', () => {
    expect(searchWords('\u200b \u00ad\ufeff \u2060')).toEqual([]);
  });
});

describe('what is typed', () => {
  const NUMBERS = ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve'];
  const FIRST_EIGHT = NUMBERS.slice(0, 8);

  test.each<[string, string, string[]]>([
    [
      'a word typed again, in any case or accent',
      'belen Belén  BELEN plaza belen',
      ['belen', 'plaza'],
    ],
    ['the first eight words only', NUMBERS.join(' '), FIRST_EIGHT],
    [
      'repeats left out before the count',
      NUMBERS.flatMap((word) => [word, word.toUpperCase()]).join(' '),
      FIRST_EIGHT,
    ],
  ])('%s: %j', (_, typed, words) => {
    expect(searchWords(typed)).toEqual(words);
  });

  test('a ninth word narrows nothing', () => {
    const typed = `${FIRST_EIGHT.join(' ')} belen`;
    const event = at(FIRST_EIGHT.join(' '), 'Calle Larga');
    expect(matchesSearch(event, searchWords(typed))).toBe(true);
  });

  test.each<[string, string, string]>([
    ['a short search as it is', 'plaza belen', 'plaza belen'],
    ['exactly 100 characters', 'p'.repeat(100), 'p'.repeat(100)],
    [
      'a paste of 100,000 characters',
      'plaza '.repeat(20000).slice(0, 100000),
      'plaza '.repeat(20).slice(0, 100),
    ],
    [
      'a character beyond the first plane across the 100th unit goes whole',
      `${'p'.repeat(99)}𠮷`,
      'p'.repeat(99),
    ],
    ['one that ends at the 100th unit stays', `${'p'.repeat(98)}𠮷x`, `${'p'.repeat(98)}𠮷`],
  ])('the cut: %s', (_, typed, kept) => {
    expect(cutSearchText(typed)).toBe(kept);
  });
});
