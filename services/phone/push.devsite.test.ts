/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { startDevsite, type Devsite } from '@/devsite/server';
import * as notifications from '@/services/phone/notifications';
import { registerForRemotePush } from '@/services/phone/push';

// A real registration over HTTP to the development site; only the phone's services are faked.
let mockSiteUrl = '';
jest.mock('@/constants/config', () => ({
  get SITE_URL() {
    return mockSiteUrl;
  },
  PUSH_PROJECT_ID: '5f0d0e1c-8d7a-4c1e-9a57-2b3c4d5e6f70',
}));
jest.mock('@/services/phone/device', () => ({
  isPhysicalDevice: () => true,
  appVersion: () => '1.0.0',
}));
jest.mock('@/services/phone/notifications', () => ({
  getPermission: jest.fn(),
  getPushToken: jest.fn(),
}));

const TOKEN = 'ExponentPushToken[Dv7sT3kLq9Wm2Xp5Rn8Cb1]';

// jest-expo puts the app's native fetch on the global, which has no network under Node; Node's
// own fetch, taken from the host realm, stands in for the phone's.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const appFetch = globalThis.fetch;

let site: Devsite;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  site = await startDevsite({ port: 0, log: () => {} });
  mockSiteUrl = site.url;
});

afterAll(async () => {
  globalThis.fetch = appFetch;
  await site.close();
});

beforeEach(() => {
  jest.mocked(notifications.getPermission).mockResolvedValue({ granted: true, canAskAgain: true });
  jest.mocked(notifications.getPushToken).mockResolvedValue(TOKEN);
});

async function registrations(): Promise<unknown[]> {
  const response = await nodeFetch(`${site.url}/api/push/registrations`);
  return (await response.json()) as unknown[];
}

test('the site receives the registration, once within the day', async () => {
  await registerForRemotePush();

  expect(await registrations()).toEqual([
    expect.objectContaining({ appVersion: '1.0.0', platform: 'android', token: TOKEN }),
  ]);

  await registerForRemotePush();
  expect(await registrations()).toHaveLength(1);
});
