/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseCliOptions, parseStartOptions, UsageError } from '@/devsite/cli-options';

let cwd: string;
let bare: string;

beforeAll(() => {
  // One folder holds both `dist` and `build`, the other neither, so the default web root can be
  // tested as found and as absent. Only folders are made: the feed paths used below need not
  // exist, as parsing resolves them without opening them.
  cwd = mkdtempSync(path.join(tmpdir(), 'devsite-cli-'));
  mkdirSync(path.join(cwd, 'dist'));
  mkdirSync(path.join(cwd, 'build'));
  bare = mkdtempSync(path.join(tmpdir(), 'devsite-cli-bare-'));
});

afterAll(() => {
  rmSync(cwd, { recursive: true, force: true });
  rmSync(bare, { recursive: true, force: true });
});

describe('parseCliOptions', () => {
  test('defaults: port 8787 on 127.0.0.1, the sample season, dist when it exists', () => {
    // toEqual treats a key set to undefined like one left out, so the undefined entries say that
    // the setting stays unset, not that the key must be there.
    expect(parseCliOptions([], {}, cwd)).toEqual({
      port: 8787,
      host: '127.0.0.1',
      allowedHosts: [],
      feedFile: undefined,
      delayMs: undefined,
      status: undefined,
      webRoot: path.join(cwd, 'dist'),
    });
    expect(parseCliOptions([], {}, bare).webRoot).toBeUndefined();
  });

  // Relative paths from the environment are resolved against the folder passed in, not the
  // process's own. The host keeps its default because no variable sets it.
  test('reads every setting from the environment', () => {
    const env = {
      PORT: '9000',
      DEVSITE_FEED: 'feed.json',
      DEVSITE_DELAY_MS: '1500',
      DEVSITE_STATUS: '503',
      DEVSITE_WEB: 'build',
    };
    expect(parseCliOptions([], env, cwd)).toEqual({
      port: 9000,
      host: '127.0.0.1',
      allowedHosts: [],
      feedFile: path.join(cwd, 'feed.json'),
      delayMs: 1500,
      status: 503,
      webRoot: path.join(cwd, 'build'),
    });
  });

  test('flags, in both spellings, win over the environment', () => {
    const env = { PORT: '9000', DEVSITE_STATUS: '503', DEVSITE_DELAY_MS: '10' };
    // Port 0 must survive as a number and not be taken for a missing value. The feed path is
    // absolute, so resolving it against the folder leaves it as it is.
    const argv = [
      '--port',
      '0',
      '--status=500',
      '--delay',
      '250',
      '--host',
      '0.0.0.0',
      '--feed=/tmp/x.json',
    ];
    expect(parseCliOptions(argv, env, cwd)).toEqual(
      expect.objectContaining({
        port: 0,
        status: 500,
        delayMs: 250,
        host: '0.0.0.0',
        feedFile: '/tmp/x.json',
      }),
    );
  });

  test('an empty variable counts as unset', () => {
    expect(parseCliOptions([], { PORT: '', DEVSITE_STATUS: '' }, cwd)).toEqual(
      expect.objectContaining({ port: 8787, status: undefined }),
    );
  });

  test.each([
    [['--port', '70000']],
    [['--port', '-1']],
    [['--port', '80a']],
    [['--delay', '1.5']],
    [['--status', '99']],
    [['--status', '600']],
    [['--status']],
    [['--web', 'missing-folder']],
    [['--verbose']],
    [['8787']],
    [['--expo-port', '8081']],
    [['--host', '0.0.0.0:8787']],
    [['--host', 'http://192.168.1.20']],
    [['--host', '192.168.1.20; rm -rf ~']],
    [['--host', '$(hostname)']],
    [['--host', 'my host']],
    [['--host', '-laptop']],
    [['--host', '999.1.1.1']],
    [['--host', `${'a'.repeat(64)}.local`]],
    [['--allow-host']],
    [['--allow-host=']],
    [['--allow-host', 'portatil.local:8787']],
    [['--allow-host', 'http://portatil.local']],
    [['--allow-host', '*.local']],
    [['--allow-host', 'portatil.local', '--allow-host', 'a b']],
  ])('refuses %j', (argv) => {
    expect(() => parseCliOptions(argv, {}, cwd)).toThrow(UsageError);
  });

  test('refuses a bad value from the environment too', () => {
    expect(() => parseCliOptions([], { DEVSITE_DELAY_MS: 'slow' }, cwd)).toThrow(UsageError);
  });

  // The text comes back untouched: an address is not rewritten and a name not looked up.
  test.each(['0.0.0.0', '::', '192.168.1.20', 'fe80::1', 'localhost', 'portatil.local', 'my-pc'])(
    'listens on --host %s as given',
    (host) => {
      expect(parseCliOptions(['--host', host], {}, cwd).host).toBe(host);
    },
  );
});

describe('--allow-host', () => {
  // Names gather in the order given, even with other flags between them and in both spellings, and
  // keep their capitals. Both parsers must agree on the list.
  test.each<[string[], string[]]>([
    [[], []],
    [['--allow-host', 'portatil.local'], ['portatil.local']],
    [
      [
        '--allow-host',
        'portatil.local',
        '--port',
        '0',
        '--allow-host=Mi-PC',
        '--allow-host',
        '::1',
      ],
      ['portatil.local', 'Mi-PC', '::1'],
    ],
  ])('%j answers to the names %j as well', (argv, allowedHosts) => {
    expect(parseCliOptions(argv, {}, cwd).allowedHosts).toEqual(allowedHosts);
    expect(parseStartOptions(argv, {}, cwd).site.allowedHosts).toEqual(allowedHosts);
  });

  test('a flag that is not repeatable still keeps its last value', () => {
    expect(parseCliOptions(['--port', '9000', '--port', '9001'], {}, cwd).port).toBe(9001);
  });
});

describe('parseStartOptions', () => {
  test('takes the site flags as the site alone does, and leaves the Expo port to Expo', () => {
    const env = { PORT: '9000' };
    const argv = ['--host', '0.0.0.0', '--delay=250'];
    // The expected site is worked out by the other parser, so a setting that the two read
    // differently fails here. PORT belongs to the site and leaves Expo's port unset.
    expect(parseStartOptions(argv, env, cwd)).toEqual({
      site: parseCliOptions(argv, env, cwd),
      expoPort: undefined,
    });
  });

  test.each([
    [['--expo-port', '8895'], 8895],
    [['--expo-port=19000', '--port', '8894'], 19000],
    [['--port', '8894', '--expo-port', '1'], 1],
  ])('%j gives Expo port %d', (argv, expoPort) => {
    expect(parseStartOptions(argv, {}, cwd).expoPort).toBe(expoPort);
  });

  test('the site port and the Expo port are separate settings', () => {
    const options = parseStartOptions(['--port', '8894', '--expo-port', '8895'], {}, cwd);
    expect([options.site.port, options.expoPort]).toEqual([8894, 8895]);
  });

  // Port 0, which the site accepts, is refused for Expo, whose range starts at 1. The host in the
  // last row is a single argument with a blank inside, so it cannot smuggle in a second option.
  test.each([
    [['--expo-port', '0']],
    [['--expo-port', '65536']],
    [['--expo-port', '80 81']],
    [['--expo-port']],
    [['--expo-port=']],
    [['--expoport', '8081']],
    [['--host', '0.0.0.0 --inspect']],
  ])('refuses %j', (argv) => {
    expect(() => parseStartOptions(argv, {}, cwd)).toThrow(UsageError);
  });
});
