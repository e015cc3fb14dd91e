// The settings of `npm run devsite` and `npm start` from the command line and the environment; a
// flag wins over its variable.
import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import { DEFAULT_HOST, DEFAULT_PORT, type DevsiteOptions } from '@/devsite/server';

/**
 * Port and host are always filled in, from their defaults if need be, and the allowed hosts are at
 * least an empty list. The other settings stay undefined when nobody gave them.
 */
export type CliOptions = Required<Pick<DevsiteOptions, 'port' | 'host'>> & {
  allowedHosts: string[];
} & Pick<DevsiteOptions, 'feedFile' | 'delayMs' | 'status' | 'webRoot'>;

export type StartOptions = {
  site: CliOptions;
  // Expo's own choice (RCT_METRO_PORT, else 8081) when not given.
  expoPort?: number;
};

/**
 * Shared by both help texts, since both commands take these options. A flag added to SITE_FLAGS
 * needs its line here too.
 */
const SITE_OPTIONS = `  --port N       port of the local site (PORT; default ${DEFAULT_PORT}, 0 picks a free one)
  --host H       address the site listens on (default ${DEFAULT_HOST}); 0.0.0.0 listens on every
                 address, so that a phone on the same network can reach it
  --allow-host NAME
                 also answer to this host name (the site answers only to its own addresses
                 and localhost); may be given more than once
  --feed FILE    serve this JSON file as the feed, read at every request (DEVSITE_FEED)
  --delay MS     wait this long before every answer of the site (DEVSITE_DELAY_MS)
  --status CODE  answer every feed request with this status (DEVSITE_STATUS)
  --web DIR      the app's web build to serve (DEVSITE_WEB; default dist when it exists)`;

export const USAGE = `Usage: npm run devsite -- [options]
${SITE_OPTIONS}
  --help         show this text`;

export const START_USAGE = `Usage: npm start -- [options] [-- expo start options]
The local site and Expo's bundler, with the app pointed at the site; Ctrl-C stops both.
${SITE_OPTIONS}
  --expo-port N  port of Expo's bundler, where the web app is served (RCT_METRO_PORT; default 8081)
  --help         show this text
  -- ARGS        passed on to expo start`;

/**
 * A class of its own, so that a caller can tell a mistyped option from any other failure with
 * instanceof.
 */
export class UsageError extends Error {}

/**
 * `as const` keeps the exact names, from which SiteFlag is derived. A flag added here without an
 * entry in ENV_NAMES then fails to compile, unless it is excluded there as allow-host is.
 */
const SITE_FLAGS = ['port', 'host', 'allow-host', 'feed', 'delay', 'status', 'web'] as const;
const START_FLAGS = [...SITE_FLAGS, 'expo-port'] as const;
type SiteFlag = (typeof SITE_FLAGS)[number];
// Flags that may be given more than once, each time adding a value.
const REPEATABLE: readonly string[] = ['allow-host'];

/**
 * An undefined entry means the flag has no variable and comes from the command line only. The
 * repeatable allow-host is left out because its values are read as a list, not through this table.
 */
const ENV_NAMES: Record<Exclude<SiteFlag, 'allow-host'>, string | undefined> = {
  port: 'PORT',
  host: undefined,
  feed: 'DEVSITE_FEED',
  delay: 'DEVSITE_DELAY_MS',
  status: 'DEVSITE_STATUS',
  web: 'DEVSITE_WEB',
};

// One label of a DNS name: letters, digits and inner hyphens.
const HOST_NAME = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)(?:\.(?!-)[A-Za-z0-9-]{1,63}(?<!-))*$/;

// Each flag's values in order; a flag that is not repeatable keeps its last one.
function readFlags<F extends string>(
  argv: readonly string[],
  flags: readonly F[],
): Partial<Record<F, string[]>> {
  // Narrows the matched text to one of the accepted names, which lets it index `given` below.
  const known = (name: string): name is F => (flags as readonly string[]).includes(name);
  const given: Partial<Record<F, string[]>> = {};
  for (let i = 0; i < argv.length; i += 1) {
    // "--status=500" yields "status" and "500", while "--status" leaves the second group
    // undefined. Only the first equals sign splits, so "--feed=a=b" gives the value "a=b".
    const match = /^--([a-z][a-z-]*)(?:=(.*))?$/.exec(argv[i]);
    if (!match || !known(match[1])) throw new UsageError(`Unknown argument: ${argv[i]}`);
    // `??` keeps an empty text: "--allow-host=" stays empty and is refused below instead of
    // swallowing the next argument. Without an equals sign the next argument is the value, even
    // one that starts with dashes, and the index steps over it so that it is not read as a flag.
    const value = match[2] ?? argv[i + 1];
    if (match[2] === undefined) i += 1;
    if (value === undefined || value === '') throw new UsageError(`--${match[1]} needs a value`);
    // A flag that is not repeatable starts again from an empty list: "--port 9000 --port 9001"
    // leaves just "9001". Either way a flag that was given has at least one value, none of them
    // empty.
    const earlier = REPEATABLE.includes(match[1]) ? (given[match[1]] ?? []) : [];
    given[match[1]] = [...earlier, value];
  }
  return given;
}

/**
 * Both limits are included. The digits are checked first because Number alone would also take
 * "1e3", "0x50" or blanks; anything else becomes NaN, which fails the integer check.
 */
function integer(name: string, text: string, min: number, max: number): number {
  const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new UsageError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

// An IP address or a host name, nothing that could carry a port, a path or a second word.
function hostAddress(flag: string, text: string): string {
  const dottedNumbers = /^[0-9.]+$/.test(text);
  if (isIP(text) !== 0 || (!dottedNumbers && text.length <= 253 && HOST_NAME.test(text))) {
    return text;
  }
  throw new UsageError(`${flag} must be an IP address or a host name, not "${text}"`);
}

/**
 * statSync throws when the path is missing or cannot be read; that counts as no folder, just like
 * a plain file.
 */
function isFolder(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/**
 * To be asked before parsing: readFlags knows neither spelling and would throw on it as an unknown
 * argument. It looks at the whole list, so help wins even where "--help" stands in a value's
 * place.
 */
export function wantsHelp(argv: readonly string[]): boolean {
  return argv.includes('--help') || argv.includes('-h');
}

function siteOptions(
  given: Partial<Record<SiteFlag, string[]>>,
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): CliOptions {
  // The last value on the command line comes first, then the variable unless it is empty.
  // Undefined means neither was given and leaves the default to the caller.
  const setting = (flag: keyof typeof ENV_NAMES): string | undefined => {
    const envName = ENV_NAMES[flag];
    const fromEnv = envName === undefined ? undefined : env[envName];
    return given[flag]?.at(-1) ?? (fromEnv === '' ? undefined : fromEnv);
  };

  const port = setting('port');
  const host = setting('host');
  const feed = setting('feed');
  const delay = setting('delay');
  const status = setting('status');
  const web = setting('web');
  const defaultWeb = path.resolve(cwd, 'dist');
  // A missing default folder only means that no web build is served. A folder that was asked for
  // by flag or variable must exist, or the check below throws.
  const webRoot =
    web === undefined ? (isFolder(defaultWeb) ? defaultWeb : undefined) : path.resolve(cwd, web);
  if (webRoot !== undefined && !isFolder(webRoot))
    throw new UsageError(`No web build folder at ${webRoot}`);

  // Values are checked here whatever their source, so the message names the flag even when the bad
  // text came from the variable. A delay may be up to 600000 ms, ten minutes, and a status starts
  // at 200, which leaves out the interim 1xx answers.
  return {
    port: port === undefined ? DEFAULT_PORT : integer('--port', port, 0, 65535),
    host: host === undefined ? DEFAULT_HOST : hostAddress('--host', host),
    allowedHosts: (given['allow-host'] ?? []).map((name) => hostAddress('--allow-host', name)),
    feedFile: feed === undefined ? undefined : path.resolve(cwd, feed),
    delayMs: delay === undefined ? undefined : integer('--delay', delay, 0, 600000),
    status: status === undefined ? undefined : integer('--status', status, 200, 599),
    webRoot,
  };
}

/**
 * Environment and folder are passed in rather than read from the process, so the result depends on
 * the arguments and on which folders exist. Throws UsageError on the first bad setting it meets.
 */
export function parseCliOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): CliOptions {
  return siteOptions(readFlags(argv, SITE_FLAGS), env, cwd);
}

export function parseStartOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): StartOptions {
  // One pass accepts the flags of both, then Expo's port is set apart so that the rest goes
  // through the same steps as for the site alone. Had the site's list been used, "--expo-port"
  // would be refused as unknown.
  const { 'expo-port': expoPorts, ...site } = readFlags(argv, START_FLAGS);
  const expoPort = expoPorts?.at(-1);
  return {
    site: siteOptions(site, env, cwd),
    expoPort: expoPort === undefined ? undefined : integer('--expo-port', expoPort, 1, 65535),
  };
}
