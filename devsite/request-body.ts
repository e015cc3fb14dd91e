// Request bodies read with a hard limit of size and of time, and answers that close the connection
// on a body the site will not read, so that no client can make the site take in more than it asked
// for, or hold a connection open by sending slowly.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 16 * 1024;

// The time for a whole body, from when the site starts to read it. The bodies it takes (a push
// registration, a change to the season) are under 16 KiB and come from this machine or the local
// network, where they arrive in milliseconds even over a weak Wi-Fi; 5 s leaves a wide margin and
// still lets a stalled client go soon. A whole-body deadline, not one between pieces, so a client
// that trickles a byte now and then is cut off too.
export const BODY_TIMEOUT_MS = 5000;

// After refusing a body, a little more is taken in so that a client that sent slightly too much
// reads the answer instead of a reset; a client that keeps sending is cut off.
const LINGER_BYTES = 64 * 1024;
const LINGER_MS = 1000;

export type BodyResult =
  { ok: true; body: Buffer } | { ok: false; reason: 'too-large' | 'too-slow' | 'aborted' };

export type BodyLimits = { limit?: number; timeoutMs?: number };

export function declaredLength(req: IncomingMessage): number | undefined {
  const header = req.headers['content-length'];
  if (header === undefined) return undefined;
  const length = Number(header);
  return Number.isFinite(length) ? length : undefined;
}

export function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || (declaredLength(req) ?? 0) > 0;
}

export function readBody(
  req: IncomingMessage,
  { limit = MAX_BODY_BYTES, timeoutMs = BODY_TIMEOUT_MS }: BodyLimits = {},
): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onAbort);
      req.off('close', onClose);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        settle({ ok: false, reason: 'too-large' });
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => settle({ ok: true, body: Buffer.concat(chunks, size) });
    const onAbort = () => settle({ ok: false, reason: 'aborted' });
    const onClose = () => {
      if (!req.complete) onAbort();
    };
    const timer = setTimeout(() => {
      req.pause();
      settle({ ok: false, reason: 'too-slow' });
    }, timeoutMs);
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', onAbort);
    req.once('close', onClose);
  });
}

// Ends an answer to a client that stopped sending its body: it is given no more time, and the
// connection is closed as soon as the answer is out.
export function endAtOnce(res: ServerResponse, payload: Buffer): void {
  res.setHeader('Connection', 'close');
  res.end(payload);
}

// Ends an answer whose request still has an unread body: the connection is closed after it.
export function endClosing(req: IncomingMessage, res: ServerResponse, payload: Buffer): void {
  res.setHeader('Connection', 'close');
  res.write(payload);
  let taken = 0;
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    req.off('data', onData);
    res.end();
  };
  const onData = (chunk: Buffer) => {
    taken += chunk.length;
    if (taken > LINGER_BYTES) finish();
  };
  const timer = setTimeout(finish, LINGER_MS);
  req.on('data', onData);
  req.once('end', finish);
  req.once('close', finish);
  req.once('error', finish);
  req.resume();
}
