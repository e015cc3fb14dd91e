/*
 * Pins the exact Spanish texts and links that the helpers produce, mostly by laying a few
 * overrides over one sample event and comparing whole outputs. Day tests pass a date key and,
 * where today matters, a fixed instant, so the words for today and tomorrow do not hang on the day
 * of the run. Link tests come in two kinds: some build an address from the event and SITE or its
 * coordinates, others hand in an address and expect it back unchanged or undefined. The share text
 * ties both halves together, since its lines reuse the long day and the event link.
 */
import type { ZEvent } from '@/core/event';
import {
  directionsUrl,
  eventUrl,
  formatDayTitle,
  formatLongDay,
  formatShortDay,
  formatUpdated,
  posterUrl,
  shareText,
  slugify,
  webMapUrl,
  webUrl,
} from '@/core/texts';
import { PLAZUELA } from '@/testing/events';

/**
 * No slash at the end: eventUrl puts "/zambombas/" right after it, so one here would be doubled.
 */
const SITE = 'https://tarvelia.example';

/**
 * The spread is shallow: a `location` override replaces the sample's whole place, coordinates
 * included, and an override set to undefined blanks the sample's value. That is how a case gets an
 * event without coordinates or without a map link.
 */
function event(overrides: Partial<ZEvent> = {}): ZEvent {
  return { ...PLAZUELA, ...overrides };
}

// Noon of 4 December 2025 in Madrid, and 00:30 on the 5th in Madrid.
const DEC_4 = Date.parse('2025-12-04T11:00:00Z');
/**
 * Madrid is an hour ahead of UTC in December, so this instant is still the 4th in UTC. A today
 * read from UTC would call 2025-12-05 "Mañana" where the table below wants "Hoy".
 */
const DEC_5_EARLY = Date.parse('2025-12-04T23:30:00Z');

// The first seven rows run through the weekdays, and the rest bring in the other eleven months, so
// each entry of both name lists is met. Among them are a leap day and the two Sundays of 2025 on
// which the clocks change, where day arithmetic done in hours could slip.
describe('formatLongDay', () => {
  test.each([
    ['2025-12-05', 'viernes 5 de diciembre'],
    ['2025-12-06', 'sábado 6 de diciembre'],
    ['2025-12-07', 'domingo 7 de diciembre'],
    ['2025-12-08', 'lunes 8 de diciembre'],
    ['2025-12-09', 'martes 9 de diciembre'],
    ['2025-12-10', 'miércoles 10 de diciembre'],
    ['2025-12-11', 'jueves 11 de diciembre'],
    ['2026-01-01', 'jueves 1 de enero'],
    ['2024-02-29', 'jueves 29 de febrero'],
    ['2025-03-30', 'domingo 30 de marzo'],
    ['2025-04-01', 'martes 1 de abril'],
    ['2025-05-01', 'jueves 1 de mayo'],
    ['2025-06-01', 'domingo 1 de junio'],
    ['2025-07-01', 'martes 1 de julio'],
    ['2025-08-01', 'viernes 1 de agosto'],
    ['2025-09-01', 'lunes 1 de septiembre'],
    ['2025-10-26', 'domingo 26 de octubre'],
    ['2025-11-01', 'sábado 1 de noviembre'],
  ])('%s → %s', (key, text) => {
    expect(formatLongDay(key)).toBe(text);
  });

  test('accented names are precomposed', () => {
    // These two weekdays carry accents. The NFC check alone would also pass for a text that had
    // lost them; the second check, that splitting changes the text, proves they are there.
    const text = formatLongDay('2025-12-10') + formatLongDay('2025-12-06');
    expect(text).toBe(text.normalize('NFC'));
    expect(text).not.toBe(text.normalize('NFD'));
  });

  // The keys fail at different steps. "2025-12-5" lacks a digit and stops at the pattern, while
  // "2025-02-30" has the right shape and is caught because the calendar carries it into March,
  // which no longer equals the key.
  test.each([
    ['pronto'],
    [''],
    ['2025-02-30'],
    ['2025-13-01'],
    ['2025-00-10'],
    ['2025-12-5'],
    ['2025-12-5T'],
  ])('a key that is no real date, %j, gives empty text', (key) => {
    expect(formatLongDay(key)).toBe('');
  });
});

describe('formatDayTitle and formatShortDay', () => {
  // Each row gives the key, the instant taken as now, the title and the short form. Only today and
  // tomorrow get a word of their own: yesterday, 2025-12-03, reads like any other day. After "Hoy
  // · " the weekday stays in lower case; on its own it opens the title and takes a capital. The
  // last two rows find tomorrow across the end of a year and of a 28-day February.
  test.each([
    ['2025-12-04', DEC_4, 'Hoy · jueves 4 de diciembre', 'Hoy'],
    ['2025-12-05', DEC_4, 'Mañana · viernes 5 de diciembre', 'Mañana'],
    ['2025-12-06', DEC_4, 'Sábado 6 de diciembre', 'Sáb 6'],
    ['2025-12-10', DEC_4, 'Miércoles 10 de diciembre', 'Mié 10'],
    ['2025-12-03', DEC_4, 'Miércoles 3 de diciembre', 'Mié 3'],
    ['2025-12-09', DEC_4, 'Martes 9 de diciembre', 'Mar 9'],
    ['2025-12-24', DEC_4, 'Miércoles 24 de diciembre', 'Mié 24'],
    ['2025-12-05', DEC_5_EARLY, 'Hoy · viernes 5 de diciembre', 'Hoy'],
    ['2025-12-06', DEC_5_EARLY, 'Mañana · sábado 6 de diciembre', 'Mañana'],
    ['2026-01-01', Date.parse('2025-12-31T12:00:00Z'), 'Mañana · jueves 1 de enero', 'Mañana'],
    ['2025-03-01', Date.parse('2025-02-28T12:00:00Z'), 'Mañana · sábado 1 de marzo', 'Mañana'],
  ])('%s seen at %p: %s, %s', (key, now, title, short) => {
    expect(formatDayTitle(key, now)).toBe(title);
    expect(formatShortDay(key, now)).toBe(short);
  });

  test.each([
    ['2025-12-05', 'Vie 5'],
    ['2025-12-07', 'Dom 7'],
    ['2025-12-08', 'Lun 8'],
    ['2025-12-11', 'Jue 11'],
  ])('%s → %s, without a leading zero', (key, short) => {
    // The first of November is far enough from these keys that none of them turns into "Hoy" or
    // "Mañana".
    expect(formatShortDay(key, Date.parse('2025-11-01T12:00:00Z'))).toBe(short);
  });

  // The short form is cut by code units. A precomposed "á" is one of them, so "sábado" gives
  // "sáb"; with the accent split off, the same cut would leave "sá".
  test('short forms keep their precomposed accent as one of three letters', () => {
    expect(formatShortDay('2025-12-06', DEC_4).split(' ')[0]).toHaveLength(3);
    expect(formatShortDay('2025-12-10', DEC_4).split(' ')[0]).toHaveLength(3);
  });

  // A day long past is neither today nor tomorrow, so the real clock can be used without the
  // result changing from run to run.
  test('today defaults to the clock', () => {
    expect(formatShortDay('1999-01-01')).toBe('Vie 1');
    expect(formatDayTitle('1999-01-01')).toBe('Viernes 1 de enero');
  });

  // The title adds a capital to whatever the long day gives, so this also holds that an empty text
  // passes through that step and stays empty.
  test.each([['pronto'], ['2025-02-30'], ['']])(
    'a key that is no real date, %j, prints nothing',
    (key) => {
      expect(formatDayTitle(key, DEC_4)).toBe('');
      expect(formatShortDay(key, DEC_4)).toBe('');
    },
  );
});

describe('slugify', () => {
  // Each run of other characters becomes one dash, which is why trimming a single dash at either
  // end is enough: "  --Bodega  (San   Ginés)--  " goes through "-bodega-san-gines-". Accents fall
  // off because they split from their letters, but "ß" and "º" do not split into a letter and a
  // mark, so they count as separators.
  test.each([
    ['Zambomba de la Peña Flamenca «Tío José»', 'zambomba-de-la-pena-flamenca-tio-jose'],
    ['ÁNGEL Y SU ZAMBOMBA', 'angel-y-su-zambomba'],
    ['¡Navidad!', 'navidad'],
    ['Straße', 'stra-e'],
    ['¿¿??', ''],
    ['', ''],
    ['  --Bodega  (San   Ginés)--  ', 'bodega-san-gines'],
    ['Zambomba 2025 nº 3', 'zambomba-2025-n-3'],
    ['A\u0301ngel', 'angel'],
    ['Ñoño 🎄 Belén', 'nono-belen'],
  ])('%j → %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });

  // The cut comes last. The two leading blanks and the 90 characters after them turn into 91 with
  // a dash at both ends, 89 once trimmed, and the cut at 80 lands just after the eighth
  // "abcdefghi-", whose dash nothing removes any more.
  test('a long name is cut to 80 characters after trimming, and may end with a dash', () => {
    const name = `  ${'abcdefghi '.repeat(9)}`;
    const slug = slugify(name);
    expect(slug).toHaveLength(80);
    expect(slug).toBe('abcdefghi-'.repeat(8));
    expect(slug.endsWith('-')).toBe(true);
  });
});

describe('eventUrl', () => {
  // A name that leaves no slug gives the id alone, without a dangling dash. Negative zero is
  // written as 0, and an id with decimals is kept rather than rounded.
  test.each([
    [{}, `${SITE}/zambombas/42-zambomba-de-la-plazuela`],
    [{ name: '¿¿??' }, `${SITE}/zambombas/42`],
    [{ id: -0, name: 'Uno' }, `${SITE}/zambombas/0-uno`],
    [{ id: 7.5, name: 'Uno' }, `${SITE}/zambombas/7.5-uno`],
  ])('%j → %s', (overrides, url) => {
    expect(eventUrl(event(overrides), SITE)).toBe(url);
  });

  // Date and place change together here, so neither may enter the link: one already shared stays
  // the same when the zambomba is moved. The last check makes sure the id does count.
  test('the link depends on id and name only', () => {
    const a = event({ date: '2025-12-20', location: { name: 'Otro sitio' } });
    expect(eventUrl(a, SITE)).toBe(eventUrl(event(), SITE));
    expect(eventUrl(event({ id: 43 }), SITE)).not.toBe(eventUrl(event(), SITE));
  });
});

describe('shareText', () => {
  // The middle line shrinks with what is known. A date without a time drops "a las", an event
  // without a place falls back to the town, and an unreadable day takes its time with it, so
  // "2025-13-05T20:30" leaves the place alone.
  test.each([
    [
      'with a time',
      {},
      'Zambomba de la Plazuela\nviernes 5 de diciembre a las 20:30 · Plaza de la Yerba\n' +
        `${SITE}/zambombas/42-zambomba-de-la-plazuela`,
    ],
    [
      'all day',
      { date: '2025-12-05' },
      'Zambomba de la Plazuela\nviernes 5 de diciembre · Plaza de la Yerba\n' +
        `${SITE}/zambombas/42-zambomba-de-la-plazuela`,
    ],
    [
      'without a place',
      { location: [] },
      'Zambomba de la Plazuela\nviernes 5 de diciembre a las 20:30 · Jerez de la Frontera\n' +
        `${SITE}/zambombas/42-zambomba-de-la-plazuela`,
    ],
    [
      'without a day: the place alone',
      { date: 'pronto' },
      `Zambomba de la Plazuela\nPlaza de la Yerba\n${SITE}/zambombas/42-zambomba-de-la-plazuela`,
    ],
    [
      'a time on a day that is no date',
      { date: '2025-13-05T20:30', name: '¡Ya!' },
      `¡Ya!\nPlaza de la Yerba\n${SITE}/zambombas/42-ya`,
    ],
  ])('%s', (_label, overrides, text) => {
    expect(shareText(event(overrides), SITE)).toBe(text);
  });
});

describe('directionsUrl', () => {
  // Latitude comes first and the label goes in parentheses. The encoder leaves parentheses and the
  // marks !~*' as they are but escapes commas, "&" and "/". It would throw on a lone surrogate, so
  // that is swapped for U+FFFD beforehand. One coordinate may be 0 as long as the pair is not 0,0;
  // negative zero prints as 0 and 1e-7 keeps its exponent.
  test.each([
    [
      'a point labelled with its place',
      { location: { name: 'Plaza de la Asunción', latitude: 36.6858, longitude: -6.1372 } },
      'geo:0,0?q=36.6858,-6.1372(Plaza%20de%20la%20Asunci%C3%B3n)',
    ],
    [
      'no place name',
      { location: { latitude: 36.6858, longitude: -6.1372 } },
      'geo:0,0?q=36.6858,-6.1372(Jerez%20de%20la%20Frontera)',
    ],
    [
      'parentheses left as they are',
      { location: { name: 'Bar (centro)', latitude: 37, longitude: -6 } },
      'geo:0,0?q=37,-6(Bar%20(centro))',
    ],
    [
      'a comma encoded',
      { location: { name: ' Calle Larga, 5 ', latitude: 36.68, longitude: 0 } },
      'geo:0,0?q=36.68,0(Calle%20Larga%2C%205)',
    ],
    [
      'the unreserved marks kept',
      { location: { name: "a-b_c.d!e~f*g'h&i/j", latitude: -0, longitude: 1e-7 } },
      "geo:0,0?q=0,1e-7(a-b_c.d!e~f*g'h%26i%2Fj)",
    ],
    [
      'a lone surrogate written as U+FFFD',
      { location: { name: 'Pe\ud800a', latitude: 1, longitude: 2 } },
      'geo:0,0?q=1,2(Pe%EF%BF%BDa)',
    ],
  ])('%s', (_label, overrides, url) => {
    expect(directionsUrl(event(overrides))).toBe(url);
  });

  // Each row gives the unusable location, the event's map link and what comes back. Coordinates at
  // 0,0, written as text or out of range count as none. The link is then returned letter for
  // letter or refused, never repaired: capitals in the scheme pass, leading blanks do not. A geo:
  // link passes here, though webUrl takes only http and https.
  test.each([
    [
      'at 0,0',
      { latitude: 0, longitude: 0 },
      'https://maps.example.com/?q=plaza',
      'https://maps.example.com/?q=plaza',
    ],
    [
      'coordinates as text',
      { latitude: '36.6', longitude: '-6.1' },
      'HTTP://maps.example.com/x',
      'HTTP://maps.example.com/x',
    ],
    [
      'out of range',
      { latitude: 999, longitude: -999 },
      'https://maps.example.com/?q=plaza',
      'https://maps.example.com/?q=plaza',
    ],
    ['a geo: map link', {}, 'geo:36.68,-6.13', 'geo:36.68,-6.13'],
    ['no map link', {}, undefined, undefined],
    ['an empty map link', {}, '', undefined],
    ['a map link that is no text', {}, 42, undefined],
    ['an intent: link', {}, 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a javascript: link', {}, 'javascript:alert(1)', undefined],
    ['a tel: link', {}, 'tel:956000000', undefined],
    ['a file link', {}, 'file:///sdcard/x', undefined],
    ['a link with leading blanks', {}, ' https://maps.example.com', undefined],
  ])(
    'without coordinates (%s) the map link, when safe to open',
    (_label, location, mapUrl, url) => {
      expect(directionsUrl(event({ location, mapUrl }))).toBe(url);
    },
  );
});

describe('webMapUrl', () => {
  // In the address, mlat and mlon place the marker, while the part after # sets zoom 17 and the
  // centre, so the coordinates appear twice. Without usable coordinates there is no fallback to
  // the event's map link, unlike directionsUrl.
  test.each([
    [
      'a point',
      { latitude: 36.6858, longitude: -6.1372 },
      'https://www.openstreetmap.org/?mlat=36.6858&mlon=-6.1372#map=17/36.6858/-6.1372',
    ],
    ['no coordinates', { name: 'Bar' }, undefined],
    ['0,0', { latitude: 0, longitude: 0 }, undefined],
    ['a latitude of 999', { latitude: 999, longitude: -6.1 }, undefined],
  ])('%s', (_, location, url) => {
    expect(webMapUrl(event({ location }))).toBe(url);
  });
});

describe('webUrl', () => {
  test.each<[string, unknown, boolean]>([
    ['a page', 'https://tarvelia.example/info', true],
    ['a bare host', 'http://example.com', true],
    ['a scheme in capitals', 'HTTPS://TARVELIA.EXAMPLE/Info', true],
    ['a port, a query and a fragment', 'https://tarvelia.example:8443/a?b=1#c', true],
    [
      'a blank in the path, which the browser encodes',
      'https://tarvelia.example/cartel 1.png',
      true,
    ],
    ['a user before the host', 'https://ana@tarvelia.example/', true],
    ['an IPv6 host', 'http://[::1]:8787/zambombas/42', true],
    ['a host in another script', 'https://jérez.example/', true],
    ['no host', 'https://', false],
    ['no host before the path', 'https:///path', false],
    ['no host before the query', 'http://?x', false],
    ['no host before the fragment', 'https://#x', false],
    ['a blank where the host goes', 'https:// spaced', false],
    ['a blank inside the host', 'https://tarvelia example/', false],
    ['a no-break space after the host', 'https://tarvelia.example\u00a0/x', false],
    ['a port without a host', 'https://:8080/', false],
    ['a user without a host', 'https://ana@', false],
    ['a backslash where the host goes', 'https:\\\\evil.example', false],
    ['a backslash after the slashes', 'https://\\evil.example', false],
    ['a letter in the port', 'https://tarvelia.example:80a/', false],
    ['a line break in the path', 'https://tarvelia.example/a\nb', false],
    ['a blank in front', ' https://tarvelia.example', false],
    ['one slash', 'https:/tarvelia.example', false],
    ['no slashes', 'https:tarvelia.example', false],
    ['another scheme', 'ftp://example.com', false],
    ['a mail address', 'mailto:a@b.es', false],
    ['script', 'javascript://tarvelia.example/%0aalert(1)', false],
    ['an address without a scheme', 'tarvelia.example/info', false],
    ['empty text', '', false],
    ['no text', null, false],
    ['a number', 42, false],
  ])('%s: %j', (_, value, isWeb) => {
    // An accepted address comes back as it was given, with its capitals and blanks, not in a
    // normalised form.
    expect(webUrl(value)).toBe(isWeb ? value : undefined);
  });
});

describe('posterUrl', () => {
  // The scheme decides, not what follows it: the SVG is refused for its data: address without its
  // markup being read. Plain http to localhost with a port passes, so posters from a site on the
  // same machine can be shown.
  test.each([
    [
      'an https address',
      'https://tarvelia.example/posters/1.png',
      'https://tarvelia.example/posters/1.png',
    ],
    [
      'an http address',
      'http://localhost:8081/posters/2.png',
      'http://localhost:8081/posters/2.png',
    ],
    ['a javascript: address', 'javascript:alert(1)', undefined],
    [
      'an SVG with onload as data:',
      'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
      undefined,
    ],
    ['a file on the phone', 'file:///data/data/es.tarvelia/files/x.png', undefined],
    ['a content: address', 'content://media/external/images/1', undefined],
    ['no text', 7, undefined],
    ['nothing', undefined, undefined],
  ])('%s gives %j', (_, image, url) => {
    expect(posterUrl(event({ image }))).toBe(url);
  });
});

describe('formatUpdated', () => {
  // Built from the phone's own clock, so these hold in every time zone.
  test.each([
    [8, 5, '08:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('%i:%i on the phone clock → %s', (hours, minutes, text) => {
    // The date is built and read in the same local zone, so the two cancel out wherever the test
    // runs. Month 11 is December, and the 42 seconds are dropped, not rounded: 23:59:42 stays
    // 23:59.
    expect(formatUpdated(new Date(2025, 11, 20, hours, minutes, 42).getTime())).toBe(text);
  });

  // Zero is a real instant, the epoch, but counts here as no time at all. Without the finite
  // check, NaN and Infinity would print as "NaN:NaN".
  test.each([[null], [0], [NaN], [Infinity]])('%p gives empty text', (ms) => {
    expect(formatUpdated(ms)).toBe('');
  });
});
