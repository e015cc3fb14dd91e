/*
 * Checks that a snapshot dated in the future does not hold back the refresh when the user returns
 * to the app. The store starts offline from a stored snapshot, so its savedAt remains the time of
 * the data; then the network comes back, the clock is set and the captured foreground callback is
 * called. The number of requests made tells whether the store loaded again.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ZEvent } from '@/core/event';
import { EventsProvider, useEvents } from '@/services/feed/events-store';
import { setNow } from '@/testing/clock';

// The five-minute refresh on return to the app, when the clock has been wrong.

const T0 = Date.UTC(2025, 11, 20, 17, 0);
const MINUTE = 60000;

/**
 * Filled when the mounted store subscribes; calling it plays the return to the app.
 */
let mockForeground: () => void = () => {};
const mockRequests: string[] = [];
const mockStored = new Map<string, string>();
let mockOnline = true;

jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://agenda.example',
  EVENTS_MAX_AGE_MS: 300000,
}));
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);
jest.mock('@/services/phone/app-state', () => ({
  onAppActive: (onActive: () => void) => {
    mockForeground = onActive;
    return () => {};
  },
}));
jest.mock('@/services/phone/storage', () => ({
  ...jest.requireActual('@/services/phone/storage'),
  readText: async (key: string) => mockStored.get(key) ?? null,
  writeCacheTexts: async (entries: [string, string][]) => {
    for (const [key, text] of entries) mockStored.set(key, text);
  },
  removeTexts: async () => {},
}));
jest.mock('@/services/phone/http', () => ({
  httpRequest: async (url: string) => {
    // Recorded before the network check, so the failed request at start counts too.
    mockRequests.push(url);
    if (!mockOnline) throw new TypeError('Network request failed');
    return { status: 200, text: async () => JSON.stringify([plazaRecord]) };
  },
}));

const plazaRecord: ZEvent = { id: 2, name: 'Plaza', date: '2025-12-21T20:00', location: {} };

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  setNow(T0);
  mockRequests.length = 0;
  mockStored.clear();
});

describe('the refresh on return to the app', () => {
  // The return happens at T0 + 2 min. A copy from T0 - 1 min is then 3 min old, inside the 5 min
  // limit, so the start request stays the only one. A copy from T0 + 3 min has an age of -1 min,
  // and a negative age must load again instead of passing as fresh.
  test.each([
    ['a snapshot saved while the clock was a year ahead', T0 + 365 * 24 * 60 * MINUTE, 2],
    ['a snapshot saved a minute ahead of the return', T0 + 3 * MINUTE, 2],
    ['a snapshot saved a minute ago', T0 - MINUTE, 1],
  ])('after %s, offline at start', async (_, savedAt, requests) => {
    mockStored.set('events-cache-v1', JSON.stringify({ events: [plazaRecord], savedAt }));
    // The start request has to fail, or its answer would replace savedAt with the current time.
    mockOnline = false;
    const view = await renderHook(() => useEvents(), { wrapper: EventsProvider });
    await settle();
    mockOnline = true;
    expect(view.result.current).toMatchObject({ status: 'ready', updatedAt: savedAt });

    // The clock is right now; the user comes back two minutes later.
    setNow(T0 + 2 * MINUTE);
    await act(async () => mockForeground());
    await settle();
    expect(mockRequests).toHaveLength(requests);
    await view.unmount();
  });
});
