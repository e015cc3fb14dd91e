// `npm start` as a person runs it: at a terminal (a pseudo-terminal from util-linux's `script`),
// where Expo and Metro take other paths than under a pipe. On ports of its own, it waits for the
// site and Expo, loads the web bundle, opens "/" in Chromium until the first event card shows,
// then presses Ctrl-C and checks that no process of the run is left and both ports are free.
//   tsx e2e/start-at-terminal.ts [--port N] [--expo-port N]   (free ports when not given)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_MISSING, findChromium } from '@/e2e/chromium';
import { E2E_DIR, LOCALE, ROOT_DIR, TIMEZONE } from '@/e2e/config';

const HOST = '127.0.0.1';
// A cold Metro cache bundles the whole app before the first answer.
const SERVERS_UP_MS = 120_000;
const BUNDLE_MS = 300_000;
const FIRST_CARD_MS = 120_000;
const STOP_MS = 20_000;
const CTRL_C = '\x03';
const LOG_FILE = path.join(E2E_DIR, 'artifacts', 'start-at-terminal.log');

class CheckFailure extends Error {}

type Proc = { pid: number; startTime: string; command: string };

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

function portArg(argv: readonly string[], name: string): number | undefined {
  const at = argv.indexOf(name);
  if (at === -1) return undefined;
  const text = argv[at + 1] ?? '';
  const port = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new CheckFailure(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

// A port nobody listens on now: the system's pick for port 0.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

// The pty's output without colours and cursor moves, for messages.
function plain(text: string): string {
  return text
    .replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '')
    .replace(/\x1b\][^\x07]*\x07/g, '')
    .replace(/\r(?!\n)/g, '\n')
    .replace(/\r/g, '');
}

function lastLines(text: string, count: number): string {
  const lines = plain(text)
    .split('\n')
    .filter((line) => line.trim() !== '');
  return lines.slice(-count).join('\n');
}

// --- processes, read from /proc (Linux, like `script`) ---

function statFields(pid: number): string[] | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it do not.
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '?';
  }
}

function descendants(root: number): Proc[] {
  const children = new Map<number, number[]>();
  const starts = new Map<number, string>();
  for (const name of readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(name)) continue;
    const fields = statFields(Number(name));
    if (!fields) continue;
    const parent = Number(fields[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    starts.set(Number(name), fields[19]);
  }
  const found: Proc[] = [];
  const queue = [...(children.get(root) ?? [])];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    found.push({ pid, startTime: starts.get(pid) ?? '', command: commandOf(pid) });
    queue.push(...(children.get(pid) ?? []));
  }
  return found;
}

// Still the same process: a pid given to a new process has another start time.
function isAlive(proc: Proc): boolean {
  const fields = statFields(proc.pid);
  return fields !== undefined && fields[19] === proc.startTime && fields[0] !== 'Z';
}

function listeningInodes(port: number): Set<string> {
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      if (cols.length < 10 || cols[3] !== '0A') continue;
      if (parseInt(cols[1].split(':')[1], 16) === port) inodes.add(cols[9]);
    }
  }
  return inodes;
}

function listenerOf(procs: Proc[], port: number): Proc | undefined {
  const inodes = listeningInodes(port);
  return procs.find((proc) => {
    try {
      return readdirSync(`/proc/${proc.pid}/fd`).some((fd) => {
        try {
          const target = readlinkSync(`/proc/${proc.pid}/fd/${fd}`);
          return inodes.has(target.replace(/^socket:\[(\d+)\]$/, '$1'));
        } catch {
          return false;
        }
      });
    } catch {
      return false;
    }
  });
}

// --- the run ---

type Ended = { code: number | null; signal: NodeJS.Signals | null };

type Run = {
  child: ChildProcess;
  output: () => string;
  ended: Promise<Ended>;
  exited: () => boolean;
};

function startAtTerminal(sitePort: number, expoPort: number): Run {
  // The ports are numbers checked above, so the command line holds nothing for the shell to read.
  const command = `npm start -- --port ${sitePort} --expo-port ${expoPort}`;
  // With CI set, Expo leaves out its interactive terminal: the very path a person takes.
  const env: NodeJS.ProcessEnv = { ...process.env, TERM: process.env.TERM || 'xterm-256color' };
  delete env.CI;
  const child = spawn('script', ['-qfec', command, '/dev/null'], {
    cwd: ROOT_DIR,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  let exited = false;
  const ended = new Promise<Ended>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      exited = true;
      resolve({ code, signal });
    });
  });
  return { child, output: () => output, ended, exited: () => exited };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function endedBefore({ code, signal }: Ended, what: string): CheckFailure {
  return new CheckFailure(`npm start ended (${signal ?? `exit code ${code}`}) before ${what}.`);
}

// Polls `probe` until it gives a value; fails early if npm start ends first.
async function waitFor<T>(
  run: Run,
  what: string,
  timeoutMs: number,
  probe: () => Promise<T | undefined>,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (run.exited()) throw endedBefore(await run.ended, what);
    // Refused and unfinished answers are what a server that is still starting gives.
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new CheckFailure(`Not within ${seconds(timeoutMs)}: ${what}.`);
    await sleep(250);
  }
}

// One step against the running servers, put down to npm start's end when that is what broke it.
async function step<T>(run: Run, what: string, work: () => Promise<T>): Promise<T> {
  const ended = run.ended.then((result) => {
    throw endedBefore(result, what);
  });
  // Once the work has won the race, nobody waits for this rejection.
  ended.catch(() => undefined);
  try {
    return await Promise.race([work(), ended]);
  } catch (error) {
    if (error instanceof CheckFailure) throw error;
    // A dropped connection is most often the servers going down: give their end a moment to show.
    const result = await Promise.race([run.ended, sleep(2000).then(() => undefined)]);
    if (result !== undefined) throw endedBefore(result, what);
    throw new CheckFailure(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function textAt(url: string, timeoutMs = 5000): Promise<{ status: number; text: string }> {
  const response = await fetch(url, {
    headers: { Accept: 'text/html,*/*' },
    signal: AbortSignal.timeout(timeoutMs),
  });
  return { status: response.status, text: await response.text() };
}

async function firstCard(metroUrl: string, siteUrl: string): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new CheckFailure(CHROMIUM_MISSING);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ locale: LOCALE, timezoneId: TIMEZONE });
    // No way out of the machine: anything but the two servers would only hang.
    const allowed = new Set([new URL(metroUrl).origin, new URL(siteUrl).origin]);
    await context.route(
      (url) => !allowed.has(url.origin),
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const opened = Date.now();
    await page.goto(`${metroUrl}/`);
    try {
      await page
        .locator('[data-testid^="event-card-"]')
        .first()
        .waitFor({ state: 'visible', timeout: FIRST_CARD_MS });
    } catch {
      const seen = (
        await page
          .locator('body')
          .innerText()
          .catch(() => '')
      ).slice(0, 300);
      throw new CheckFailure(
        `No event card on "/" within ${seconds(FIRST_CARD_MS)}` +
          (errors.length > 0 ? `; the page threw: ${errors.join(' | ')}` : '') +
          `; it showed: ${JSON.stringify(seen)}`,
      );
    }
    if (errors.length > 0) throw new CheckFailure(`The page threw: ${errors.join(' | ')}`);
    return Date.now() - opened;
  } finally {
    await browser.close();
  }
}

async function check(argv: readonly string[]): Promise<void> {
  if (spawnSync('script', ['--version']).error) {
    throw new CheckFailure(
      '`script` of util-linux is missing (on Debian: apt-get install bsdutils)',
    );
  }
  if (!findChromium()) throw new CheckFailure(CHROMIUM_MISSING);
  const sitePort = portArg(argv, '--port') ?? (await freePort());
  const expoPort = portArg(argv, '--expo-port') ?? (await freePort());
  if (sitePort === expoPort) throw new CheckFailure('The site and Expo need two ports.');
  for (const port of [sitePort, expoPort]) {
    if (!(await canListen(port))) throw new CheckFailure(`Port ${port} is taken already.`);
  }
  const siteUrl = `http://${HOST}:${sitePort}`;
  const metroUrl = `http://${HOST}:${expoPort}`;
  console.log(`npm start at a terminal: site on ${sitePort}, Expo on ${expoPort}`);

  const started = Date.now();
  const run = startAtTerminal(sitePort, expoPort);
  let procs: Proc[] = [];
  try {
    await waitFor(run, 'the site answered', SERVERS_UP_MS, async () => {
      const { status } = await textAt(`${siteUrl}/api/events`);
      return status === 200 ? true : undefined;
    });
    await waitFor(run, 'Metro answered', SERVERS_UP_MS, async () => {
      const { text } = await textAt(`${metroUrl}/status`);
      return text.includes('packager-status:running') ? true : undefined;
    });
    console.log(`  site and Metro answer after ${seconds(Date.now() - started)}`);

    const bundleStarted = Date.now();
    const bundleSize = await step(run, 'Metro gave the web bundle', async () => {
      const page = await textAt(`${metroUrl}/`);
      const src = /<script[^>]+src="([^"]*\.bundle\?[^"]*)"/.exec(page.text)?.[1];
      if (page.status !== 200 || src === undefined) {
        throw new CheckFailure(`Metro's "/" (status ${page.status}) names no web bundle.`);
      }
      // The first bundle request is where Metro's terminal starts drawing its progress.
      const bundle = await textAt(new URL(src.replace(/&amp;/g, '&'), metroUrl).href, BUNDLE_MS);
      if (bundle.status !== 200 || !bundle.text.includes('__d(')) {
        throw new CheckFailure(`The web bundle came back with status ${bundle.status}, no bundle.`);
      }
      return bundle.text.length;
    });
    console.log(
      `  web bundle: ${(bundleSize / 1e6).toFixed(1)} MB in ${seconds(Date.now() - bundleStarted)}`,
    );

    const pageMs = await step(run, 'the first event card showed', () =>
      firstCard(metroUrl, siteUrl),
    );
    console.log(
      `  first event card after ${seconds(Date.now() - started)} from npm start ` +
        `(${seconds(pageMs)} after opening "/")`,
    );

    procs = descendants(run.child.pid as number);
    const site = listenerOf(procs, sitePort);
    const metro = listenerOf(procs, expoPort);
    if (!site)
      throw new CheckFailure(`No process of the run listens on the site's port ${sitePort}.`);
    if (!metro) throw new CheckFailure(`No process of the run listens on Expo's port ${expoPort}.`);

    const stopAsked = Date.now();
    run.child.stdin?.write(CTRL_C);
    const ended = await Promise.race([run.ended, sleep(STOP_MS).then(() => undefined)]);
    if (ended === undefined) {
      throw new CheckFailure(`npm start still runs ${seconds(STOP_MS)} after Ctrl-C.`);
    }
    // What the terminal's Ctrl-C did not stop, a moment after the run's own exit.
    await sleep(500);
    const left = procs.filter(isAlive);
    const named = (proc: Proc) =>
      proc.pid === site.pid ? 'the site' : proc.pid === metro.pid ? 'Metro' : 'a process';
    if (left.length > 0) {
      throw new CheckFailure(
        'Still running after Ctrl-C:\n' +
          left.map((proc) => `  ${named(proc)} (pid ${proc.pid}): ${proc.command}`).join('\n'),
      );
    }
    for (const [what, port] of [
      ['site', sitePort],
      ['Expo', expoPort],
    ] as const) {
      if (!(await canListen(port)))
        throw new CheckFailure(`The ${what}'s port ${port} is still taken.`);
    }
    console.log(
      `  Ctrl-C stopped the site (pid ${site.pid}), Metro (pid ${metro.pid}) and ` +
        `${procs.length - 2} other processes in ${seconds(Date.now() - stopAsked)}; both ports are free`,
    );
  } finally {
    mkdirSync(path.dirname(LOG_FILE), { recursive: true });
    writeFileSync(LOG_FILE, plain(run.output()));
    // Whatever a failure left behind goes now, by the pids this run started.
    for (const proc of [...procs, ...descendants(run.child.pid ?? -1)]) {
      try {
        if (isAlive(proc)) process.kill(proc.pid, 'SIGKILL');
      } catch {
        // It ended between the look and the signal.
      }
    }
    if (!run.exited()) run.child.kill('SIGKILL');
  }
  const warnings = plain(run.output())
    .split('\n')
    .filter((line) => /\bWARN\b|warning/i.test(line));
  if (warnings.length > 0)
    console.log(`  warnings npm start printed:\n    ${warnings.join('\n    ')}`);
  console.log(`Passed in ${seconds(Date.now() - started)}; the terminal's output: ${LOG_FILE}`);
}

check(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`npm start at a terminal FAILED: ${message}`);
  try {
    const output = readFileSync(LOG_FILE, 'utf8');
    console.error(
      `Last lines of the terminal (all of it in ${LOG_FILE}):\n${lastLines(output, 25)}`,
    );
  } catch {
    // The run never started, so there is no terminal output to show.
  }
  // A step that lost its race to the run's end may still hold a browser open.
  process.exit(1);
});
