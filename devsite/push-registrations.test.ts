/** @jest-environment node */
import { createRegistrationLog, parseRegistration } from '@/devsite/push-registrations';

describe('parseRegistration', () => {
  test.each([
    [{ appVersion: '1.0.0', platform: 'android', token: 'ExponentPushToken[abc]' }],
    [{ token: 't', platform: 'android', appVersion: null }],
  ])('takes %j', (body) => {
    expect(parseRegistration(body)).toEqual({ ok: true, value: body });
  });

  test.each([
    ['null', null],
    ['an array', [{ appVersion: null, platform: 'android', token: 't' }]],
    ['text', 'token'],
    ['an extra member', { appVersion: null, platform: 'android', token: 't', userId: 7 }],
    [
      'a __proto__ member',
      JSON.parse('{"appVersion":null,"platform":"android","token":"t","__proto__":{}}'),
    ],
    ['a missing appVersion', { platform: 'android', token: 't' }],
    ['a missing token', { appVersion: null, platform: 'android' }],
    ['an empty token', { appVersion: null, platform: 'android', token: '' }],
    ['a numeric token', { appVersion: null, platform: 'android', token: 12 }],
    ['a numeric appVersion', { appVersion: 1, platform: 'android', token: 't' }],
    ['a null platform', { appVersion: null, platform: null, token: 't' }],
  ])('refuses %s with a reason', (_label, body) => {
    const parsed = parseRegistration(body);
    expect(parsed.ok).toBe(false);
    expect(parsed.ok ? '' : parsed.reason).toMatch(/\w/);
  });
});

describe('createRegistrationLog', () => {
  const registration = (n: number) => ({
    appVersion: null,
    platform: 'android',
    token: `t${n}`,
    receivedAt: n,
  });

  test('keeps the latest registrations, oldest first, up to its limit', () => {
    const log = createRegistrationLog(3);
    for (let n = 1; n <= 5; n += 1) log.add(registration(n));
    expect(log.list().map((entry) => entry.token)).toEqual(['t3', 't4', 't5']);
  });

  test('hands out copies that do not change the log', () => {
    const log = createRegistrationLog();
    log.add(registration(1));
    log.list().pop();
    expect(log.list()).toHaveLength(1);
  });
});
