/*
 * Exercises registerForRemotePush with the phone's services, storage, network and clock all faked.
 * A call passes the device, project and permission checks, gets a token, compares it with what is
 * stored, posts it to the site and stores a dated record if the answer is accepted. The tests vary
 * one of these steps at a time through shared variables that are set anew before each test, and
 * then read the requests sent and the record left in storage.
 */
import { now } from '@/services/phone/clock';
import * as device from '@/services/phone/device';
import { httpRequest } from '@/services/phone/http';
import * as notifications from '@/services/phone/notifications';
import { registerForRemotePush } from '@/services/phone/push';
import * as storage from '@/services/phone/storage';
import { advanceNow, setNow } from '@/testing/clock';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only if
 * their names begin with "mock".
 */
let mockProjectId: string | undefined;
jest.mock('@/constants/config', () => ({
  SITE_URL: 'https://tarvelia.test',
  // A getter, so that the value is read at each use and a test can change the project id after the
  // module has loaded.
  get PUSH_PROJECT_ID() {
    return mockProjectId;
  },
}));
jest.mock('@/services/phone/device', () => ({
  isPhysicalDevice: jest.fn(),
  appVersion: jest.fn(),
}));
jest.mock('@/services/phone/notifications', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(),
}));
jest.mock('@/services/phone/storage', () => ({ readText: jest.fn(), writeText: jest.fn() }));
jest.mock('@/services/phone/http', () => ({ httpRequest: jest.fn() }));
// The factory has to load the fake itself, as it runs before this file's imports are ready. It is
// the same clock that setNow and advanceNow move.
jest.mock('@/services/phone/clock', () => jest.requireActual('@/testing/clock').clockFake);

const phone = jest.mocked(device);
const service = jest.mocked(notifications);
const store = jest.mocked(storage);
const http = jest.mocked(httpRequest);

const KEY = 'push-registration-v1';
const TOKEN = 'ExponentPushToken[Zq3v9Yk2Lm8Pt4Rw1Xc7Bn]';
const OTHER_TOKEN = 'ExponentPushToken[Aa1Bb2Cc3Dd4Ee5Ff6Gg7H]';
const DAY = 86400000;
const MINUTE = 60000;
const START = Date.parse('2025-12-19T09:00:00Z');
// The site takes this long to answer, so that the stored `at` shows when it was read.
const ANSWER_DELAY = 1500;

/**
 * What the phone's storage holds during a test, by key. Tests write to it directly to plant a
 * record, even one that is not valid JSON.
 */
let saved: Map<string, string>;
let status: number;

beforeEach(() => {
  // This also removes the implementations, so it has to come before the defaults below. Together
  // they describe a phone on which the registration goes through; a test then changes just what it
  // is about.
  jest.resetAllMocks();
  mockProjectId = '5f0d0e1c-8d7a-4c1e-9a57-2b3c4d5e6f70';
  setNow(START);
  saved = new Map();
  status = 201;
  phone.isPhysicalDevice.mockReturnValue(true);
  phone.appVersion.mockReturnValue('1.0.0');
  service.getPermission.mockResolvedValue({ granted: true, canAskAgain: true });
  service.getPushToken.mockResolvedValue(TOKEN);
  // A missing key reads as null, while an empty text stays an empty text; one of the unreadable
  // records depends on that difference.
  store.readText.mockImplementation(async (key) => saved.get(key) ?? null);
  store.writeText.mockImplementation(async (key, text) => {
    saved.set(key, text);
  });
  // The status is read at each call, so a test can change the answer halfway. The body is null
  // because a Response with status 204 may not have one.
  http.mockImplementation(async () => {
    advanceNow(ANSWER_DELAY);
    return new Response(null, { status });
  });
});

/**
 * Undefined means that nothing was stored, which keeps it apart from a stored JSON null.
 */
function storedRecord(): unknown {
  const text = saved.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

function sentBody(call = 0): unknown {
  return JSON.parse(String(http.mock.calls[call][1].body));
}

test('a phone with permission and no record registers, and the accepted answer is stored', async () => {
  await registerForRemotePush();

  expect(http).toHaveBeenCalledTimes(1);
  const [url, init] = http.mock.calls[0];
  expect(url).toBe('https://tarvelia.test/api/push/register');
  expect(init.method).toBe('POST');
  expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(sentBody()).toEqual({ appVersion: '1.0.0', platform: 'android', token: TOKEN });
  expect(Object.keys(sentBody() as object).sort()).toEqual(['appVersion', 'platform', 'token']);
  // The date is 1500 ms after START, so it was read once the answer was in and not when the
  // request left.
  expect(storedRecord()).toEqual({ at: START + ANSWER_DELAY, token: TOKEN });
  expect(service.getPushToken).toHaveBeenCalledWith('5f0d0e1c-8d7a-4c1e-9a57-2b3c4d5e6f70');
});

test('sends appVersion null when the phone reports no version name', async () => {
  // The field has to stay in the body as null; an undefined value would be left out by
  // JSON.stringify.
  phone.appVersion.mockReturnValue(null);

  await registerForRemotePush();

  expect(sentBody()).toEqual({ appVersion: null, platform: 'android', token: TOKEN });
});

describe('with a stored registration', () => {
  // A record holds the registration back only if its token is the same and its age is from zero to
  // just under a day: 23 h 59 min holds, exactly 24 h does not. A date three hours ahead gives a
  // negative age and does not hold either, or a clock set back could silence the phone for longer
  // than a day.
  test.each([
    ['the same token 23 h 59 min ago', TOKEN, START - DAY + MINUTE, false],
    ['the same token a moment ago', TOKEN, START - 1, false],
    ['the same token exactly one day ago', TOKEN, START - DAY, true],
    ['the same token a week ago', TOKEN, START - 7 * DAY, true],
    ['another token a minute ago', OTHER_TOKEN, START - MINUTE, true],
    ['the same token dated 3 h ahead (clock set back)', TOKEN, START + 3 * 60 * MINUTE, true],
    ['the same token dated 3 days ahead', TOKEN, START + 3 * DAY, true],
  ])('%s: sends again? %p', async (_case, token, at, sends) => {
    saved.set(KEY, JSON.stringify({ at, token }));

    await registerForRemotePush();

    expect(http).toHaveBeenCalledTimes(sends ? 1 : 0);
    // When nothing is sent the record keeps its old date. Moving it at each call would let
    // frequent openings put off the next registration for ever.
    expect(storedRecord()).toEqual(
      sends ? { at: START + ANSWER_DELAY, token: TOKEN } : { at, token },
    );
  });

  test('a record dated ahead counts as none, and the new one holds once a day again', async () => {
    saved.set(KEY, JSON.stringify({ at: START + 3 * DAY, token: TOKEN }));

    await registerForRemotePush();
    expect(http).toHaveBeenCalledTimes(1);
    expect(storedRecord()).toEqual({ at: START + ANSWER_DELAY, token: TOKEN });

    // The new record is dated START + 1500 ms, so its age here is 86,400,000 - 60,000 - 1,500 =
    // 86,338,500 ms, still under a day.
    setNow(START + DAY - MINUTE);
    await registerForRemotePush();
    expect(http).toHaveBeenCalledTimes(1);
  });

  // These records are valid JSON with the right token, so only the check on the date can reject
  // them.
  test.each([
    ['without `at`', { token: TOKEN }],
    ['with `at` as text', { at: String(START), token: TOKEN }],
    ['with `at` null', { at: null, token: TOKEN }],
  ])('a record %s does not hold the registration back', async (_case, record) => {
    saved.set(KEY, JSON.stringify(record));

    await registerForRemotePush();

    expect(http).toHaveBeenCalledTimes(1);
  });

  // Some of these fail to parse and others parse to something that is not a record; null matters
  // most, because reading a property of it would throw. None may block the registration for good.
  test.each([
    ['text that is not JSON', '{"at": 17660'],
    ['a JSON list', `[${START}, "${TOKEN}"]`],
    ['a JSON text', '"registrado"'],
    ['JSON null', 'null'],
    ['a JSON number', '1766134800000'],
    ['empty text', ''],
  ])('an unreadable record (%s) counts as none and is replaced', async (_case, text) => {
    saved.set(KEY, text);

    await registerForRemotePush();
    expect(http).toHaveBeenCalledTimes(1);
    expect(storedRecord()).toEqual({ at: START + ANSWER_DELAY, token: TOKEN });

    // A minute later the replaced record already holds the next call back, which shows that it was
    // written in a readable form.
    advanceNow(MINUTE);
    await registerForRemotePush();
    expect(http).toHaveBeenCalledTimes(1);
  });
});

describe('the site answer', () => {
  // Both ends of the 2xx range are covered, so acceptance does not depend on the site answering
  // 201.
  test.each([200, 201, 204, 299])('%d is accepted and stored', async (code) => {
    status = code;

    await registerForRemotePush();

    expect(storedRecord()).toEqual({ at: START + ANSWER_DELAY, token: TOKEN });
  });

  // A redirect or a server error says nothing against the token, so neither a registration nor a
  // refusal may hold the next call back.
  test.each([301, 500, 503])('%d stores nothing and the next call sends again', async (code) => {
    status = code;

    await registerForRemotePush();
    expect(saved.has(KEY)).toBe(false);

    status = 200;
    await registerForRemotePush();
    expect(http).toHaveBeenCalledTimes(2);
    expect(sentBody(1)).toEqual(sentBody(0));
    // The clock has moved by two answers, so the date is START + 3000 ms.
    expect(storedRecord()).toEqual({ at: START + 2 * ANSWER_DELAY, token: TOKEN });
  });
});

describe('stops before the token', () => {
  test.each([
    ['on an emulator', () => phone.isPhysicalDevice.mockReturnValue(false)],
    [
      'without a project id',
      () => {
        mockProjectId = undefined;
      },
    ],
    [
      'without notification permission',
      () => service.getPermission.mockResolvedValue({ granted: false, canAskAgain: true }),
    ],
  ])('%s', async (_case, arrange) => {
    arrange();

    await registerForRemotePush();

    expect(service.getPushToken).not.toHaveBeenCalled();
    // The permission can still be asked for in the last case, and yet no prompt is shown:
    // registering only reads the permission it finds.
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(http).not.toHaveBeenCalled();
  });
});

describe('a refusal of the site', () => {
  // Unlike a server error, a 4xx answer makes the phone wait a day before it sends the same token
  // again. 400 and 499 are the ends of that range.
  test.each([400, 404, 410, 499])(
    '%d holds the token back until a day has passed',
    async (code) => {
      status = code;
      await registerForRemotePush();
      // A refusal must not look like a registration, so nothing appears under the registration's
      // key.
      expect(saved.has(KEY)).toBe(false);

      status = 200;
      setNow(START + DAY - MINUTE);
      await registerForRemotePush();
      expect(http).toHaveBeenCalledTimes(1);

      // Exactly one day after the refusal arrived at START + 1500 ms: as with a registration, the
      // hold ends at a full day.
      setNow(START + ANSWER_DELAY + DAY);
      await registerForRemotePush();
      expect(http).toHaveBeenCalledTimes(2);
      // The second answer has moved the clock another 1500 ms, so now() gives the moment at which
      // that answer came.
      expect(storedRecord()).toEqual({ at: now(), token: TOKEN });
    },
  );

  test.each([
    ['another token', OTHER_TOKEN, START],
    ['a refusal dated ahead (clock set back)', TOKEN, START + 3 * DAY],
  ])('does not hold back %s', async (_case, token, at) => {
    // Planted under the refusal's own key. A refusal holds back only its own token, and only if it
    // is not dated in the future.
    saved.set('push-refusal-v1', JSON.stringify({ at, token }));
    await registerForRemotePush();
    expect(http).toHaveBeenCalledTimes(1);
  });
});

describe('calls that overlap', () => {
  test('share one registration while it is under way', async () => {
    // All three calls are made before any of them can go on, so without sharing each would find no
    // record and send its own request.
    const calls = [registerForRemotePush(), registerForRemotePush(), registerForRemotePush()];
    await Promise.all(calls);
    expect(http).toHaveBeenCalledTimes(1);

    // Once it has ended, a later call makes a registration of its own.
    advanceNow(DAY);
    // The first record is dated START + 1500 ms and the clock now stands exactly a day later, so
    // the record no longer holds the call back.
    await registerForRemotePush();
    expect(http).toHaveBeenCalledTimes(2);
  });

  test('end when the site never answers, after the time limit', async () => {
    jest.useFakeTimers();
    try {
      // This request settles only when its signal is aborted, so the call can end only if the
      // registration sets a time limit and passes the signal on.
      http.mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      let done = false;
      const call = registerForRemotePush().then(() => {
        done = true;
      });
      // The limit is 12,000 ms: still waiting at 11,999, ended one millisecond later.
      await jest.advanceTimersByTimeAsync(11999);
      expect(done).toBe(false);
      // Callers that overlap get the very same promise, not just equal outcomes.
      expect(registerForRemotePush()).toBe(registerForRemotePush());
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(done).toBe(true);
      // No timer may outlive the call.
      expect(jest.getTimerCount()).toBe(0);
      expect(saved.has(KEY)).toBe(false);
    } finally {
      // Restored even if an expectation fails, so that later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('never rejects', () => {
  const failure = new Error('boom');
  // Each row breaks one step. The device functions throw at once and the others reject; both must
  // end as a call that resolves with nothing.
  test.each([
    [
      'the device information',
      () =>
        phone.isPhysicalDevice.mockImplementation(() => {
          throw failure;
        }),
    ],
    [
      'the version name',
      () =>
        phone.appVersion.mockImplementation(() => {
          throw failure;
        }),
    ],
    ['the permission status', () => service.getPermission.mockRejectedValue(failure)],
    ['the push token service', () => service.getPushToken.mockRejectedValue(failure)],
    ['the storage read', () => store.readText.mockRejectedValue(failure)],
    ['the network', () => http.mockRejectedValue(new TypeError('Network request failed'))],
  ])('when %s fails, and nothing is stored', async (_case, breakIt) => {
    breakIt();

    await expect(registerForRemotePush()).resolves.toBeUndefined();
    expect(saved.has(KEY)).toBe(false);
  });

  test('a failed write keeps the old record, so the next call sends again', async () => {
    // Two days old, so it does not hold the call back and the registration gets as far as the
    // write.
    const old = { at: START - 2 * DAY, token: TOKEN };
    saved.set(KEY, JSON.stringify(old));
    // Only the first write fails. The site has accepted the token by then, but without a new
    // record the phone cannot know it later, hence the second request.
    store.writeText.mockRejectedValueOnce(new Error('disk full'));

    await expect(registerForRemotePush()).resolves.toBeUndefined();
    expect(storedRecord()).toEqual(old);

    await registerForRemotePush();
    expect(http).toHaveBeenCalledTimes(2);
    expect(storedRecord()).toEqual({ at: START + 2 * ANSWER_DELAY, token: TOKEN });
  });
});
