// The local site's built-in season: about forty zambombas laid out around the day the site starts,
// so that the app always has something under way, something ended and plenty still to come.
import type { ZEvent, ZLocation } from '@/core/event';
import { addDays, dayKeyFromMs, HOUR_MS, madridOffsetHours, weekendKeys } from '@/core/madrid-time';
import { eventUrl } from '@/core/texts';

/**
 * Used to check the table below: satisfies tests each entry against this shape while the table
 * keeps its exact keys, so a misspelt place is a type error.
 */
type Place = { name: string; latitude: number; longitude: number };

// Squares and streets of the old town, with their positions.
export const JEREZ_PLACES = {
  arenal: { name: 'Plaza del Arenal', latitude: 36.6837, longitude: -6.1371 },
  asuncion: { name: 'Plaza de la Asunción', latitude: 36.6851, longitude: -6.1389 },
  plateros: { name: 'Plaza Plateros', latitude: 36.6858, longitude: -6.1381 },
  belen: { name: 'Plaza de Belén', latitude: 36.6866, longitude: -6.1412 },
  sanLucas: { name: 'Plaza de San Lucas', latitude: 36.6878, longitude: -6.1401 },
  mercado: { name: 'Plaza del Mercado', latitude: 36.6842, longitude: -6.1428 },
  santiago: { name: 'Barrio de Santiago', latitude: 36.6893, longitude: -6.1438 },
  larga: { name: 'Calle Larga', latitude: 36.6871, longitude: -6.1359 },
  yerba: { name: 'Plaza de la Yerba', latitude: 36.6861, longitude: -6.1346 },
  alamedaVieja: { name: 'Alameda Vieja', latitude: 36.6808, longitude: -6.1397 },
  rivero: { name: 'Plaza Rafael Rivero', latitude: 36.6878, longitude: -6.138 },
  peones: { name: 'Plaza Peones', latitude: 36.6846, longitude: -6.1362 },
  esteve: { name: 'Plaza Esteve', latitude: 36.6851, longitude: -6.1366 },
  sanMiguel: { name: 'Plaza de San Miguel', latitude: 36.681, longitude: -6.134 },
  cruzVieja: { name: 'Plaza Cruz Vieja', latitude: 36.6822, longitude: -6.1336 },
  sanJuan: { name: 'Plaza de San Juan', latitude: 36.6855, longitude: -6.1427 },
  angustias: { name: 'Plaza de las Angustias', latitude: 36.6817, longitude: -6.1318 },
  cristina: { name: 'Alameda Cristina', latitude: 36.6896, longitude: -6.1352 },
  aladro: { name: 'Plaza Aladro', latitude: 36.6883, longitude: -6.1332 },
  // Steps from Plaza Plateros: the three cluster until the map is zoomed right in.
  torneria: { name: 'Calle Tornería', latitude: 36.6862, longitude: -6.1376 },
  chapineria: { name: 'Calle Chapinería', latitude: 36.6855, longitude: -6.1386 },
} as const satisfies Record<string, Place>;

// Records that the app's edge cases and the browser tests look for by id.
export const SAMPLE_EVENT_IDS = {
  live: 1,
  ended: 2,
  soon: 3,
  allDayToday: 10,
  noCoordinates: 13,
  zeroCoordinates: 14,
  samePositionFirst: 20,
  samePositionSecond: 21,
  clusterGroup: [4, 43, 44],
  longName: 30,
  blankPlace: 31,
  extraMembers: 32,
  arrayLocation: 33,
  deepLink: 42,
} as const;

/**
 * Posters are numbered from 1 to this count, and the poster numbers given in the season must stay
 * in that range, as each becomes a file name under /posters/.
 */
export const POSTER_COUNT = 5;

/**
 * Instants are in milliseconds, while the offsets and rounding steps below are given in minutes.
 */
const MINUTE_MS = 60000;
// Zambombas happen in the afternoon and at night; a next one that would fall between 03:00 and
// 16:00 on Madrid's clock waits until 17:00.
const LAST_NIGHT_HOUR = 3;
/**
 * The first hour that is kept as it is: 16:00 stays, 15:45 is moved.
 */
const FIRST_AFTERNOON_HOUR = 16;
/**
 * Must not be earlier than FIRST_AFTERNOON_HOUR, so that moving a time to this hour only ever puts
 * it later in the same day.
 */
const EVENING_HOUR = 17;

// "YYYY-MM-DDTHH:MM" on Madrid's wall clock.
export function madridWallClock(ms: number): string {
  // Shifts the instant by Madrid's offset and then reads it as if it were UTC, so the result does
  // not depend on the time zone of the machine. 19:00 UTC on 4 December 2025 plus one hour prints
  // as 2025-12-04T20:00:00.000Z, and the first 16 characters drop the seconds and the Z, which
  // would be wrong here. In the hour repeated in autumn two instants give the same text: 00:30 and
  // 01:30 UTC on 26 October 2025 both read 02:30.
  return new Date(ms + madridOffsetHours(ms) * HOUR_MS).toISOString().slice(0, 16);
}

/**
 * Rounds down to a multiple of the step counted from the epoch. Madrid's offset is a whole number
 * of hours, so the five-minute marks in UTC are also five-minute marks on its clock. With a step
 * of 5, 13:22:31 becomes 13:20.
 */
function floorTo(ms: number, stepMinutes: number): number {
  const step = stepMinutes * MINUTE_MS;
  return Math.floor(ms / step) * step;
}

/**
 * The counterpart that rounds up, used for what is still to come, so that rounding cannot bring it
 * nearer. With a step of 15, 15:37:31 becomes 15:45, while an instant already on the mark stays
 * where it is.
 */
function ceilTo(ms: number, stepMinutes: number): number {
  const step = stepMinutes * MINUTE_MS;
  return Math.ceil(ms / step) * step;
}

// The instant itself when it falls in the afternoon or at night, else 17:00 of its Madrid day.
function atZambombaHour(ms: number): string {
  // The choice is made on Madrid's clock and not in UTC. A start at 11:00 UTC on 6 December puts
  // the next zambomba at 12:30 UTC, which is 13:30 in Madrid and so moves to 17:00.
  const wallClock = madridWallClock(ms);
  // Characters 11 and 12 of the text are the hour, with a leading zero that Number drops.
  const hour = Number(wallClock.slice(11, 13));
  // The two kept ranges meet across midnight, hence the "or": 01:15 and 22:30 both stay. The lower
  // bound is exclusive, so 02:45 is kept and 03:00 is not.
  if (hour < LAST_NIGHT_HOUR || hour >= FIRST_AFTERNOON_HOUR) return wallClock;
  // Keeps the day and replaces the time. The hours that get here run from 03 to 15, so the result
  // is later than the instant asked for and the zambomba is still ahead of the start.
  return `${wallClock.slice(0, 10)}T${String(EVENING_HOUR)}:00`;
}

/**
 * Makes a new object on each call, so records at the same square have equal positions without
 * sharing one object, and a change to one record's location cannot reach another or the table.
 */
function at(place: Place): ZLocation {
  return { name: place.name, latitude: place.latitude, longitude: place.longitude };
}

/**
 * What a record may have besides the four members that event() takes as arguments. Leaving those
 * out of the type keeps the options from overwriting them when they are spread into the record.
 */
type Extra = Omit<Partial<ZEvent>, 'id' | 'name' | 'date' | 'location'> & {
  /**
   * The number of a poster image, turned into the full image address by event(); it does not
   * appear in the record itself.
   */
  poster?: number;
  /**
   * Asks event() for a moreInfo address that leads to the record's own page on the site; it too is
   * left out of the record.
   */
  linked?: boolean;
};

/**
 * Everything is worked out from the two arguments, without reading the clock, so the same call
 * gives equal records again. Days are handled as day keys and times as Madrid wall-clock text;
 * only the running, the ended and the next zambomba are computed from the instant.
 */
export function sampleSeason(startMs: number, siteUrl: string): ZEvent[] {
  // The Madrid day of the start, from which the other days are counted.
  const today = dayKeyFromMs(startMs);
  const tomorrow = addDays(today, 1);
  // The weekend's days come from the calendar and not from a count of days, so they can coincide
  // with tomorrow or with one of the coming days, and such a day then has the zambombas of both
  // groups.
  const [friday, saturday, sunday] = weekendKeys(startMs);
  // Counts calendar days on the key rather than adding 24 hours at a time, so a change of offset
  // on the way cannot shift the day.
  const inDays = (days: number) => addDays(today, days);
  // Rounding down puts the beginning between 45 and just under 50 minutes back. With its three
  // hours the zambomba then has more than two hours left when the site starts. A start at 14:07:31
  // UTC gives 13:20.
  const liveStartMs = floorTo(startMs - 45 * MINUTE_MS, 5);
  // Left at whatever hour it falls, even in the morning: moving it to the evening would mean that
  // nothing is under way at the start.
  const liveStart = madridWallClock(liveStartMs);
  // The running zambomba's day, which is the map's first: just after midnight it is yesterday.
  const tonight = dayKeyFromMs(liveStartMs);
  // Three hours back with a length of two hours means that it ended an hour ago, plus the few
  // minutes lost in rounding down. Like the running one, it is not moved to the evening.
  const endedStart = madridWallClock(floorTo(startMs - 3 * HOUR_MS, 5));
  // Between 90 and just under 105 minutes ahead, on a quarter of an hour, unless the hour is
  // unsuitable. A start at 14:07:31 UTC in July gives 15:45 UTC, which is 17:45 in Madrid. On the
  // night summer time ends, 00:30 UTC leads to 02:00 UTC, which reads 03:00 and so becomes 17:00.
  const soonStart = atZambombaHour(ceilTo(startMs + 90 * MINUTE_MS, 15));
  const P = JEREZ_PLACES;

  // Builds one record from its fixed members and the options. The empty default lets a record be
  // written without options, and the rest pattern separates poster and linked from the members
  // that are copied as they are.
  const event = (
    id: number,
    name: string,
    date: string,
    location: ZEvent['location'],
    { poster, linked, ...members }: Extra = {},
  ): ZEvent => {
    // Members that were not given are absent from the record, and ones the app has no use for,
    // such as organizer or tags, pass through unchanged.
    const record: ZEvent = { id, name, date, location, ...members };
    // Set only when a number was given, so a record without a poster has no image member at all.
    if (poster !== undefined) record.image = `${siteUrl}/posters/${poster}.png`;
    // Comes after the record is built because eventUrl takes the record itself.
    if (linked) record.moreInfo = eventUrl(record, siteUrl);
    return record;
  };

  // The list is grouped for reading and is not in date order: a zambomba of the ninth day stands
  // before that of the eighth, so callers that need an order must sort. Ids are fixed, since tests
  // and links look records up by them, and a new record needs an unused one. Started before 00:45
  // in Madrid, tonight is the day before, so its zambombas must last beyond that: the Belén pair,
  // from 20:00 for five hours and from 22:00 for three, ends at 01:00. Nothing with a position may
  // be added on the eighth day.
  return [
    // Today
    event(SAMPLE_EVENT_IDS.live, 'Zambomba del Arenal', liveStart, at(P.arenal), {
      duration: '3 h',
      price: 'Gratis',
      poster: 1,
      notes: 'Villancicos de siempre alrededor de la candela, con pestiños y anís.',
      linked: true,
    }),
    event(SAMPLE_EVENT_IDS.ended, 'Zambomba de Plaza Esteve', endedStart, at(P.esteve), {
      duration: '2 h',
      price: 'Gratis',
      poster: 2,
    }),
    event(SAMPLE_EVENT_IDS.soon, 'Zambomba de la Asunción', soonStart, at(P.asuncion), {
      duration: '2 h',
      price: '5 €',
      poster: 3,
      notes: 'A los pies de San Dionisio. La consumición va aparte.',
      linked: true,
    }),
    // Tonight's events run past midnight, so the map's first day has them whatever the hour.
    event(4, 'Zambomba de los Plateros', `${tonight}T21:00`, at(P.plateros), {
      duration: '5 h',
      price: 'Gratis',
      poster: 4,
    }),
    event(43, 'Zambomba de la calle Tornería', `${tonight}T21:30`, at(P.torneria), {
      duration: '4 h',
      price: '3 €',
      poster: 5,
    }),
    event(44, 'Zambomba de la Peña Chapinería', `${tonight}T22:00`, at(P.chapineria), {
      duration: '4 h',
      price: 'Gratis',
    }),
    event(5, 'Zambomba nocturna en Plaza Rafael Rivero', `${tonight}T22:30`, at(P.rivero), {
      duration: '4 horas',
      price: '3 €',
    }),
    event(
      SAMPLE_EVENT_IDS.allDayToday,
      'Mercadillo navideño y zambomba en la Alameda Cristina',
      today,
      at(P.cristina),
      {
        price: 'Gratis',
        poster: 5,
        notes: 'Puestos de artesanía durante todo el día y zambomba al caer la tarde.',
      },
    ),
    event(
      SAMPLE_EVENT_IDS.samePositionFirst,
      'Zambomba infantil en Plaza de Belén',
      `${tonight}T20:00`,
      at(P.belen),
      {
        duration: '5 horas',
        price: 'Gratis',
        poster: 2,
        notes: 'Para los más pequeños: villancicos, panderetas y chocolate caliente.',
      },
    ),
    event(
      SAMPLE_EVENT_IDS.samePositionSecond,
      'Zambomba de Belén',
      `${tonight}T22:00`,
      at(P.belen),
      {
        duration: '3 horas',
        price: '5 €',
        poster: 3,
      },
    ),
    // Tomorrow
    event(SAMPLE_EVENT_IDS.deepLink, 'Zambomba de la Plazuela', `${tomorrow}T20:30`, at(P.yerba), {
      duration: '2 h',
      price: 'Gratis',
      poster: 1,
      notes: 'La zambomba de los vecinos de la Plazuela, con bulerías al final.',
      linked: true,
    }),
    event(6, 'Zambomba de San Lucas', `${tomorrow}T20:00`, at(P.sanLucas), {
      duration: '2 h',
      price: 'Gratis',
    }),
    event(7, 'Zambomba de la calle Larga', `${tomorrow}T19:00`, at(P.larga), {
      duration: '2h30',
      price: 'GRATIS',
      poster: 4,
    }),
    // This weekend
    event(8, 'Zambomba del Mercado', `${friday}T20:30`, at(P.mercado), {
      duration: '3 h',
      price: 'Gratis',
      poster: 5,
      linked: true,
    }),
    event(9, 'Zambomba flamenca de San Miguel', `${friday}T22:00`, at(P.sanMiguel), {
      duration: '2 h',
      price: '8 €',
      poster: 1,
      notes: 'Cante por villancicos y bulerías en el barrio de San Miguel.',
    }),
    event(11, 'Zambomba de puertas abiertas en el Barrio de Santiago', saturday, at(P.santiago), {
      price: 'Gratis',
      poster: 2,
    }),
    event(15, 'Ángeles de San Miguel', `${saturday}T20:00`, at(P.cruzVieja), {
      duration: '2 h',
      price: ' Gratis ',
      poster: 3,
    }),
    event(16, 'Amigos de la zambomba', `${saturday}T20:00`, at(P.peones), {
      duration: '2 h',
      price: '3 €',
    }),
    event(17, 'Zambomba junto al Alcázar', `${saturday}T18:30`, at(P.alamedaVieja), {
      duration: '2 h',
      price: '5 €',
      poster: 4,
    }),
    event(18, 'Zambomba de mediodía en San Juan', `${sunday}T13:00`, at(P.sanJuan), {
      duration: '3 h',
      price: 'Gratis',
      poster: 5,
    }),
    event(19, 'Zambomba de las Angustias', `${sunday}T19:30`, at(P.angustias), {
      duration: '2 h',
      price: 'Gratis',
    }),
    // The coming days, with the records the app must take in its stride
    event(38, 'Zambomba del Mercado de Abastos', `${inDays(2)}T13:30`, at(P.peones), {
      duration: '2 h',
      price: 'Gratis',
      poster: 3,
    }),
    event(
      SAMPLE_EVENT_IDS.noCoordinates,
      'Zambomba de la Peña La Bulería',
      `${inDays(2)}T21:00`,
      { name: 'Peña Flamenca La Bulería' },
      {
        duration: '2 h',
        price: '5 €',
        poster: 1,
        mapUrl: 'https://www.openstreetmap.org/search?query=Calle%20Empedrada%2C%20Jerez',
        linked: true,
      },
    ),
    event(
      SAMPLE_EVENT_IDS.zeroCoordinates,
      'Zambomba de los Claustros de Santo Domingo',
      `${inDays(3)}T20:00`,
      { name: 'Claustros de Santo Domingo', latitude: 0, longitude: 0 },
      {
        duration: '2 h',
        price: 'Gratis',
        poster: 2,
        mapUrl:
          'https://www.openstreetmap.org/search?query=Claustros%20de%20Santo%20Domingo%2C%20Jerez',
      },
    ),
    event(39, 'Zambomba de San Dionisio', `${inDays(3)}T21:30`, at(P.asuncion), {
      duration: '2 h',
      price: '5 €',
    }),
    event(
      SAMPLE_EVENT_IDS.longName,
      'Gran Zambomba Solidaria de Navidad de la Asociación de Vecinos del Barrio de Santiago con Villancicos Populares, Buñuelos y Anís para Todos',
      `${inDays(4)}T19:30`,
      at(P.santiago),
      {
        duration: '3 horas',
        price: 'Gratis',
        poster: 3,
        notes: 'Se recogen alimentos para el comedor social del barrio.',
      },
    ),
    event(40, 'Zambomba de la Alameda Vieja', `${inDays(5)}T18:00`, at(P.alamedaVieja), {
      duration: '2 h',
      price: 'Gratis',
      poster: 4,
    }),
    event(
      SAMPLE_EVENT_IDS.blankPlace,
      'Zambomba vecinal',
      `${inDays(5)}T20:00`,
      { name: '   ', latitude: P.alamedaVieja.latitude, longitude: P.alamedaVieja.longitude },
      { duration: '2 h', price: 'Gratis' },
    ),
    event(
      SAMPLE_EVENT_IDS.extraMembers,
      'Zambomba de la Asociación Cultural La Candela',
      `${inDays(6)}T20:30`,
      { ...at(P.aladro), address: 'Plaza Aladro, 11402 Jerez de la Frontera', district: 'Centro' },
      {
        duration: '2 h',
        price: '4 €',
        poster: 4,
        organizer: { name: 'Asociación Cultural La Candela', phone: '+34 956 000 000' },
        tags: ['villancicos', 'familias'],
        capacity: 250,
        accessible: true,
      },
    ),
    // Next week and later
    event(22, 'Zambomba de Navidad en Plaza Plateros', `${inDays(7)}T20:30`, at(P.plateros), {
      duration: '2 h',
      price: 'Gratis',
      poster: 5,
    }),
    event(23, 'Zambomba de los vecinos de San Mateo', `${inDays(7)}T21:30`, at(P.mercado), {
      duration: '2 h',
      price: '3 €',
    }),
    // The eighth day has only a zambomba with no place on the map.
    event(24, 'Gran zambomba del Arenal', `${inDays(9)}T20:00`, at(P.arenal), {
      duration: '3 h',
      price: 'Gratis',
      poster: 1,
      linked: true,
    }),
    event(
      SAMPLE_EVENT_IDS.arrayLocation,
      'Zambomba itinerante por el centro',
      `${inDays(8)}T19:00`,
      [],
      {
        duration: '2 h',
        notes: 'Recorrido por las calles del centro; el punto de salida se anunciará.',
      },
    ),
    event(25, 'Zambomba de la Yerba', `${inDays(9)}T20:30`, at(P.yerba), {
      duration: '2 h',
      price: 'Gratis',
    }),
    event(12, 'Jornada de zambombas en la Alameda Vieja', inDays(10), at(P.alamedaVieja), {
      price: 'Gratis',
      poster: 2,
      notes: 'Zambombas de distintas peñas a lo largo del día.',
    }),
    event(26, 'Zambomba solidaria de Santiago', `${inDays(10)}T20:00`, at(P.santiago), {
      duration: '2 h',
      price: '1 kg de alimentos',
      poster: 3,
      notes: 'La entrada es un kilo de alimentos no perecederos.',
    }),
    event(27, 'Zambomba en la calle Larga', `${inDays(11)}T18:00`, at(P.larga), {
      duration: '90 min',
    }),
    event(28, 'Zambomba de Nochebuena', `${inDays(12)}T13:00`, at(P.asuncion), {
      duration: '4 horas',
      price: 'Gratis',
      poster: 4,
    }),
    event(29, 'Zambomba de San Lucas por Navidad', `${inDays(13)}T21:00`, at(P.sanLucas), {
      duration: '2 h',
      price: '5 €',
    }),
    event(34, 'Zambomba de fin de año', `${inDays(14)}T20:00`, at(P.rivero), {
      duration: '2 h',
      price: '10 € con consumición',
      poster: 5,
    }),
    event(37, 'Zambomba de la Cruz Vieja', `${inDays(15)}T21:00`, at(P.cruzVieja), {
      duration: '2 h',
      price: 'Gratis',
    }),
    event(35, 'Zambomba de Reyes', `${inDays(16)}T19:00`, at(P.arenal), {
      duration: '2 h',
      price: 'Gratis',
      poster: 1,
    }),
    event(36, 'Última zambomba de la temporada', `${inDays(18)}T20:30`, at(P.santiago), {
      duration: '3 h',
      price: 'Gratis',
      poster: 2,
      linked: true,
    }),
  ];
}
