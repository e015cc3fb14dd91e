import { act, renderHook } from '@testing-library/react-native';

import type { ZEvent } from '@/core/event';
import { isBannerDismissed, rememberBannerDismissed } from '@/services/favorites/banner-flag';
import { useEvents } from '@/services/feed/events-store';
import {
  favoritesText,
  NO_FAVORITES,
  withFavorite,
  type FavoritesMap,
} from '@/services/favorites/favorites-map';
import { useFavorites } from '@/services/favorites/favorites-provider';
import { registerForRemotePush } from '@/services/phone/push';
import { MAX_CACHE_CHARS } from '@/services/phone/storage';
import { EVENTS_CACHE_KEY, FAVORITES_KEY } from '@/services/phone/storage-keys';
import { setNow } from '@/testing/clock';
import { makeEvent } from '@/testing/events';
import { RealStores } from '@/testing/real-stores';

// Every store on one fake phone: a storage that breaks in the ways real ones do, the site, and the
// notification service. Each run breaks the storage in one way while the user goes about their
// business, then the app starts again on the same storage, healthy now, and we look at what is left.

// Friday 19 December 2025, 13:00 in Madrid.
const NOW = Date.UTC(2025, 11, 19, 12, 0);
setNow(NOW);
const mockToken = 'ExponentPushToken[prueba]';

type Fault = 'throws' | 'throws once' | 'user data once' | 'full' | 'slow' | 'foreign';

// What Android's storage hands on of SQLite's errors: the message alone.
const FULL_ERROR = 'database or disk is full (code 13 SQLITE_FULL)';
const IO_ERROR = 'disk I/O error (code 10 SQLITE_IOERR)';

// Texts a storage may hand back that this app never wrote.
const FOREIGN_TEXTS = ['basura', '{"1":{"event":', '[1,2]', 'null', '{"7":{"event":7}}'];

class FakeDisk {
  readonly texts = new Map<string, string>();
  fault: Fault | null = null;
  // Characters the storage holds at most, keys included.
  quota = Infinity;
  injected = 0;
  private pending = 0;
  private foreignIndex = 0;

  get busy(): boolean {
    return this.pending > 0;
  }

  used(): number {
    let total = 0;
    for (const [key, text] of this.texts) total += key.length + text.length;
    return total;
  }

  // `written`: the keys a write changes; none for a read.
  private async op<T>(written: readonly string[], run: () => T): Promise<T> {
    const write = written.length > 0;
    // The user's own data: any key but the copies of the feed.
    const userData = write && written.some((key) => !key.startsWith('events-cache'));
    this.pending += 1;
    try {
      if (this.fault === 'slow') {
        this.injected += 1;
        await new Promise((resolve) => setTimeout(resolve, 15));
      }
      if (this.fault === 'user data once' && userData) {
        this.fault = null;
        this.injected += 1;
        throw new Error(IO_ERROR);
      }
      if (this.fault === 'throws' || (this.fault === 'throws once' && write)) {
        if (this.fault === 'throws once') this.fault = null;
        this.injected += 1;
        throw new Error('fallo de almacenamiento');
      }
      return run();
    } finally {
      this.pending -= 1;
    }
  }

  private read(key: string): string | null {
    if (this.fault === 'foreign') {
      this.injected += 1;
      return FOREIGN_TEXTS[this.foreignIndex++ % FOREIGN_TEXTS.length];
    }
    return this.texts.get(key) ?? null;
  }

  getItem = (key: string) => this.op([], () => this.read(key));

  multiGet = (keys: string[]) => this.op([], () => keys.map((key) => [key, this.read(key)]));

  // Every text or none, as in Android's one transaction.
  multiSet = (pairs: [string, string][]) =>
    this.op(
      pairs.map(([key]) => key),
      () => {
        let after = this.used();
        for (const [key, text] of pairs) {
          after += text.length - (this.texts.get(key)?.length ?? -key.length);
        }
        if (after > this.quota) {
          this.injected += 1;
          throw new Error(FULL_ERROR);
        }
        for (const [key, text] of pairs) this.texts.set(key, text);
      },
    );

  setItem = (key: string, text: string) => this.multiSet([[key, text]]);

  multiRemove = (keys: string[]) =>
    this.op(keys, () => {
      for (const key of keys) this.texts.delete(key);
    });
}

// The site: the feed and push registration. `online` false: every request fails.
class FakeSite {
  online = true;
  feed: unknown[] = [];
  // Records sent on top of `feed`, whatever the scenario sets it to.
  extra: unknown[] = [];
  readonly registered: string[] = [];

  request = async (url: string, init: RequestInit): Promise<Response> => {
    if (!this.online) throw new TypeError('Network request failed');
    if (url.endsWith('/api/push/register')) {
      this.registered.push(JSON.parse(String(init.body)).token);
      return { status: 200, text: async () => '' } as unknown as Response;
    }
    const body = JSON.stringify([...this.feed, ...this.extra]);
    return { status: 200, text: async () => body } as unknown as Response;
  };
}

// The phone's scheduled notifications, by id, with the event each is for.
class FakePhone {
  readonly live = new Map<string, number>();
  private next = 1;

  scheduleAt = async (content: { data: Record<string, unknown> }) => {
    const id = `n${this.next++}`;
    this.live.set(id, Number(content.data.eventId));
    return id;
  };
}

let mockDisk = new FakeDisk();
let mockSite = new FakeSite();
let mockPhone = new FakePhone();

jest.mock('@/services/favorites/keeper-sync', () =>
  jest.requireActual('@/testing/keeper-sync-alone'),
);
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: (key: string) => mockDisk.getItem(key),
  multiGet: (keys: string[]) => mockDisk.multiGet(keys),
  setItem: (key: string, text: string) => mockDisk.setItem(key, text),
  multiSet: (pairs: [string, string][]) => mockDisk.multiSet(pairs),
  multiRemove: (keys: string[]) => mockDisk.multiRemove(keys),
}));
jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://agenda.example',
  EVENTS_MAX_AGE_MS: 300000,
  PUSH_PROJECT_ID: 'proyecto',
}));
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('@/services/phone/http', () => ({
  httpRequest: (url: string, init: RequestInit) => mockSite.request(url, init),
}));
jest.mock('@/services/phone/app-state', () => ({ onAppActive: () => () => {} }));
jest.mock('@/services/phone/device', () => ({
  isPhysicalDevice: () => true,
  appVersion: () => '1.0.0',
}));
jest.mock('@/services/phone/notifications', () => ({
  getPermission: async () => ({ granted: true, canAskAgain: true }),
  requestPermission: async () => ({ granted: true, canAskAgain: true }),
  setChannel: async () => {},
  scheduleAt: (content: { data: Record<string, unknown> }) => mockPhone.scheduleAt(content),
  cancelScheduled: async (id: string) => {
    mockPhone.live.delete(id);
  },
  getScheduled: async () => [...mockPhone.live].map(([id, eventId]) => ({ id, data: { eventId } })),
  getPushToken: async () => mockToken,
}));

function zevent(id: number, date: string, extra: Partial<ZEvent> = {}): ZEvent {
  return makeEvent({ id, date, location: { name: 'Plaza' }, ...extra });
}

const A = zevent(1, '2025-12-20T20:30');
const B = zevent(2, '2025-12-21T19:00');
const C = zevent(3, '2025-12-22T18:00');
const D = zevent(4, '2025-12-23T21:00');
const SEASON = [A, B, C, D];

// Runs until the storage and every promise chain behind it have gone quiet.
async function settle(): Promise<void> {
  await act(async () => {
    let quiet = 0;
    while (quiet < 5) {
      await new Promise((resolve) => setTimeout(resolve, 2));
      quiet = mockDisk.busy ? 0 : quiet + 1;
    }
  });
}

// One start of the app with both stores, until it goes away.
async function startApp() {
  const view = await renderHook(() => ({ feed: useEvents(), favorites: useFavorites() }), {
    wrapper: RealStores,
  });
  await settle();
  const seen = () => view.result.current;
  return {
    seen,
    favoriteIds: () =>
      SEASON.filter((event) => seen().favorites.isFavorite(event.id)).map((e) => e.id),
    async tap(event: ZEvent) {
      let answer: Promise<boolean> = Promise.resolve(false);
      await act(async () => {
        answer = seen().favorites.toggleFavorite(event);
      });
      await answer.catch(() => false);
      await settle();
    },
    stop: () => view.unmount(),
  };
}

// What a run left for the user, and whether any of it is gone after the restart.
type Verdict = { lost: string[] };

type Scenario = {
  // Healthy: what earlier runs left in storage.
  before: () => Promise<void>;
  // Under the fault: what the user does, and answers what the user was shown as kept; null when
  // the user was told it could not be kept.
  during: () => Promise<unknown>;
  // Healthy again, after a restart: what is missing of what was shown as kept.
  after: (kept: unknown, fault: Fault) => Promise<Verdict>;
};

const favourites: Scenario = {
  async before() {
    mockSite.feed = SEASON;
    const app = await startApp();
    await app.tap(A);
    await app.tap(B);
    await app.stop();
  },
  async during() {
    const app = await startApp();
    await app.tap(C);
    if (app.seen().favorites.isFavorite(A.id)) await app.tap(A);
    await app.tap(D);
    const kept = app.seen().favorites.unsaved ? null : app.favoriteIds();
    await app.stop();
    return kept;
  },
  async after(kept) {
    const app = await startApp();
    const now = app.favoriteIds();
    await app.stop();
    const lost: string[] = [];
    if (kept !== null && JSON.stringify(now) !== JSON.stringify(kept)) {
      lost.push(`favoritas ${JSON.stringify(kept)} -> ${JSON.stringify(now)}`);
    }
    for (const [id, eventId] of mockPhone.live) {
      if (!now.includes(eventId)) lost.push(`aviso ${id} sin favorita ${eventId}`);
    }
    return { lost };
  },
};

// The favourites and the agenda's copy side by side, then a start without network.
const favouritesOffline: Scenario = {
  async before() {
    mockSite.feed = SEASON;
    const app = await startApp();
    await app.tap(A);
    await app.stop();
  },
  async during() {
    const app = await startApp();
    await app.tap(B);
    const kept = app.seen().favorites.unsaved ? null : app.favoriteIds();
    await app.stop();
    return kept;
  },
  async after(kept, fault) {
    mockSite.online = false;
    const app = await startApp();
    const { status, events } = app.seen().feed;
    const now = app.favoriteIds();
    await app.stop();
    const lost: string[] = [];
    if (kept !== null && JSON.stringify(now) !== JSON.stringify(kept)) {
      lost.push(`favoritas ${JSON.stringify(kept)} -> ${JSON.stringify(now)}`);
    }
    // Only a full storage may take the copy, to make room for the favourite.
    if (fault !== 'full' && !(status === 'ready' && events.length > 0)) {
      lost.push(`sin copia de la agenda (${status}, ${events.length})`);
    }
    return { lost };
  },
};

const eventsCopy: Scenario = {
  async before() {
    mockSite.feed = [A, B];
    const app = await startApp();
    await app.stop();
  },
  async during() {
    mockSite.feed = [C, D];
    const app = await startApp();
    const shown = app.seen().feed.events.map((event) => event.id);
    await app.stop();
    return shown;
  },
  async after() {
    mockSite.online = false;
    const app = await startApp();
    const { status, events } = app.seen().feed;
    await app.stop();
    // A cache: the newest copy or an older one, but offline the agenda never comes up empty.
    const good = status === 'ready' && events.length > 0;
    return { lost: good ? [] : [`sin copia de la agenda (${status})`] };
  },
};

// A season of 5,000, whose copy takes several texts, replaced by another as large.
function bigSeason(edition: number): ZEvent[] {
  return Array.from({ length: 5000 }, (_, index) =>
    zevent(100 + index, `2025-12-${20 + (index % 10)}T${17 + (index % 6)}:30`, {
      name: `Zambomba ${edition}.${index} de la Peña`,
      location: { name: 'Plaza de la Asunción', latitude: 36.6851, longitude: -6.1389 },
      price: 'Gratis',
      image: `https://agenda.example/carteles/${index}.jpg`,
      notes: 'Villancicos de siempre alrededor de la candela, con pestiños, anís y zambomba.',
      moreInfo: `https://agenda.example/zambombas/${index}-zambomba-de-la-pena`,
    }),
  );
}

const bigSeasonCopy: Scenario = {
  async before() {
    mockSite.feed = bigSeason(1);
    const app = await startApp();
    await app.stop();
  },
  async during() {
    mockSite.feed = bigSeason(2);
    const app = await startApp();
    const shown = app.seen().feed.events.length;
    await app.stop();
    return shown;
  },
  async after() {
    mockSite.online = false;
    const app = await startApp();
    const { status, events } = app.seen().feed;
    await app.stop();
    // The newest copy or the older one, whole, or the old one the storage was filled with.
    const good = status === 'ready' && (events.length === 5000 || events[0]?.id === 9);
    return { lost: good ? [] : [`sin copia de la temporada (${status}, ${events.length})`] };
  },
};

const pushRecord: Scenario = {
  async before() {},
  async during() {
    await registerForRemotePush();
    return true;
  },
  async after() {
    await registerForRemotePush();
    const stored = mockDisk.texts.get('push-registration-v1');
    const known = stored !== undefined && JSON.parse(stored).token === mockToken;
    const lost = mockSite.registered.includes(mockToken) && known ? [] : ['registro perdido'];
    return { lost };
  },
};

const bannerFlag: Scenario = {
  async before() {},
  async during() {
    await isBannerDismissed().catch(() => false);
    return rememberBannerDismissed().then(
      () => true,
      () => null,
    );
  },
  async after(kept) {
    const dismissed = await isBannerDismissed();
    return { lost: kept !== null && !dismissed ? ['el aviso cerrado vuelve'] : [] };
  },
};

const STORES: [string, Scenario][] = [
  ['favourites', favourites],
  ['favourites on a phone gone offline', favouritesOffline],
  ['events copy', eventsCopy],
  ['copy of a season of 5,000', bigSeasonCopy],
  ['push record', pushRecord],
  ['banner flag', bannerFlag],
];
const FAULTS: [string, Fault][] = [
  ['throws', 'throws'],
  ['throws once', 'throws once'],
  ['fails once on the user’s data', 'user data once'],
  ['is full of an old copy of the feed', 'full'],
  ['is slow', 'slow'],
  ['returns what was never written', 'foreign'],
];

// Storage as full as an unbounded copy of a huge feed left it, with room for little else.
function fillWithOldCopy(): void {
  mockDisk.texts.delete(EVENTS_CACHE_KEY);
  const room = 20;
  mockDisk.quota = MAX_CACHE_CHARS * 3;
  const copy = (notes: string) =>
    JSON.stringify({ events: [zevent(9, '2025-12-24', { notes })], savedAt: NOW - 1 });
  const size = mockDisk.quota - mockDisk.used() - EVENTS_CACHE_KEY.length - room;
  mockDisk.texts.set(EVENTS_CACHE_KEY, copy('x'.repeat(size - copy('').length)));
}

const tally = { runs: 0, injected: 0, lost: 0 };

afterAll(() => {
  process.stdout.write(
    `storage faults: ${tally.injected} injected over ${tally.runs} runs, ${tally.lost} runs lost anything\n`,
  );
});

beforeEach(() => {
  mockDisk = new FakeDisk();
  mockSite = new FakeSite();
  mockPhone = new FakePhone();
});

describe.each(STORES)('the %s', (_, scenario) => {
  test.each(FAULTS)('loses nothing shown as kept when the storage %s', async (_, fault) => {
    await scenario.before();
    if (fault === 'full') {
      fillWithOldCopy();
      // The feed now is as large as the one that filled the storage.
      mockSite.extra = [zevent(9, '2025-12-24', { notes: 'y'.repeat(MAX_CACHE_CHARS) })];
    }
    mockDisk.fault = fault;
    const kept = await scenario.during();
    const injected = mockDisk.injected;
    mockDisk.fault = null;
    mockDisk.quota = Infinity;
    const { lost } = await scenario.after(kept, fault);
    // Copies of the feed give way: they never cost the user's own data its place.
    if (fault === 'full' && kept === null) lost.push('la copia de la agenda ocupó su sitio');

    tally.runs += 1;
    tally.injected += injected;
    if (lost.length > 0) tally.lost += 1;
    expect(lost).toEqual([]);
  });
});

describe('reminders matched with the favourites at start', () => {
  function storeFavorites(...entries: [ZEvent, string | null][]): void {
    let map: FavoritesMap = NO_FAVORITES;
    for (const [event, reminderId] of entries) {
      map = withFavorite(map, String(event.id), { event, reminderId });
    }
    mockDisk.texts.set(FAVORITES_KEY, favoritesText(map));
  }

  test.each([
    ['the write of its id failed', [[A, null]], [['n1', A.id]], { n1: 1 }, { '1': 'n1' }],
    ['its favourite was removed, the id never stored', [], [['n1', A.id]], {}, {}],
    [
      'two were scheduled for one favourite',
      [[A, null]],
      [
        ['n1', A.id],
        ['n2', A.id],
      ],
      { n1: 1 },
      { '1': 'n1' },
    ],
    ['the stored one went off', [[A, 'n0']], [['n1', A.id]], { n1: 1 }, { '1': 'n1' }],
    [
      'it is the stored one',
      [
        [A, 'n1'],
        [B, null],
      ],
      [['n1', A.id]],
      { n1: 1 },
      { '1': 'n1', '2': null },
    ],
  ] as [
    string,
    [ZEvent, string | null][],
    [string, number][],
    Record<string, number>,
    Record<string, string | null>,
  ][])('a reminder on the phone when %s', async (_, favorites, scheduled, live, stored) => {
    storeFavorites(...favorites);
    for (const [id, eventId] of scheduled) mockPhone.live.set(id, eventId);
    mockSite.online = false;
    const app = await startApp();
    await app.stop();
    expect(Object.fromEntries(mockPhone.live)).toEqual(live);
    const text = mockDisk.texts.get(FAVORITES_KEY) ?? '{}';
    const reminders = Object.fromEntries(
      Object.entries(JSON.parse(text)).map(([key, entry]) => [
        key,
        (entry as { reminderId: string | null }).reminderId,
      ]),
    );
    expect(reminders).toEqual(stored);
  });

  test('leaves the reminders alone when the stored favourites could not all be read', async () => {
    mockDisk.texts.set(FAVORITES_KEY, JSON.stringify({ '1': { event: 'roto' } }));
    mockPhone.live.set('n1', A.id);
    const app = await startApp();
    await app.stop();
    expect([...mockPhone.live.keys()]).toEqual(['n1']);
  });
});

describe('a record JSON cannot write', () => {
  const deepNotes = JSON.parse('['.repeat(20000) + ']'.repeat(20000));
  const deep = zevent(5, '2025-12-24T20:00', { notes: deepNotes });

  test('is the only favourite not kept, and the user is told while it is on screen', async () => {
    mockSite.feed = [...SEASON, deep];
    const app = await startApp();
    await app.tap(deep);
    expect(app.seen().favorites.isFavorite(deep.id)).toBe(true);
    expect(app.seen().favorites.unsaved).toBe(true);

    await app.tap(C);
    expect(Object.keys(JSON.parse(mockDisk.texts.get(FAVORITES_KEY) ?? '{}'))).toEqual(['3']);
    await app.tap(deep);
    expect(app.seen().favorites.unsaved).toBe(false);
    await app.stop();

    const again = await startApp();
    expect(again.favoriteIds()).toEqual([C.id]);
    await again.stop();
  });

  test('from the feed leaves the favourite’s stored copy in place', async () => {
    mockSite.feed = SEASON;
    const app = await startApp();
    await app.tap(A);
    await app.stop();
    const before = mockDisk.texts.get(FAVORITES_KEY);

    mockSite.feed = [{ ...A, notes: deepNotes }, B];
    const again = await startApp();
    expect(again.seen().favorites.unsaved).toBe(false);
    await again.tap(B);
    await again.stop();
    expect(JSON.parse(mockDisk.texts.get(FAVORITES_KEY) ?? '{}')['1']).toEqual(
      JSON.parse(before ?? '{}')['1'],
    );
  });
});

describe('a favourite that could not be written', () => {
  test('is flagged until a retry stores it', async () => {
    mockSite.feed = SEASON;
    const app = await startApp();
    mockDisk.fault = 'throws';
    await app.tap(A);
    expect(app.seen().favorites).toMatchObject({ unsaved: true });

    mockDisk.fault = null;
    await act(async () => app.seen().favorites.retrySave());
    await settle();
    expect(app.seen().favorites.unsaved).toBe(false);
    expect(Object.keys(JSON.parse(mockDisk.texts.get(FAVORITES_KEY) ?? '{}'))).toEqual(['1']);
    await app.stop();
  });
});
