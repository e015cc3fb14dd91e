/** @jest-environment node */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';

import { isZEvent, type ZEvent } from '@/core/event';
import { isHappeningNow, isUpcoming } from '@/core/madrid-time';
import { SAMPLE_EVENT_IDS } from '@/devsite/sample-season';
import { SEASON_CONTROL_PATH } from '@/devsite/season-control';
import { startDevsite, type Devsite, type DevsiteOptions } from '@/devsite/server';

// jest-expo swaps the global fetch for the app's own; Node's is taken from the host realm.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

// Thursday 4 December 2025, 20:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 19, 0);
/**
 * The tests under "the body limit of 16 KiB" send this many bytes, 16384, expecting 200, and one
 * more, expecting 413, so it has to stay equal to the server's own limit.
 */
const LIMIT = 16 * 1024;

/**
 * Filled in beforeAll, which runs after the test.each tables have been built. A table row that
 * needs the folder therefore wraps its path in a function and lets the test call it.
 */
let tempDir: string;
/**
 * Sites opened through start() and still to be closed at the end. A test that closes its own site
 * takes it out of this list, so that afterAll does not close it a second time.
 */
const sites: Devsite[] = [];

// realpathSync resolves symbolic links in the temporary folder's path, as on macOS where it lies
// behind one, so the paths built from tempDir are already real paths.
beforeAll(() => {
  tempDir = realpathSync(mkdtempSync(path.join(tmpdir(), 'devsite-server-')));
});

afterAll(async () => {
  // The sites are closed before the folder goes, because some of them serve their feed file or web
  // build from it.
  await Promise.all(sites.map((site) => site.close()));
  rmSync(tempDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so many sites can run side by side. The clock is pinned
 * to NOW and the log silenced, but the options are spread last, so a test can replace any of
 * these, as the request log test does with log.
 */
async function start(options: DevsiteOptions = {}): Promise<Devsite> {
  const site = await startDevsite({ port: 0, now: NOW, log: () => {}, ...options });
  // Reached once the start has succeeded; a start that fails throws before this and leaves nothing
  // to close.
  sites.push(site);
  return site;
}

/**
 * A second call with the same name overwrites the first file, so tests whose sites are to read
 * different texts need different names.
 */
function tempFile(name: string, text: string): string {
  const file = path.join(tempDir, name);
  writeFileSync(file, text);
  return file;
}

type RawAnswer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

// A request whose path goes out exactly as written, without the client's normalisation.
function rawRequest(
  site: Devsite,
  rawPath: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: site.port, path: rawPath, method, headers },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks; adding up separately decoded buffers would garble the accented names in the
        // feed.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The three members a registration must have. The listing gives them back with a receivedAt added,
 * which is why the tests spread this object into what they expect.
 */
const REGISTRATION = {
  appVersion: '1.0.0',
  platform: 'android',
  token: 'ExponentPushToken[Dv7sT3kLq9Wm2]',
};

/**
 * With a null contentType no header is set here, but fetch adds text/plain by itself to a string
 * body. To send a request that has no content type at all, the caller has to pass bytes, as the
 * "no content type" row does.
 */
function post(
  site: Devsite,
  body: string | Uint8Array<ArrayBuffer>,
  contentType: string | null = 'application/json',
) {
  return nodeFetch(`${site.url}/api/push/register`, {
    method: 'POST',
    headers: contentType === null ? {} : { 'Content-Type': contentType },
    body,
  });
}

/**
 * The list belongs to one site and grows from test to test within a describe, so callers compare
 * it with an earlier reading and do not expect a fixed length.
 */
async function registrations(site: Devsite): Promise<unknown[]> {
  return (await (await nodeFetch(`${site.url}/api/push/registrations`)).json()) as unknown[];
}

// A registration padded with blanks to exactly `size` bytes, still valid JSON.
function paddedRegistration(size: number): string {
  // The closing brace is cut off, the blanks go in, and the brace is put back. REGISTRATION is 86
  // bytes as JSON, so for 16384 the result is 85 + 16298 + 1 bytes. A size below the JSON's own
  // length makes repeat() throw, because its count turns negative.
  const text = JSON.stringify(REGISTRATION);
  return text.slice(0, -1) + ' '.repeat(size - Buffer.byteLength(text)) + '}';
}

describe('the feed', () => {
  let site: Devsite;
  beforeAll(async () => {
    site = await start();
  });

  test('is a JSON array of admitted events laid out around the start instant', async () => {
    const response = await nodeFetch(`${site.url}/api/events`, {
      headers: { Accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const feed = (await response.json()) as ZEvent[];
    expect(Array.isArray(feed)).toBe(true);
    expect(feed.every((entry) => isZEvent(entry))).toBe(true);
    // The counts here and for the posters are lower bounds, so the sample season can gain events
    // without breaking the test, while losing most of them would fail it.
    expect(feed.filter((event) => isUpcoming(event, NOW)).length).toBeGreaterThan(20);
    const live = feed.find((event) => event.id === SAMPLE_EVENT_IDS.live) as ZEvent;
    expect(isHappeningNow(live, NOW)).toBe(true);
    // arrayContaining checks that these three ids are present and ignores order and other ids.
    // Other tests open the page of event 42 by its number, so that id has to stay in the sample
    // season.
    expect(feed.map((event) => event.id)).toEqual(expect.arrayContaining([42, 1, 2]));
  });

  test('points posters and links at the address the client used, and serves the posters', async () => {
    const feed = (await (await nodeFetch(`${site.url}/api/events`)).json()) as ZEvent[];
    const images = feed.map((event) => event.image).filter((image) => typeof image === 'string');
    expect(images.length).toBeGreaterThan(10);
    // The set fetches a poster shared by several events once.
    for (const image of new Set(images)) {
      expect(image.startsWith(`${site.url}/posters/`)).toBe(true);
      const poster = await nodeFetch(image);
      expect(poster.status).toBe(200);
      expect(poster.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await poster.arrayBuffer());
      // A PNG file starts with one byte outside ASCII followed by the letters PNG, so bytes 1 to 3
      // are compared and byte 0 is passed over.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(bytes.length).toBeLessThan(64 * 1024);
    }
    // The same site is asked again under another name. Its links must follow the Host header, port
    // included, or a client that reached it by that name would be sent to a different address for
    // the posters.
    const viaLocalhost = await rawRequest(site, '/api/events', {
      headers: { Host: `localhost:${site.port}` },
    });
    expect(viaLocalhost.body).toContain(`"http://localhost:${site.port}/posters/`);
  });

  test.each(['POST', 'DELETE'])('refuses %s with 405', async (method) => {
    const response = await nodeFetch(`${site.url}/api/events`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toContain('GET');
  });
});

describe('the names it answers to', () => {
  let site: Devsite;
  beforeAll(async () => {
    // The name is given in lower case and asked for below as "Portatil.local", so the match must
    // ignore case.
    site = await start({ allowedHosts: ['portatil.local'] });
  });

  // A raw exchange, for requests a client library would not send as they stand.
  function exchange(head: string): Promise<string> {
    // Resolves when the connection closes, not when an answer looks complete. The requests passed
    // in must therefore make the server close, by HTTP/1.0 or by "Connection: close"; a kept-alive
    // connection would hold the test up.
    return new Promise((resolve, reject) => {
      const socket = connect(site.port, '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (data: string) => (received += data));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
      socket.end(head);
    });
  }

  // The hosts are functions because the port is known only after beforeAll, long after this table
  // has been built.
  test.each([
    ['its address', () => `127.0.0.1:${site.port}`],
    ['its address without the port', () => '127.0.0.1'],
    ['localhost in capitals', () => `LOCALHOST:${site.port}`],
    ['localhost with a final dot', () => `localhost.:${site.port}`],
    ['IPv6 loopback', () => `[::1]:${site.port}`],
    ['a name from its command line', () => `Portatil.local:${site.port}`],
  ])('answers to %s, and its feed links there', async (_case, host) => {
    const answer = await rawRequest(site, '/api/events', { headers: { Host: host() } });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(`"http://${host()}/posters/`);
  });

  test('a page on a name rebound to this machine reads no tokens, and gets nothing else', async () => {
    // A token is stored first; with an empty list, an answer without a token would prove nothing.
    await post(site, JSON.stringify(REGISTRATION));
    const rebound = `rebind.attacker.example:${site.port}`;
    // To the browser the page and the site share one origin, so it says so.
    const sameOrigin = {
      Host: rebound,
      Origin: `http://${rebound}`,
      'Sec-Fetch-Site': 'same-origin',
    };
    // Inside this loop path is the request path and hides the imported path module.
    for (const [method, path] of [
      ['GET', '/api/push/registrations'],
      ['GET', '/api/events'],
      ['GET', '/zambombas/42'],
      ['GET', '/posters/1.png'],
      ['GET', '/styles/liberty'],
      ['GET', '/'],
      ['OPTIONS', '/api/push/register'],
    ]) {
      const answer = await rawRequest(site, path, { method, headers: sameOrigin });
      // Method and path are compared along with the status so that a failure names the request it
      // came from.
      expect([method, path, answer.status]).toEqual([method, path, 421]);
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.body).toBe('Unknown host\n');
    }
    // The same listing asked for under the site's own address still holds the token, which shows
    // that the name alone caused the refusals above.
    const own = await rawRequest(site, '/api/push/registrations');
    expect(own.body).toContain(REGISTRATION.token);
  });

  // Names must match as a whole. An allowed name at the start of a longer one, or at its end as in
  // a sub-domain of portatil.local, does not let it through.
  test.each([
    ['another name', 'attacker.example'],
    ['a name that carries the address', '127.0.0.1.nip.io'],
    ['a name under localhost’s', 'localhost.attacker.example'],
    ['a sub-domain of a name it was given', 'x.portatil.local'],
    ['a header of another shape', 'evil"><script>'],
  ])('refuses %s with 421', async (_case, host) => {
    const answer = await rawRequest(site, '/api/events', { headers: { Host: host } });
    expect(answer.status).toBe(421);
    expect(answer.body).not.toContain('posters');
  });

  test.each([
    ['a request without Host', 'GET /api/push/registrations HTTP/1.0\r\n\r\n', 421],
    [
      'a whole URL of another host beside its own Host',
      'GET http://attacker.example/api/push/registrations HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      421,
    ],
    [
      'a whole URL of its own host beside another Host',
      'GET http://localhost/api/events HTTP/1.1\r\nHost: attacker.example\r\nConnection: close\r\n\r\n',
      200,
    ],
  ])('takes the host of %s', async (_case, head, status) => {
    // When the request line carries a whole URL, its host decides and the Host header is ignored.
    // That is why the second row gets 421 in spite of a good Host, and the third gets 200 in spite
    // of an unknown one. A stored token gives the last check something to find.
    await post(site, JSON.stringify(REGISTRATION));
    const received = await exchange(head);
    expect(received).toMatch(new RegExp(`^HTTP/1\\.[01] ${status} `));
    expect(received).not.toContain('ExponentPushToken');
  });

  // A phone on the network follows the feed's links with the address it was given.
  test.each(['0.0.0.0', '127.0.0.2'])(
    'listening on %s, the feed’s posters and event pages load from where it is reached',
    async (host) => {
      const onNetwork = await start({ host });
      if (host !== '0.0.0.0') expect(onNetwork.url).toBe(`http://${host}:${onNetwork.port}`);
      const feed = (await (await nodeFetch(`${onNetwork.url}/api/events`)).json()) as ZEvent[];
      const links = feed.flatMap((event) => [event.image, event.moreInfo]);
      const own = links.filter((link) => typeof link === 'string');
      expect(own.length).toBeGreaterThan(10);
      for (const link of new Set(own)) {
        expect(link.startsWith(`${onNetwork.url}/`)).toBe(true);
        // The link is paired with its status so that a failure shows which link did not load.
        expect([link, (await nodeFetch(link)).status]).toEqual([link, 200]);
      }
    },
  );
});

describe('a feed file', () => {
  test('is served as it stands and read again at every request', async () => {
    const file = tempFile(
      'feed.json',
      '[{"id":7,"name":"Primera","date":"2025-12-05","location":{}}]',
    );
    const site = await start({ feedFile: file });
    expect(await (await nodeFetch(`${site.url}/api/events`)).text()).toContain('Primera');
    // The new text is not valid JSON, yet the feed must send it unchanged with 200: the feed route
    // passes the file on without judging it, so the app can be shown a broken feed. The event
    // page, which has to parse the same file, answers 500 instead.
    writeFileSync(file, '{"not":"an array"');
    const odd = await nodeFetch(`${site.url}/api/events`);
    expect(odd.status).toBe(200);
    expect(await odd.text()).toBe('{"not":"an array"');
  });

  // The paths are functions because tempDir is still undefined while the table is being built.
  test.each([
    ['a missing file', () => path.join(tempDir, 'nowhere.json')],
    ['a folder', () => tempDir],
  ])('that is %s gives 500 with a short reason, and the site goes on', async (_label, file) => {
    const site = await start({ feedFile: file() });
    const response = await nodeFetch(`${site.url}/api/events`);
    expect(response.status).toBe(500);
    // The reason in brackets is the bare system error code, such as ENOENT for a missing file. The
    // pattern is anchored at both ends, so a path or a longer message in the answer would fail it.
    expect(await response.text()).toMatch(/^Cannot read the feed file \(E[A-Z]+\)\n$/);
    expect((await nodeFetch(`${site.url}/styles/liberty`)).status).toBe(200);
  });
});

describe('a forced status', () => {
  test.each([404, 500, 503])('%d answers every feed request with it', async (status) => {
    const site = await start({ status });
    const response = await nodeFetch(`${site.url}/api/events`);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The forced status is for the feed; other routes of the same site keep answering as usual.
    expect((await nodeFetch(`${site.url}/api/push/registrations`)).status).toBe(200);
  });

  test.each([
    [201, true],
    [204, false],
  ])(
    '%d in the 2xx range still sends the feed when the status allows a body',
    async (status, withBody) => {
      const site = await start({ status });
      const response = await nodeFetch(`${site.url}/api/events`);
      expect(response.status).toBe(status);
      const text = await response.text();
      // HTTP gives a 204 no body, so its text is empty and does not start with a bracket, while
      // 201 carries the usual array.
      expect(text.startsWith('[')).toBe(withBody);
    },
  );
});

describe('a delay', () => {
  // Long enough to tell a held answer from a quick one: held routes must take at least about this
  // long, and the page at "/" must take less.
  const DELAY = 600;
  let site: Devsite;
  beforeAll(async () => {
    site = await start({ delayMs: DELAY });
  });

  // The body is read to its end before the clock is stopped, so the time covers the whole answer
  // and not just its headers.
  const timed = async (url: string, init?: RequestInit) => {
    const started = Date.now();
    const response = await nodeFetch(url, init);
    await response.arrayBuffer();
    return { status: response.status, ms: Date.now() - started };
  };

  test.each([
    ['the feed', '/api/events', undefined],
    [
      'a registration',
      '/api/push/register',
      { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } },
    ],
    ['the map style', '/styles/liberty', undefined],
  ])('holds back %s', async (_label, route, init) => {
    const { ms } = await timed(`${site.url}${route}`, init);
    // The 10 ms of slack allow for timers and Date.now() rounding differently, which can make a
    // wait of 600 ms measure as slightly less.
    expect(ms).toBeGreaterThanOrEqual(DELAY - 10);
  });

  test('leaves the app’s own files alone', async () => {
    const { status, ms } = await timed(`${site.url}/`);
    expect(status).toBe(200);
    expect(ms).toBeLessThan(DELAY);
  });

  test('does not keep close() waiting for a held answer', async () => {
    const slow = await start({ delayMs: 60000 });
    // Both endings become plain values at once. The request is cut while close() is being awaited,
    // and a rejection with no handler at that moment would be reported as unhandled.
    const pending = nodeFetch(`${slow.url}/api/events`).then(
      () => 'answered',
      () => 'cut',
    );
    // Gives the request time to reach the site and be held; closing sooner could cut a connection
    // on which nothing was waiting yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await slow.close();
    // The site is closed already, so it leaves the list that afterAll goes through.
    sites.splice(sites.indexOf(slow), 1);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toBe('cut');
  });
});

describe('push registration', () => {
  let site: Devsite;
  beforeAll(async () => {
    site = await start();
  });

  test('accepts the app’s registrations and lists them, oldest first', async () => {
    // Counting first and slicing later makes the test independent of what other tests have
    // registered on the shared site.
    const before = (await registrations(site)).length;
    const first = await post(site, JSON.stringify(REGISTRATION));
    expect(first.status).toBe(200);
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    const second = await post(
      site,
      JSON.stringify({ ...REGISTRATION, appVersion: null }),
      'application/json; charset=utf-8',
    );
    expect(second.status).toBe(200);
    const list = await registrations(site);
    // A null appVersion is accepted and kept as null, whereas a null platform is refused in the
    // table below. The second post also shows that a charset parameter after application/json does
    // no harm.
    expect(list.slice(before)).toEqual([
      { ...REGISTRATION, receivedAt: expect.any(Number) },
      { ...REGISTRATION, appVersion: null, receivedAt: expect.any(Number) },
    ]);
  });

  test.each([
    ['bad JSON', '{"token": "abc"', 'application/json', 400],
    ['an array', '[]', 'application/json', 400],
    ['an extra member', JSON.stringify({ ...REGISTRATION, userId: 3 }), 'application/json', 400],
    [
      'a missing member',
      JSON.stringify({ platform: 'android', token: 'abc' }),
      'application/json',
      400,
    ],
    ['an empty token', JSON.stringify({ ...REGISTRATION, token: '' }), 'application/json', 400],
    ['a numeric token', JSON.stringify({ ...REGISTRATION, token: 7 }), 'application/json', 400],
    [
      'a boolean appVersion',
      JSON.stringify({ ...REGISTRATION, appVersion: true }),
      'application/json',
      400,
    ],
    [
      'a null platform',
      JSON.stringify({ ...REGISTRATION, platform: null }),
      'application/json',
      400,
    ],
    ['a text body', JSON.stringify(REGISTRATION), 'text/plain', 415],
    ['a form body', 'token=abc', 'application/x-www-form-urlencoded', 415],
    ['no content type', new TextEncoder().encode(JSON.stringify(REGISTRATION)), null, 415],
  ])('refuses %s with a plain reason', async (_label, body, contentType, status) => {
    // The listing is read before and after, so a refusal that still stored something would fail.
    const before = await registrations(site);
    const response = await post(site, body, contentType);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await response.text()).trim().length).toBeGreaterThan(0);
    expect(await registrations(site)).toEqual(before);
  });

  test.each(['GET', 'PUT', 'DELETE'])('refuses %s with 405', async (method) => {
    const response = await nodeFetch(`${site.url}/api/push/register`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toContain('POST');
  });

  test('lists the tokens to the site itself only, never to another origin', async () => {
    await post(site, JSON.stringify(REGISTRATION));
    const own = await rawRequest(site, '/api/push/registrations', {
      headers: { Host: `localhost:${site.port}`, Origin: `http://localhost:${site.port}` },
    });
    expect(own.status).toBe(200);
    // The feed allows any origin with "*", but this answer must not carry the header even for the
    // site itself: a page of the same origin can read it without, and a browser keeps it from
    // pages of other origins.
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
    expect(own.body).toContain(REGISTRATION.token);
  });

  // Either header is enough for a refusal. "same-site" is refused as well, because it covers pages
  // on another port or a sibling name, which are still a different origin.
  test.each([
    ['an Origin of another site', { Origin: 'http://evil.example' }],
    ['the browser marking it cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['the browser marking it same-site', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses the listing to %s, without a token in the answer', async (_, headers) => {
    await post(site, JSON.stringify(REGISTRATION));
    const answer = await rawRequest(site, '/api/push/registrations', { headers });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.body).not.toContain('ExponentPushToken');
  });

  // The register route answers OPTIONS with 204 and CORS headers; the listing treats it as one
  // more method it does not take.
  test('offers no preflight for the listing', async () => {
    const answer = await rawRequest(site, '/api/push/registrations', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(answer.status).toBe(405);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('answers the browser’s preflight for a JSON post', async () => {
    const response = await nodeFetch(`${site.url}/api/push/register`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });
});

describe('the body limit of 16 KiB', () => {
  let site: Devsite;
  beforeAll(async () => {
    site = await start();
  });

  // Without a declared length the body goes out chunked and is counted as it arrives.
  function postChunked(body: string): Promise<number> {
    // Several writes and no Content-Length make Node send the body chunked. 16384 characters leave
    // as sixteen pieces of 1000 and one of 384. Pieces are cut by characters, which equals bytes
    // here because the padded text is ASCII.
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: site.port,
          path: '/api/push/register',
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // An error that comes after the answer, when the site closes the connection on a body that
      // was too long, changes nothing, since the promise is already settled.
      req.on('error', reject);
      for (let i = 0; i < body.length; i += 1000) req.write(body.slice(i, i + 1000));
      req.end();
    });
  }

  test.each([
    ['declared', (body: string) => post(site, body).then((response) => response.status)],
    ['chunked', postChunked],
  ])(
    'a %s body of exactly 16 KiB is read, one byte more is refused with 413',
    async (_label, send) => {
      // The 200 also shows that the padding leaves a valid registration; without that, a 413 for
      // the longer one could hide a body that was bad anyway.
      expect(await send(paddedRegistration(LIMIT))).toBe(200);
      expect(await send(paddedRegistration(LIMIT + 1))).toBe(413);
    },
  );

  // The header announces 10 MiB but no body is sent, so an answer can come only from a site that
  // judges the length before waiting for the data. It then closes the connection, because the
  // announced bytes could no longer be told from a next request.
  test('a declared length over the limit is refused before the body is read', async () => {
    const answer = await rawRequest(site, '/api/push/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(10 * 1024 * 1024) },
    });
    expect(answer.status).toBe(413);
    expect(answer.headers.connection).toBe('close');
  });

  // 64 MiB, or 1024 chunks of 64 KiB. Getting this far counts as failure: the site would have
  // taken thousands of times its limit.
  const CAP = 64 * 1024 * 1024;

  // With neither status nor error set, the flood reached CAP. Written counts the bytes handed to
  // the request, part of which may still sit in buffers on this side.
  type Outcome = { status?: number; error?: string; written: number };

  // Sends an endless body and tells how it ended: an answer, a cut connection, or neither by CAP.
  function floodChunked(): Promise<Outcome> {
    return new Promise((resolve) => {
      let written = 0;
      let settled = false;
      const req = request({
        host: '127.0.0.1',
        port: site.port,
        path: '/api/push/register',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      // The first ending wins. The flag is set before destroy(), since destroying the request can
      // raise another error event, and it also stops the loop in pump().
      const settle = (outcome: Omit<Outcome, 'written'>) => {
        if (settled) return;
        settled = true;
        req.destroy();
        resolve({ ...outcome, written });
      };
      // The chunk is all blanks, and the body has opened a JSON string just before, so the text
      // never becomes complete JSON and only the limit can end it.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (!settled) {
          if (written >= CAP) return settle({});
          written += chunk.length;
          // A false return means that the buffer is full. Waiting for drain ties the count to what
          // the connection really takes, and returning lets the response and error events be
          // delivered; a loop that wrote on regardless would reach CAP by filling memory here.
          if (!req.write(chunk)) {
            req.once('drain', pump);
            return;
          }
        }
      };
      req.on('response', (res) => settle({ status: res.statusCode }));
      req.on('error', (error: NodeJS.ErrnoException) => settle({ error: error.code }));
      req.write('{"token":"');
      pump();
    });
  }

  test('an endless body without a length is cut off, and the site goes on', async () => {
    const outcome = await floodChunked();
    expect(outcome.written).toBeLessThan(CAP);
    // All three endings are fine. The site answers 413 and closes while data is still on its way,
    // and whether the client sees the answer first or a broken connection is a matter of timing.
    expect(
      outcome.status === 413 || outcome.error === 'ECONNRESET' || outcome.error === 'EPIPE',
    ).toBe(true);
    expect((await nodeFetch(`${site.url}/api/events`)).status).toBe(200);
  });

  // A raw connection, so that the declared length can lie.
  function rawExchange(head: string, body: Buffer): Promise<string> {
    // A reset is expected here, as the site may close while megabytes are still being sent. The
    // error is swallowed and the close event that follows it resolves with whatever arrived
    // before.
    return new Promise((resolve) => {
      const socket = connect(site.port, '127.0.0.1');
      let received = '';
      socket.setEncoding('latin1');
      socket.on('data', (data: string) => (received += data));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(received));
      socket.write(head);
      socket.end(body);
    });
  }

  test.each([
    ['a length far smaller than the body', 'Content-Length: 10\r\n'],
    ['a length beside chunked encoding', 'Content-Length: 10\r\nTransfer-Encoding: chunked\r\n'],
  ])(
    '%s gets a 4xx answer, nothing is kept, and the site goes on',
    async (_label, lengthHeaders) => {
      const before = await registrations(site);
      // The length headers bring their own line ends, so the last line end here makes the empty
      // line that closes the head.
      const head = `POST /api/push/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${lengthHeaders}\r\n`;
      // With a declared length of 10 the body is ten letters A, which is no JSON, and the rest of
      // the 4 MiB stands where a next request should begin. The pattern checks the first answer in
      // what was received.
      const received = await rawExchange(head, Buffer.alloc(4 * 1024 * 1024, 0x41));
      expect(received).toMatch(/^HTTP\/1\.1 4\d\d /);
      expect(await registrations(site)).toEqual(before);
      expect((await nodeFetch(`${site.url}/api/events`)).status).toBe(200);
    },
  );
});

describe('a body that stalls', () => {
  // Short, to keep the tests quick; the waits and bounds in this describe are worked out from it.
  const BODY_TIMEOUT = 300;
  let site: Devsite;
  beforeAll(async () => {
    site = await start({ bodyTimeoutMs: BODY_TIMEOUT });
  });

  type Exchange = { received: string; ms: number; closedBySite: boolean };

  // Sends the head and the first piece of a body, then nothing, and waits for the site to answer
  // and close; the test gives up, and says so, well after the site should have.
  function stall(route: string, framing: string, piece: string): Promise<Exchange> {
    return new Promise((resolve) => {
      const socket = connect(site.port, '127.0.0.1');
      let received = '';
      const started = Date.now();
      // Called by the site's close, by an error or by the timer, whichever comes first. Later
      // calls have no effect on the result, because a promise settles once. The timer declared
      // below it exists by the time any of them can run.
      const done = (closedBySite: boolean) => {
        clearTimeout(giveUp);
        socket.destroy();
        resolve({ received, ms: Date.now() - started, closedBySite });
      };
      const giveUp = setTimeout(() => done(false), BODY_TIMEOUT + 2000);
      socket.setEncoding('latin1');
      socket.on('data', (data: string) => (received += data));
      socket.on('error', () => done(false));
      socket.on('end', () => done(true));
      // Uses write() and not end(): closing this side would tell the site that no more is coming,
      // and the test would see a cut-off body instead of a stalled one.
      socket.write(
        `POST ${route} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framing}\r\n${piece}`,
      );
    });
  }

  // Each body stops short of what it announced: 4 bytes of 200, 4 bytes of a chunk of 64 (chunk
  // sizes are written in hexadecimal, so 40 is 64), and 19 bytes of 40.
  test.each([
    [
      'a registration with a declared length',
      '/api/push/register',
      'Content-Length: 200\r\n',
      '{"to',
    ],
    [
      'a chunked registration',
      '/api/push/register',
      'Transfer-Encoding: chunked\r\n',
      '40\r\n{"to',
    ],
    [
      'a change to the season',
      SEASON_CONTROL_PATH,
      'Content-Length: 40\r\n',
      '{"action":"cancel",',
    ],
  ])(
    '%s is answered 408 once its time is up, and its connection closed',
    async (_label, route, framing, piece) => {
      const before = await registrations(site);
      const feed = await (await nodeFetch(`${site.url}/api/events`)).text();
      const { received, ms, closedBySite } = await stall(route, framing, piece);
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      expect(received).toMatch(/\r\nConnection: close\r\n/i);
      expect(received).toContain(`Body not received within ${BODY_TIMEOUT} ms`);
      expect(closedBySite).toBe(true);
      // The answer may come neither early nor much late: between 290 and 800 ms for a limit of
      // 300. When the site does not close, stall() gives up after 2300 ms, outside this range.
      expect(ms).toBeGreaterThanOrEqual(BODY_TIMEOUT - 10);
      expect(ms).toBeLessThan(BODY_TIMEOUT + 500);
      expect(await registrations(site)).toEqual(before);
      // The same feed text as before shows that the half-received change to the season was not
      // applied.
      expect(await (await nodeFetch(`${site.url}/api/events`)).text()).toBe(feed);
    },
  );

  test('a body that arrives in time is read, and its connection kept with no late answer', async () => {
    const socket = connect(site.port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => (received += data));
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const statusLines = () => received.match(/HTTP\/1\.1 \d+ /g) ?? [];
    // Does not fail by itself when the two seconds run out or the socket is gone; the expectation
    // after each call reports what is missing.
    const until = async (seen: () => boolean) => {
      const deadline = Date.now() + 2000;
      while (!seen() && !socket.destroyed && Date.now() < deadline) await pause(10);
    };
    const body = JSON.stringify(REGISTRATION);
    const half = Math.floor(body.length / 2);
    // Content-Length counts bytes, and body.length can stand in for it only because the
    // registration is plain ASCII.
    socket.write(
      `POST /api/push/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, half)}`,
    );
    // 150 ms, half the time allowed, so the second part arrives comfortably before the limit.
    await pause(BODY_TIMEOUT / 2);
    socket.write(body.slice(half));
    await until(() => statusLines().length > 0);
    expect(statusLines()).toEqual(['HTTP/1.1 200 ']);
    // Past the time the body had: no second answer comes, and the connection takes another request.
    await pause(BODY_TIMEOUT * 1.5);
    // About 600 ms have now passed since the first part, twice the limit. A timer left running
    // after the body was complete would have added a 408 or closed the connection by now.
    expect(statusLines()).toEqual(['HTTP/1.1 200 ']);
    socket.write('GET /api/push/registrations HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await until(() => received.includes(REGISTRATION.token));
    // Noted before destroy(), which would itself mark the socket as destroyed.
    const stillOpen = !socket.destroyed;
    socket.destroy();
    expect(statusLines()).toEqual(['HTTP/1.1 200 ', 'HTTP/1.1 200 ']);
    expect(received).toContain(REGISTRATION.token);
    expect(stillOpen).toBe(true);
  });
});

describe('the public event page', () => {
  // The number decides which event is shown; the words after it can be left out, as in the second
  // row.
  test.each([
    ['/zambombas/42-zambomba-de-la-plazuela', 'Zambomba de la Plazuela'],
    ['/zambombas/42', 'Zambomba de la Plazuela'],
    ['/zambombas/4-zambomba-de-los-plateros', 'Zambomba de los Plateros'],
  ])('%s shows the event, its day and its place', async (route, name) => {
    const site = await start();
    const response = await nodeFetch(`${site.url}${route}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<h1>${name}</h1>`);
    expect(html).toMatch(/(Jueves 4|Viernes 5) de diciembre a las \d\d:\d\d/);
    expect(html).toContain(
      route.startsWith('/zambombas/42') ? 'Plaza de la Yerba' : 'Plaza Plateros',
    );
  });

  // The number is read whole, so 420 does not find event 42, and a further path segment after a
  // good id is refused too.
  test.each([
    '/zambombas/999-no-existe',
    '/zambombas/abc',
    '/zambombas/',
    '/zambombas/42-x/mas',
    '/zambombas/420',
  ])('%s is a 404 page', async (route) => {
    const site = await start();
    const response = await nodeFetch(`${site.url}${route}`);
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('Zambomba no encontrada');
  });

  test('escapes every text of a feed file and links only web images', async () => {
    const feed = [
      {
        id: 5,
        name: '<script>alert("nombre")</script>',
        date: '2025-12-05T20:30',
        location: { name: '"><img src=x onerror=alert(1)>' },
        price: 'Gratis & <b>anís</b>',
        notes: "</p><iframe src='//x'>",
        image: 'javascript:alert(1)',
      },
    ];
    const site = await start({ feedFile: tempFile('hostile.json', JSON.stringify(feed)) });
    const response = await nodeFetch(`${site.url}/zambombas/5-script`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain('&lt;script&gt;alert(&quot;nombre&quot;)&lt;/script&gt;');
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('Gratis &amp; &lt;b&gt;anís&lt;/b&gt;');
    // The one image in this feed is no web address, so the page must hold no image tag at all. The
    // texts themselves remain readable, with their special characters turned into entities, as the
    // lines above check.
    expect(html).not.toMatch(/<script|<iframe|<img|<b>|javascript:/);
  });

  test('finds the later of two records with one id, and skips entries that are no events', async () => {
    // Of the four entries, two are events with the id 8. The one whose id is text and the null are
    // passed over, and the later of the two real ones wins, as its heading shows. Its date cannot
    // be read and its location is an empty array, yet the page must open, show the date's own text
    // and name the town.
    const feed = [
      { id: 8, name: 'Antigua', date: '2025-12-05', location: {} },
      { id: '8', name: 'Texto', date: '2025-12-05', location: {} },
      { id: 8, name: 'Nueva', date: 'pronto', location: [] },
      null,
    ];
    const site = await start({ feedFile: tempFile('duplicates.json', JSON.stringify(feed)) });
    const html = await (await nodeFetch(`${site.url}/zambombas/8-nueva`)).text();
    expect(html).toContain('<h1>Nueva</h1>');
    expect(html).toContain('pronto');
    expect(html).toContain('Jerez de la Frontera');
  });

  // Unlike the feed, which sends a broken file as it stands, the page has to find an event in it
  // and cannot go on without parsing.
  test('a feed file that is no JSON gives a 500 page', async () => {
    const site = await start({ feedFile: tempFile('broken.json', '[{') });
    const response = await nodeFetch(`${site.url}/zambombas/1`);
    expect(response.status).toBe(500);
    expect(await response.text()).toContain('Programa no disponible');
  });
});

describe('the map style', () => {
  test('builds its URLs from the site’s own address, whatever name the client used', async () => {
    const site = await start();
    // The feed follows the Host header, but the style must not: its sources keep to site.url even
    // when the client gives another name and a port the site does not listen on.
    const answer = await rawRequest(site, '/styles/liberty', {
      headers: { Host: 'localhost:666' },
    });
    const style = JSON.parse(answer.body) as { sources: Record<string, { data: string }> };
    for (const source of Object.values(style.sources)) {
      expect(source.data.startsWith(`${site.url}/`)).toBe(true);
    }
    expect(answer.body).not.toContain('localhost');
  });

  test('is a version 8 style that needs nothing from outside the site', async () => {
    const site = await start();
    const response = await nodeFetch(`${site.url}/styles/liberty`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const style = (await response.json()) as {
      version: number;
      glyphs?: string;
      sprite?: string;
      sources: Record<string, { type: string; data: string }>;
      layers: { id: string; type: string; source?: string; paint?: Record<string, unknown> }[];
    };
    expect(style.version).toBe(8);
    // MapLibre needs glyphs to draw text and a sprite to draw icons, both in symbol layers. With
    // neither address in the style, it must also have no symbol layer, which is checked below.
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(style.layers[0]).toEqual(
      expect.objectContaining({ type: 'background', paint: { 'background-color': '#FFF8D8' } }),
    );
    expect(style.layers.some((layer) => layer.type === 'symbol')).toBe(false);
    // Layer ids must be unique in a style, so the set of ids has to be as large as the list.
    expect(new Set(style.layers.map((layer) => layer.id)).size).toBe(style.layers.length);
    for (const layer of style.layers) {
      // A background layer draws from no source, so layers without one are passed over.
      if (layer.source !== undefined) expect(Object.keys(style.sources)).toContain(layer.source);
    }
    for (const source of Object.values(style.sources)) {
      expect(source.type).toBe('geojson');
      expect(source.data.startsWith(`${site.url}/`)).toBe(true);
      const data = await nodeFetch(source.data);
      expect(data.headers.get('access-control-allow-origin')).toBe('*');
      const geojson = (await data.json()) as {
        type: string;
        features: { geometry: { type: string } }[];
      };
      expect(geojson.type).toBe('FeatureCollection');
      const kinds = new Set(geojson.features.map((feature) => feature.geometry.type));
      // Every source must hold both kinds and no other; sorting makes the order of the features
      // irrelevant.
      expect([...kinds].sort()).toEqual(['LineString', 'Polygon']);
    }
  });
});

describe('the web build', () => {
  let parent: string;
  let site: Devsite;

  // The web root is dist, and package.json lies one level above it with a marker text. An answer
  // holding that marker would mean that a path had climbed out of the build.
  beforeAll(async () => {
    parent = path.join(tempDir, 'app');
    const web = path.join(parent, 'dist');
    mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><div id="root">TARVELIA_INDEX</div>',
    );
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(path.join(web, 'maplibre-gl-worker.mjs'), 'export {}');
    writeFileSync(path.join(web, 'favicon.ico'), 'ico');
    writeFileSync(path.join(parent, 'package.json'), '{"name":"SECRET_PACKAGE"}');
    site = await start({ webRoot: web });
  });

  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8'],
    ['/maplibre-gl-worker.mjs', 'text/javascript; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
  ])('serves %s as %s', async (route, type) => {
    const response = await nodeFetch(`${site.url}${route}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // The fallback needs an Accept header that names text/html. The app does its own routing, so a
  // reload at one of these addresses has to get the app's page back.
  test.each(['/evento/42', '/mapa', '/favoritas', '/una/ruta/cualquiera'])(
    '%s falls back to the app’s page for a browser',
    async (route) => {
      const response = await nodeFetch(`${site.url}${route}`, {
        headers: { Accept: 'text/html,*/*;q=0.8' },
      });
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('TARVELIA_INDEX');
    },
  );

  // A missing script must not turn into the app's page, which would be run as code, and neither
  // must a route asked for as JSON. The last three rows do accept HTML: paths under the site's own
  // prefixes stay 404 all the same.
  test.each([
    ['a missing script', '/_expo/static/js/missing.js', '*/*'],
    ['an app route asked for as JSON', '/evento/42', 'application/json'],
    ['an unknown API path', '/api/nope', 'text/html'],
    ['an unknown poster', '/posters/9.png', 'text/html'],
    ['an unknown site path', '/geo/other.geojson', 'text/html'],
  ])('%s is a 404', async (_label, route, accept) => {
    const response = await nodeFetch(`${site.url}${route}`, { headers: { Accept: accept } });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('TARVELIA_INDEX');
  });

  // Here %2e is a dot, %2f a slash, %5c a backslash and %00 a null character. They go through
  // rawRequest because fetch would resolve the dots before sending, and the site would never see
  // them.
  test.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json',
    '/..%2Fpackage.json',
    '/_expo/..%2f..%2f..%2fpackage.json',
    '/..%5cpackage.json',
    '/%00',
  ])('%s stays inside the build', async (rawPath) => {
    const answer = await rawRequest(site, rawPath, { headers: { Accept: 'text/html' } });
    // Either refusal will do. The requests accept HTML, so the last check also makes sure that
    // such a path does not end in the app's page.
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('SECRET_PACKAGE');
    expect(answer.body).not.toContain('TARVELIA_INDEX');
  });

  test('a POST to an app path is a 404', async () => {
    expect((await nodeFetch(`${site.url}/evento/42`, { method: 'POST', body: 'x' })).status).toBe(
      404,
    );
  });
});

describe('without a web build', () => {
  test('the root shows the site’s own index and other paths are 404', async () => {
    const site = await start();
    const root = await nodeFetch(`${site.url}/`);
    expect(root.status).toBe(200);
    expect(await root.text()).toContain('/api/events');
    expect(
      (await nodeFetch(`${site.url}/evento/42`, { headers: { Accept: 'text/html' } })).status,
    ).toBe(404);
  });
});

describe('the request log', () => {
  test('has one line per request with method, path, status and time', async () => {
    const lines: string[] = [];
    const site = await start({ log: (line) => lines.push(line) });
    // Reading the first answer to its end before sending the next request keeps the two lines in a
    // known order.
    await (await nodeFetch(`${site.url}/api/events`)).arrayBuffer();
    await (await nodeFetch(`${site.url}/nope`)).arrayBuffer();
    // The line may be written just after the client has its answer, so the test waits a moment
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/api\/events 200 \d+ms$/),
      expect.stringMatching(/^GET \/nope 404 \d+ms$/),
    ]);
  });
});

describe('startDevsite', () => {
  test('gives its address, and a taken port fails the start', async () => {
    const site = await start();
    expect(site.url).toBe(`http://127.0.0.1:${site.port}`);
    // Calls startDevsite directly, since the start must fail and leaves no site to close.
    await expect(startDevsite({ port: site.port, log: () => {} })).rejects.toThrow(/EADDRINUSE/);
  });

  test('on every address it names one that clients can reach, in its URL and its map style', async () => {
    const site = await start({ host: '0.0.0.0' });
    expect(new URL(site.url).hostname).not.toBe('0.0.0.0');
    const response = await nodeFetch(`${site.url}/styles/liberty`);
    expect(response.status).toBe(200);
    const style = (await response.json()) as { sources: Record<string, { data: string }> };
    for (const source of Object.values(style.sources)) {
      expect(source.data.startsWith(`${site.url}/`)).toBe(true);
    }
  });

  test('refuses a web folder that is not there', async () => {
    await expect(
      startDevsite({ port: 0, webRoot: path.join(tempDir, 'no-such-dir') }),
    ).rejects.toThrow();
  });
});
