import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { idText, sortByDate } from '@/core/event';
import { isUpcoming } from '@/core/madrid-time';
import { sampleSeason } from '@/devsite/sample-season';
import { SITE_URL, WEB_BUILD_DIR } from '@/e2e/config';
import { openApp, shown, startSite, type App } from '@/e2e/harness';
import {
  pollUntil,
  precacheKeys,
  registrationState,
  underServiceWorker,
  untilInPage,
  type RegistrationState,
} from '@/e2e/sw-helpers';

// The service worker's install meets wrong answers, as during a deploy on a host that answers a
// missing path with the app's page: the install fails, the app opens from the network, and the
// next visit installs the right files, which then open the app without a network.

// Thursday 4 December 2025, 19:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 18, 0);
const SEASON = sampleSeason(NOW, SITE_URL);
const FIRST = sortByDate(SEASON.filter((e) => isUpcoming(e, NOW)))[0];
const OFFLINE_LINE = /^Sin conexión · datos de las /;

const INDEX = readFileSync(path.join(WEB_BUILD_DIR, 'index.html'), 'utf8');
// The index of the next deploy: the same page naming an entry this build does not have.
const NEXT_INDEX = INDEX.replace(/entry-[0-9a-f]{32}\.js/, `entry-${'0'.repeat(32)}.js`);

function firstCard(page: Page): Locator {
  return shown(page.getByTestId(`event-card-${idText(FIRST.id)}`));
}

// Answers the worker's own requests for `pathname` with `body` until the returned function is
// called; the page's requests get the site's files. Resolves `served` at the first wrong answer.
async function answerWorker(app: App, pathname: RegExp, body: string) {
  let served: () => void = () => {};
  const wrongAnswerServed = new Promise<void>((resolve) => {
    served = resolve;
  });
  const handler = async (route: Route) => {
    if (route.request().serviceWorker() === null) return route.fallback();
    served();
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
  };
  const matcher = (url: URL) => url.origin === SITE_URL && pathname.test(url.pathname);
  await app.context.route(matcher, handler);
  return { wrongAnswerServed, stop: () => app.context.unroute(matcher, handler) };
}

// Until no install is under way: the registration as it ended, undefined when a first install
// failed (which leaves no registration).
async function settledRegistration(page: Page): Promise<RegistrationState | undefined> {
  return pollUntil(
    () => registrationState(page),
    (state) => state === undefined || (!state.installing && (state.active || state.waiting)),
    'the install to end',
  );
}

async function opensOffline(app: App): Promise<void> {
  await app.context.setOffline(true);
  await app.page.reload();
  await firstCard(app.page).waitFor();
  await shown(app.page.getByText(OFFLINE_LINE)).waitFor();
  await app.context.setOffline(false);
}

// Opened on a blank page, so that the wrong answers are in place before the worker's install.
async function openBlank(t: TestContext): Promise<App> {
  await startSite(t, { feed: SEASON });
  return openApp(t, 'about:blank', { now: NOW, serviceWorkers: 'allow' });
}

const FIRST_INSTALL_FAULTS = [
  {
    name: 'the agenda’s chunk answered with the app’s page',
    pathname: /\/index-[0-9a-f]{32}\.js$/,
    body: INDEX,
  },
  {
    name: 'the index of the next deploy, whose chunks this build lacks',
    pathname: /^\/index\.html$/,
    body: NEXT_INDEX,
  },
];

for (const { name, pathname, body } of FIRST_INSTALL_FAULTS) {
  test(`a first install that meets ${name} fails and is tried again at the next visit; the app opens each time, online and offline`, async (t) => {
    const app = await openBlank(t);
    const wrong = await answerWorker(app, pathname, body);
    await app.goto('/');
    await firstCard(app.page).waitFor();
    await wrong.wrongAnswerServed;
    assert.equal(await settledRegistration(app.page), undefined, 'the install failed');
    assert.equal(await firstCard(app.page).count(), 1, 'the page it met stays as it was');

    // The deploy has settled: the next visit installs the right files.
    await wrong.stop();
    await app.page.reload();
    await firstCard(app.page).waitFor();
    await underServiceWorker(app.page);
    await app.page.reload();
    await firstCard(app.page).waitFor();
    await opensOffline(app);
  });
}

test('a new version whose install meets a wrong answer leaves the last good one in charge; the next visit installs it, and it takes over at the next opening', async (t) => {
  const app = await openBlank(t);
  await app.goto('/');
  await firstCard(app.page).waitFor();
  await underServiceWorker(app.page);

  // The next version of the worker: a new index, under a new revision.
  const workerFile = path.join(WEB_BUILD_DIR, 'sw.js');
  const worker = readFileSync(workerFile, 'utf8');
  const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(worker)?.[1];
  assert.ok(revision, 'the worker lists the index with its revision');
  const nextRevision = 'f'.repeat(revision.length);
  t.after(() => writeFileSync(workerFile, worker));
  writeFileSync(workerFile, worker.replace(revision, nextRevision));

  const wrong = await answerWorker(app, /^\/index\.html$/, NEXT_INDEX);
  await app.page.reload();
  await firstCard(app.page).waitFor();
  await wrong.wrongAnswerServed;
  assert.deepEqual(
    await settledRegistration(app.page),
    { controlled: true, installing: false, waiting: false, active: true },
    'the new version failed to install; the old one is still in charge',
  );
  await opensOffline(app);

  await wrong.stop();
  await app.page.reload();
  await firstCard(app.page).waitFor();
  // The browser looks for a new worker shortly after the page has loaded.
  await untilInPage(
    app.page,
    async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    'the new version to wait',
  );
  assert.deepEqual(
    await settledRegistration(app.page),
    { controlled: true, installing: false, waiting: true, active: true },
    'the new version is installed and waits while a page of the old one is open',
  );

  // The next opening, once every page of the old version is closed.
  await app.page.close();
  const page = await app.context.newPage();
  await page.goto(`${SITE_URL}/`);
  await firstCard(page).waitFor();
  // The new index alone: the old one went with the old version.
  await pollUntil(
    async () => (await precacheKeys(page)).filter(([pathname]) => pathname === '/index.html'),
    (indexes) => indexes.length === 1 && indexes[0][1] === nextRevision,
    'the new version to take over',
  );
  assert.deepEqual(await registrationState(page), {
    controlled: true,
    installing: false,
    waiting: false,
    active: true,
  });
});
