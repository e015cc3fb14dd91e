// `npm start`: the local site and the Expo dev server pointed at it, stopped together.
// Our flags come first; anything after `--` goes to `expo start`.
import { spawn, type ChildProcess } from 'node:child_process';

import { parseStartOptions, START_USAGE, UsageError, wantsHelp } from '@/devsite/cli-options';
import { startDevsite, type Devsite } from '@/devsite/server';
import { listensEverywhere, LOOPBACK } from '@/devsite/site-address';

const STOP_GRACE_MS = 5000;

function splitArgs(argv: readonly string[]): { site: string[]; expo: string[] } {
  const cut = argv.indexOf('--');
  return cut === -1
    ? { site: [...argv], expo: [] }
    : { site: argv.slice(0, cut), expo: argv.slice(cut + 1) };
}

// At a terminal Expo shares our process group, so that it can read its keys and gets Ctrl-C
// itself; elsewhere it gets a group of its own, which is stopped as a whole.
type Expo = { child: ChildProcess; ownGroup: boolean };

function startExpo(site: Devsite, port: number | undefined, args: string[]): Expo {
  const ownGroup = !process.stdin.isTTY;
  const portArgs = port === undefined ? [] : ['--port', String(port)];
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', ...portArgs, ...args],
    {
      stdio: 'inherit',
      detached: ownGroup,
      env: {
        // Otherwise expo start rewrites the include list of tsconfig.json at every start.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        ...process.env,
        EXPO_PUBLIC_SITE_URL: site.url,
        EXPO_PUBLIC_MAP_STYLE_URL: `${site.url}/styles/liberty`,
      },
    },
  );
  return { child, ownGroup };
}

function hasExited({ child }: Expo): boolean {
  return child.exitCode !== null || child.signalCode !== null || child.pid === undefined;
}

function signal(expo: Expo, name: NodeJS.Signals): void {
  const pid = expo.child.pid;
  if (hasExited(expo) || pid === undefined) return;
  try {
    if (expo.ownGroup) process.kill(-pid, name);
    else expo.child.kill(name);
  } catch {
    // Already gone between the check and the signal.
  }
}

async function main(): Promise<void> {
  const { site: ourArgs, expo: expoArgs } = splitArgs(process.argv.slice(2));
  if (wantsHelp(ourArgs)) {
    process.stdout.write(`${START_USAGE}\n`);
    return;
  }
  const options = parseStartOptions(ourArgs, process.env, process.cwd());
  const site = await startDevsite(options.site);
  process.stdout.write(`Tarvelia local site at ${site.url}\n`);
  if (listensEverywhere(options.site.host)) {
    const onNetwork = new URL(site.url).hostname !== LOOPBACK;
    process.stdout.write(
      onNetwork
        ? `  on every address (${options.site.host}); the app is given this machine's network address\n`
        : `  on every address (${options.site.host}), but this machine has no network address\n`,
    );
  }
  const expo = startExpo(site, options.expoPort, expoArgs);

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    signal(expo, 'SIGTERM');
    setTimeout(() => signal(expo, 'SIGKILL'), STOP_GRACE_MS);
    const done = () => process.exit(code);
    const closed = site.close().catch(() => undefined);
    if (hasExited(expo)) closed.then(done);
    else expo.child.once('exit', () => closed.then(done));
  };

  process.once('SIGINT', () => stop(130));
  process.once('SIGTERM', () => stop(143));
  expo.child.once('exit', (code) => stop(code ?? 1));
  expo.child.once('error', (error) => {
    process.stderr.write(`Could not start Expo: ${error.message}\n`);
    stop(1);
  });
  // A crash of this process must not leave Expo running on its own.
  process.once('exit', () => signal(expo, 'SIGTERM'));
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`${message}\n`);
  if (error instanceof UsageError) process.stderr.write(`${START_USAGE}\n`);
  process.exit(error instanceof UsageError ? 2 : 1);
});
