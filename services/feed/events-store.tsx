import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { EVENTS_MAX_AGE_MS, SITE_URL } from '@/constants/config';
import type { ZEvent } from '@/core/event';
import { stampAge } from '@/core/time-stamp';
import { onAppActive } from '@/services/phone/app-state';
import { now } from '@/services/phone/clock';
import { createEventsCopy, type EventsCopy, type Feed } from '@/services/feed/events-cache';
import {
  eventsFromFeed,
  indexEvents,
  upcomingSince,
  type IndexedEvents,
  type StoredEvents,
} from '@/services/feed/events-derive';
import { httpRequest } from '@/services/phone/http';
import { LateAnswer } from '@/services/phone/time-limit';

export type { EventsCacheRecord } from '@/services/feed/events-derive';

export type FeedStatus = 'loading' | 'ready' | 'error';

export type EventsValue = {
  events: ZEvent[];
  // Every record on hand, ended ones too, in event order.
  records: readonly ZEvent[];
  getEvent: (id: number) => ZEvent | undefined;
  // The list is the site's own answer of this run, not the stored copy.
  live: boolean;
  offline: boolean;
  refresh: () => Promise<void>;
  refreshing: boolean;
  status: FeedStatus;
  updatedAt: number | null;
};

const FETCH_TIMEOUT_MS = 12000;
const TICK_MS = 60000;

// One request for the feed. The timer aborts the request at any stage, body included.
export async function fetchEvents(): Promise<Feed> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  try {
    const response = await httpRequest(`${SITE_URL}/api/events`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP ${response.status}`);
    }
    const text = await response.text();
    return { events: eventsFromFeed(JSON.parse(text)), text };
  } finally {
    clearTimeout(timer);
  }
}

type FeedState = {
  // Every event on hand, ended ones too, validated and in event order.
  all: ZEvent[];
  indexed: IndexedEvents;
  // The upcoming ones at `nowTick`; the same list for as long as it holds the same records.
  events: ZEvent[];
  status: FeedStatus;
  live: boolean;
  offline: boolean;
  refreshing: boolean;
  // Also the store's `lastLoadedAt`: callbacks read it from the live copy, never from a render.
  updatedAt: number | null;
  nowTick: number;
};

function statusAfterFailure(status: FeedStatus, lastLoadedAt: number | null): FeedStatus {
  if (lastLoadedAt !== null && lastLoadedAt !== 0) return 'ready';
  return status === 'loading' ? 'error' : status;
}

// `late`: called with the snapshot when the storage answers only after the start stopped waiting.
async function storedEvents(
  copy: EventsCopy,
  late: (stored: StoredEvents | null) => void,
): Promise<StoredEvents | null> {
  try {
    return await copy.read();
  } catch (error) {
    // Without a readable snapshot the store starts empty and waits for the fetch. A storage that
    // answers late is read once more then.
    if (error instanceof LateAnswer) {
      void error.answered.then((answered) => {
        if (answered) void storedEvents(copy, () => {}).then(late);
      });
    }
    return null;
  }
}

const EventsContext = createContext<EventsValue | null>(null);

export function EventsProvider({ children }: { children: ReactNode }) {
  const [feed, setFeed] = useState<FeedState>(() => ({
    all: [],
    indexed: indexEvents([]),
    events: [],
    status: 'loading',
    live: false,
    offline: false,
    refreshing: false,
    updatedAt: null,
    nowTick: now(),
  }));
  // The live state, set at the moment of every change; what callbacks read after a wait.
  const live = useRef(feed);
  const mounted = useRef(false);
  const runningLoad = useRef<Promise<void> | null>(null);
  // Set once a fetched feed is applied, so a late snapshot read cannot put older data back.
  const feedArrived = useRef(false);
  const [copy] = useState(createEventsCopy);

  const change = useCallback((patch: Partial<Omit<FeedState, 'indexed' | 'events'>>) => {
    if (!mounted.current) return;
    const before = live.current;
    const next = { ...before, ...patch };
    if (next.all !== before.all) next.indexed = indexEvents(next.all);
    if (next.indexed !== before.indexed || next.nowTick !== before.nowTick) {
      const held = next.indexed === before.indexed ? before.events : null;
      next.events = upcomingSince(next.indexed, next.nowTick, held);
    }
    live.current = next;
    setFeed(next);
  }, []);

  const runLoad = useCallback(async () => {
    try {
      const feed = await fetchEvents();
      const loadedAt = now();
      feedArrived.current = true;
      change({
        all: feed.events,
        updatedAt: loadedAt,
        live: true,
        offline: false,
        status: 'ready',
      });
      try {
        await copy.write(feed, loadedAt);
      } catch {
        // Failed, or too large to keep even in part: the fresh data stays on screen and the next
        // start falls back to the older snapshot.
      }
    } catch {
      // Why the fetch failed is not shown: the offline flag and the status tell the user enough.
      const { status, updatedAt } = live.current;
      change({ offline: true, status: statusAfterFailure(status, updatedAt) });
    } finally {
      runningLoad.current = null;
      change({ nowTick: now() });
    }
  }, [change, copy]);

  // Single flight: every caller during a load shares it, up to its very last step.
  const loadEvents = useCallback((): Promise<void> => {
    runningLoad.current ??= runLoad();
    return runningLoad.current;
  }, [runLoad]);

  const refresh = useCallback(async () => {
    change({ refreshing: true });
    try {
      await loadEvents();
    } finally {
      change({ refreshing: false });
    }
  }, [change, loadEvents]);

  useEffect(() => {
    mounted.current = true;
    let gone = false;

    const tick = setInterval(() => change({ nowTick: now() }), TICK_MS);
    const stopListening = onAppActive(() => {
      const at = now();
      change({ nowTick: at });
      if (stampAge(live.current.updatedAt, at) > EVENTS_MAX_AGE_MS) void loadEvents();
    });

    const apply = (stored: StoredEvents | null) => {
      if (gone || feedArrived.current || !stored) return;
      change({ all: stored.events, updatedAt: stored.savedAt, status: 'ready' });
    };
    const start = async () => {
      const found = await storedEvents(copy, apply);
      if (gone) return;
      apply(found);
      await loadEvents();
    };
    void start();

    return () => {
      gone = true;
      mounted.current = false;
      clearInterval(tick);
      stopListening();
    };
  }, [change, copy, loadEvents]);

  const { all, events, indexed, offline, refreshing, status, updatedAt } = feed;
  const fromSite = feed.live;
  const getEvent = useCallback((id: number) => indexed.byId.get(id), [indexed]);
  const value = useMemo<EventsValue>(
    () => ({
      events,
      records: all,
      getEvent,
      live: fromSite,
      offline,
      refresh,
      refreshing,
      status,
      updatedAt,
    }),
    [events, all, getEvent, fromSite, offline, refresh, refreshing, status, updatedAt],
  );

  return <EventsContext.Provider value={value}>{children}</EventsContext.Provider>;
}

export function useEvents(): EventsValue {
  const value = useContext(EventsContext);
  if (!value) throw new Error('useEvents fuera de EventsProvider');
  return value;
}
