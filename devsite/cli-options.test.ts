/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseCliOptions, UsageError } from '@/devsite/cli-options';

let cwd: string;
let bare: string;

beforeAll(() => {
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
    expect(parseCliOptions([], {}, cwd)).toEqual({
      port: 8787,
      host: '127.0.0.1',
      feedFile: undefined,
      delayMs: undefined,
      status: undefined,
      webRoot: path.join(cwd, 'dist'),
    });
    expect(parseCliOptions([], {}, bare).webRoot).toBeUndefined();
  });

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
      feedFile: path.join(cwd, 'feed.json'),
      delayMs: 1500,
      status: 503,
      webRoot: path.join(cwd, 'build'),
    });
  });

  test('flags, in both spellings, win over the environment', () => {
    const env = { PORT: '9000', DEVSITE_STATUS: '503', DEVSITE_DELAY_MS: '10' };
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
  ])('refuses %j', (argv) => {
    expect(() => parseCliOptions(argv, {}, cwd)).toThrow(UsageError);
  });

  test('refuses a bad value from the environment too', () => {
    expect(() => parseCliOptions([], { DEVSITE_DELAY_MS: 'slow' }, cwd)).toThrow(UsageError);
  });
});
