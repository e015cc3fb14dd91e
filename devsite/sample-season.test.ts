/** @jest-environment node */
import { hasCoordinates, isZEvent, placeName, sortByDate, type ZEvent } from '@/core/event';
import {
  addDays,
  dayKeyFromMs,
  eventDayKey,
  eventEndMs,
  eventTime,
  HOUR_MS,
  isHappeningNow,
  isUpcoming,
  weekendKeys,
} from '@/core/madrid-time';
import { eventUrl } from '@/core/texts';
import { buildIndex, clusterView } from '@/components/mapa/map-rules';
import { dayEvents, offeredDays } from '@/components/mapa/mapa-days';
import {
  madridWallClock,
  POSTER_COUNT,
  SAMPLE_EVENT_IDS,
  sampleSeason,
} from '@/devsite/sample-season';

const SITE = 'http://127.0.0.1:8787';

// Start instants (UTC) that move the layout across days, weekends, a year and a change of offset.
const STARTS: [string, number][] = [
  ['a Thursday evening in December', Date.UTC(2025, 11, 4, 19, 0)],
  ['a Saturday at noon', Date.UTC(2025, 11, 6, 11, 0)],
  ['a Sunday night, past Madrid midnight', Date.UTC(2025, 11, 7, 23, 20)],
  ['New Year’s Eve', Date.UTC(2025, 11, 31, 22, 40)],
  ['the night summer time ends', Date.UTC(2025, 9, 26, 0, 30)],
  ['a summer afternoon', Date.UTC(2026, 6, 15, 14, 7, 31)],
];

/**
 * Gives undefined for an id the season lacks. The casts to ZEvent further down hide that from the
 * type checker, so a renumbered sample record shows up as a failing test and not as a type error.
 */
const byId = (season: ZEvent[], id: number) => season.find((event) => event.id === id);

// The whole block runs once for each start instant, so a layout rule that holds on a Thursday
// evening is also tried just after midnight, at the turn of the year and on the night the offset
// changes.
describe.each(STARTS)('the sample season started on %s', (_label, start) => {
  const season = sampleSeason(start, SITE);
  // The Madrid day of the start, which can differ from the UTC day: 23:20 UTC on 7 December is
  // 00:20 on 8 December in Madrid.
  const today = dayKeyFromMs(start);

  test('is about forty admitted records with unique numeric ids', () => {
    expect(season.length).toBeGreaterThanOrEqual(35);
    expect(season.every((event) => isZEvent(event))).toBe(true);
    // Ids must be unique because byId returns the first match; a second record with the same id
    // would never be looked at.
    expect(new Set(season.map((event) => event.id)).size).toBe(season.length);
  });

  test('writes every date as a Madrid day, with or without a start time', () => {
    for (const event of season) {
      // A date without the time part stands for an all-day event, so both shapes are accepted.
      // Seconds and an offset are not.
      expect(event.date).toMatch(/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2})?$/);
      // The pattern checks digits only. Sending the day key through addDays with zero days also
      // asks that it come back unchanged.
      expect(addDays(eventDayKey(event), 0)).toBe(eventDayKey(event));
    }
  });

  test('has one zambomba under way and one that ended about an hour ago', () => {
    const live = byId(season, SAMPLE_EVENT_IDS.live);
    const ended = byId(season, SAMPLE_EVENT_IDS.ended);
    // A missing record makes the expression undefined, which fails toBe(true) here and toBe(false)
    // on the next line, so neither check can pass for want of a record.
    expect(live && isHappeningNow(live, start)).toBe(true);
    expect(ended && isUpcoming(ended, start)).toBe(false);
    // The ended zambomba starts three hours back, rounded down to five minutes, and lasts two
    // hours. A start at 14:07:31 UTC puts its beginning at 11:05 and its end at 13:05, which is 1
    // h 2 min 31 s ago. The rounding adds less than five minutes, well inside the ten allowed
    // below.
    const endedAgo = start - eventEndMs(ended as ZEvent);
    expect(endedAgo).toBeGreaterThanOrEqual(HOUR_MS);
    expect(endedAgo).toBeLessThan(HOUR_MS + 10 * 60000);
  });

  test('always has something upcoming today, tomorrow, this weekend and next week', () => {
    // Collects the days that still have something to come, so a day whose zambombas have all ended
    // does not count.
    const upcomingDays = new Set(
      season.filter((event) => isUpcoming(event, start)).map((event) => eventDayKey(event)),
    );
    expect(upcomingDays).toContain(today);
    expect(upcomingDays).toContain(addDays(today, 1));
    expect(weekendKeys(start).some((key) => upcomingDays.has(key))).toBe(true);
    // One of these four days is enough.
    expect([7, 8, 9, 10].some((days) => upcomingDays.has(addDays(today, days)))).toBe(true);
    const soon = byId(season, SAMPLE_EVENT_IDS.soon) as ZEvent;
    // Soon has to lie wholly ahead: upcoming alone would not do, since the running zambomba must
    // not pass for it.
    expect(isUpcoming(soon, start) && !isHappeningNow(soon, start)).toBe(true);
  });

  test('has all-day events, today among them', () => {
    // An empty eventTime marks an all-day record, whose date is a bare day key.
    const allDay = season.filter((event) => eventTime(event) === '');
    expect(allDay.length).toBeGreaterThanOrEqual(3);
    expect(byId(season, SAMPLE_EVENT_IDS.allDayToday)?.date).toBe(today);
  });

  test('lays every time but the running one in the afternoon or at night', () => {
    for (const event of season) {
      // The running and the ended one keep their places around the start, whatever its hour.
      if (event.id === SAMPLE_EVENT_IDS.live || event.id === SAMPLE_EVENT_IDS.ended) continue;
      if (eventTime(event) === '') continue;
      // Hours 0 to 2 belong to the night before and 13 onwards to the afternoon, so the Sunday
      // zambomba at 13:00 passes and one at 03:00 would not.
      const hour = Number(eventTime(event).slice(0, 2));
      // The id is put in both objects so that a failure names the record that broke the rule,
      // which a bare true or false would not.
      expect({ id: event.id, night: hour < 3 || hour >= 13 }).toEqual({
        id: event.id,
        night: true,
      });
    }
  });

  test('gives the map a first day with a shared spot and a group that splits as it zooms in', () => {
    const upcoming = sortByDate(season.filter((event) => isUpcoming(event, start)));
    // Started at 00:20 on 8 December, the first day offered is still the 7th, as the evening's
    // zambombas run past midnight.
    const [firstDay] = offeredDays(upcoming);
    const onMap = dayEvents(upcoming, firstDay);
    const index = buildIndex(onMap);
    // Lists the ids inside each cluster drawn at a zoom and drops the events that stand alone.
    // Infinity asks for all the leaves of a cluster, and sorting makes the comparison independent
    // of the order in which they come.
    const clusters = (zoom: number) =>
      clusterView(index, zoom).flatMap((item) =>
        item.kind === 'cluster'
          ? [
              index
                .getLeaves(item.clusterId, Infinity)
                .map((leaf) => leaf.properties.id)
                .sort(),
            ]
          : [],
      );
    const pair = [SAMPLE_EVENT_IDS.samePositionFirst, SAMPLE_EVENT_IDS.samePositionSecond];
    // At this zoom the cluster may hold other zambombas besides the three; arrayContaining asks
    // only that those three are together in one.
    expect(clusters(13.5)).toContainEqual(expect.arrayContaining(SAMPLE_EVENT_IDS.clusterGroup));
    // An exact match: zoomed right in, the only cluster left is the pair at Plaza de Belén. Its
    // two records have the same coordinates, so no zoom can part them, while the Plateros group
    // must have split.
    expect(clusters(17)).toEqual([pair]);
    // Others stand alone across the old town.
    expect(clusterView(index, 13.5).filter((item) => item.kind === 'event').length).toBeGreaterThan(
      1,
    );
  });

  test('has a later day whose zambombas all lack a place on the map, and so no chip', () => {
    const upcoming = sortByDate(season.filter((event) => isUpcoming(event, start)));
    const days = new Set(upcoming.map((event) => eventDayKey(event)));
    const offered = offeredDays(upcoming);
    // Days with upcoming zambombas that the map does not offer. The eighth day qualifies, because
    // its one record has an empty array for a location.
    const unplaced = [...days].filter((day) => !offered.includes(day));
    expect(unplaced.length).toBeGreaterThanOrEqual(1);
    expect(offered.length).toBeGreaterThanOrEqual(2);
  });

  test('places its posters and links on the site', () => {
    for (const event of season) {
      if (event.image !== undefined) {
        // POSTER_COUNT becomes the upper end of a character class, [1-5], which works as a number
        // range only while the count is a single digit.
        expect(event.image).toMatch(new RegExp(`^${SITE}/posters/[1-${POSTER_COUNT}]\\.png$`));
      }
      if (event.moreInfo !== undefined) expect(event.moreInfo).toBe(eventUrl(event, SITE));
    }
    // Guards the optional members: the season must keep a record without a poster and one with a
    // link, or the checks in the loop could pass without meeting either case.
    expect(season.some((event) => event.image === undefined)).toBe(true);
    expect(season.some((event) => event.moreInfo !== undefined)).toBe(true);
  });
});

describe('the sample season’s records for the app’s edge cases', () => {
  // One start is enough here, as these records differ in their members and not in where they fall.
  const start = STARTS[0][1];
  const season = sampleSeason(start, SITE);
  const get = (id: number) => byId(season, id) as ZEvent;

  test.each([
    ['no coordinates, with a map link', SAMPLE_EVENT_IDS.noCoordinates],
    ['coordinates 0,0, with a map link', SAMPLE_EVENT_IDS.zeroCoordinates],
  ])('%s', (_label, id) => {
    // A position of 0,0 counts as none, just like a missing one, so both records rely on their map
    // link.
    expect(hasCoordinates(get(id))).toBe(false);
    expect(get(id).mapUrl).toMatch(/^https:\/\//);
  });

  test('two events at exactly the same position on the same day', () => {
    const first = get(SAMPLE_EVENT_IDS.samePositionFirst);
    const second = get(SAMPLE_EVENT_IDS.samePositionSecond);
    expect(hasCoordinates(first)).toBe(true);
    // toEqual compares the values: each record has a location object of its own, with the same
    // numbers.
    expect(second.location).toEqual(first.location);
    expect(eventDayKey(second)).toBe(eventDayKey(first));
  });

  test('a long name, a blank place name and a location given as an array', () => {
    expect(get(SAMPLE_EVENT_IDS.longName).name.length).toBeGreaterThan(100);
    expect(placeName(get(SAMPLE_EVENT_IDS.blankPlace))).toBe('Jerez de la Frontera');
    expect(hasCoordinates(get(SAMPLE_EVENT_IDS.blankPlace))).toBe(true);
    expect(get(SAMPLE_EVENT_IDS.arrayLocation).location).toEqual([]);
  });

  test('a record with members the app does not read', () => {
    const record = get(SAMPLE_EVENT_IDS.extraMembers);
    // The additional members must survive in the record as given, since the app may meet them in a
    // feed.
    expect(record).toEqual(
      expect.objectContaining({ organizer: expect.any(Object), tags: expect.any(Array) }),
    );
    expect(record.location).toEqual(expect.objectContaining({ address: expect.any(String) }));
  });

  test('the deep-linked event 42 is upcoming, and prices include free and paid ones', () => {
    expect(isUpcoming(get(SAMPLE_EVENT_IDS.deepLink), start)).toBe(true);
    const prices = season.map((event) => event.price);
    // The undefined entry asks for at least one record with no price, such as the walking zambomba
    // on the eighth day.
    expect(prices).toEqual(expect.arrayContaining(['Gratis', '5 €', undefined]));
  });

  test('Spanish names keep their accents', () => {
    expect(season.map((event) => event.name)).toEqual(
      expect.arrayContaining(['Ángeles de San Miguel', 'Última zambomba de la temporada']),
    );
  });

  test('is a pure function of the start instant and the site address', () => {
    expect(sampleSeason(start, SITE)).toEqual(season);
    // A different address must reach every poster and link; a trace of the first one would mean
    // that it was kept between calls or written into a record.
    expect(JSON.stringify(sampleSeason(start, 'http://10.0.2.2:8787'))).not.toContain(SITE);
  });
});

describe('madridWallClock', () => {
  // Madrid is one hour ahead of UTC in winter and two in summer, so the cases cross midnight and
  // the year's end. On 26 October 2025 the clock goes back at 01:00 UTC: 00:59 reads 02:59 and, a
  // minute later, 01:00 reads 02:00.
  test.each([
    [Date.UTC(2025, 11, 4, 19, 0), '2025-12-04T20:00'],
    [Date.UTC(2025, 6, 15, 22, 30), '2025-07-16T00:30'],
    [Date.UTC(2025, 9, 26, 0, 59), '2025-10-26T02:59'],
    [Date.UTC(2025, 9, 26, 1, 0), '2025-10-26T02:00'],
    [Date.UTC(2025, 11, 31, 23, 15), '2026-01-01T00:15'],
  ])('%d reads %s on Madrid’s clock', (ms, text) => {
    expect(madridWallClock(ms)).toBe(text);
  });
});
