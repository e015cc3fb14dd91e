// The local development site: the feed, push registrations, event pages, an offline map style and
// the app's web build, on one port. Everything a client sends is outside input.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import {
  eventPageHtml,
  feedErrorPageHtml,
  findEventForSegment,
  notFoundPageHtml,
} from '@/devsite/event-page';
import { isSiteHost, siteHostNames } from '@/devsite/host-check';
import { GEOJSON_PATH, jerezGeoJson, mapStyle, STYLE_PATH } from '@/devsite/map-style';
import { isPosterNumber, posterPng } from '@/devsite/posters';
import { createRegistrationLog, parseRegistration } from '@/devsite/push-registrations';
import {
  BODY_TIMEOUT_MS,
  declaredLength,
  endAtOnce,
  endClosing,
  hasBody,
  MAX_BODY_BYTES,
  readBody,
} from '@/devsite/request-body';
import { sampleSeason } from '@/devsite/sample-season';
import {
  applySeasonChange,
  isLoopbackAddress,
  parseSeasonChange,
  SEASON_CONTROL_PATH,
  withSeasonChanges,
  type SeasonChanges,
} from '@/devsite/season-control';
import { urlHost } from '@/devsite/site-address';
import { contentTypeFor, lookUpStaticFile } from '@/devsite/static-files';

export type DevsiteOptions = {
  port?: number;
  host?: string;
  // Further names the site answers to, besides its own addresses and localhost.
  allowedHosts?: readonly string[];
  feedFile?: string;
  delayMs?: number;
  status?: number;
  webRoot?: string;
  now?: number;
  // The time a request's body has to arrive whole; shorter in tests.
  bodyTimeoutMs?: number;
  log?: (line: string) => void;
};

// `url` is where clients find the site: for a site on every address, this machine's network one.
export type Devsite = { url: string; port: number; close: () => Promise<void> };

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

type Headers = Record<string, string>;

const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML = 'text/html; charset=utf-8';
const CORS: Headers = { 'Access-Control-Allow-Origin': '*' };
const PAGE_POLICY = "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'";

// Paths of the site itself: never answered from the web build.
const SITE_PREFIXES = ['/api/', '/zambombas/', '/styles/', '/geo/', '/posters/'];
const CROSS_ORIGIN_PREFIXES = ['/api/', '/styles/', '/geo/', '/posters/'];
const LISTING_PATH = '/api/push/registrations';

function startsWithAny(pathname: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => pathname.startsWith(prefix));
}

// The path of the request target, still percent-encoded; undefined for a target we do not take.
function requestPath(target: string | undefined): string | undefined {
  if (!target) return undefined;
  if (target.startsWith('/')) return target.split(/[?#]/, 1)[0];
  if (/^https?:\/\//i.test(target)) {
    try {
      return new URL(target).pathname;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

// The host a request is for: that of its target when the target is a whole URL (which then
// wins over the Host header), else its Host header.
function requestHost(req: IncomingMessage): string | undefined {
  if (req.url !== undefined && /^https?:\/\//i.test(req.url)) {
    try {
      return new URL(req.url).host;
    } catch {
      return undefined;
    }
  }
  return req.headers.host;
}

// Control characters and very long paths from a client do not reach the log as they are.
function loggablePath(target: string | undefined): string {
  const text = (target ?? '').replace(/[^\x20-\x7e]/g, '?');
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

function isJsonContentType(header: string | undefined): boolean {
  return header?.split(';', 1)[0].trim().toLowerCase() === 'application/json';
}

function acceptsHtml(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').toLowerCase().includes('text/html');
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Headers = {},
): void {
  res.statusCode = status;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  const noBody = status === 204 || status === 304;
  const payload = noBody ? Buffer.alloc(0) : typeof body === 'string' ? Buffer.from(body) : body;
  if (!noBody) res.setHeader('Content-Length', payload.length);
  if (hasBody(req) && !req.readableEnded) {
    // A client whose body stalled has had its time; one still sending gets a little more.
    if (status === 408) endAtOnce(res, payload);
    else endClosing(req, res, payload);
    return;
  }
  res.end(payload);
}

function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  headers: Headers = {},
): void {
  send(req, res, status, `${text}\n`, { 'Content-Type': TEXT, ...headers });
}

function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Headers = {},
): void {
  send(req, res, status, JSON.stringify(value), { 'Content-Type': JSON_TYPE, ...headers });
}

function methodNotAllowed(
  req: IncomingMessage,
  res: ServerResponse,
  allow: string,
  headers: Headers = {},
): void {
  sendText(req, res, 405, 'Method not allowed', { Allow: allow, ...headers });
}

const isRead = (method: string | undefined) => method === 'GET' || method === 'HEAD';

export async function startDevsite(options: DevsiteOptions = {}): Promise<Devsite> {
  const host = options.host ?? DEFAULT_HOST;
  const startMs = options.now ?? Date.now();
  const delayMs = options.delayMs ?? 0;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const webRoot = options.webRoot === undefined ? undefined : await realpath(options.webRoot);
  if (webRoot !== undefined && !(await stat(webRoot)).isDirectory()) {
    throw new Error(`Not a folder: ${options.webRoot}`);
  }
  const hostNames = siteHostNames(host, networkInterfaces(), options.allowedHosts);
  const registrations = createRegistrationLog();
  let seasonChanges: SeasonChanges = new Map();
  const season = (req: IncomingMessage) =>
    withSeasonChanges(sampleSeason(startMs, originOf(req)), seasonChanges);
  const pendingDelays = new Set<ReturnType<typeof setTimeout>>();
  let siteUrl = '';

  // Links in the feed follow the address the client used, so a phone on the network gets
  // posters it can load; by then the host is known to be one of the site's own.
  const originOf = (req: IncomingMessage): string => {
    const host = requestHost(req);
    return host === undefined ? siteUrl : `http://${host}`;
  };

  const delay = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pendingDelays.delete(timer);
        resolve();
      }, delayMs);
      pendingDelays.add(timer);
    });

  type FeedText = { ok: true; body: Buffer } | { ok: false; reason: string };

  // A feed file is read at every request, so a test can change it while the site runs.
  const feedText = async (req: IncomingMessage): Promise<FeedText> => {
    if (options.feedFile === undefined) {
      return { ok: true, body: Buffer.from(JSON.stringify(season(req))) };
    }
    try {
      return { ok: true, body: await readFile(options.feedFile) };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'unknown error';
      return { ok: false, reason: `Cannot read the feed file (${code})` };
    }
  };

  const serveFeed = async (req: IncomingMessage, res: ServerResponse) => {
    if (!isRead(req.method)) return methodNotAllowed(req, res, 'GET, HEAD', CORS);
    const status = options.status;
    if (status !== undefined && (status < 200 || status > 299)) {
      return sendText(req, res, status, `Answering ${status} as asked`, CORS);
    }
    const feed = await feedText(req);
    if (!feed.ok) return sendText(req, res, 500, feed.reason, CORS);
    send(req, res, status ?? 200, feed.body, {
      'Content-Type': JSON_TYPE,
      'Cache-Control': 'no-store',
      ...CORS,
    });
  };

  type JsonBody = { ok: true; value: unknown } | { ok: false };

  // The JSON body of a POST; when there is none to take, the client has been answered already.
  const jsonBody = async (
    req: IncomingMessage,
    res: ServerResponse,
    headers: Headers = {},
  ): Promise<JsonBody> => {
    if (!isJsonContentType(req.headers['content-type'])) {
      sendText(req, res, 415, 'Content-Type must be application/json', headers);
      return { ok: false };
    }
    const tooLarge = `Body over ${MAX_BODY_BYTES} bytes`;
    if ((declaredLength(req) ?? 0) > MAX_BODY_BYTES) {
      sendText(req, res, 413, tooLarge, headers);
      return { ok: false };
    }
    const read = await readBody(req, { timeoutMs: bodyTimeoutMs });
    if (!read.ok) {
      if (read.reason === 'too-large') sendText(req, res, 413, tooLarge, headers);
      if (read.reason === 'too-slow') {
        sendText(req, res, 408, `Body not received within ${bodyTimeoutMs} ms`, headers);
      }
      // An aborted request has nobody left to answer.
      return { ok: false };
    }
    try {
      return { ok: true, value: JSON.parse(read.body.toString('utf8')) };
    } catch {
      sendText(req, res, 400, 'Body is not JSON', headers);
      return { ok: false };
    }
  };

  const register = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'POST') return methodNotAllowed(req, res, 'POST, OPTIONS', CORS);
    const body = await jsonBody(req, res, CORS);
    if (!body.ok) return;
    const parsed = parseRegistration(body.value);
    if (!parsed.ok) return sendText(req, res, 400, parsed.reason, CORS);
    registrations.add({ ...parsed.value, receivedAt: Date.now() });
    sendJson(req, res, 200, { ok: true }, CORS);
  };

  // Every phone's token: for the site's own pages and tools only. It carries no CORS header, and
  // a request the browser marks as made by another site is refused outright.
  const fromAnotherSite = (req: IncomingMessage): boolean => {
    const fetchSite = req.headers['sec-fetch-site'];
    if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return true;
    const origin = req.headers.origin;
    return origin !== undefined && origin !== originOf(req);
  };

  // Moves, calls off or withdraws a zambomba of the built-in season. Only for a client on this
  // machine, judged by the connection's own address (a header could claim anything), and never
  // for a page of another site open in this machine's browser.
  const controlSeason = async (req: IncomingMessage, res: ServerResponse) => {
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      return sendText(req, res, 403, 'Only from this machine');
    }
    if (req.method !== 'POST') return methodNotAllowed(req, res, 'POST');
    if (fromAnotherSite(req)) return sendText(req, res, 403, 'Only for this site');
    if (options.feedFile !== undefined) {
      return sendText(req, res, 409, 'The site serves --feed FILE: change that file instead');
    }
    const body = await jsonBody(req, res);
    if (!body.ok) return;
    const parsed = parseSeasonChange(body.value);
    if (!parsed.ok) return sendText(req, res, 400, parsed.reason);
    const { change } = parsed;
    const known = sampleSeason(startMs, originOf(req)).map((event) => event.id);
    if (change.action !== 'reset' && !known.includes(change.id)) {
      return sendText(req, res, 404, 'No zambomba of the season has that id');
    }
    seasonChanges = applySeasonChange(seasonChanges, change);
    const event =
      change.action === 'reset'
        ? null
        : (season(req).find((record) => record.id === change.id) ?? null);
    log(`season: ${change.action}${change.action === 'reset' ? '' : ` ${change.id}`}`);
    sendJson(req, res, 200, { ok: true, event }, { 'Cache-Control': 'no-store' });
  };

  const listRegistrations = (req: IncomingMessage, res: ServerResponse) => {
    if (!isRead(req.method)) return methodNotAllowed(req, res, 'GET, HEAD');
    if (fromAnotherSite(req)) return sendText(req, res, 403, 'Only for this site');
    sendJson(req, res, 200, registrations.list(), { 'Cache-Control': 'no-store' });
  };

  const eventPage = async (req: IncomingMessage, res: ServerResponse, segment: string) => {
    if (!isRead(req.method)) return methodNotAllowed(req, res, 'GET, HEAD');
    const headers = { 'Content-Type': HTML, 'Content-Security-Policy': PAGE_POLICY };
    const feed = await feedText(req);
    let parsed: unknown;
    try {
      parsed = feed.ok ? JSON.parse(feed.body.toString('utf8')) : undefined;
    } catch {
      parsed = undefined;
    }
    if (parsed === undefined) return send(req, res, 500, feedErrorPageHtml(), headers);
    const event = segment.includes('/') ? undefined : findEventForSegment(parsed, segment);
    if (!event) return send(req, res, 404, notFoundPageHtml(), headers);
    send(req, res, 200, eventPageHtml(event), headers);
  };

  const poster = (req: IncomingMessage, res: ServerResponse, name: string) => {
    const match = /^([0-9]+)\.png$/.exec(name);
    const number = match ? Number(match[1]) : NaN;
    if (!isPosterNumber(number)) return sendText(req, res, 404, 'No such poster', CORS);
    send(req, res, 200, posterPng(number), {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
      ...CORS,
    });
  };

  const siteRoute = async (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    const crossOrigin =
      startsWithAny(pathname, CROSS_ORIGIN_PREFIXES) &&
      pathname !== LISTING_PATH &&
      pathname !== SEASON_CONTROL_PATH;
    if (req.method === 'OPTIONS' && crossOrigin) {
      return send(req, res, 204, '', {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
    }
    if (pathname === '/api/events') return serveFeed(req, res);
    if (pathname === '/api/push/register') return register(req, res);
    if (pathname === LISTING_PATH) return listRegistrations(req, res);
    if (pathname === SEASON_CONTROL_PATH) return controlSeason(req, res);
    if (pathname === STYLE_PATH || pathname === GEOJSON_PATH) {
      if (!isRead(req.method)) return methodNotAllowed(req, res, 'GET, HEAD', CORS);
      return pathname === STYLE_PATH
        ? // The style's own address, never the client's Host header: its URLs are fetched later.
          sendJson(req, res, 200, mapStyle(siteUrl), CORS)
        : send(req, res, 200, JSON.stringify(jerezGeoJson()), {
            'Content-Type': 'application/geo+json',
            ...CORS,
          });
    }
    if (pathname.startsWith('/posters/') && isRead(req.method)) {
      return poster(req, res, pathname.slice('/posters/'.length));
    }
    if (pathname.startsWith('/zambombas/') && pathname.length > '/zambombas/'.length) {
      return eventPage(req, res, pathname.slice('/zambombas/'.length));
    }
    if (pathname.startsWith('/zambombas/')) {
      return send(req, res, 404, notFoundPageHtml(), {
        'Content-Type': HTML,
        'Content-Security-Policy': PAGE_POLICY,
      });
    }
    sendText(req, res, 404, 'Not found', crossOrigin ? CORS : {});
  };

  const serveFile = (req: IncomingMessage, res: ServerResponse, file: string, size: number) => {
    const headers: OutgoingHttpHeaders = {
      'Content-Type': contentTypeFor(file),
      'Content-Length': size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    if (hasBody(req)) headers.Connection = 'close';
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    // A file that cannot be read half-way leaves nothing to do but drop the connection.
    stream.once('error', () => res.destroy());
    stream.pipe(res);
  };

  const appRoute = async (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    if (webRoot === undefined) {
      if (pathname === '/' && isRead(req.method)) {
        return send(req, res, 200, indexPageHtml(), { 'Content-Type': HTML });
      }
      return sendText(req, res, 404, 'Not found');
    }
    if (!isRead(req.method)) return sendText(req, res, 404, 'Not found');
    const found = await lookUpStaticFile(webRoot, pathname);
    if (found.kind === 'file') return serveFile(req, res, found.file, found.size);
    if (found.kind === 'refused') return sendText(req, res, 400, 'Bad path');
    // App routes such as /evento/42 are drawn by the app itself from its one page.
    if (acceptsHtml(req)) {
      const index = await lookUpStaticFile(webRoot, '/index.html');
      if (index.kind === 'file') return serveFile(req, res, index.file, index.size);
    }
    sendText(req, res, 404, 'Not found');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (!isSiteHost(requestHost(req), hostNames)) return sendText(req, res, 421, 'Unknown host');
    const pathname = requestPath(req.url);
    if (pathname === undefined) return sendText(req, res, 400, 'Bad request target');
    const isSite = startsWithAny(pathname, SITE_PREFIXES);
    // The app's own files stand for the installed app, so only the site's answers are slowed down.
    if (isSite && delayMs > 0) await delay();
    if (res.destroyed) return;
    return isSite ? siteRoute(req, res, pathname) : appRoute(req, res, pathname);
  };

  const server = createServer((req, res) => {
    const started = performance.now();
    res.once('close', () => {
      const ms = Math.round(performance.now() - started);
      const cut = res.writableFinished ? '' : ' (cut)';
      log(`${req.method ?? '?'} ${loggablePath(req.url)} ${res.statusCode} ${ms}ms${cut}`);
    });
    handle(req, res).catch(() => {
      // The failure is the site's own; the client still gets an answer when one can be sent.
      if (res.headersSent) res.destroy();
      else sendText(req, res, 500, 'Internal error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  siteUrl = `http://${urlHost(host, networkInterfaces())}:${port}`;

  return {
    url: siteUrl,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of pendingDelays) clearTimeout(timer);
        pendingDelays.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function indexPageHtml(): string {
  return [
    '<!doctype html>',
    '<html lang="es"><head><meta charset="utf-8"><title>Tarvelia · sitio local</title></head>',
    '<body>',
    '<h1>Tarvelia · sitio local</h1>',
    '<ul>',
    '<li><a href="/api/events">/api/events</a></li>',
    '<li><a href="/api/push/registrations">/api/push/registrations</a></li>',
    `<li><a href="${STYLE_PATH}">${STYLE_PATH}</a></li>`,
    '</ul>',
    '<p>Sin compilación web: <code>npx expo export --platform web</code> crea <code>dist/</code>.</p>',
    '</body></html>',
  ].join('\n');
}
