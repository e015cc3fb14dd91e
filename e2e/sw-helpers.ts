// What the service worker's journeys read of the page's worker and its caches.
import type { Page } from 'playwright-core';

// Reads until `done` holds for what was read, and hands that back.
export async function pollUntil<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`Waited ${timeoutMs} ms for ${what}; last read ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Polls `read` in the page until it answers something truthy. Playwright's waitForFunction takes
// the promise of an async function for a truthy answer at once, so it cannot wait on caches or
// registrations.
export async function untilInPage<T>(page: Page, read: () => Promise<T>, what: string): Promise<T> {
  return pollUntil(() => page.evaluate(read), Boolean, what);
}

export type RegistrationState = {
  controlled: boolean;
  installing: boolean;
  waiting: boolean;
  active: boolean;
};

// The page's registration, undefined when it has none (a first install that failed leaves none).
export async function registrationState(page: Page): Promise<RegistrationState | undefined> {
  return page.evaluate(async () => {
    const found = await navigator.serviceWorker.getRegistration();
    if (!found) return undefined;
    return {
      controlled: navigator.serviceWorker.controller !== null,
      installing: found.installing !== null,
      waiting: found.waiting !== null,
      active: found.active !== null,
    };
  });
}

export async function underServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });
}

// The precache's keys, by path, with the revision they are kept under ('' for a hashed name).
export async function precacheKeys(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((cacheName) =>
      cacheName.startsWith('workbox-precache'),
    );
    if (!name) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request): [string, string] => {
      const url = new URL(request.url);
      return [url.pathname, url.searchParams.get('__WB_REVISION__') ?? ''];
    });
  });
}
