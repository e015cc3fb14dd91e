// The site's settings from the command line and the environment; a flag wins over its variable.
import { statSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_HOST, DEFAULT_PORT, type DevsiteOptions } from '@/devsite/server';

export type CliOptions = Required<Pick<DevsiteOptions, 'port' | 'host'>> &
  Pick<DevsiteOptions, 'feedFile' | 'delayMs' | 'status' | 'webRoot'>;

export const USAGE = `Usage: tsx devsite/cli.ts [options]
  --port N       port to listen on (PORT; default ${DEFAULT_PORT}, 0 picks a free one)
  --host H       address to bind (default ${DEFAULT_HOST})
  --feed FILE    serve this JSON file as the feed, read at every request (DEVSITE_FEED)
  --delay MS     wait this long before every answer of the site (DEVSITE_DELAY_MS)
  --status CODE  answer every feed request with this status (DEVSITE_STATUS)
  --web DIR      the app's web build to serve (DEVSITE_WEB; default dist when it exists)
  --help         show this text`;

export class UsageError extends Error {}

const FLAGS = ['port', 'host', 'feed', 'delay', 'status', 'web'] as const;
type Flag = (typeof FLAGS)[number];

const ENV_NAMES: Record<Flag, string | undefined> = {
  port: 'PORT',
  host: undefined,
  feed: 'DEVSITE_FEED',
  delay: 'DEVSITE_DELAY_MS',
  status: 'DEVSITE_STATUS',
  web: 'DEVSITE_WEB',
};

function isFlag(name: string): name is Flag {
  return (FLAGS as readonly string[]).includes(name);
}

function integer(name: string, text: string, min: number, max: number): number {
  const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new UsageError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function isFolder(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

export function wantsHelp(argv: readonly string[]): boolean {
  return argv.includes('--help') || argv.includes('-h');
}

export function parseCliOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): CliOptions {
  const given: Partial<Record<Flag, string>> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const match = /^--([a-z]+)(?:=(.*))?$/.exec(argv[i]);
    if (!match || !isFlag(match[1])) throw new UsageError(`Unknown argument: ${argv[i]}`);
    const value = match[2] ?? argv[i + 1];
    if (match[2] === undefined) i += 1;
    if (value === undefined || value === '') throw new UsageError(`--${match[1]} needs a value`);
    given[match[1]] = value;
  }
  const setting = (flag: Flag): string | undefined => {
    const envName = ENV_NAMES[flag];
    const fromEnv = envName === undefined ? undefined : env[envName];
    return given[flag] ?? (fromEnv === '' ? undefined : fromEnv);
  };

  const port = setting('port');
  const feed = setting('feed');
  const delay = setting('delay');
  const status = setting('status');
  const web = setting('web');
  const defaultWeb = path.resolve(cwd, 'dist');
  const webRoot =
    web === undefined ? (isFolder(defaultWeb) ? defaultWeb : undefined) : path.resolve(cwd, web);
  if (webRoot !== undefined && !isFolder(webRoot))
    throw new UsageError(`No web build folder at ${webRoot}`);

  return {
    port: port === undefined ? DEFAULT_PORT : integer('--port', port, 0, 65535),
    host: setting('host') ?? DEFAULT_HOST,
    feedFile: feed === undefined ? undefined : path.resolve(cwd, feed),
    delayMs: delay === undefined ? undefined : integer('--delay', delay, 0, 600000),
    status: status === undefined ? undefined : integer('--status', status, 200, 599),
    webRoot,
  };
}
