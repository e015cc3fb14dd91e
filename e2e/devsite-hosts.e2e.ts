// The development site in a real browser: a page on a name that an attacker's DNS points at this
// machine shares the site's origin as far as the browser knows, so only the site's refusal of
// that name keeps the phones' push tokens from it; the site's own names go on working.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { requireChromium } from '@/e2e/chromium';
import { SITE_PORT } from '@/e2e/config';
import { startDevsite, type Devsite } from '@/devsite/server';

const REBOUND = 'rebind.attacker.test';
const TOKEN = 'ExponentPushToken[Rb1nd9Xq4Lk2]';

async function siteOn(t: TestContext, host: string): Promise<Devsite> {
  const site = await startDevsite({ port: SITE_PORT, host, log: () => {} });
  t.after(() => site.close());
  return site;
}

// A browser whose resolver sends the attacker's name to this machine, as a rebound DNS answer.
async function browserPage(t: TestContext): Promise<Page> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP ${REBOUND} 127.0.0.1`,
    ],
  });
  t.after(() => browser.close());
  return (await browser.newContext()).newPage();
}

// What a script of the page gets when it asks its own origin for the listing.
function readListing(page: Page): Promise<{ status: number; body: string }> {
  return page.evaluate(async () => {
    const response = await fetch('/api/push/registrations');
    return { status: response.status, body: await response.text() };
  });
}

test('a page on a name rebound to this machine reads no push tokens; localhost does', async (t) => {
  const site = await siteOn(t, '127.0.0.1');
  const registered = await fetch(`${site.url}/api/push/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appVersion: '1.0.0', platform: 'android', token: TOKEN }),
  });
  assert.equal(registered.status, 200);
  const page = await browserPage(t);

  const attack = await page.goto(`http://${REBOUND}:${SITE_PORT}/`);
  assert.equal(attack?.status(), 421);
  assert.equal((await page.locator('body').innerText()).trim(), 'Unknown host');
  const stolen = await readListing(page);
  assert.equal(stolen.status, 421);
  assert.ok(!stolen.body.includes('ExponentPushToken'), stolen.body);

  const own = await page.goto(`http://localhost:${SITE_PORT}/`);
  assert.equal(own?.status(), 200);
  const listed = await readListing(page);
  assert.equal(listed.status, 200);
  assert.ok(listed.body.includes(TOKEN), listed.body);
});

test('on every address, an event page and its poster load from the network address', async (t) => {
  const site = await siteOn(t, '0.0.0.0');
  assert.notEqual(new URL(site.url).hostname, '0.0.0.0');
  const page = await browserPage(t);

  // As a phone would: the feed from the address it was given, then a link found in it.
  await page.goto(`${site.url}/api/events`);
  const link = await page.evaluate(async () => {
    const feed = (await (await fetch('/api/events')).json()) as {
      image?: string;
      moreInfo?: string;
    }[];
    return feed.find((event) => event.image && event.moreInfo)?.moreInfo;
  });
  assert.ok(link !== undefined && link.startsWith(`${site.url}/zambombas/`), link);

  const answer = await page.goto(link);
  assert.equal(answer?.status(), 200);
  const poster = page.locator('main img');
  await poster.waitFor();
  assert.ok(
    (await poster.getAttribute('src'))?.startsWith(`${site.url}/posters/`),
    'the poster is on the network address',
  );
  await page.waitForFunction(() => {
    const image = document.querySelector('main img');
    return image instanceof HTMLImageElement && image.complete;
  });
  const width = await poster.evaluate((image) => (image as HTMLImageElement).naturalWidth);
  assert.ok(width > 0, 'the poster is drawn');
});
