/** @jest-environment node */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { runInThisContext } from 'node:vm';

import type { ZEvent } from '@/core/event';
import { SAMPLE_EVENT_IDS } from '@/devsite/sample-season';
import {
  applySeasonChange,
  isLoopbackAddress,
  parseSeasonChange,
  SEASON_CONTROL_PATH,
  withSeasonChanges,
  type SeasonChanges,
} from '@/devsite/season-control';
import { startDevsite, type Devsite, type DevsiteOptions } from '@/devsite/server';
import { makeEvent } from '@/testing/events';

/**
 * Takes fetch from Node's main context, not from the global object that Jest sets up for the test,
 * so the requests below really go over the network to the site.
 */
const nodeFetch = runInThisContext('fetch') as typeof fetch;

// Thursday 4 December 2025, 20:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 19, 0);
/**
 * This zambomba is laid on the day after the start at 20:30, so with NOW it begins at
 * 2025-12-05T20:30.
 */
const ID = SAMPLE_EVENT_IDS.deepLink;

/**
 * The three reasons are compared word for word, both as the parser returns them and as the site
 * sends them, so a change of wording must be made here too.
 */
const NO_DAY = 'date must be a day of the calendar';
/**
 * Applies to the time inside a date, while the reason below is for the separate time field. A date
 * whose day and time are both impossible is refused for its day.
 */
const NO_DATE_TIME = 'date must have a time from 00:00 to 23:59';
const NO_TIME = 'time must be from 00:00 to 23:59';

// Moves of the right shape to a day or a time there is none of.
const IMPOSSIBLE_MOVES: [string, Record<string, string>, string][] = [
  ['a 13th month', { date: '2025-13-05' }, NO_DAY],
  ['a month 00', { date: '2025-00-05' }, NO_DAY],
  ['a day 45', { date: '2025-12-45' }, NO_DAY],
  ['a day 00', { date: '2025-12-00' }, NO_DAY],
  ['31 April', { date: '2025-04-31' }, NO_DAY],
  ['30 February', { date: '2024-02-30' }, NO_DAY],
  ['29 February of a common year', { date: '2025-02-29' }, NO_DAY],
  ['29 February of 1900, a century that is no leap year', { date: '1900-02-29' }, NO_DAY],
  ['a day and a time that are both none', { date: '2025-13-45T99:99' }, NO_DAY],
  ['a day at 24:00', { date: '2025-12-20T24:00' }, NO_DATE_TIME],
  ['a day at 23:60', { date: '2025-12-20T23:60' }, NO_DATE_TIME],
  ['a time of 24:00', { time: '24:00' }, NO_TIME],
  ['a time of 23:60', { time: '23:60' }, NO_TIME],
  ['a time of 99:99', { time: '99:99' }, NO_TIME],
  ['a good day beside an impossible time', { date: '2025-12-20', time: '25:61' }, NO_TIME],
];

// The edges that are days and times: the leap days of the rule and the last minute of a day.
const POSSIBLE_MOVES: [string, Record<string, string>][] = [
  ['29 February of a leap year', { date: '2024-02-29' }],
  ['29 February of 2000, a century that is a leap year', { date: '2000-02-29T20:00' }],
  ['31 December at 23:59', { date: '2025-12-31T23:59' }],
  ['30 April', { date: '2025-04-30' }],
  ['a time of 00:00', { time: '00:00' }],
  ['a time of 23:59', { time: '23:59' }],
];

describe('parseSeasonChange', () => {
  // The last column is the reason expected, and null means that the body is accepted. The bodies
  // are typed unknown because the parser has to cope with whatever JSON a client sends.
  test.each<[string, unknown, string | null]>([
    ['a move of the time', { action: 'move', id: 4, time: '21:00' }, null],
    [
      'a move to another day and place',
      { action: 'move', id: 4, date: '2025-12-20T19:00', place: 'Plaza de Belén' },
      null,
    ],
    ['a cancellation', { action: 'cancel', id: 4 }, null],
    ['a return', { action: 'restore', id: 4 }, null],
    ['a removal', { action: 'remove', id: 4 }, null],
    ['a reset needs no id', { action: 'reset' }, null],
    ['not an object', [1], 'Body must be a JSON object'],
    [
      'an unknown action',
      { action: 'delete', id: 4 },
      'action must be move, cancel, restore, remove or reset',
    ],
    ['an id as text', { action: 'cancel', id: '4' }, 'id must be a whole number'],
    ['a fractional id', { action: 'cancel', id: 4.5 }, 'id must be a whole number'],
    ['a move with nothing to move', { action: 'move', id: 4 }, 'move needs date, time or place'],
    ['a time that is not one', { action: 'move', id: 4, time: '9pm' }, 'time must be HH:MM'],
    [
      'a date that is not one',
      { action: 'move', id: 4, date: 'mañana' },
      'date must be YYYY-MM-DD or YYYY-MM-DDTHH:MM',
    ],
    [
      'a blank place',
      { action: 'move', id: 4, place: '  ' },
      'place must be a name of 1 to 120 characters',
    ],
  ])('%s', (_label, body, reason) => {
    // The result has either a change or a reason, told apart by ok, so the reason can be read only
    // after that check.
    const parsed = parseSeasonChange(body);
    expect(parsed.ok ? null : parsed.reason).toBe(reason);
  });

  test.each(IMPOSSIBLE_MOVES)('refuses %s, naming the field', (_label, fields, reason) => {
    // These values have the right shape, so a pattern alone would let them through; the reason
    // must be about the calendar or the clock and not about the format.
    const parsed = parseSeasonChange({ action: 'move', id: 4, ...fields });
    expect(parsed.ok ? null : parsed.reason).toBe(reason);
  });

  test.each(POSSIBLE_MOVES)('takes %s as it is', (_label, fields) => {
    // Comparing the whole result shows that the values are neither normalised nor completed: a
    // date without a time stays without one.
    expect(parseSeasonChange({ action: 'move', id: 4, ...fields })).toEqual({
      ok: true,
      change: { action: 'move', id: 4, ...fields },
    });
  });
});

describe('withSeasonChanges', () => {
  // The first location has a latitude and nothing else besides its name, which is enough to see
  // whether a move of place keeps the other members.
  const season = [
    makeEvent({
      id: 1,
      date: '2025-12-05T20:30',
      location: { name: 'Plaza Plateros', latitude: 36.6858 },
    }),
    makeEvent({ id: 2, date: '2025-12-06T20:00' }),
  ];

  // Runs the steps through the parser and then one after another into the set of changes, the same
  // path as a request body, and applies the result to the season once at the end.
  function after(...steps: unknown[]): ZEvent[] {
    let changes: SeasonChanges = new Map();
    for (const step of steps) {
      const parsed = parseSeasonChange(step);
      // A step that the parser refuses stops the test with the reason; skipped in silence, it
      // could leave a season that looks right by chance.
      if (!parsed.ok) throw new Error(parsed.reason);
      // Each call returns the changes to go on with, so the returned value must be kept for the
      // next step.
      changes = applySeasonChange(changes, parsed.change);
    }
    return withSeasonChanges(season, changes);
  }

  test('a move keeps the rest of the record and the other zambombas', () => {
    // Only a time is given, so the day comes from the record: 2025-12-05T20:30 becomes
    // 2025-12-05T21:00.
    const [moved, other] = after({ action: 'move', id: 1, time: '21:00', place: 'Plaza de Belén' });
    expect(moved).toEqual({
      ...season[0],
      date: '2025-12-05T21:00',
      location: { name: 'Plaza de Belén', latitude: 36.6858 },
    });
    // toBe asks for the very same object: a record without changes is passed on and not copied.
    expect(other).toBe(season[1]);
    // The season given in must stay as it was, since a later restore or reset has to find the
    // original values.
    expect(season[0].date).toBe('2025-12-05T20:30');
  });

  test('changes add up: a new day keeps the time given later; cancel, restore and remove', () => {
    // The second move does not replace the first: the day of one and the time of the other end up
    // in a single date.
    expect(
      after(
        { action: 'move', id: 1, date: '2025-12-07' },
        { action: 'move', id: 1, time: '19:00' },
      )[0].date,
    ).toBe('2025-12-07T19:00');
    // Calling a zambomba off keeps an earlier move, so the record has both the new time and the
    // status.
    expect(
      after({ action: 'move', id: 1, time: '21:00' }, { action: 'cancel', id: 1 })[0],
    ).toMatchObject({ date: '2025-12-05T21:00', status: 'cancelled' });
    // After the return no status is left over, and the record equals the one the season began
    // with.
    expect(after({ action: 'cancel', id: 1 }, { action: 'restore', id: 1 })[0]).toEqual(season[0]);
    // A removed zambomba leaves the list altogether, unlike a cancelled one, which stays with its
    // status.
    expect(after({ action: 'remove', id: 1 }).map((event) => event.id)).toEqual([2]);
    // A reset drops the changes of all zambombas at once, so a removed one comes back as well.
    expect(
      after({ action: 'cancel', id: 1 }, { action: 'remove', id: 2 }, { action: 'reset' }),
    ).toEqual(season);
  });
});

describe('isLoopbackAddress', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['10.0.0.127', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s → %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('the season control on the site', () => {
  // Each site started by a test is kept here so that afterAll can close it; an open server would
  // keep its port and could hold up the end of the run.
  const sites: Devsite[] = [];

  afterAll(async () => {
    await Promise.all(sites.map((site) => site.close()));
  });

  async function start(options: DevsiteOptions = {}): Promise<Devsite> {
    // Port 0 lets the system choose a free port, so the tests do not collide with a running site.
    // The fixed now makes the sample season the same on each run, and options come last so that a
    // test can override any of these.
    const site = await startDevsite({ port: 0, now: NOW, log: () => {}, ...options });
    sites.push(site);
    return site;
  }

  // Sends the change as JSON by default. The headers given are spread last, so a test can add one,
  // such as Origin, or replace the content type.
  function control(site: Devsite, body: unknown, headers: Record<string, string> = {}) {
    return nodeFetch(`${site.url}${SEASON_CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  }

  // Fetches the feed anew on each call, so it shows what a client would get at that moment, and
  // gives undefined once the zambomba has been withdrawn.
  async function feedRecord(site: Devsite): Promise<ZEvent | undefined> {
    const feed = (await (await nodeFetch(`${site.url}/api/events`)).json()) as ZEvent[];
    return feed.find((event) => event.id === ID);
  }

  test('moves, calls off and withdraws a zambomba of the feed while the site runs', async () => {
    const site = await start();
    const before = await feedRecord(site);
    const moved = await control(site, { action: 'move', id: ID, time: '23:15' });
    expect(moved.status).toBe(200);
    const { event } = (await moved.json()) as { event: ZEvent };
    // Only the time was sent, so the day must be that of the record before the move:
    // 2025-12-05T20:30 becomes 2025-12-05T23:15.
    expect(event.date).toBe(`${before?.date.slice(0, 10)}T23:15`);
    // The answer to a change and the next feed must agree, so a caller can use the returned record
    // without fetching again.
    expect(await feedRecord(site)).toEqual(event);

    await control(site, { action: 'cancel', id: ID });
    expect((await feedRecord(site))?.status).toBe('cancelled');
    // The event page follows the same feed.
    const page = await nodeFetch(`${site.url}/zambombas/${ID}`);
    // A cancelled zambomba still has its page.
    expect(page.status).toBe(200);

    await control(site, { action: 'remove', id: ID });
    expect(await feedRecord(site)).toBeUndefined();
    await control(site, { action: 'reset' });
    // One reset undoes the move, the cancellation and the removal together, as the record equals
    // the one read before the first change.
    expect(await feedRecord(site)).toEqual(before);
  });

  test('refuses what it cannot do, and leaves the feed as it was', async () => {
    const site = await start();
    // Read before the refusals and compared after the last of them, so a refused request that
    // still changed this record would be noticed.
    const before = await feedRecord(site);
    // The body is well formed, but no zambomba has this id, hence 404; the next request lacks the
    // id altogether and gets 400.
    expect((await control(site, { action: 'cancel', id: 999999 })).status).toBe(404);
    expect((await control(site, { action: 'cancel' })).status).toBe(400);
    // Without options fetch sends a GET, and the path takes changes by POST.
    expect((await nodeFetch(`${site.url}${SEASON_CONTROL_PATH}`)).status).toBe(405);
    // The body is valid JSON and only its declared type is wrong. Browsers send text/plain to
    // another site without asking first, whereas application/json needs a preflight, so the type
    // has to be insisted on.
    const plain = await nodeFetch(`${site.url}${SEASON_CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ action: 'cancel', id: ID }),
    });
    expect(plain.status).toBe(415);
    // A page of another site open in this machine's browser.
    const forged = await control(
      site,
      { action: 'cancel', id: ID },
      { Origin: 'https://attacker.example' },
    );
    // The connection comes from this machine, so its address alone would be accepted; the foreign
    // Origin is what gets it refused.
    expect(forged.status).toBe(403);
    // Without this header a browser does not let the page of the other site read the answer.
    expect(forged.headers.get('access-control-allow-origin')).toBeNull();
    // A browser asks with OPTIONS before it sends JSON to another site. An answer without the
    // allow-origin header makes it give up, so the change itself is not sent.
    const preflight = await nodeFetch(`${site.url}${SEASON_CONTROL_PATH}`, { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(await feedRecord(site)).toEqual(before);
  });

  describe('a move to a day or time there is none of', () => {
    let site: Devsite;
    beforeAll(async () => {
      // The cases share one site, which works because a refused move must leave the feed alone and
      // the last test resets the one move that is accepted.
      site = await start();
    });

    test.each(IMPOSSIBLE_MOVES)(
      'is refused for %s with 400 and the reason, and the feed stays',
      async (_label, fields, reason) => {
        // Taken afresh in each case, so a change let through by one case is not blamed on the
        // next.
        const before = await feedRecord(site);
        const answer = await control(site, { action: 'move', id: ID, ...fields });
        expect(answer.status).toBe(400);
        expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
        // The body is the parser's reason with a line break added, so the same table serves the
        // parser and the site.
        expect(await answer.text()).toBe(`${reason}\n`);
        expect(await feedRecord(site)).toEqual(before);
      },
    );

    test('is served as given for a leap day', async () => {
      // The day lies long before NOW, which is no ground for refusal: only the calendar and the
      // clock are checked.
      const answer = await control(site, { action: 'move', id: ID, date: '2024-02-29T20:00' });
      expect(answer.status).toBe(200);
      expect((await feedRecord(site))?.date).toBe('2024-02-29T20:00');
      await control(site, { action: 'reset' });
    });
  });

  test('a site that serves a feed file leaves it to the file', async () => {
    // The path need not hold a real feed, since the test is only about the control. The answer is
    // 409 because the request itself is sound but does not fit the way this site gets its feed.
    const site = await start({ feedFile: '/dev/null' });
    const answer = await control(site, { action: 'cancel', id: ID });
    expect(answer.status).toBe(409);
  });

  // Reached over this machine's network address, the client's address is not a loopback one,
  // whatever the request says of itself.
  const networkAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;
  // A machine with no IPv4 address other than loopback cannot play the client on the network, so
  // the test is then skipped and does not fail.
  const onNetwork = networkAddress === undefined ? test.skip : test;

  onNetwork('answers a client on the network with 403, even one that names localhost', async () => {
    const site = await start({ host: '0.0.0.0' });
    const before = await feedRecord(site);
    const status = await new Promise<number>((resolve, reject) => {
      // Uses Node's own request so that the connection goes to the network address while the Host
      // header names 127.0.0.1. Together with X-Forwarded-For, the request claims to be local in
      // two ways, and neither may count against the address of the connection.
      const req = request(
        {
          host: networkAddress,
          port: site.port,
          path: SEASON_CONTROL_PATH,
          method: 'POST',
          headers: {
            Host: `127.0.0.1:${site.port}`,
            'Content-Type': 'application/json',
            'X-Forwarded-For': '127.0.0.1',
          },
        },
        (res) => {
          // The body is of no interest but has to be read off, or the response would not end and
          // the connection would stay open.
          res.resume();
          // The status is typed as optional; 0 stands in for a missing one and fails the check
          // below.
          resolve(res.statusCode ?? 0);
        },
      );
      // Without this a failed connection would leave the promise unsettled, and the test would end
      // in a timeout that hides the cause.
      req.on('error', reject);
      req.end(JSON.stringify({ action: 'cancel', id: ID }));
    });
    expect(status).toBe(403);
    // Read through the site's own address, the feed shows that the refused cancellation had no
    // effect.
    expect(await feedRecord(site)).toEqual(before);
  });
});
