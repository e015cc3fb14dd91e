/*
 * Feeds generated bodies to the mounted events store and checks its outcome against a small model
 * built from the same admission, sorting and plain-text helpers. Each run puts an hour-old copy in
 * a map that stands for the phone's storage, sets the body the fake request returns, mounts the
 * provider, waits for the load and unmounts. A good body must replace both the published data and
 * the copy; any other must leave the old copy and its event in use. The runs share the body and
 * the map, so both are set again before each mount.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { plainRecord } from '@/core/plain-text';
import { isZEvent, sortByDate } from '@/core/event';
import { jsonText } from '@/core/json-text';
import { EventsProvider, useEvents } from '@/services/feed/events-store';
import { setNow } from '@/testing/clock';

// Random feed bodies through the events store, as the site (or anything pretending to be it)
// might send them.

const NOW = Date.UTC(2025, 11, 19, 12, 0);
setNow(NOW);
const mockStorage = new Map<string, string>();
let mockBody = '[]';

jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://agenda.example',
  EVENTS_MAX_AGE_MS: 300000,
}));
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('@/services/phone/app-state', () => ({ onAppActive: () => () => {} }));
// Only readText is replaced. The module's other functions stay real, and a text they pass to
// AsyncStorage's setItem lands in the map that readText reads.
jest.mock('@/services/phone/storage', () => ({
  ...jest.requireActual('@/services/phone/storage'),
  readText: async (key: string) => mockStorage.get(key) ?? null,
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  setItem: async (key: string, text: string) => {
    mockStorage.set(key, text);
  },
}));
jest.mock('@/services/phone/http', () => ({
  httpRequest: async () => ({ status: 200, text: async () => mockBody }),
}));

const KEY = 'events-cache-v1';
/**
 * Saved an hour before NOW, so updatedAt tells which source won: NOW for the feed, NOW - 3600000
 * for this copy.
 */
const OLD_COPY = JSON.stringify({
  events: [{ id: 1, name: 'Antigua', date: '2025-12-20T20:00', location: {} }],
  savedAt: NOW - 3600000,
});

/**
 * Very long strings are mixed with short ones so that size alone must not change the outcome.
 */
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ minLength: 20000, maxLength: 40000 }),
);
const member = fc.oneof(
  text,
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.anything(),
);
const day = fc.constantFrom('2025-12-20', '2025-12-21T20:30', '2025-12-22 19:00', 'pronto', '');

// Records that pass, and records a member of which has the wrong type.
const record = fc.record(
  {
    id: fc.oneof(fc.integer({ min: -5, max: 50 }), fc.double(), member),
    name: fc.oneof(text, member),
    date: fc.oneof(day, member),
    location: fc.oneof(
      fc.record({ name: fc.oneof(text, member), latitude: member, longitude: member }),
      fc.constant([]),
      member,
    ),
    image: member,
    price: fc.oneof(fc.constant('Gratis'), member),
  },
  { requiredKeys: [] },
);

/**
 * Kept as text and spliced into the body by hand, because JSON.stringify recurses and could not
 * produce 6000 nested arrays.
 */
const DEEP_NOTES = '['.repeat(6000) + ']'.repeat(6000);

// A body as the store receives it: JSON of random arrays and values, a record nested too deep
// for JSON's writer, or text that is not JSON at all.
const body = fc.oneof(
  fc.array(fc.oneof(record, member), { maxLength: 12 }).map((entries) => JSON.stringify(entries)),
  member.map((value) => JSON.stringify(value) ?? 'undefined'),
  fc
    .array(record, { maxLength: 4 })
    .map(
      (entries) =>
        `[${[...entries.map((entry) => JSON.stringify(entry)), `{"id":9,"name":"Honda","date":"2025-12-20","location":{},"notes":${DEEP_NOTES}}`].join(',')}]`,
    ),
  fc.constantFrom('', '<html>Mantenimiento</html>', '[{"id":', 'undefined', '{}'),
);

/**
 * JSON.parse can't return undefined, so undefined here means a text that is not JSON;
 * Array.isArray then refuses it like any other value that is not an array.
 */
function parsed(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

async function loadOnce(): Promise<ReturnType<typeof useEvents>> {
  mockStorage.set(KEY, OLD_COPY);
  const view = await renderHook(() => useEvents(), { wrapper: EventsProvider });
  await act(async () => {
    // Timers are real here. Ten turns of the event loop let the chain of read, request, body and
    // write finish before the result is taken.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const seen = view.result.current;
  await view.unmount();
  return seen;
}

describe('the feed through the events store', () => {
  test('stores exactly the events of a feed that has some, and keeps the copy otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (sent) => {
        mockBody = sent;
        const seen = await loadOnce();
        const value = parsed(sent);
        // Names and places made plain as they come in; every other member as received.
        const events = Array.isArray(value)
          ? sortByDate(value.filter(isZEvent).map(plainRecord))
          : [];
        // An empty array counts as good, while an array whose entries are all refused does not: []
        // replaces the copy, [null] keeps it.
        const good = Array.isArray(value) && (value.length === 0 || events.length > 0);
        if (good) {
          expect(seen).toMatchObject({ status: 'ready', offline: false, updatedAt: NOW });
          // Every event is on hand; the copy holds those JSON can write, as received.
          for (const event of events) expect(seen.getEvent(event.id)).toBeDefined();
          const stored = JSON.parse(mockStorage.get(KEY) ?? 'null');
          // jsonText gives undefined for an event it can't write, and the filter drops it. Such an
          // event must be found by getEvent above yet be absent from the stored copy.
          expect(stored).toEqual({
            events: JSON.parse(
              `[${events
                .map(jsonText)
                .filter((t) => t !== undefined)
                .join(',')}]`,
            ),
            savedAt: NOW,
          });
        } else {
          expect(seen).toMatchObject({
            status: 'ready',
            offline: true,
            updatedAt: NOW - 3600000,
          });
          // Compared as text, so even rewriting the same events with another savedAt would fail.
          expect(mockStorage.get(KEY)).toBe(OLD_COPY);
          expect(seen.getEvent(1)).toMatchObject({ name: 'Antigua' });
        }
      }),
      { numRuns: 150 },
    );
  });
});
