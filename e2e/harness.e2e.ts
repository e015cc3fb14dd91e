// The journeys trust the test phone to answer permission questions as they set it up; these
// checks hold it to that, through the same browser APIs the app's web build uses.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_POSITION } from '@/e2e/config';
import { openApp, startSite } from '@/e2e/harness';
import type { PermissionSetting } from '@/e2e/permissions';

type Seen = { notification: string; notificationQuery: string; geolocationQuery: string };

async function seen(page: Page): Promise<Seen> {
  return page.evaluate(async () => ({
    notification: Notification.permission,
    notificationQuery: (await navigator.permissions.query({ name: 'notifications' })).state,
    geolocationQuery: (await navigator.permissions.query({ name: 'geolocation' })).state,
  }));
}

async function ask(page: Page): Promise<{ notification: string; position: number[] | string }> {
  return page.evaluate(async () => ({
    notification: await Notification.requestPermission(),
    position: await new Promise<number[] | string>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve([p.coords.latitude, p.coords.longitude]),
        (error) =>
          resolve(error.code === error.PERMISSION_DENIED ? 'denied' : `error ${error.code}`),
        { timeout: 5000 },
      ),
    ),
  }));
}

const here = [DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude];

const cases: {
  setting: PermissionSetting | undefined;
  before: [string, string];
  answer: [string, number[] | string];
  after: [string, string];
}[] = [
  // Unset: a phone whose user was never asked and says no when asked.
  {
    setting: undefined,
    before: ['default', 'prompt'],
    answer: ['denied', 'denied'],
    after: ['denied', 'denied'],
  },
  {
    setting: 'granted',
    before: ['granted', 'granted'],
    answer: ['granted', here],
    after: ['granted', 'granted'],
  },
  {
    setting: 'denied',
    before: ['denied', 'denied'],
    answer: ['denied', 'denied'],
    after: ['denied', 'denied'],
  },
  {
    setting: 'accepts',
    before: ['default', 'prompt'],
    answer: ['granted', here],
    after: ['granted', 'granted'],
  },
  {
    setting: 'refuses',
    before: ['default', 'prompt'],
    answer: ['denied', 'denied'],
    after: ['denied', 'denied'],
  },
];

for (const { setting, before, answer, after } of cases) {
  test(`permissions set to ${setting ?? 'nothing'} answer as a phone would, and keep over a reload`, async (t) => {
    await startSite(t);
    const permissions = setting ? { notifications: setting, geolocation: setting } : undefined;
    const { page } = await openApp(t, '/', { permissions });

    assert.deepEqual(await seen(page), {
      notification: before[0],
      notificationQuery: before[1],
      geolocationQuery: before[1],
    });
    const asked = await ask(page);
    assert.deepEqual(asked, { notification: answer[0], position: answer[1] });
    await page.reload();
    assert.deepEqual(await seen(page), {
      notification: after[0],
      notificationQuery: after[1],
      geolocationQuery: after[1],
    });
  });
}

test('seeded storage is what the app finds under its keys', async (t) => {
  await startSite(t);
  const seeded = { 'notifications-banner-dismissed-v1': '1' };
  const { page } = await openApp(t, '/', { storage: seeded });
  const found = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    Object.keys(seeded),
  );
  assert.deepEqual(found, Object.values(seeded));
});
