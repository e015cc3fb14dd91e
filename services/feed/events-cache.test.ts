/*
 * Exercises the stored copy of the feed against an AsyncStorage mock: what a write puts on disk,
 * and what a later start reads back from it. Feeds are generated, passed through the same
 * validation as real bodies, and written through one copy object. Reads then go through a fresh
 * one, so nothing remembered in memory can stand in for the disk. Damaged and mixed copies are
 * made by changing the stored texts behind the writer's back, and must read as null, not as wrong
 * records. The last group checks the splitting of texts on random input.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import type { ZEvent } from '@/core/event';
import { createEventsCopy, eventsText, splitText, type Feed } from '@/services/feed/events-cache';
import { validEvents } from '@/services/feed/events-derive';
import { MAX_CACHE_CHARS, MAX_TEXT_CHARS, writeText } from '@/services/phone/storage';
import { EVENTS_CACHE_KEY, EVENTS_PART_KEYS } from '@/services/phone/storage-keys';

// Friday 19 December 2025, 13:00 in Madrid.
const SAVED_AT = Date.UTC(2025, 11, 19, 12, 0);
/**
 * Five minutes on, so the two saves can be told apart by time while the same records are still to
 * come at both.
 */
const LATER = SAVED_AT + 5 * 60000;
const DAY_MS = 86400000;
// What Android's cursor window reads back of one text.
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

const PLACES: [string, number, number][] = [
  ['Plaza del Arenal', 36.6837, -6.1371],
  ['Plaza de la Asunción', 36.6851, -6.1389],
  ['Peña Flamenca La Bulería', 36.6866, -6.1412],
  ['Barrio de Santiago', 36.6893, -6.1438],
];

// Records of the size the site sends: about 400 characters, accents and a euro sign among them.
const NOTES = 'Villancicos de siempre alrededor de la candela, con pestiños, anís y zambomba.';

/**
 * Days repeat every 40 records and hours every 6, so index 43 falls on day 3 at 18:30. With the
 * default first day even the earliest record, at 17:30 on the day of SAVED_AT, is still to come
 * when saved.
 */
function season(count: number, firstDayMs = SAVED_AT, notes = NOTES): ZEvent[] {
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(firstDayMs + (index % 40) * DAY_MS).toISOString().slice(0, 10);
    const [name, latitude, longitude] = PLACES[index % PLACES.length];
    return {
      id: index + 1,
      name: `Zambomba de la Peña número ${index + 1}`,
      date: `${day}T${17 + (index % 6)}:30`,
      duration: '2 h',
      location: { name, latitude, longitude },
      price: index % 3 === 0 ? '5 €' : 'Gratis',
      image: `https://zambombas.example.es/carteles/${index + 1}.jpg`,
      notes,
      moreInfo: `https://zambombas.example.es/zambombas/${index + 1}-zambomba-de-la-pena`,
    };
  });
}

/**
 * The text keeps the order of the entries, while the events come back validated and sorted by
 * date. Expectations therefore compare with feed.events, never with the raw list.
 */
function feedOf(entries: ZEvent[]): Feed {
  const text = JSON.stringify(entries);
  return { events: validEvents(JSON.parse(text)), text };
}

/**
 * Reads the storage directly, not through the copy, so leftovers that no head names show up too.
 */
async function storedTexts(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return new Map(pairs.flatMap(([key, text]) => (text === null ? [] : [[key, text]])));
}

// What the next start of the app finds.
function nextStart() {
  // A new copy object has no memory of earlier writes, as after a restart: it knows only what the
  // storage holds.
  return createEventsCopy().read();
}

// The storage mock outlives each test; without the clear, one test's head and parts would be read
// by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('a season of 5,000 zambombas', () => {
  // Some 5,000 × 400 = 2,000,000 characters, more than one text may hold, so this feed is stored
  // in parts under a head.
  const feed = feedOf(season(5000));

  test('is kept within the storage limits and read back whole by the next start', async () => {
    await createEventsCopy().write(feed, SAVED_AT);

    const texts = [...(await storedTexts()).values()];
    expect(texts.length).toBeGreaterThan(1);
    // Counts everything stored, so the head and the 8 checksum characters that open each part are
    // inside the bound as well.
    const total = texts.reduce((sum, text) => sum + text.length, 0);
    expect(total).toBeLessThanOrEqual(MAX_CACHE_CHARS);
    for (const text of texts) {
      expect(text.length).toBeLessThanOrEqual(MAX_TEXT_CHARS);
      // Characters do not bound bytes: in UTF-8 an accented letter takes two and the euro sign
      // three, so the byte size needs its own check.
      expect(Buffer.byteLength(text, 'utf8')).toBeLessThan(CURSOR_WINDOW_BYTES);
    }
    expect(await nextStart()).toEqual({ events: feed.events, savedAt: SAVED_AT });
  });

  test('fetched again unchanged, costs one small write of its new time', async () => {
    const copy = createEventsCopy();
    await copy.write(feed, SAVED_AT);
    // Forgets the calls of the first, full write, so that the count below holds only those of the
    // second.
    jest.mocked(AsyncStorage.multiSet).mockClear();

    // Another answer with the same body: a new string, not the one held.
    await copy.write(
      { events: feed.events, text: feed.text.slice(0, 1) + feed.text.slice(1) },
      LATER,
    );
    const writes = jest.mocked(AsyncStorage.multiSet).mock.calls.map(([pairs]) => pairs);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toEqual([[EVENTS_CACHE_KEY, expect.any(String)]]);
    // A head is a few short members, whereas a part would run far past 100 characters: this shows
    // that no records were written again.
    expect(writes[0][0][1].length).toBeLessThan(100);
    expect(await nextStart()).toEqual({ events: feed.events, savedAt: LATER });
  });

  // The body is the same both times, so only the changed cacheDrops() count keeps the second write
  // off its short path. Writing just the new time there would leave a head naming parts that are
  // gone.
  test('fetched again after the copies gave way to a favourite, is written whole again', async () => {
    const copy = createEventsCopy();
    await copy.write(feed, SAVED_AT);
    jest
      .mocked(AsyncStorage.setItem)
      .mockRejectedValueOnce(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    await writeText('favorites-v1', '{}');
    expect(await nextStart()).toBeNull();

    await copy.write(feed, LATER);
    expect(await nextStart()).toEqual({ events: feed.events, savedAt: LATER });
  });

  // Three records fit in one text, so the new copy needs no parts and write removes all those it
  // knew to be on disk.
  test('replaced by a small feed, leaves no part behind', async () => {
    const copy = createEventsCopy();
    await copy.write(feed, SAVED_AT);
    const small = feedOf(season(3));
    await copy.write(small, LATER);

    expect([...(await storedTexts()).keys()]).toEqual([EVENTS_CACHE_KEY]);
    expect(await nextStart()).toEqual({ events: small.events, savedAt: LATER });
  });
});

describe('a feed too large to keep whole', () => {
  const kept = feedOf(season(40));
  // 34 characters × 40 = 1,360 for each record's notes, so 3,000 records pass 4,000,000 characters
  // on notes alone.
  const longNotes = 'Cante por villancicos y bulerías. '.repeat(40);

  test('keeps the records still to come when those fit', async () => {
    // 3,000 that ended last month, and 40 to come.
    const ended = season(3000, SAVED_AT - 60 * DAY_MS, longNotes).map((event) => ({
      ...event,
      id: event.id + 10000,
      date: event.date.slice(0, 10),
    }));
    // The ended records start 60 days before the save and span 40 days, so the last falls 21 days
    // before it. Their ids are moved up by 10,000 to stay clear of the kept ones, 1 to 40.
    const feed = feedOf([...ended, ...kept.events]);
    expect(feed.text.length).toBeGreaterThan(MAX_CACHE_CHARS);

    await createEventsCopy().write(feed, SAVED_AT);
    // The full list has no layout, so fittingLayout tries again with the upcoming records alone,
    // which are exactly those of kept.
    expect(await nextStart()).toEqual({ events: kept.events, savedAt: SAVED_AT });
  });

  // In both cases nothing has ended, so dropping past records would shorten nothing: fittingLayout
  // gives null and write throws before it touches the storage.
  test.each([
    ['every record still to come', season(6000, SAVED_AT, longNotes)],
    [
      'a single record larger than the bound',
      [{ ...season(1)[0], notes: 'n'.repeat(MAX_CACHE_CHARS) }],
    ],
  ])('with %s is refused, and the last good copy stays', async (_, entries) => {
    const copy = createEventsCopy();
    await copy.write(kept, SAVED_AT);

    await expect(copy.write(feedOf(entries), LATER)).rejects.toThrow('Copia demasiado grande');
    expect(await nextStart()).toEqual({ events: kept.events, savedAt: SAVED_AT });
  });

  // Parts and head go out in a single multiSet, so one rejection must leave neither new parts nor
  // a new head over the old copy.
  test('refused by a full storage, leaves the last good copy whole', async () => {
    const copy = createEventsCopy();
    await copy.write(kept, SAVED_AT);
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('database or disk is full'));

    await expect(copy.write(feedOf(season(5000)), LATER)).rejects.toThrow('full');
    expect(await nextStart()).toEqual({ events: kept.events, savedAt: SAVED_AT });
  });
});

describe('a copy in parts', () => {
  const feed = feedOf(season(3000));

  // Writes a sound copy, then applies the changes straight to the storage: null removes a key, any
  // other text replaces it.
  async function damage(change: (texts: Map<string, string>) => Record<string, string | null>) {
    await createEventsCopy().write(feed, SAVED_AT);
    const texts = await storedTexts();
    for (const [key, text] of Object.entries(change(texts))) {
      if (text === null) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, text);
    }
  }

  // Each case stops at a different check. A missing part reads as null. Cutting the first
  // character shifts the checksum, so the part no longer opens with the head's sum, and a run of x
  // never does. The last two heads are refused by partedHead before any part is read.
  test.each([
    ['a part missing', () => ({ [EVENTS_PART_KEYS[1]]: null })],
    [
      'a part cut short',
      (texts: Map<string, string>) => ({
        [EVENTS_PART_KEYS[0]]: texts.get(EVENTS_PART_KEYS[0])?.slice(1) ?? '',
      }),
    ],
    [
      'a part of another copy, of the same length',
      (texts: Map<string, string>) => ({
        [EVENTS_PART_KEYS[1]]: 'x'.repeat(texts.get(EVENTS_PART_KEYS[1])?.length ?? 0),
      }),
    ],
    [
      'a head naming more parts than there are keys',
      () => ({ [EVENTS_CACHE_KEY]: JSON.stringify({ savedAt: SAVED_AT, parts: 9, chars: 10 }) }),
    ],
    ['a head that is not ours', () => ({ [EVENTS_CACHE_KEY]: '{"parts":"dos"}' })],
  ])('with %s counts as none', async (_, change) => {
    await damage(change);
    expect(await nextStart()).toBeNull();
  });

  // The time is no part of what makes a copy valid: the sum and the length still match, so the
  // records are kept and only savedAt becomes null.
  test('without a savedAt in its head is read with no time', async () => {
    await damage((texts) => {
      const { savedAt: _, ...head } = JSON.parse(texts.get(EVENTS_CACHE_KEY) ?? '{}');
      return { [EVENTS_CACHE_KEY]: JSON.stringify(head) };
    });
    expect(await nextStart()).toEqual({ events: feed.events, savedAt: null });
  });

  test('written before its parts carried a sum counts as none, until the next fetch', async () => {
    // Cut at the full text size with no checksum in front, and a head without sum: partedHead
    // refuses it, although the parts would join into readable JSON.
    const parts = splitText(eventsText(feed.events), MAX_TEXT_CHARS);
    await AsyncStorage.multiSet([
      ...parts.map((part, index): [string, string] => [EVENTS_PART_KEYS[index], part]),
      [
        EVENTS_CACHE_KEY,
        JSON.stringify({ savedAt: SAVED_AT, parts: parts.length, chars: parts.join('').length }),
      ],
    ]);
    expect(await nextStart()).toBeNull();

    await createEventsCopy().write(feed, LATER);
    expect(await nextStart()).toEqual({ events: feed.events, savedAt: LATER });
  });
});

describe('two copies of the same length', () => {
  // Alike but for one word of the same length in every record, so both are cut at the same places
  // and any mix of their parts joins into records that read.
  const feeds = {
    A: feedOf(season(3000)),
    B: feedOf(season(3000, SAVED_AT, NOTES.replace('zambomba', 'guitarra'))),
  };

  // Clears first and uses a new copy object, so the result holds one complete layout and nothing
  // of the feed written before.
  async function written(feed: Feed, savedAt: number): Promise<Map<string, string>> {
    await AsyncStorage.clear();
    await createEventsCopy().write(feed, savedAt);
    return storedTexts();
  }

  test.each([
    ['B', 'first'],
    ['B', 'last'],
    ['A', 'first'],
    ['A', 'last'],
  ] as const)(
    'under the head of %s, the %s part of A beside those of B count as none',
    async (head, which) => {
      const a = await written(feeds.A, SAVED_AT);
      const b = await written(feeds.B, LATER);
      const parts = (texts: Map<string, string>) =>
        EVENTS_PART_KEYS.flatMap((key) => texts.get(key) ?? []);
      // Equal lengths are what gives this test its worth: were they different, the chars check
      // could refuse the mixture and the checksum would go untested.
      expect(parts(a).map((part) => part.length)).toEqual(parts(b).map((part) => part.length));
      expect(parts(b).length).toBeGreaterThan(1);

      const key = EVENTS_PART_KEYS[which === 'first' ? 0 : parts(b).length - 1];
      // The storage still holds all of B here. One part of A goes in beside B's others, so
      // whichever head is named, at least one part opens with the other sum.
      await AsyncStorage.multiSet([
        [key, a.get(key) ?? ''],
        [EVENTS_CACHE_KEY, (head === 'A' ? a : b).get(EVENTS_CACHE_KEY) ?? ''],
      ]);
      expect(await nextStart()).toBeNull();
    },
  );

  // The checksum covers the events and not savedAt, so both runs give the parts the same opening
  // and they stay interchangeable.
  test('a part of the same feed, written by another run at another time, still reads', async () => {
    const first = await written(feeds.A, SAVED_AT);
    await written(feeds.A, LATER);
    // The part as the first run wrote it: a copy named by its time or by its run would refuse it.
    await AsyncStorage.setItem(EVENTS_PART_KEYS[0], first.get(EVENTS_PART_KEYS[0]) ?? '');

    expect(await nextStart()).toEqual({ events: feeds.A.events, savedAt: LATER });
  });
});

describe('splitText', () => {
  // Sizes start at 2 because a surrogate pair needs two code units: at size 1 the cut would step
  // back to where it began and never advance. With size 2, a letter followed by an emoji gives the
  // letter alone, then the whole pair.
  test('cuts into pieces of the size that join back, never inside a character', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 60 }),
        fc.integer({ min: 2, max: 9 }),
        (text, size) => {
          const pieces = splitText(text, size);
          expect(pieces.join('')).toBe(text);
          for (const piece of pieces) {
            expect(piece.length).toBeGreaterThan(0);
            expect(piece.length).toBeLessThanOrEqual(size);
            // False for a lone surrogate, which is what a cut through a pair would leave on both
            // sides.
            expect(piece.isWellFormed()).toBe(true);
          }
        },
      ),
    );
  });
});
